/*
 * Checks the schedule decision as a pure function of the time, the settled result, the slots and
 * the closed-date list, which is left at its default here. The first group walks the edges of the
 * live windows and the days without draws. The second follows the request flag through a selection
 * period: it stays up until the settled result equals the draw's own record in its slot, or until
 * the period ends. No state passes between calls, so each case supplies the settled result and
 * slots that earlier replies would have left.
 */
import { describe, expect, it } from 'vitest';
import { EMPTY_RESULT } from '../results/numberResult';
import { EMPTY_SLOTS, type DaySlots } from './filing';
import { evaluateSchedule } from './schedule';
import { CLOSED_SUNDAY, WEDNESDAY, at, record } from '../../testkit/testFactories';

/**
 * Each slot holds a record of its own draw hour, so a request can still be wanted with these slots
 * only because the settled result differs from the slot's record.
 */
const filled: DaySlots = {
  11: record(11, '11'),
  13: record(13, '13'),
  15: record(15, '15'),
  17: record(17, '17'),
  19: record(19, '19'),
  21: record(21, '21'),
};

describe('evaluateSchedule: live or settled', () => {
  // Around every draw H: the live window opens at (H-2):31:00 and closes after H:00:02.
  const boundaries = [11, 13, 15, 17, 19, 21].flatMap((h) => [
    [h - 2, 30, 59, true, undefined],
    [h - 2, 31, 0, false, h],
    [h - 1, 59, 59, false, h],
    [h, 0, 2, false, h],
    [h, 0, 3, true, undefined],
    [h, 30, 59, true, undefined],
  ]) as [number, number, number, boolean, number | undefined][];

  it.each([
    ...boundaries,
    [0, 0, 0, true, undefined],
    [21, 30, 0, true, undefined],
    [23, 59, 59, true, undefined],
  ])('at %s:%s:%s showSettled is %s (live slot %s)', (h, mi, s, settled, liveSlot) => {
    // For the 13:00 draw, 11:30:59 is settled, 11:31:00 to 13:00:02 is live with slot 13, and
    // 13:00:03 is settled again. Both bounds are inclusive, so a shift of one second breaks a row.
    const decision = evaluateSchedule(at(h, mi, s), EMPTY_RESULT, EMPTY_SLOTS);
    expect(decision.showSettled).toBe(settled);
    expect(decision.liveSlot).toBe(liveSlot);
  });

  it.each([
    ['a Wednesday', WEDNESDAY],
    ['a closed date', CLOSED_SUNDAY],
  ])('on %s is settled all day and asks for nothing', (_label, day) => {
    for (const [h, mi, s] of [
      [0, 0, 0],
      [9, 31, 0],
      [10, 15, 0],
      [11, 0, 0],
      [11, 0, 5],
      [13, 0, 1],
      [19, 31, 0],
      [21, 0, 0],
      [22, 10, 0],
    ] as const) {
      // On a day with draws, 9:31:00 would be live and 11:00:05 would ask for results. The day
      // check has to come before both the window and the selection lookups.
      const decision = evaluateSchedule(at(h, mi, s, day), EMPTY_RESULT, EMPTY_SLOTS);
      expect(decision).toEqual({ showSettled: true, wantsDayResults: false });
    }
  });
});

describe('evaluateSchedule: asking for the day results', () => {
  it.each([
    ['before the first draw', at(10, 15), EMPTY_RESULT, EMPTY_SLOTS, false],
    ['at the draw moment with nothing chosen', at(11, 0, 0), EMPTY_RESULT, EMPTY_SLOTS, true],
    ['after the draw moment with nothing chosen', at(11, 0, 3), EMPTY_RESULT, EMPTY_SLOTS, true],
    ['at the end of the selection period', at(11, 30, 59), EMPTY_RESULT, EMPTY_SLOTS, true],
    ['once the selection period is over', at(11, 31, 0), EMPTY_RESULT, EMPTY_SLOTS, false],
    ['once the draw is chosen', at(11, 5), filled[11], filled, false],
    ['when the draw is filed but not yet chosen', at(11, 5), EMPTY_RESULT, filled, true],
    ['at the next draw, still on the previous result', at(13, 0, 5), filled[11], filled, true],
    ['at the next draw with its slot still empty', at(13, 0, 5), filled[11], EMPTY_SLOTS, true],
    ['on an empty slot equal to an empty current', at(15, 10), EMPTY_RESULT, EMPTY_SLOTS, true],
    ['in the last live window', at(20, 0), filled[19], filled, false],
    ['after the last draw until it is chosen', at(23, 59, 59), filled[19], filled, true],
    ['after the last draw once it is chosen', at(23, 59, 59), filled[21], filled, false],
  ])('%s', (_label, now, current, slots, wants) => {
    // At 13:00:05 the settled 11:00 record does not match slot 13, so the request is wanted; at
    // 20:00 the 19:00 selection period ended at 19:30:59, so it is not. At 15:10 an empty settled
    // result equals the empty slot, yet that must not count as chosen.
    expect(evaluateSchedule(now, current, slots).wantsDayResults).toBe(wants);
  });

  it('compares the settled result by value', () => {
    const slots = { ...EMPTY_SLOTS, 17: record(17, '88', { id: 3 }) };
    // The two records are separate objects with the same fields, so a comparison by identity would
    // keep asking until the period ends. The second check changes only the id, and that alone
    // makes them differ.
    expect(evaluateSchedule(at(17, 1), record(17, '88', { id: 3 }), slots).wantsDayResults).toBe(
      false,
    );
    expect(evaluateSchedule(at(17, 1), record(17, '88', { id: 4 }), slots).wantsDayResults).toBe(
      true,
    );
  });

  it.each([
    ['a time that is no draw hour', record(9, '05')],
    ['no time', record(null, '05')],
  ])('keeps asking after the last draw while slot 21 holds a record of %s', (_label, stray) => {
    // Such a record is filed into slot 21 and may be shown, but it is not the 21:00 result.
    const slots = { ...filled, 21: stray };
    for (const time of [at(21, 0, 0), at(21, 0, 5), at(22, 10), at(23, 59, 59)]) {
      expect(evaluateSchedule(time, filled[19], slots).wantsDayResults).toBe(true);
      // Here the settled result equals the slot's record, so only the check that the record
      // belongs to the 21:00 draw keeps the requests going.
      expect(evaluateSchedule(time, stray, slots).wantsDayResults).toBe(true);
    }
    // The real 21:00 record, once chosen, ends the requests.
    const real = { ...slots, 21: record(21, '07') };
    expect(evaluateSchedule(at(22, 10), real[21], real).wantsDayResults).toBe(false);
  });
});

/*
 * Pins down with fixed examples how a reply is filed into the six slots and how the settled result
 * is chosen from them. Slot choice comes first, then filing alone, then choosing alone from
 * prepared slots, and last fileAndChoose, where the two alternate element by element. On records
 * and slots, toBe checks that the very same object comes back, while toEqual is used where filing
 * has built a new one from JSON.
 */
import { describe, expect, it } from 'vitest';
import { EMPTY_RESULT, NumberResult } from '../results/numberResult';
import {
  EMPTY_SLOTS,
  chooseCurrentResult,
  fileAndChoose,
  fileDayResults,
  slotFor,
  type DaySlots,
} from './filing';
import type { DrawHour } from './slots';
import { at, record } from '../../testkit/testFactories';

const slotsWith = (entries: Partial<Record<DrawHour, NumberResult>>): DaySlots => ({
  ...EMPTY_SLOTS,
  ...entries,
});

describe('slotFor', () => {
  it.each([
    [11, 11],
    [13, 13],
    [15, 15],
    [17, 17],
    [19, 19],
    [21, 21],
    [9, 21],
    [12, 21],
    [0, 21],
    [null, 21],
  ] as const)('time %s goes into slot %s', (time, slot) => {
    expect(slotFor(time)).toBe(slot);
  });
});

describe('fileDayResults', () => {
  it.each([11, 13, 15, 17, 19, 21] as const)('files time %s into its own slot only', (hour) => {
    const { slots, filed, error } = fileDayResults(EMPTY_SLOTS, [{ time: hour, result: '42' }]);
    expect(error).toBeUndefined();
    expect(filed).toBe(1);
    expect(slots[hour]).toEqual(record(hour, '42'));
    for (const other of [11, 13, 15, 17, 19, 21] as const) {
      // The other slots must still hold the shared EMPTY_RESULT itself, not an equal copy.
      if (other !== hour) expect(slots[other]).toBe(EMPTY_RESULT);
    }
  });

  it.each([
    ['time 9', { time: 9, result: '05' }, record(9, '05')],
    ['no time', { result: '05' }, record(null, '05')],
    ['time null', { time: null, result: '05' }, record(null, '05')],
  ])('files an element with %s into slot 21', (_label, element, expected) => {
    const { slots } = fileDayResults(EMPTY_SLOTS, [element]);
    expect(slots[21]).toEqual(expected);
  });

  it('lets a later element replace an earlier one in the same slot', () => {
    const { slots } = fileDayResults(EMPTY_SLOTS, [
      { time: 13, result: '10' },
      { time: 11, result: '20' },
      { time: 13, result: '30' },
    ]);
    expect(slots[13]?.result).toBe('30');
    expect(slots[11]?.result).toBe('20');
  });

  it('reads every key of an element, ignoring unknown ones', () => {
    const element = {
      id: 5,
      set_eth: '1.23',
      value_btc: '4.56',
      result: '77',
      time: 15,
      created_time: '2023-03-02 15:00:00',
      created_at: '2023-03-02T15:00:01Z',
      extra: true,
    };
    const { slots } = fileDayResults(EMPTY_SLOTS, [element]);
    const { extra: _extra, ...known } = element;
    expect(slots[15]).toEqual(new NumberResult(known));
  });

  it('stops at the first element that does not read, keeping the earlier ones', () => {
    // The text '13' is not a readable time, so the second element fails; the third is readable but
    // is never reached.
    const { slots, filed, error } = fileDayResults(EMPTY_SLOTS, [
      { time: 11, result: '42' },
      { time: '13' },
      { time: 15, result: '01' },
    ]);
    expect(filed).toBe(1);
    expect(error).toBeInstanceOf(TypeError);
    expect(slots).toEqual(slotsWith({ 11: record(11, '42') }));
  });

  // The undefined and function cases fail because JSON.stringify gives no text for them; the
  // others are written as JSON but do not read as a record.
  it.each([
    ['a number', 42],
    ['null', null],
    ['a text', 'x'],
    ['an array', [{ time: 13, result: '01' }]],
    ['undefined', undefined],
    ['a function', () => 1],
  ])('stops at an element that is %s', (_label, bad) => {
    const { slots, filed, error } = fileDayResults(EMPTY_SLOTS, [
      { time: 11, result: '42' },
      bad,
      { time: 15, result: '01' },
    ]);
    expect(filed).toBe(1);
    expect(error).toBeDefined();
    expect(slots[15]).toBe(EMPTY_RESULT);
  });

  // A text is refused even when it spells a JSON array, since the payload itself is never parsed.
  // The early return hands back the slots it was given.
  it.each([
    ['an object', { time: 11, result: '42' }],
    ['a text', '[{"time":11,"result":"42"}]'],
    ['null', null],
    ['undefined', undefined],
  ])('files nothing from a payload that is %s', (_label, payload) => {
    const before = slotsWith({ 13: record(13, '99') });
    const { slots, filed, error } = fileDayResults(before, payload);
    expect(filed).toBe(0);
    expect(error).toBeInstanceOf(TypeError);
    expect(slots).toBe(before);
  });

  it('goes through a JSON round trip, so a NaN time reads as absent', () => {
    // JSON writes NaN as null, which reads as an absent time and so lands in slot 21.
    const { slots } = fileDayResults(EMPTY_SLOTS, [{ time: NaN, result: '03' }]);
    expect(slots[21]).toEqual(record(null, '03'));
  });

  it('leaves the slots it was given untouched', () => {
    const before = slotsWith({});
    fileDayResults(before, [{ time: 11, result: '42' }]);
    expect(before[11]).toBe(EMPTY_RESULT);
  });
});

describe('chooseCurrentResult', () => {
  const full = slotsWith({
    11: record(11, 'a'),
    13: record(13, 'b'),
    15: record(15, 'c'),
    17: record(17, 'd'),
    19: record(19, 'e'),
    21: record(21, 'f'),
  });

  it.each([
    [11, 0, 11],
    [11, 30, 11],
    [11, 31, undefined],
    [12, 0, undefined],
    [13, 0, 13],
    [13, 30, 13],
    [14, 10, undefined],
    [15, 30, 15],
    [17, 15, 17],
    [19, 30, 19],
    [19, 31, undefined],
    [20, 59, undefined],
    [21, 0, 21],
    [22, 10, 21],
    [23, 59, 21],
    [0, 0, undefined],
    [10, 59, undefined],
  ] as const)('at %s:%s chooses slot %s', (h, mi, slot) => {
    // Second 59 shows that only hour and minute count: 11:30:59 still chooses the 11:00 record and
    // 11:31:59 does not. Slot 21 has no half-hour limit, so 23:59:59 chooses it, but at 00:00:59
    // the hour is 0 and nothing matches.
    const chosen = chooseCurrentResult(full, at(h, mi, 59));
    expect(chosen).toBe(slot === undefined ? undefined : full[slot]);
  });

  it.each([11, 13, 15, 17, 19, 21] as const)('chooses nothing when slot %s is empty', (hour) => {
    const blank = slotsWith({ [hour]: record(hour, '') });
    expect(chooseCurrentResult(blank, at(hour, 10))).toBeUndefined();
  });

  it('counts a record without a result text as not empty', () => {
    // A null result is not the same as an empty text, so the record is still chosen.
    const untexted = record(11, null);
    expect(chooseCurrentResult(slotsWith({ 11: untexted }), at(11, 5))).toBe(untexted);
  });

  it('chooses an element with an unknown time once it sits in slot 21', () => {
    const stray = record(9, '05');
    // Choosing looks at the slot and not at the record's time, so time 9 does not matter here;
    // drawOfRecord would still name no draw for it.
    expect(chooseCurrentResult(slotsWith({ 21: stray }), at(22, 0))).toBe(stray);
  });
});

describe('fileAndChoose', () => {
  it('chooses after each element, so a later blank record does not take a choice back', () => {
    const chosen = record(11, '42');
    // After the first element slot 11 holds '42' and is chosen. After the second the slot is
    // blank, chooseCurrentResult returns undefined, and the previous choice stands. Filing the
    // whole reply first and choosing once would lose '42'.
    const outcome = fileAndChoose(
      EMPTY_SLOTS,
      EMPTY_RESULT,
      [
        { time: 11, result: '42' },
        { time: 11, result: '' },
      ],
      at(11, 10),
    );
    expect(outcome.slots[11]).toEqual(record(11, ''));
    expect(outcome.currentResult).toEqual(chosen);
  });

  it('keeps the choice made before a bad element', () => {
    // The failure returns the slots, choice and count reached so far, so the '08' chosen in the
    // first pass survives.
    const outcome = fileAndChoose(
      EMPTY_SLOTS,
      EMPTY_RESULT,
      [{ time: 13, result: '08' }, 'bad'],
      at(13, 1),
    );
    expect(outcome.currentResult).toEqual(record(13, '08'));
    expect(outcome.error).toBeDefined();
  });

  it('keeps the current result when no rule matches', () => {
    const current = record(11, '42');
    // At 11:45 the half hour after the draw is over, so '43' goes into slot 11 but the choice
    // stays with the record passed in.
    const outcome = fileAndChoose(EMPTY_SLOTS, current, [{ time: 11, result: '43' }], at(11, 45));
    expect(outcome.currentResult).toBe(current);
  });
});

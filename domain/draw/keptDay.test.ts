// The kept copy of the day's results: shown at an open the same day, never on another day, and
// replaced by the first reply of the live server.
import { describe, expect, it } from 'vitest';
import { OPEN_DAY, at, replyElement } from '../../testkit/testFactories';
import { keptDayOf } from './keptDay';
import { onDayResults, onLiveEvent, onTick, startHome } from './homeState';
import { CLOSED_DATES } from './closedDates';

const NEXT_DAY = { ...OPEN_DAY, d: OPEN_DAY.d + 1 };

/** What an open keeps after the 11:00 and 13:00 results came (by default at 13:40). */
function keptAt1340(minute = 40) {
  // The state's `now` stays at 13:minute:00 while the reply lands five seconds later, so by
  // default the copy carries an update time of 13:40:05, the value the tests below compare
  // against.
  const start = startHome(at(13, minute)).state;
  const filed = onDayResults(
    start,
    [replyElement(11, '12'), replyElement(13, '34')],
    at(13, minute, 5),
  ).state;
  const copy = keptDayOf(filed);
  if (!copy) throw new Error('nothing kept');
  // The round trip through JSON text leaves plain data without methods or class instances, so the
  // restore has to rebuild the records from it.
  return JSON.parse(JSON.stringify(copy)) as unknown;
}

describe('kept day results', () => {
  it('keeps nothing before a result is filed', () => {
    expect(keptDayOf(startHome(at(9, 0)).state)).toBeUndefined();
  });

  it('shows the copy at an open the same day, with its update time, still asking the server', () => {
    // 14:05 lies after the 13:00 selection period, which ends at 13:30:59, so the schedule itself
    // wants nothing here. The request comes from start-up, which asks even when a copy has filled
    // the slots.
    const opened = startHome(at(14, 5), CLOSED_DATES, keptAt1340());
    expect(opened.requestDayResults).toBe(true);
    expect(opened.state.fromKeptCopy).toBe(true);
    expect(opened.state.slots[11].result).toBe('12');
    expect(opened.state.slots[13].result).toBe('34');
    expect(opened.state.updatedAt).toEqual(at(13, 40, 5));
  });

  it("keeps the copy's own time through live events, which move only the update line", () => {
    const opened = startHome(at(14, 5), CLOSED_DATES, keptAt1340()).state;
    const live = onLiveEvent(opened, { num2: '37' }, at(14, 6)).state;
    expect(live.updatedAt).toEqual(at(14, 6));
    expect(live.fromKeptCopy).toBe(true);
    expect(live.keptAt).toEqual(at(13, 40, 5));
  });

  it('chooses the settled result from the copy at the time of the open', () => {
    // Kept at 13:10:05 and opened at 13:25, the copy is older than the clock and the open still
    // falls in the 13:00 selection period, so restoring it also chooses that draw's 34.
    expect(startHome(at(13, 25), CLOSED_DATES, keptAt1340(10)).state.currentResult.result).toBe(
      '34',
    );
  });

  it('refuses a copy whose update time is later than the clock (a clock set back)', () => {
    // The copy's 13:40:05 is later than the 13:20 open, so the state comes back untouched and the
    // flag stays undefined rather than false, hence the falsy check.
    expect(startHome(at(13, 20), CLOSED_DATES, keptAt1340()).state.fromKeptCopy).toBeFalsy();
  });

  // The rows with a spread spoil one field of an otherwise good copy, so the refusal can only come
  // from that field. The opens are functions so that each runs inside its own test.
  it.each([
    ['another day', () => startHome(at(14, 5, 0, NEXT_DAY), CLOSED_DATES, keptAt1340())],
    ['no copy', () => startHome(at(14, 5), CLOSED_DATES, undefined)],
    ['not an object', () => startHome(at(14, 5), CLOSED_DATES, 'garbage')],
    [
      'a bad update time',
      () => startHome(at(14, 5), CLOSED_DATES, { ...(keptAt1340() as object), updatedAt: 'x' }),
    ],
    [
      'results that do not read',
      () =>
        startHome(at(14, 5), CLOSED_DATES, {
          ...(keptAt1340() as object),
          results: [{ time: '11' }],
        }),
    ],
    [
      'no results',
      () => startHome(at(14, 5), CLOSED_DATES, { ...(keptAt1340() as object), results: [] }),
    ],
  ])('starts empty with %s', (_, open) => {
    const { state } = open();
    expect(state.fromKeptCopy).toBeFalsy();
    expect(state.slots[11].result ?? '').toBe('');
    expect(state.slots[13].result ?? '').toBe('');
  });

  it('lets the first reply replace the copy, even where the reply has less', () => {
    const opened = startHome(at(14, 5), CLOSED_DATES, keptAt1340()).state;
    // While the flag is set, a list is filed onto empty slots. Merging it into the copy instead
    // would leave 34 in slot 13.
    const replied = onDayResults(opened, [replyElement(11, '12')], at(14, 5, 1)).state;
    expect(replied.fromKeptCopy).toBe(false);
    expect(replied.slots[13].result ?? '').toBe('');
    expect(replied.updatedAt).toEqual(at(14, 5, 1));
  });

  it('keeps showing the copy when the reply is no list', () => {
    const opened = startHome(at(14, 5), CLOSED_DATES, keptAt1340()).state;
    const replied = onDayResults(opened, { not: 'a list' }, at(14, 5, 1)).state;
    expect(replied.fromKeptCopy).toBe(true);
    expect(replied.slots[13].result).toBe('34');
  });

  it('drops the copy when the day turns', () => {
    const opened = startHome(at(23, 59, 50), CLOSED_DATES, keptAt1340()).state;
    expect(opened.fromKeptCopy).toBe(true);
    // Eleven seconds after the open the local date differs from the stored day, so the tick
    // empties the slots and clears the flag before it evaluates the schedule.
    const midnight = onTick(opened, at(0, 0, 1, NEXT_DAY));
    expect(midnight.state.fromKeptCopy).toBe(false);
    expect(midnight.state.slots[11].result ?? '').toBe('');
  });
});

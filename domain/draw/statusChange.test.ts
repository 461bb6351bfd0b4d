/*
 * Checks when the status line must next be evaluated. Each case derives the status from the same
 * moment it then asks about, because nextStatusChangeAt trusts that the two belong together. The
 * answer is the next second near a draw, otherwise the earliest of the next minute, the next
 * schedule boundary and the next minute of a kept copy's age.
 */
import { describe, expect, it } from 'vitest';
import { drawStatus, type DrawStatus } from './drawStatus';
import { EMPTY_SLOTS } from './filing';
import { EMPTY_RESULT } from '../results/numberResult';
import { nextStatusChangeAt } from './statusChange';
import { OPEN_DAY, WEDNESDAY, at } from '../../testkit/testFactories';

const statusAt = (now: Date, linkDown = false): DrawStatus =>
  drawStatus(now, {
    currentResult: EMPTY_RESULT,
    slots: EMPTY_SLOTS,
    linkDown,
    updatedAt: null,
  });

/**
 * Fractions of a second show that answers land on whole seconds: 10:59:30.250 gives 10:59:31, not
 * 10:59:31.250.
 */
const withMs = (date: Date, ms: number) => new Date(date.getTime() + ms);

describe('nextStatusChangeAt', () => {
  // With the link down at 11:00:00 the answer skips the second-by-second path, so the boundary at
  // 11:00:03 wins over the minute at 11:01.
  it.each([
    // [case, now, link down, expected]
    ['waiting: the next minute', at(8, 10, 20), false, at(8, 11)],
    ['a whole minute: the one after', at(8, 11), false, at(8, 12)],
    ['the live window opens on its minute', withMs(at(8, 30, 59), 400), false, at(8, 31)],
    ['live, minutes to go: the next minute', at(10, 20, 5), false, at(10, 21)],
    ['live, exactly a minute to go: the next second', at(10, 59), false, at(10, 59, 1)],
    ['live, seconds to go: the next second', withMs(at(10, 59, 30), 250), false, at(10, 59, 31)],
    ['live, at the draw: the next second', at(11, 0, 1), false, at(11, 0, 2)],
    ['link down in the draw moment: the window ends', at(11, 0, 0), true, at(11, 0, 3)],
    ['link down at the window: the next minute', at(10, 40, 30), true, at(10, 41)],
    ['after the window ends: the next minute', at(11, 0, 3), false, at(11, 1)],
    ['the last period ends at midnight', at(23, 59, 59), false, at(0, 0, 0, { ...OPEN_DAY, d: 3 })],
    [
      'a day without draws: the next minute',
      at(14, 2, 10, WEDNESDAY),
      false,
      at(14, 3, 0, WEDNESDAY),
    ],
  ])('%s', (_case, now, linkDown, expected) => {
    expect(nextStatusChangeAt(now, statusAt(now, linkDown))).toEqual(expected);
  });

  it('is always after the moment asked about, so a timer on it never spins', () => {
    // Steps of 7 share no factor with 60, so the walk through the day meets every second of the
    // minute.
    for (let second = 0; second < 24 * 3600; second += 7) {
      const now = at(0, 0, second);
      expect(nextStatusChangeAt(now, statusAt(now)).getTime()).toBeGreaterThan(now.getTime());
    }
  });

  // A copy's age turns on its own minutes. Kept since 8:00:20, it is 9 min 40 s old at 8:10 and
  // reaches ten minutes at 8:10:20, before the clock's 8:11. Kept since 8:00:10, it next turns at
  // 8:11:10, after the clock.
  it.each([
    // [case, now, kept since, expected]
    ['a kept copy ages before the clock minute', at(8, 10), at(8, 0, 20), at(8, 10, 20)],
    ['otherwise the clock minute comes first', at(8, 10, 20), at(8, 0, 10), at(8, 11)],
    ['received just now: a minute on', at(8, 10, 30), at(8, 10, 30), at(8, 11)],
    ['received just now, near the minute', at(8, 10), at(8, 10), at(8, 11)],
  ])('%s', (_case, now, keptSince, expected) => {
    expect(nextStatusChangeAt(now, statusAt(now), keptSince)).toEqual(expected);
  });
});

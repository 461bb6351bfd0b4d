import { describe, expect, it } from 'vitest';
import { EMPTY_RESULT, NumberResult } from '../results/numberResult';
import { EMPTY_SLOTS, withFiled } from '../draw/filing';
import {
  observeSettled,
  startWatch,
  type ResultAlertPrefs,
  type SettledView,
} from './resultNotifications';

// Thursday 22 and Friday 23 December 2022 are open days.
const t = (day: number, h: number, m = 0, s = 0, ms = 0) => new Date(2022, 11, day, h, m, s, ms);
/**
 * Only time and result are given, so the other five fields become null. A null time makes a record
 * that names no draw.
 */
const rec = (time: number | null, result: string | null) => new NumberResult({ time, result });

/**
 * One state to observe and the notice text expected from it, null when nothing may be notified.
 */
type Step = [SettledView, string | null];

/**
 * The home screen after `replies` replies, settled (or not) on `shown`, its slots holding
 * `held` (`shown` included).
 */
const view = (
  now: Date,
  replies: number,
  shown: NumberResult | null,
  { showSettled = true, held = [] as NumberResult[], fromKeptCopy = false } = {},
): SettledView => ({
  now,
  showSettled,
  currentResult: shown ?? EMPTY_RESULT,
  slots: [...held, ...(shown ? [shown] : [])].reduce(withFiled, EMPTY_SLOTS),
  replies,
  fromKeptCopy,
});

describe('one notification per draw and day', () => {
  it.each<{ name: string; start: Date; prefs: ResultAlertPrefs; steps: Step[] }>([
    {
      name: 'a chosen draw settling while the app runs is notified once',
      start: t(22, 10, 50),
      prefs: { resultAlerts: [11], myNumbers: [] },
      steps: [
        [view(t(22, 10, 50, 1), 1, null), null],
        [view(t(22, 11, 0, 1), 2, rec(11, '42'), { showSettled: false }), null],
        [view(t(22, 11, 0, 3), 2, rec(11, '42')), '2022-12-22@11 42'],
        [view(t(22, 11, 0, 4), 3, rec(11, '42')), null],
      ],
    },
    {
      name: 'the result arriving twice, and again after a reconnection, is not notified again',
      start: t(22, 10, 50),
      prefs: { resultAlerts: [11], myNumbers: [] },
      steps: [
        [view(t(22, 10, 50, 1), 1, null), null],
        [view(t(22, 11, 0, 3), 2, rec(11, '42')), '2022-12-22@11 42'],
        [view(t(22, 11, 0, 9), 3, rec(11, '42')), null],
        [view(t(22, 11, 5), 3, null), null],
        [view(t(22, 11, 6), 4, rec(11, '42')), null],
      ],
    },
    {
      name: 'a result already drawn at start is known, the next draw is new',
      start: t(22, 11, 20),
      prefs: { resultAlerts: [11, 13], myNumbers: [] },
      steps: [
        [view(t(22, 11, 20), 1, rec(11, '42')), null],
        [view(t(22, 13, 0, 3), 2, rec(13, '08'), { held: [rec(11, '42')] }), '2022-12-22@13 08'],
      ],
    },
    {
      name: 'a first reply slower than 15 s still brings only known results',
      start: t(22, 11, 20),
      prefs: { resultAlerts: [11], myNumbers: [] },
      steps: [
        [view(t(22, 11, 20, 1), 0, null), null],
        [view(t(22, 11, 20, 40), 1, rec(11, '42')), null],
      ],
    },
    {
      name: 'a same-day reopen with the result kept and a late reply is quiet, the next draw is not',
      start: t(22, 13, 28),
      prefs: { resultAlerts: [11, 13, 15], myNumbers: [] },
      steps: [
        [
          view(t(22, 13, 28), 0, rec(13, '97'), { held: [rec(11, '12')], fromKeptCopy: true }),
          null,
        ],
        [view(t(22, 13, 28, 1), 1, rec(13, '97'), { held: [rec(11, '12')] }), null],
        [view(t(22, 15, 0, 3), 2, rec(15, '30'), { held: [rec(13, '97')] }), '2022-12-22@15 30'],
      ],
    },
    {
      name: 'a result that the kept copy lacked but the first reply holds is known too',
      start: t(22, 13, 28),
      prefs: { resultAlerts: [11, 13], myNumbers: [] },
      steps: [
        [view(t(22, 13, 28), 0, null, { held: [rec(11, '12')], fromKeptCopy: true }), null],
        [view(t(22, 13, 28, 1), 1, rec(13, '97'), { held: [rec(11, '12')] }), null],
      ],
    },
    {
      name: 'a draw held before start whose result is published later is new',
      start: t(22, 11, 0, 30),
      prefs: { resultAlerts: [11], myNumbers: [] },
      steps: [
        // The start-up reply came back without the 11:00 result; it is published at 11:02.
        [view(t(22, 11, 0, 31), 1, null), null],
        [view(t(22, 11, 2), 2, rec(11, '42')), '2022-12-22@11 42'],
        [view(t(22, 11, 2, 10), 3, rec(11, '42')), null],
      ],
    },
    {
      name: 'opened just after the draw, the result of a second reply 5 s later is new',
      start: t(22, 11, 0, 0, 500),
      prefs: { resultAlerts: [11], myNumbers: [] },
      steps: [
        [view(t(22, 11, 0, 1), 1, null, { showSettled: false }), null],
        [view(t(22, 11, 0, 5), 2, rec(11, '42')), '2022-12-22@11 42'],
      ],
    },
    {
      name: 'the first reply settling a moment after start holds a known result',
      start: t(22, 11, 20),
      prefs: { resultAlerts: [11], myNumbers: [] },
      steps: [
        [view(t(22, 11, 20), 0, null), null],
        [view(t(22, 11, 20, 2), 1, rec(11, '42')), null],
      ],
    },
    {
      name: 'draws not chosen are quiet unless the result is one of my numbers',
      start: t(22, 10, 0),
      prefs: { resultAlerts: [], myNumbers: ['08'] },
      steps: [
        [view(t(22, 10, 0, 1), 1, null), null],
        [view(t(22, 11, 0, 3), 2, rec(11, '42')), null],
        [view(t(22, 13, 0, 3), 3, rec(13, '08')), '2022-12-22@13 08 mine'],
      ],
    },
    {
      name: 'a new day brings its own draws, even one known at start the day before',
      start: t(22, 21, 10),
      prefs: { resultAlerts: [11, 21], myNumbers: [] },
      steps: [
        [view(t(22, 21, 10), 1, rec(21, '42')), null],
        [view(t(23, 0, 0, 1), 2, null), null],
        [view(t(23, 11, 0, 3), 3, rec(11, '42')), '2022-12-23@11 42'],
        [view(t(23, 21, 0, 3), 4, rec(21, '13')), '2022-12-23@21 13'],
      ],
    },
    {
      name: 'an empty or textless settled result is nothing to tell',
      start: t(22, 10, 0),
      prefs: { resultAlerts: [11], myNumbers: [] },
      steps: [
        [view(t(22, 10, 0, 1), 1, null), null],
        [view(t(22, 11, 0, 4), 2, rec(11, null)), null],
        [view(t(22, 11, 0, 5), 3, rec(11, '42')), '2022-12-22@11 42'],
      ],
    },
    {
      name: 'a record of unknown time in the last slot is no 21:00 result; the real one is',
      start: t(22, 20, 0),
      prefs: { resultAlerts: [21], myNumbers: ['55'] },
      steps: [
        [view(t(22, 20, 0, 1), 1, null), null],
        [view(t(22, 21, 1), 2, rec(null, '55')), null],
        [view(t(22, 21, 2), 3, rec(9, '55')), null],
        [view(t(22, 21, 3), 4, rec(21, '13')), '2022-12-22@21 13'],
      ],
    },
  ])('$name', ({ start, prefs, steps }) => {
    let watch = startWatch(start);
    steps.forEach(([seenView, expected], i) => {
      const outcome = observeSettled(watch, seenView, prefs);
      watch = outcome.watch;
      const n = outcome.notice;
      const seen = n ? `${n.day}@${n.hour} ${n.result}${n.mine ? ' mine' : ''}` : null;
      expect(seen, `step ${i}`).toBe(expected);
    });
  });

  it('gives each draw and day its own notification id', () => {
    const ids = new Set<number>();
    for (const day of [22, 23]) {
      for (const hour of [11, 13, 15, 17, 19, 21]) {
        // A new watch for each draw, started at midnight. The slots already hold the result in
        // this first view, but the draw's time is later than the start, so it doesn't count as
        // known and a notice comes.
        const { notice } = observeSettled(
          startWatch(t(day, 0)),
          view(t(day, hour, 0, 3), 2, rec(hour, '42')),
          {
            resultAlerts: [11, 13, 15, 17, 19, 21],
            myNumbers: [],
          },
        );
        // A missing notice adds -1. With just one missing the set would still have 12 members, so
        // it is the range check below that catches it.
        ids.add(notice?.id ?? -1);
      }
    }
    // Two days times six hours. The ids run from 22122261 (22 December, 11:00: 221222 * 100 + 11 +
    // 50) to 22122371 (23 December, 21:00).
    expect(ids.size).toBe(12);
    expect([...ids].every((id) => id > 0 && id < 2 ** 31)).toBe(true);
  });
});

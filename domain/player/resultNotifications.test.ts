import { describe, expect, it } from 'vitest';
import { EMPTY_RESULT, NumberResult } from '../results/numberResult';
import {
  observeSettled,
  startWatch,
  type ResultAlertPrefs,
  type SettledView,
} from './resultNotifications';

// Thursday 22 and Friday 23 December 2022 are open days.
const t = (day: number, h: number, m = 0, s = 0) => new Date(2022, 11, day, h, m, s);
const rec = (time: number, result: string) => new NumberResult({ time, result });

type Step = [SettledView, string | null];
const settled = (now: Date, time: number, result: string): SettledView => ({
  now,
  showSettled: true,
  currentResult: rec(time, result),
});

describe('one notification per draw and day', () => {
  it.each<{ name: string; start: Date; prefs: ResultAlertPrefs; steps: Step[] }>([
    {
      name: 'a chosen draw settling while the app runs is notified once',
      start: t(22, 10, 50),
      prefs: { resultAlerts: [11], myNumbers: [] },
      steps: [
        [{ now: t(22, 11, 0, 1), showSettled: false, currentResult: rec(11, '42') }, null],
        [settled(t(22, 11, 0, 3), 11, '42'), '2022-12-22@11 42'],
        [settled(t(22, 11, 0, 4), 11, '42'), null],
      ],
    },
    {
      name: 'the result arriving twice, and again after a reconnection, is not notified again',
      start: t(22, 10, 50),
      prefs: { resultAlerts: [11], myNumbers: [] },
      steps: [
        [settled(t(22, 11, 0, 3), 11, '42'), '2022-12-22@11 42'],
        [settled(t(22, 11, 0, 9), 11, '42'), null],
        [{ now: t(22, 11, 5), showSettled: true, currentResult: EMPTY_RESULT }, null],
        [settled(t(22, 11, 6), 11, '42'), null],
      ],
    },
    {
      name: 'a result already drawn at start is known, the next draw is new',
      start: t(22, 11, 20),
      prefs: { resultAlerts: [11, 13], myNumbers: [] },
      steps: [
        [settled(t(22, 11, 20), 11, '42'), null],
        [settled(t(22, 13, 0, 3), 13, '08'), '2022-12-22@13 08'],
      ],
    },
    {
      name: 'a draw held before start whose result is published later is new',
      start: t(22, 11, 0, 30),
      prefs: { resultAlerts: [11], myNumbers: [] },
      steps: [
        // The start-up reply came back without the 11:00 result; it is published at 11:02.
        [{ now: t(22, 11, 0, 31), showSettled: true, currentResult: EMPTY_RESULT }, null],
        [settled(t(22, 11, 2), 11, '42'), '2022-12-22@11 42'],
        [settled(t(22, 11, 2, 10), 11, '42'), null],
      ],
    },
    {
      name: 'a result that settles with the start-up reply, a moment after start, is known',
      start: t(22, 11, 20),
      prefs: { resultAlerts: [11], myNumbers: [] },
      steps: [
        [{ now: t(22, 11, 20), showSettled: true, currentResult: EMPTY_RESULT }, null],
        [settled(t(22, 11, 20, 2), 11, '42'), null],
      ],
    },
    {
      name: 'draws not chosen are quiet unless the result is one of my numbers',
      start: t(22, 10, 0),
      prefs: { resultAlerts: [], myNumbers: ['08'] },
      steps: [
        [settled(t(22, 11, 0, 3), 11, '42'), null],
        [settled(t(22, 13, 0, 3), 13, '08'), '2022-12-22@13 08 mine'],
      ],
    },
    {
      name: 'a new day brings its own draws, even one known at start the day before',
      start: t(22, 21, 10),
      prefs: { resultAlerts: [11, 21], myNumbers: [] },
      steps: [
        [settled(t(22, 21, 10), 21, '42'), null],
        [{ now: t(23, 0, 0, 1), showSettled: true, currentResult: EMPTY_RESULT }, null],
        [settled(t(23, 11, 0, 3), 11, '42'), '2022-12-23@11 42'],
        [settled(t(23, 21, 0, 3), 21, '13'), '2022-12-23@21 13'],
      ],
    },
    {
      name: 'an empty or textless settled result is nothing to tell',
      start: t(22, 10, 0),
      prefs: { resultAlerts: [11], myNumbers: [] },
      steps: [
        [{ now: t(22, 11, 0, 3), showSettled: true, currentResult: EMPTY_RESULT }, null],
        [
          {
            now: t(22, 11, 0, 4),
            showSettled: true,
            currentResult: new NumberResult({ time: 11, result: null }),
          },
          null,
        ],
        [settled(t(22, 11, 0, 5), 11, '42'), '2022-12-22@11 42'],
      ],
    },
  ])('$name', ({ start, prefs, steps }) => {
    let watch = startWatch(start);
    steps.forEach(([view, expected], i) => {
      const outcome = observeSettled(watch, view, prefs);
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
        const { notice } = observeSettled(
          startWatch(t(day, 0)),
          settled(t(day, hour, 0, 3), hour, '42'),
          {
            resultAlerts: [11, 13, 15, 17, 19, 21],
            myNumbers: [],
          },
        );
        ids.add(notice?.id ?? -1);
      }
    }
    expect(ids.size).toBe(12);
    expect([...ids].every((id) => id > 0 && id < 2 ** 31)).toBe(true);
  });
});

// The next moment the home screen can show something else, case by case, in the phone's zone
// and in the draw's zone seen from a phone elsewhere.
import { TZDate } from '@date-fns/tz';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nextChangeAt } from './nextChange';
import { onDayResults, startHome, type HomeState } from './homeState';
import { withKeptDay } from './keptDay';
import { CLOSED_SUNDAY, WEDNESDAY, at, replyElement, type Day } from '../../testkit/testFactories';

const TUESDAY: Day = { y: 2023, m: 2, d: 28 };
const FRIDAY: Day = { y: 2023, m: 3, d: 3 };

/** The state right after start-up at `now`, with the reply `results` filed at once. */
function openedAt(now: Date, results: [number, string][] = []): HomeState {
  const started = startHome(now).state;
  if (results.length === 0) return started;
  return onDayResults(
    started,
    results.map(([h, r]) => replyElement(h, r)),
    now,
  ).state;
}

const ms = (h: number, mi: number, s: number, extra: number, day?: Day) =>
  new Date(at(h, mi, s, day).getTime() + extra);

describe('nextChangeAt', () => {
  it.each<[string, HomeState, Date]>([
    ['before the first draw: the countdown’s next minute', openedAt(at(4, 30, 20)), at(4, 31)],
    ['just before the first live window opens', openedAt(at(9, 30, 30)), at(9, 31)],
    ['inside a window: its countdown’s next minute', openedAt(at(10, 15, 20)), at(10, 16)],
    ['a window’s last minute counts seconds', openedAt(ms(10, 59, 10, 500)), at(10, 59, 11)],
    ['the second before the draw: the draw is due', openedAt(at(10, 59, 59)), at(11, 0, 0)],
    ['the draw due: the window’s edge', openedAt(at(11, 0, 0)), at(11, 0, 3)],
    // The draw's own request went out at 11:00:03; the next may go at 11:00:13.
    ['settled and waiting: the held-back request', openedAt(at(11, 0, 3)), at(11, 0, 13)],
    ['settled on its result: the countdown', openedAt(at(11, 10, 30), [[11, '42']]), at(11, 11)],
    [
      'the selection period’s end, as the next window opens',
      openedAt(at(11, 30, 59), [[11, '42']]),
      at(11, 31),
    ],
    [
      'after the last draw: tomorrow’s countdown',
      openedAt(at(22, 10, 30), [[21, '07']]),
      at(22, 11),
    ],
    [
      'after the last draw before a Wednesday: midnight',
      openedAt(at(23, 59, 30, TUESDAY), [[21, '07']]),
      at(0, 0, 0, WEDNESDAY),
    ],
    [
      'a Wednesday: midnight only',
      openedAt(at(10, 0, 0, WEDNESDAY)),
      at(0, 0, 0, { ...WEDNESDAY, d: 2 }),
    ],
    [
      'a closed date: midnight only',
      openedAt(at(14, 0, 0, CLOSED_SUNDAY)),
      at(0, 0, 0, { ...CLOSED_SUNDAY, d: 26 }),
    ],
    [
      'midnight into an open day',
      openedAt(at(23, 59, 59, { ...FRIDAY, d: 2 }), [[21, '07']]),
      at(0, 0, 0, FRIDAY),
    ],
  ])('%s', (_name, state, expected) => {
    expect(nextChangeAt(state)).toEqual(expected);
  });

  it('counts a kept copy’s age in minutes from its own time', () => {
    const kept = {
      day: '2023-03-01',
      updatedAt: at(9, 12, 20, WEDNESDAY).getTime(),
      results: [{ time: 11, result: '12' }],
    };
    const state = withKeptDay(startHome(at(10, 0, 0, WEDNESDAY)).state, kept);
    expect(state.fromKeptCopy).toBe(true);
    expect(nextChangeAt(state)).toEqual(at(10, 0, 20, WEDNESDAY));
    expect(nextChangeAt({ ...state, now: at(10, 0, 20, WEDNESDAY) })).toEqual(
      at(10, 1, 20, WEDNESDAY),
    );
  });

  it('always lies ahead, even evaluated exactly at a change moment', () => {
    let state = openedAt(at(0, 0, 0));
    for (let i = 0; i < 2000; i++) {
      const next = nextChangeAt(state);
      expect(next.getTime()).toBeGreaterThan(state.now.getTime());
      state = { ...state, now: next };
    }
  });
});

describe('nextChangeAt in the draw’s zone, on a phone elsewhere', () => {
  let zoneBefore: string | undefined;
  beforeAll(() => {
    zoneBefore = process.env.TZ;
    // A phone in New York (with its summer time) following the draws in Yangon (none).
    process.env.TZ = 'America/New_York';
  });
  afterAll(() => {
    if (zoneBefore === undefined) delete process.env.TZ;
    else process.env.TZ = zoneBefore;
  });
  const yangon = (day: number, h: number, mi = 0, s = 0) =>
    new TZDate(2026, 11, day, h, mi, s, 'Asia/Yangon');

  it.each<[string, Date, Date]>([
    ['the window opens at 09:31 in Yangon', yangon(17, 9, 30, 40), yangon(17, 9, 31)],
    [
      'a Yangon minute, which is a New York half hour plus a minute',
      yangon(17, 10, 15, 5),
      yangon(17, 10, 16),
    ],
    ['the draw’s edge at 11:00:03 in Yangon', yangon(17, 11, 0, 1), yangon(17, 11, 0, 3)],
    // 16/12/2026 is a Wednesday in Yangon: its end is Yangon's midnight, 13:30 in New York.
    ['a Yangon Wednesday ends at Yangon’s midnight', yangon(16, 10), yangon(17, 0)],
  ])('%s', (_name, now, expected) => {
    const next = nextChangeAt(startHome(now).state);
    expect(next.getTime()).toBe(expected.getTime());
  });
});

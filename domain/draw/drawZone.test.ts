// The draw's day and hours read in the draw's zone, whatever the phone's, and records filed only
// into their own draw day.
import { TZDate } from '@date-fns/tz';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nextDrawAfter } from './drawStatus';
import { drawTimeAt } from './drawClock';
import { keptDayOf, withKeptDay } from './keptDay';
import { onDayResults, onTick, startHome, type HomeState } from './homeState';
import { evaluateSchedule } from './schedule';
import { EMPTY_SLOTS } from './filing';
import { EMPTY_RESULT } from '../results/numberResult';
import { recordDrawDay } from './drawDay';
import { record } from '../../testkit/testFactories';

// The phone is in Singapore, 1½ hours ahead of the draws in Yangon.
const PHONE_ZONE = 'Asia/Singapore';
const DRAW_ZONE = 'Asia/Yangon';
let zoneBefore: string | undefined;
beforeAll(() => {
  zoneBefore = process.env.TZ;
  process.env.TZ = PHONE_ZONE;
});
afterAll(() => {
  if (zoneBefore === undefined) delete process.env.TZ;
  else process.env.TZ = zoneBefore;
});

/** Yangon wall time on a day of December 2026 (the 17th a Thursday, the 18th a Friday). */
const yangon = (day: number, h: number, mi = 0, s = 0) =>
  new TZDate(2026, 11, day, h, mi, s, DRAW_ZONE);
/** The same moment read in the phone's own zone, as a plain Date would. */
const onPhone = (moment: Date) => new Date(moment.getTime());

describe("the schedule in the draw's zone", () => {
  it("keeps a Singapore phone at 12:10 in Yangon's 11:00 live window (10:40 there)", () => {
    const phoneMs = new Date(2026, 11, 17, 12, 10).getTime();
    expect(new Date(phoneMs).getHours()).toBe(12);
    const now = drawTimeAt(phoneMs, 0, DRAW_ZONE);
    expect([now.getHours(), now.getMinutes()]).toEqual([10, 40]);
    expect(evaluateSchedule(now, EMPTY_RESULT, EMPTY_SLOTS).liveSlot).toBe(11);
    // Read in the phone's zone the same moment would be the 13:00 draw's window.
    expect(evaluateSchedule(onPhone(now), EMPTY_RESULT, EMPTY_SLOTS).liveSlot).toBe(13);
  });

  it("counts down to 11:00 in Yangon, which is 12:30 on the phone's own clock", () => {
    const next = nextDrawAfter(yangon(17, 10, 40));
    if (!next) throw new Error('a draw is due within the hour');
    expect([next.hour, next.minutesToGo]).toEqual([11, 20]);
    const at = next.at;
    expect([at.getHours(), at.getMinutes()]).toEqual([11, 0]);
    expect([onPhone(at).getHours(), onPhone(at).getMinutes()]).toEqual([12, 30]);
  });

  it("starts a new day at the draw's midnight, not at the phone's", () => {
    // 23:40 in Yangon is already 01:10 of Friday on the phone.
    const started = startHome(yangon(17, 23, 40)).state;
    expect(started.day).toBe('2026-12-17');
    const reply = [{ time: 21, result: '07', created_time: '2026-12-17 21:00:00' }];
    const filed = onDayResults(started, reply, yangon(17, 23, 40, 1)).state;
    const beforeMidnight = onTick(filed, yangon(17, 23, 59, 59)).state;
    expect([beforeMidnight.day, beforeMidnight.slots[21].result]).toEqual(['2026-12-17', '07']);
    const afterMidnight = onTick(beforeMidnight, yangon(18, 0, 0, 0));
    expect([afterMidnight.state.day, afterMidnight.state.slots[21].result]).toEqual([
      '2026-12-18',
      '',
    ]);
    expect(afterMidnight.requestDayResults).toBe(true);
  });
});

const thursdays = [11, 13, 15, 17, 19, 21].map((time) => ({
  time,
  result: String(time + 30),
  created_time: `2026-12-17 ${time}:00:00`,
}));

describe('records filed into their own draw day', () => {
  /** The home state just after Friday's midnight, the day rolled by the tick. */
  const fridayJustAfterMidnight = (): HomeState =>
    onTick(startHome(yangon(17, 23, 59, 45)).state, yangon(18, 0, 0, 10)).state;

  it("never files Thursday's reply, asked before midnight, into Friday", () => {
    const state = fridayJustAfterMidnight();
    const late = onDayResults(state, thursdays, yangon(18, 0, 0, 10));
    expect(late.filed).toBe(0);
    expect(late.state.slots).toEqual(EMPTY_SLOTS);
    // Nothing to keep as Friday's.
    expect(keptDayOf(late.state)).toBeUndefined();
  });

  it.each([
    ["Friday's own record is filed", '2026-12-18 11:00:00', 1],
    ["Thursday's record is passed over", '2026-12-17 11:00:00', 0],
    ['a record whose created_time is "-" is filed by its time', '-', 1],
    ['a record without created_time is filed by its time', null, 1],
    ['a record with an impossible date is filed by its time', '2026-02-30 11:00:00', 1],
  ] as const)('on Friday, %s', (_, created_time, filed) => {
    const state = fridayJustAfterMidnight();
    const reply = [{ time: 11, result: '42', created_time }];
    const next = onDayResults(state, reply, yangon(18, 0, 0, 20));
    expect(next.filed).toBe(filed);
    expect(next.state.slots[11].result).toBe(filed === 1 ? '42' : '');
  });

  it("files only Friday's records of a reply that holds both days", () => {
    const state = fridayJustAfterMidnight();
    const reply = [...thursdays, { time: 11, result: '05', created_time: '2026-12-18 11:00:00' }];
    const next = onDayResults(state, reply, yangon(18, 11, 5));
    expect(next.state.slots[11].result).toBe('05');
    expect(next.state.slots[13].result).toBe('');
  });

  it("shows no kept copy of Friday that holds Thursday's records", () => {
    const state = startHome(yangon(18, 10, 0)).state;
    const stale = {
      day: '2026-12-18',
      updatedAt: yangon(18, 0, 0, 10).getTime(),
      results: thursdays,
    };
    expect(withKeptDay(state, stale).fromKeptCopy).toBeUndefined();
  });

  it.each([
    ['2026-12-17 11:00:00', '2026-12-17'],
    ['2026-12-17 9:00:00', undefined],
    ['2026-13-01 11:00:00', undefined],
    ['', undefined],
  ])('reads the draw day of created_time "%s" as %s', (created_time, day) => {
    expect(recordDrawDay(record(11, '42', { created_time }))).toBe(day);
  });
});

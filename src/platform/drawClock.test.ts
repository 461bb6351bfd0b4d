import { describe, expect, it } from 'vitest';
import { createDrawClock } from './drawClock';

const OPERATOR = Date.UTC(2026, 11, 17, 4, 25, 7);

describe("the app's draw clock", () => {
  it('starts from the kept offset, follows a reply, and keeps the new offset', () => {
    let phone = OPERATOR + 7 * 60_000;
    const kept: number[] = [];
    const clock = createDrawClock({
      phoneNow: () => phone,
      readKept: () => -6 * 60_000,
      keep: (ms) => kept.push(ms),
    });
    expect(clock.now().getTime()).toBe(OPERATOR + 60_000);
    clock.noteReply(phone - 100, phone + 100, new Date(OPERATOR).toUTCString());
    phone += 100;
    expect(Math.abs(clock.now().getTime() - OPERATOR)).toBeLessThanOrEqual(1000);
    expect(clock.skew()).toEqual({ minutes: 7, fast: true });
    expect(kept).toHaveLength(1);
  });

  it("reads the draws in the zone the records show when none is set, and in the setting's", () => {
    const records = [{ created_time: '2026-12-17 11:00:00', created_at: '2026-12-17T04:33:00Z' }];
    const unset = createDrawClock({ phoneNow: () => OPERATOR, readKept: () => undefined });
    const phoneOffset = -new Date(OPERATOR).getTimezoneOffset();
    unset.noteRecords(records);
    expect(unset.zone()).toBe(phoneOffset === 390 ? undefined : '+06:30');
    expect(unset.now().getHours()).toBe(10);
    const set = createDrawClock({
      phoneNow: () => OPERATOR,
      readKept: () => undefined,
      zoneSetting: 'Asia/Bangkok',
    });
    set.noteRecords(records);
    expect([set.zone(), set.now().getHours()]).toEqual(['Asia/Bangkok', 11]);
  });
});

import { describe, expect, it } from 'vitest';
import { TZDate } from '@date-fns/tz';
import { liveWindowOf } from './slots';
import { CLOSED_DATES, isDrawFreeDay } from './closedDates';
import { demoOffsetMs, demoShift } from './demoOffset';

// 2024-06-11 is a Tuesday, 2024-06-12 a Wednesday.
const at = (d: number, h: number, mi: number) => new Date(2024, 5, d, h, mi, 0);

describe('demoOffsetMs', () => {
  // At 10:50 about ten minutes are left, under the fifteen-minute minimum, so the shift goes to
  // the next window's 11:31 start plus 60 seconds.
  it.each([
    ['inside a window with time left: no move', at(11, 10, 0), at(11, 10, 0)],
    ['a window about to close: the next one', at(11, 10, 50), at(11, 11, 32)],
    ['between windows', at(11, 11, 10), at(11, 11, 32)],
    ['early morning', at(11, 6, 0), at(11, 9, 32)],
    ['after the last draw: the next open day', at(11, 22, 0), at(13, 9, 32)],
    ['a Wednesday: Thursday morning', at(12, 12, 0), at(13, 9, 32)],
  ])('%s', (_name, now, expected) => {
    const shifted = new Date(now.getTime() + demoOffsetMs(now));
    expect(shifted).toEqual(expected);
    expect(liveWindowOf(shifted)).toBeDefined();
    expect(isDrawFreeDay(shifted, CLOSED_DATES)).toBe(false);
  });
});

describe('demoShift', () => {
  // Tuesday 2024-06-11, 04:40 UTC: 11:10 in Yangon, between its windows; early morning in UTC.
  const nowMs = Date.UTC(2024, 5, 11, 4, 40);
  const landsAt = (shift: { offsetSeconds: number; zone: string }) => {
    const at = new TZDate(nowMs + shift.offsetSeconds * 1000, shift.zone);
    return [at.getDate(), at.getHours(), at.getMinutes()];
  };

  it.each([
    ['--time-zone Asia/Yangon', ['--time-zone', 'Asia/Yangon'], 'Asia/Yangon', [11, 11, 32]],
    [
      '--time-zone=Asia/Yangon',
      ['--port', '1', '--time-zone=Asia/Yangon'],
      'Asia/Yangon',
      [11, 11, 32],
    ],
    ["no zone: the machine's", [], 'UTC', [11, 9, 32]],
  ])('works out the shift in the zone of %s', (_, args, zone, expected) => {
    const shift = demoShift(args, nowMs, 'UTC');
    expect(shift.zone).toBe(zone);
    expect(landsAt(shift)).toEqual(expected);
  });
});

import { afterEach, describe, expect, it } from 'vitest';
import { liveWindowOf } from '@domain/draw/slots';
import { CLOSED_DATES, isDrawFreeDay } from '@domain/draw/closedDates';
import { demoOffsetMs } from './demoClock';
import { shiftDate } from '../lib/shiftedDate';

// 2024-06-11 is a Tuesday, 2024-06-12 a Wednesday.
const at = (d: number, h: number, mi: number) => new Date(2024, 5, d, h, mi, 0);

describe('demoOffsetMs', () => {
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

describe('shiftDate', () => {
  const RealDate = Date;
  afterEach(() => {
    globalThis.Date = RealDate;
  });

  it('moves "now" and leaves explicit dates alone', () => {
    const before = RealDate.now();
    shiftDate(3_600_000);
    expect(Date.now() - before).toBeGreaterThanOrEqual(3_600_000);
    expect(new Date().getTime() - before).toBeGreaterThanOrEqual(3_600_000);
    expect(new Date(2024, 0, 1).getFullYear()).toBe(2024);
    expect(new Date(0).getTime()).toBe(0);
  });
});

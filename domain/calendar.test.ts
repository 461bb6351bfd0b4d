import { describe, expect, it } from 'vitest';
import { dateKeyOf, dayNumber, ddMMyyyy, localDayOf, parseLocalDay } from './calendar';

describe('localDayOf', () => {
  it('writes the local date with zero padding', () => {
    expect(localDayOf(new Date(2023, 0, 5, 23, 59, 59))).toBe('2023-01-05');
  });

  it('is the key a created_time written on that day is grouped under', () => {
    const time = new Date(2023, 11, 31, 21, 0, 0);
    expect(dateKeyOf(`${localDayOf(time)} 21:00:00`)).toBe(localDayOf(time));
  });
});

describe('dateKeyOf', () => {
  it.each([
    ['2023-03-01 11:00:00', '2023-03-01'],
    ['2023-03-01  11:00:00', '2023-03-01'],
    ['2023-03-01', '2023-03-01'],
    [' 2023-03-01 11:00:00', ''],
    ['', ''],
    [null, ''],
  ])('takes %j as date %j', (createdTime, key) => {
    // With two spaces the cut is still at the first; a leading space sits at index 0, so the slice
    // is empty.
    expect(dateKeyOf(createdTime)).toBe(key);
  });
});

describe('the years 0 to 99', () => {
  it('read as those years, not 1900 to 1999', () => {
    const day = parseLocalDay('0099-01-01');
    expect([day.getFullYear(), day.getMonth(), day.getDate()]).toEqual([99, 0, 1]);
    expect(dayNumber(new Date(2026, 11, 17)) - dayNumber(day)).toBe(704_172);
    // Written back as they were read, so a kept list of such dates reads again.
    expect(localDayOf(day)).toBe('0099-01-01');
    expect(ddMMyyyy(day)).toBe('01/01/0099');
  });
});

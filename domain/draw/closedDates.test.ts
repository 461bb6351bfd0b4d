import { describe, expect, it } from 'vitest';
import {
  CLOSED_DATES,
  closedDatesAround,
  ClosedDatesFormatError,
  drawDaysFrom,
  isClosedDate,
  readClosedDates,
  writeClosedDates,
  type ClosedDate,
} from './closedDates';
import { evaluateSchedule } from './schedule';
import { nextDrawAfter } from './drawStatus';
import { EMPTY_RESULT } from '../results/numberResult';
import { EMPTY_SLOTS } from './filing';
import { onClosedDates, startHome } from './homeState';

/**
 * Out of date order and spread over three years, which the holidays test at the end needs to show
 * both the sorting and the year limit. Dates are in the dd/MM/yyyy screen form, as readClosedDates
 * returns them.
 */
const SERVED: readonly ClosedDate[] = [
  { date: '04/01/2027', name: 'Independence Day' },
  { date: '25/12/2026', name: 'Christmas Day' },
  { date: '12/02/2026', name: 'Union Day' },
  { date: '01/01/2028', name: 'New Year Day' },
];

describe('reading a closed-date list', () => {
  it('reads dates written yyyy-MM-dd into the screen form, in the order given', () => {
    expect(
      readClosedDates([
        { date: '2026-12-25', name: 'Christmas Day' },
        { date: '2026-02-12', name: 'Union Day' },
      ]),
    ).toEqual([
      { date: '25/12/2026', name: 'Christmas Day' },
      { date: '12/02/2026', name: 'Union Day' },
    ]);
    expect(readClosedDates([])).toEqual([]);
  });

  it('writes what it reads back', () => {
    expect(readClosedDates(writeClosedDates(CLOSED_DATES))).toEqual(CLOSED_DATES);
  });

  // Positions in the messages count from 1. The last row repeats one date 1001 times yet expects
  // the size message, so the length has to be checked before duplicates are reported.
  it.each([
    ['not a list', { dates: [] }, /JSON array/],
    ['null', null, /JSON array/],
    ['an entry that is not an object', ['2026-12-25'], /closed date 1 must be an object/],
    ['an entry that is a list', [['2026-12-25', 'x']], /closed date 1 must be an object/],
    ['no date', [{ name: 'x' }], /closed date 1: "date"/],
    ['a date as a number', [{ date: 20261225, name: 'x' }], /"date" must be a text/],
    ['the screen form', [{ date: '25/12/2026', name: 'x' }], /got "25\/12\/2026"/],
    ['a day that does not exist', [{ date: '2026-02-30', name: 'x' }], /real date/],
    ['a date with a time', [{ date: '2026-12-25T00:00', name: 'x' }], /real date/],
    ['no name', [{ date: '2026-12-25' }], /"name" must be a text/],
    ['a blank name', [{ date: '2026-12-25', name: '   ' }], /"name"/],
    ['a name too long', [{ date: '2026-12-25', name: 'x'.repeat(101) }], /1 to 100/],
    [
      'a date twice',
      [
        { date: '2026-12-25', name: 'a' },
        { date: '2026-12-25', name: 'b' },
      ],
      /closed date 2: 2026-12-25 is listed twice/,
    ],
    [
      'too many dates',
      Array.from({ length: 1001 }, (_, i) => ({ date: '2026-01-01', name: String(i) })),
      /at most 1000/,
    ],
  ])('refuses %s', (_what, value, message) => {
    // toThrow takes one expectation at a time, so the reader runs twice: once for the error class,
    // once for the text.
    expect(() => readClosedDates(value)).toThrow(ClosedDatesFormatError);
    expect(() => readClosedDates(value)).toThrow(message);
  });
});

describe('the list in use', () => {
  it('decides the closed days, not the fixed list', () => {
    expect(isClosedDate(new Date(2026, 11, 25, 10), SERVED)).toBe(true);
    expect(isClosedDate(new Date(2022, 11, 25, 10), SERVED)).toBe(false);
    expect(isClosedDate(new Date(2022, 11, 25, 10), CLOSED_DATES)).toBe(true);
    // Friday 25 December 2026, in a live window: settled all day by the served list only.
    const at = new Date(2026, 11, 25, 10, 15);
    expect(evaluateSchedule(at, EMPTY_RESULT, EMPTY_SLOTS, SERVED).showSettled).toBe(true);
    expect(evaluateSchedule(at, EMPTY_RESULT, EMPTY_SLOTS, CLOSED_DATES).showSettled).toBe(false);
  });

  it('skips served closed dates when looking for draw days and the next draw', () => {
    // Thursday 24 December 2026 after the last draw: Friday is closed, so Saturday.
    const evening = new Date(2026, 11, 24, 22, 0);
    const days = [...drawDaysFrom(evening, 3, SERVED)].map((d) => d.getDate());
    expect(days).toEqual([24, 26]);
    expect(nextDrawAfter(evening, SERVED)?.at).toEqual(new Date(2026, 11, 26, 11, 0));
    expect(nextDrawAfter(evening, CLOSED_DATES)?.at).toEqual(new Date(2026, 11, 25, 11, 0));
  });

  it('a new list settles the home screen at once, and the same list changes nothing', () => {
    const at = new Date(2026, 11, 25, 10, 15);
    const start = startHome(at);
    expect(start.state.showSettled).toBe(false);
    const served = onClosedDates(start.state, SERVED, at);
    expect(served.state.showSettled).toBe(true);
    expect(served.state.closedDates).toBe(SERVED);
    const again = onClosedDates(served.state, SERVED, at);
    // toBe compares identity: an unchanged list must hand back the very same state object and ask
    // for no day results.
    expect(again.state).toBe(served.state);
    expect(again.requestDayResults).toBe(false);
  });

  it('lists this year and the next for the holidays screen, in date order', () => {
    // Asking for 2026 keeps 2026 and 2027, so the 2028 entry drops out. The order is by real date:
    // sorted as text, 04/01/2027 would come first.
    expect(closedDatesAround(2026, SERVED).map((d) => d.date)).toEqual([
      '12/02/2026',
      '25/12/2026',
      '04/01/2027',
    ]);
    expect(closedDatesAround(2026, CLOSED_DATES)).toEqual([]);
  });
});

/*
 * Checks how the history list finds its most recent section, the section for a picked date and the
 * bounds of the date picker, with keys in several orders and keys that are no dates.
 */
import { describe, expect, it } from 'vitest';
import { dateJumpIndex, dateRange, latestDateIndex } from './historyDates';

/**
 * The 16th is left out so that picking it has to fall back to the 15th.
 */
const oldestFirst = ['2026-12-14', '2026-12-15', '2026-12-17'];
const newestFirst = [...oldestFirst].reverse();

describe('latestDateIndex', () => {
  it.each([
    ['oldest first', oldestFirst, 2],
    ['newest first', newestFirst, 0],
    [
      'out of order, with keys that are no dates',
      ['2026-12-15', '', 'soon', '2026-12-17', '2026-12-01'],
      3,
    ],
    ['no key reads as a date', ['x', 'y'], 1],
    ['an empty list', [], -1],
  ])('%s', (_label, dates, index) => {
    expect(latestDateIndex(dates)).toBe(index);
  });
});

describe('dateJumpIndex', () => {
  it.each([
    ['its own date', '2026-12-15', 1],
    ['a missing date lands on the nearest earlier one', '2026-12-16', 1],
    ['a date after them all', '2027-01-01', 2],
    ['a date before them all lands on the earliest', '2020-01-01', 0],
    ['a cleared picker', '', undefined],
  ])('%s', (_label, picked, index) => {
    expect(dateJumpIndex(oldestFirst, picked)).toBe(index);
  });

  it('finds the same dates in a list sent newest first', () => {
    // Here the list runs 17, 15, 14: the 16th falls back to index 1, and a date before them all to
    // index 2.
    expect(dateJumpIndex(newestFirst, '2026-12-16')).toBe(1);
    expect(dateJumpIndex(newestFirst, '2020-01-01')).toBe(2);
  });
});

it('dateRange bounds the picker by the calendar dates only', () => {
  // 'x' sorts after the digits, so without the filter it would become `max`.
  expect(dateRange(['2026-12-15', 'x', '2026-12-01', '2026-12-17'])).toEqual({
    min: '2026-12-01',
    max: '2026-12-17',
  });
  expect(dateRange(['x'])).toBeUndefined();
});

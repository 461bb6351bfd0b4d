/*
 * Runs liveNumberText over raw values: strings pass unchanged, leading zero included, finite
 * numbers become decimal text, and the other values give an empty string.
 */
import { describe, expect, it } from 'vitest';
import { liveNumberText } from './liveNumber';

describe('liveNumberText', () => {
  it.each([
    ['37', '37'],
    ['07', '07'],
    ['', ''],
    [37, '37'],
    [7, '7'],
    [undefined, ''],
    [null, ''],
    [true, ''],
    [{ n: 1 }, ''],
    [['37'], ''],
    [NaN, ''],
    [Infinity, ''],
  ])('shows %j as %j', (value, text) => {
    expect(liveNumberText(value)).toBe(text);
  });
});

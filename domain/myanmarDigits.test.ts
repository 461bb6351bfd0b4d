import { describe, expect, it } from 'vitest';
import { withLatinDigits } from './myanmarDigits';

describe('Myanmar digits', () => {
  it.each([
    ['၄၂', '42'],
    ['၀၇', '07'],
    ['၀၁၂၃၄၅၆၇၈၉', '0123456789'],
    // Mixed with Latin digits and other text, each digit keeps its place.
    ['4၂', '42'],
    [' ၉၉ ', ' 99 '],
    ['နံပါတ် ၅', 'နံပါတ် 5'],
    // Letters that look like digits are not digits: ဝ (wa) is not ၀ (zero).
    ['ဝ၁', 'ဝ1'],
    ['', ''],
  ])('%j reads as %j', (typed, read) => {
    expect(withLatinDigits(typed)).toBe(read);
  });
});

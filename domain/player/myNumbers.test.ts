/*
 * Checks the rules of the player's list: what may be added, what removing leaves, and which
 * results match. Typed input is read generously, trimmed, with Myanmar digits accepted and one
 * digit padded, while a result must match a listed number exactly.
 */
import { describe, expect, it } from 'vitest';
import { addMyNumber, isMyNumber, removeMyNumber } from './myNumbers';

/**
 * One short of the limit of ten, so a single addition fills the list and the next is refused.
 */
const NINE = ['00', '11', '22', '33', '44', '55', '66', '77', '88'];

describe('adding one of my numbers', () => {
  // ' 7' becomes '07' before the search for duplicates, so it is refused as already there. The
  // Arabic-Indic and full-width digits in the last rows are refused because only Latin and Myanmar
  // digits are read.
  it.each([
    { numbers: [], input: '42', outcome: { ok: true, numbers: ['42'] } },
    { numbers: ['07'], input: ' 00 ', outcome: { ok: true, numbers: ['00', '07'] } },
    { numbers: ['07', '42'], input: '13', outcome: { ok: true, numbers: ['07', '13', '42'] } },
    { numbers: [], input: '7', outcome: { ok: true, numbers: ['07'] } },
    { numbers: [], input: '0', outcome: { ok: true, numbers: ['00'] } },
    { numbers: ['07'], input: '၄၂', outcome: { ok: true, numbers: ['07', '42'] } },
    { numbers: [], input: '၀၇', outcome: { ok: true, numbers: ['07'] } },
    { numbers: [], input: '၉', outcome: { ok: true, numbers: ['09'] } },
    { numbers: [], input: '၄2', outcome: { ok: true, numbers: ['42'] } },
    { numbers: ['07'], input: ' 7', outcome: { ok: false, refusal: 'already-there' } },
    { numbers: NINE, input: '99', outcome: { ok: true, numbers: [...NINE, '99'] } },
    { numbers: [...NINE, '99'], input: '12', outcome: { ok: false, refusal: 'list-full' } },
    { numbers: ['42'], input: '42', outcome: { ok: false, refusal: 'already-there' } },
    ...['', '100', '၁၀၀', '007', '4 2', '-1', '4a', '٤٢', '1.', '+1', '１２'].map((input) => ({
      numbers: [],
      input,
      outcome: { ok: false, refusal: 'not-two-digits' },
    })),
  ])('$input into $numbers', ({ numbers, input, outcome }) => {
    expect(addMyNumber(numbers, input)).toEqual(outcome);
  });

  it('removes only the number asked for', () => {
    expect(removeMyNumber(['07', '42', '99'], '42')).toEqual(['07', '99']);
    expect(removeMyNumber(['07'], '42')).toEqual(['07']);
  });
});

describe('a result that is one of my numbers', () => {
  // Nothing is padded or trimmed here: '7' and ' 42' do not match '07' and '42'.
  it.each([
    { result: '42', mine: true },
    { result: '07', mine: true },
    { result: '7', mine: false },
    { result: ' 42', mine: false },
    { result: '', mine: false },
    { result: null, mine: false },
    { result: '43', mine: false },
  ])('$result', ({ result, mine }) => {
    expect(isMyNumber(['07', '42'], result)).toBe(mine);
  });
});

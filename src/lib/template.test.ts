/*
 * Checks fillTemplate with repeated places, missing values and a zero.
 */
import { describe, expect, it } from 'vitest';
import { fillTemplate } from './template';

describe('fillTemplate', () => {
  // "{toString}" stays as written because only a value object's own properties count, not
  // inherited ones.
  it.each([
    [
      'The {time} draw starts in {minutes} minutes.',
      { time: '11:00 AM', minutes: 5 },
      'The 11:00 AM draw starts in 5 minutes.',
    ],
    ['{a}{a} and {b}', { a: 'x' }, 'xx and {b}'],
    ['no places', { a: 1 }, 'no places'],
    ['{toString} stays', {}, '{toString} stays'],
    ['{n}', { n: 0 }, '0'],
  ])('%s', (text, values, filled) => {
    expect(fillTemplate(text, values)).toBe(filled);
  });
});

import { describe, expect, it } from 'vitest';
import { drawStatus } from '@domain/draw/drawStatus';
import { EMPTY_SLOTS, withFiled } from '@domain/draw/filing';
import { WEDNESDAY, at, record } from '../../../testkit/testFactories';
import { EMPTY_RESULT } from '@domain/results/numberResult';
import { countdownText, keptAgeText, statusWords } from './statusText';

const r11 = record(11, '42');
const settled11 = { currentResult: r11, slots: withFiled(EMPTY_SLOTS, r11) };
const empty = { currentResult: EMPTY_RESULT, slots: EMPTY_SLOTS };
const up = { linkDown: false, updatedAt: null };

describe('statusWords', () => {
  it.each([
    ['live', at(10, 15), { ...empty, ...up }, 'LIVE', 'LIVE'],
    [
      'settled on a result',
      at(11, 20),
      { ...settled11, ...up },
      '11:00 AM result · Next draw 1:00 PM · in 1 h 40 min',
      '11:00 AM result · Next draw 1:00 PM',
    ],
    [
      'before the first draw',
      at(4, 30),
      { ...empty, ...up },
      'Next draw 11:00 AM · in 6 h 30 min',
      'Next draw 11:00 AM',
    ],
    [
      'a Wednesday',
      at(10, 15, 0, WEDNESDAY),
      { ...empty, ...up },
      'Closed today · Next draw Thursday 11:00 AM',
      'Closed today · Next draw Thursday 11:00 AM',
    ],
    [
      'after the last draw',
      at(22, 0),
      { ...empty, ...up },
      'Next draw Friday 11:00 AM · in 13 h',
      'Next draw Friday 11:00 AM',
    ],
    [
      'live connection down in a live window',
      at(10, 18, 30),
      { ...empty, linkDown: true, updatedAt: at(10, 15, 4) },
      'Last updated 10:15:04 AM · Next draw 11:00 AM · in 42 min',
      'Last updated 10:15:04 AM · Next draw 11:00 AM',
    ],
  ])('%s', (_label, now, input, shown, spoken) => {
    expect(statusWords(drawStatus(now, input))).toEqual({ shown, spoken });
  });

  it('the spoken form stays the same while the countdown runs', () => {
    const a = statusWords(drawStatus(at(4, 30), { ...empty, ...up }));
    const b = statusWords(drawStatus(at(4, 31, 1), { ...empty, ...up }));
    expect(a.shown).not.toBe(b.shown);
    expect(a.spoken).toBe(b.spoken);
  });
});

it.each([
  [1, 'in 1 min'],
  [59, 'in 59 min'],
  [60, 'in 1 h'],
  [61, 'in 1 h 1 min'],
])('countdownText(%d) is %s', (minutes, text) => {
  expect(countdownText(minutes)).toBe(text);
});

describe('keptAgeText', () => {
  it.each([
    [0, 'Saved just now'],
    [7, 'Saved 7 min ago'],
    [60, 'Saved 1 h ago'],
    [135, 'Saved 2 h 15 min ago'],
  ])('%i minutes: %s', (minutes, text) => {
    expect(keptAgeText(minutes)).toBe(text);
  });
});

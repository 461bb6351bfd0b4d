import { describe, expect, it } from 'vitest';
import { awayMemoryFromKept, missedDraws } from './awaySummary';
import { EMPTY_SLOTS, withFiled } from './filing';
import { at, record } from '../../testkit/testFactories';

const day = [record(11, '42'), record(13, '17'), record(15, '')].reduce(
  (slots, r) => withFiled(slots, r),
  EMPTY_SLOTS,
);
const away = (from: Date, to: Date) => ({ from: from.getTime(), to: to.getTime() });

describe('missedDraws', () => {
  it.each([
    ['away over two draws', away(at(10, 30), at(13, 20)), [], [11, 13]],
    ['a draw exactly at the return counts', away(at(10, 30), at(11, 0)), [], [11]],
    ['a draw exactly at the leaving does not', away(at(11, 0), at(13, 20)), [], [13]],
    ['already told', away(at(10, 30), at(13, 20)), [11], [13]],
    ['a draw without its result yet', away(at(14, 0), at(15, 20)), [], []],
    [
      'away since yesterday',
      away(new Date(at(21, 30).getTime() - 86_400_000), at(13, 20)),
      [],
      [11, 13],
    ],
    ['no time in front known', undefined, [], []],
  ] as const)('%s', (_, window, told, hours) => {
    expect(missedDraws(day, window, at(13, 20), told)).toEqual(hours);
  });
});

describe('awayMemoryFromKept', () => {
  it("keeps today's told draws and forgets another day's", () => {
    const kept = { lastInFrontAt: 5, day: '2023-03-02', told: [13, 11, 12, 'x'] };
    expect(awayMemoryFromKept(kept, at(14, 0))).toEqual({
      lastInFrontAt: 5,
      day: '2023-03-02',
      told: [11, 13],
    });
    expect(awayMemoryFromKept(kept, at(14, 0, 0, { y: 2023, m: 3, d: 3 })).told).toEqual([]);
    expect(awayMemoryFromKept('junk', at(14, 0))).toEqual({ day: '2023-03-02', told: [] });
  });
});

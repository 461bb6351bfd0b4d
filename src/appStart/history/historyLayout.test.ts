import { describe, expect, it } from 'vitest';
import { sectionHeight, tilesPerRow } from './historyLayout';

describe('history layout', () => {
  it.each([
    [320, 1],
    [333, 1],
    [334, 2],
    [412, 2],
    [1280, 2],
  ])('a %i px wide screen has %i tile(s) per row', (width, perRow) => {
    expect(tilesPerRow(width)).toBe(perRow);
  });

  it('adds the label, the rows with their gaps and the space below', () => {
    const phone = { width: 412, height: 900 };
    // 6 tiles, 2 per row: 3 rows of 90 with two gaps of 5.
    expect(sectionHeight(6, phone)).toBeCloseTo(10 + 30 + 5 + 3 * 90 + 2 * 5 + 50);
    // 5 tiles still need 3 rows; 1 tile one row and no gap.
    expect(sectionHeight(5, phone)).toBeCloseTo(sectionHeight(6, phone));
    expect(sectionHeight(1, phone)).toBeCloseTo(10 + 30 + 5 + 90 + 50);
  });
});

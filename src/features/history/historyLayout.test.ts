import { describe, expect, it } from 'vitest';
import { phoneColumn } from '../../ui/useScreenSize';
import { sectionHeight, tileSize, tilesPerRow } from './historyLayout';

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

describe('the phone column and its tiles', () => {
  it.each([
    // Portrait phones: the window itself.
    [320, 568, 320, 568],
    [412, 915, 412, 915],
    [375, 667, 375, 667],
    // Turned phones, tablets and desktops: at most 480 wide, 1.6 to 2.6 times as tall.
    [915, 412, 480, 768],
    [667, 375, 480, 768],
    [768, 1024, 480, 1024],
    [1280, 800, 480, 800],
    [400, 1600, 400, 1040],
  ])('a %i by %i window lays out in a %i by %i column', (width, height, w, h) => {
    expect(phoneColumn({ width, height })).toEqual({ width: w, height: h });
  });

  it.each([
    // 91.5 high: the full 35 above the 26 px line.
    [{ width: 412, height: 915 }, 35],
    // 56.8 high: 35 would push the line out, so 30.8 leaves it just inside.
    [{ width: 320, height: 568 }, 56.8 - 26],
    [{ width: 480, height: 768 }, 35],
  ])('in a %o column the result text is pushed down %d', (column, offset) => {
    const tile = tileSize(column);
    expect(tile.textOffset).toBeCloseTo(offset);
    expect(tile.textOffset + 26).toBeLessThanOrEqual(tile.height);
  });
});

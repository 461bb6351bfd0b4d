import { describe, expect, it } from 'vitest';
import { EMPTY_SLOTS, withFiled } from '@domain/draw/filing';
import { record } from '../../../../testkit/testFactories';
import { dayCardCells, dayCardTexts } from './dayCard';
import { dayEntries } from './ShareDayButton';
import { CARD_HEIGHT, CARD_WIDTH } from './shareCardLayout';

describe('the day card', () => {
  const slots = [record(11, '42'), record(13, '07'), record(9, '99')].reduce(
    (s, r) => withFiled(s, r),
    EMPTY_SLOTS,
  );

  it('says every draw of the day in one line, my numbers marked and a stray record left out', () => {
    const entries = dayEntries(slots, ['07']);
    expect(dayCardTexts('2026-12-17', entries)).toEqual({
      title: 'Zentary 2D 2026-12-17',
      text: 'Zentary 2D — 2026-12-17: 11:00 AM 42 · 1:00 PM 07 ★ · 3:00 PM – · 5:00 PM – · 7:00 PM – · 9:00 PM –',
      fileName: 'zentary-2d-2026-12-17-day.png',
      dateLine: '2026-12-17',
    });
  });

  it('places the six pictures inside the card, in draw order, none over another', () => {
    const cells = dayCardCells();
    expect(cells.map((c) => c.hour)).toEqual([11, 13, 15, 17, 19, 21]);
    for (const [i, { picture, well }] of cells.entries()) {
      expect(picture.x).toBeGreaterThanOrEqual(0);
      expect(picture.y).toBeGreaterThanOrEqual(100);
      expect(picture.x + picture.width).toBeLessThanOrEqual(CARD_WIDTH);
      expect(picture.y + picture.height).toBeLessThanOrEqual(CARD_HEIGHT);
      expect(well.x).toBeGreaterThan(picture.x);
      expect(well.y + well.height).toBeLessThan(picture.y + picture.height);
      for (const other of cells.slice(i + 1).map((c) => c.picture)) {
        const apart =
          picture.x + picture.width <= other.x ||
          other.x + other.width <= picture.x ||
          picture.y + picture.height <= other.y ||
          other.y + other.height <= picture.y;
        expect(apart).toBe(true);
      }
    }
  });
});

/*
 * Checks the share card's geometry as plain arithmetic, with no canvas. Each case lays out a card
 * using a made-up text measure, then compares the resulting boxes for containment and overlap. The
 * layout takes its measure as an argument and keeps no state, so the cases do not depend on their
 * order.
 */
import { describe, expect, it } from 'vitest';
import { CARD_HEIGHT, CARD_WIDTH, shareCardLayout, type Box } from './shareCardLayout';

/** A stand-in for the canvas's measure: every character 0.6 of the font's size wide. */
const measure = (text: string, font: string) =>
  [...text].length * 0.6 * Number(/(\d+(?:\.\d+)?)px/.exec(font)![1]);

const card: Box = { x: 0, y: 0, width: CARD_WIDTH, height: CARD_HEIGHT };

const inside = (inner: Box, outer: Box) =>
  inner.x >= outer.x &&
  inner.y >= outer.y &&
  inner.x + inner.width <= outer.x + outer.width &&
  inner.y + inner.height <= outer.y + outer.height;

/**
 * Strict comparisons, so boxes that only touch do not overlap: one ending at x = 100 and one
 * starting there are apart.
 */
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

describe('the share card layout', () => {
  // The last row forces shrinking: 132 characters at 38px measure 3009.6, so the size drops to
  // 13px and the line to 1029.6, within the 1080 allowed.
  it.each([
    ['two digits', '2026-12-17  ·  11:00 AM', '42'],
    ['a long result text', '2026-12-17  ·  09:00 PM', '1234567890123456'],
    ['Myanmar digits', '၂၀၂၆-၁၂-၁၇  ·  01:00 PM', '၄၂'],
    ['a very long date line', `${'2026-12-17 '.repeat(12)}`, '07'],
  ])('keeps every part apart with %s', (_, dateLine, result) => {
    const layout = shareCardLayout('Zentary 2D', dateLine, result, measure);
    const { picture, drawTime, well, appName, dateLine: date, number } = layout;
    for (const part of [picture, appName.box, date.box, number.box])
      expect(inside(part, card), JSON.stringify(part)).toBe(true);
    // The name and the date are off the picture, so clear of its own draw time.
    expect(overlap(appName.box, picture)).toBe(false);
    expect(overlap(date.box, picture)).toBe(false);
    expect(appName.box.y + appName.box.height).toBeLessThanOrEqual(picture.y);
    expect(date.box.y).toBeGreaterThanOrEqual(picture.y + picture.height);
    // The number stays in its pill, between the round ends, and off the draw time.
    expect(inside(drawTime, picture) && inside(well, picture)).toBe(true);
    // A pill 300 wide and 100 tall has a straight part 200 wide that starts 50 in.
    const straight = { ...well, x: well.x + well.height / 2, width: well.width - well.height };
    expect(inside(number.box, straight), JSON.stringify({ number, well })).toBe(true);
    expect(overlap(number.box, drawTime)).toBe(false);
  });

  it('keeps the picture in its own proportions, as large as the texts leave room for', () => {
    const { picture } = shareCardLayout('Zentary 2D', '2026-12-17', '42', measure);
    expect(picture.width / picture.height).toBeCloseTo(555 / 252, 5);
    // The texts, gaps and margins leave 452.5 of the card's 630, against a floor of 409.5.
    expect(picture.height).toBeGreaterThan(CARD_HEIGHT * 0.65);
  });

  it('draws a short number at its full size and shrinks a long one to the pill', () => {
    const short = shareCardLayout('Zentary 2D', '2026-12-17', '42', measure).number;
    const long = shareCardLayout('Zentary 2D', '2026-12-17', '1234567890', measure).number;
    const size = (font: string) => Number(/(\d+)px/.exec(font)![1]);
    expect(size(long.font)).toBeLessThan(size(short.font));
    // The box's width is capped at the room available, so the text is measured again: one that was
    // capped but not shrunk would come out wider than its box.
    expect(measure(long.text, long.font)).toBeLessThanOrEqual(long.box.width + 0.5);
  });
});

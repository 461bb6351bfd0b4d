import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { Resvg } from '@resvg/resvg-js';
import {
  allPictures,
  HISTORY_YELLOW,
  NUMBER_WELL,
  RESULT_YELLOW,
  TILE,
  type Picture,
} from './pictureArt.ts';
import { DRAW_HOURS } from '../domain/draw/slots';

const publicDir = fileURLToPath(new URL('../public', import.meta.url));

/** The size a shipped SVG declares, after checking it is the current drawing. */
function svgSize(file: string, picture: Picture): { width: number; height: number } {
  // The text is compared before rendering, so an outdated file fails with the hint to regenerate
  // it and not with a puzzling size mismatch.
  const text = readFileSync(file, 'utf8');
  expect(text, `${file} is stale: run npm run pictures`).toBe(picture.svg);
  const { width, height } = new Resvg(text, { font: { loadSystemFonts: false } }).render();
  return { width, height };
}

/**
 * Undoes the sRGB encoding of one 0–255 channel, giving linear light from 0 to 1. The weighted sum
 * in luminance is only valid on linear values.
 */
const channel = (value: number) => {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};
const luminance = (r: number, g: number, b: number) =>
  0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
const hexLuminance = (hex: string) =>
  luminance(
    parseInt(hex.slice(1, 3), 16),
    parseInt(hex.slice(3, 5), 16),
    parseInt(hex.slice(5, 7), 16),
  );
/**
 * Takes its arguments in either order. White on black is 1.05 / 0.05 = 21, and two equal colours
 * give 1.
 */
const contrast = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);

/** Luminance range of the opaque-backed pixels inside a rectangle of the rendered picture. */
function luminanceRange(picture: Picture, x0: number, y0: number, x1: number, y1: number) {
  // Only red, green and blue are read from the RGBA pixels. Alpha is ignored, so the rectangle has
  // to lie on opaque ground.
  const { pixels, width } = new Resvg(picture.svg, { font: { loadSystemFonts: false } }).render();
  // Starts from the opposite ends of the scale, so the first pixel replaces both. A rectangle
  // without pixels would return min 1 and max 0.
  let min = 1;
  let max = 0;
  for (let y = Math.floor(y0); y < y1; y++) {
    for (let x = Math.floor(x0); x < x1; x++) {
      const i = (y * width + x) * 4;
      const l = luminance(pixels[i]!, pixels[i + 1]!, pixels[i + 2]!);
      min = Math.min(min, l);
      max = Math.max(max, l);
    }
  }
  return { min, max };
}

const pictureFor = (asset: string): Picture => {
  const picture = allPictures().find((p) => p.asset === asset);
  if (!picture) throw new Error(`no picture for ${asset}`);
  return picture;
};

describe('generated pictures', () => {
  // Asset path, width and height. The hour tiles come from DRAW_HOURS, so a new draw hour is
  // expected on disk without an edit here.
  const referenced: Array<[string, number, number]> = [
    ['assets/icons/appstore.svg', 1024, 1024],
    ['assets/images/no_internet.svg', 1236, 520],
    ['assets/images/calendar.svg', 150, 150],
    ...DRAW_HOURS.map((hour): [string, number, number] => [`assets/images/${hour}.svg`, 555, 252]),
  ];

  it.each(referenced)('%s is on disk at %ix%i', (asset, width, height) => {
    expect(svgSize(join(publicDir, asset), pictureFor(asset))).toEqual({ width, height });
  });

  it.each(DRAW_HOURS.map((hour) => [hour]))(
    'the result number on tile %i reads in both yellows',
    (hour) => {
      // The area the app's 22 px number covers, in picture pixels, kept inside the well.
      const halfWidth = NUMBER_WELL.width / 2 - NUMBER_WELL.height / 2;
      const halfHeight = NUMBER_WELL.height / 2 - 8;
      const { max } = luminanceRange(
        pictureFor(`assets/images/${hour}.svg`),
        TILE.width / 2 - halfWidth,
        NUMBER_WELL.centerY - halfHeight,
        TILE.width / 2 + halfWidth,
        NUMBER_WELL.centerY + halfHeight,
      );
      // The brightest pixel is the worst case behind lighter text, so passing against it covers
      // the whole area.
      expect(contrast(hexLuminance(RESULT_YELLOW), max)).toBeGreaterThanOrEqual(4.5);
      expect(contrast(hexLuminance(HISTORY_YELLOW), max)).toBeGreaterThanOrEqual(4.5);
    },
  );

  it.each(DRAW_HOURS.map((hour) => [hour]))(
    'tile %i holds no words: the app writes its draw time over it, in the active language',
    (hour) => {
      // Text drawn into the picture (the time and its sun or moon were pure white) would show
      // as near-white pixels; the rim and the sheen are faint.
      const picture = pictureFor(`assets/images/${hour}.svg`);
      const { pixels } = new Resvg(picture.svg, { font: { loadSystemFonts: false } }).render();
      let white = 0;
      for (let i = 0; i < pixels.length; i += 4)
        if (pixels[i]! >= 235 && pixels[i + 1]! >= 235 && pixels[i + 2]! >= 235) white++;
      expect(white).toBe(0);
    },
  );

  it('keeps the no-connection band light enough for black text, down to its wave', () => {
    const picture = pictureFor('assets/images/no_internet.svg');
    // A short window cuts the panel's band down, so the title may come close to the wave:
    // the ground above it, beside the signal, stays light.
    const { min } = luminanceRange(picture, 0, 0, picture.width * 0.22, picture.height - 70);
    // Black has luminance 0, so the darkest pixel decides. A ratio of 4.5 needs at least 4.5 ×
    // 0.05 − 0.05 = 0.175.
    expect(contrast(min, 0)).toBeGreaterThanOrEqual(4.5);
  });
});

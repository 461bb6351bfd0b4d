/*
 * Checks the two things that must agree before Myanmar text appears in the shipped font: the
 * letters kept in the subset and the ranges its CSS claims. Sample texts are split into characters
 * and each is looked up in both, while Latin text must fall outside the ranges. The last test
 * builds the files again in memory and compares them byte for byte with those on disk.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { i18n } from '../src/ui/translations/i18n.ts';
import { APP_TEXTS } from '../src/ui/translations/appTexts.ts';
import { FONT_DIR, MYANMAR_RANGES, myanmarFontFiles, myanmarLetters } from './myanmarFont.ts';

const inRanges = (c: string) =>
  MYANMAR_RANGES.some((range) => {
    // "U+1000-109F" loses its "U+" and splits into 1000 and 109F, read as hex: 4096 to 4255, both
    // ends included.
    const [from, to] = range
      .slice(2)
      .split('-')
      .map((hex) => parseInt(hex, 16));
    const code = c.codePointAt(0) ?? -1;
    return code >= (from ?? 0) && code <= (to ?? -1);
  });

describe('the Myanmar font subset', () => {
  it.each([
    ['the no-connection dialog', i18n.t('You have no internet') + i18n.t('Try Again')],
    [
      "the app's own Myanmar texts",
      Object.values(APP_TEXTS)
        .map((row) => row.my)
        .join(''),
    ],
    ['the Myanmar digits', '၀၁၂၃၄၅၆၇၈၉'],
  ])('holds every Myanmar letter of %s, and the font answers for each', (_, text) => {
    const letters = new Set(myanmarLetters());
    const shown = [...text].filter((c) => /[\u1000-\u109F]/u.test(c));
    // Without this, a text with no Myanmar letters would pass by checking nothing.
    expect(shown.length).toBeGreaterThan(0);
    for (const c of shown) {
      expect(letters.has(c), `U+${c.codePointAt(0)?.toString(16)}`).toBe(true);
      expect(inRanges(c)).toBe(true);
    }
  });

  it('never answers for Latin text, so the home screen does not fetch it', () => {
    expect([...'Updated : 2026 Holidays'].some(inRanges)).toBe(false);
  });

  it('on disk is what the current table gives (run `npm run fonts` after changing it)', async () => {
    for (const [name, contents] of await myanmarFontFiles())
      expect(readFileSync(join(FONT_DIR, name)).equals(contents), name).toBe(true);
  });
});

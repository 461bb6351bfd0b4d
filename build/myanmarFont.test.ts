import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { translate } from '../src/ui/translations/translate.ts';
import { FONT_DIR, MYANMAR_RANGES, myanmarFontFiles, myanmarLetters } from './myanmarFont.ts';

const inRanges = (c: string) =>
  MYANMAR_RANGES.some((range) => {
    const [from, to] = range
      .slice(2)
      .split('-')
      .map((hex) => parseInt(hex, 16));
    const code = c.codePointAt(0) ?? -1;
    return code >= (from ?? 0) && code <= (to ?? -1);
  });

describe('the Myanmar font subset', () => {
  it('holds every letter of the no-connection dialog, and the font answers for each', () => {
    const letters = new Set(myanmarLetters());
    const shown = [...(translate('You have no internet') + translate('Try Again'))].filter(
      (c) => c.trim() !== '',
    );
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

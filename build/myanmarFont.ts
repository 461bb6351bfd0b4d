// The Myanmar font the app ships: Noto Sans Myanmar cut down to the Myanmar letters of the
// app's texts, with a `unicode-range`, so a browser fetches it only when Myanmar text is
// on screen and never for the Latin home screen. Written by the build (see vite.config.ts) and
// by `npm run fonts`; the output is committed so the development server has it too.

import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';
import { LocalizationService } from '../src/ui/translations/localizationService.ts';
import { APP_TEXTS } from '../src/ui/translations/appTexts.ts';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const FONT_DIR = join(root, 'src/ui/fonts');
const require = createRequire(import.meta.url);

/** The Unicode blocks of the Myanmar script: the font answers for these characters only. */
export const MYANMAR_RANGES = ['U+1000-109F', 'U+A9E0-A9FF', 'U+AA60-AA7F'] as const;
const MYANMAR = /[\u1000-\u109F\uA9E0-\uA9FF\uAA60-\uAA7F]/u;
export const WEIGHTS = [400, 700] as const;
const MYANMAR_DIGITS = '၀၁၂၃၄၅၆၇၈၉';

/**
 * Every Myanmar character any text of the app can show, sorted: the fixed translation tables
 * (all of them, not only today's lookups: a screen may look up any key) and the app's own texts.
 * The digits are added: players type them, and a text may show them.
 */
export function myanmarLetters(): string {
  const text = [...new LocalizationService().keys().values()]
    .flatMap((table) => [...table.values()])
    .concat(Object.values(APP_TEXTS).map((row) => row.my + row.en))
    .concat(MYANMAR_DIGITS)
    .join('');
  return [...new Set([...text].filter((c) => MYANMAR.test(c)))].sort().join('');
}

const fileName = (weight: number) => `noto-sans-myanmar-${weight}.woff2`;

export function fontCss(): string {
  const faces = WEIGHTS.map((weight) =>
    [
      '@font-face {',
      "  font-family: 'Noto Sans Myanmar';",
      '  font-style: normal;',
      // Block, not swap: a phone without a Myanmar face of its own would show boxes while the
      // font loads; the letters wait for it instead (at most the browser's short block period).
      '  font-display: block;',
      `  font-weight: ${weight};`,
      `  src: url('./${fileName(weight)}') format('woff2');`,
      `  unicode-range: ${MYANMAR_RANGES.join(', ')};`,
      '}',
    ].join('\n'),
  );
  return `/* Written by build/myanmarFont.ts from the app's texts: do not edit. */\n${faces.join('\n\n')}\n`;
}

/** The subset fonts and their CSS, as file name → contents. */
export async function myanmarFontFiles(): Promise<Map<string, Buffer>> {
  const letters = myanmarLetters();
  const files = new Map<string, Buffer>();
  for (const weight of WEIGHTS) {
    const source = readFileSync(
      require.resolve(
        `@fontsource/noto-sans-myanmar/files/noto-sans-myanmar-myanmar-${weight}-normal.woff2`,
      ),
    );
    files.set(fileName(weight), await subsetFont(source, letters, { targetFormat: 'woff2' }));
  }
  files.set('myanmarFont.css', Buffer.from(fontCss()));
  return files;
}

/** Writes the files that differ from what is on disk; returns the names written. */
export async function writeMyanmarFont(): Promise<string[]> {
  const written: string[] = [];
  for (const [name, contents] of await myanmarFontFiles()) {
    const file = join(FONT_DIR, name);
    if (existsSync(file) && readFileSync(file).equals(contents)) continue;
    writeFileSync(file, contents);
    written.push(name);
  }
  return written;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const written = await writeMyanmarFont();
  console.log(written.length ? `wrote ${written.join(', ')}` : 'Myanmar font up to date');
}

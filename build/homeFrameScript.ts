// The page's two inline scripts (the page's policy allows each by the hash of its text): the home frame's
// (see homeFramePlugin.ts) and the one at the top of the head that opens the live connection (see
// liveStarter.ts).
// It is src/app/frameScript.ts, bundled once per process, so it files and writes the tiles with
// the same code as the page's first script and the home screen's own rules. It comes in two
// texts: a build without a draw zone reads every time in the phone's zone and leaves the zone
// library out (a third of the script); a build with one reads the zone from the frame.
import path from 'node:path';
import { buildSync } from 'esbuild';
import { APP_TEXTS } from '../src/ui/translations/appTexts.ts';
import type { FramePage } from '../src/app/frameScript.ts';

export const HOME_FRAME_ID = 'home-frame';
export const MYANMAR_COPY_ID = 'home-frame-my';

const ROOT = path.resolve(import.meta.dirname, '..');

function bundle(zoned: boolean, contents: string): string {
  const result = buildSync({
    stdin: {
      contents,
      resolveDir: ROOT,
      loader: 'ts',
    },
    bundle: true,
    write: false,
    minify: true,
    format: 'iife',
    target: 'es2020',
    alias: {
      '@domain': path.join(ROOT, 'domain'),
      ...(zoned ? {} : { '@date-fns/tz': path.join(import.meta.dirname, 'noDrawZone.ts') }),
    },
    legalComments: 'none',
    logLevel: 'silent',
  });
  // Inline: no closing tag may appear in it, and the hash is of the text as written.
  return result.outputFiles[0]!.text.trim().replaceAll('</', '<\\/');
}

function bundleFrameScript(zoned: boolean): string {
  const page: FramePage = {
    frameId: HOME_FRAME_ID,
    myanmarCopyId: MYANMAR_COPY_ID,
    words: {
      en: { updated: APP_TEXTS['Updated : {time}'].en, saved: APP_TEXTS.saved.en },
      my: { updated: APP_TEXTS['Updated : {time}'].my, saved: APP_TEXTS.saved.my },
    },
  };
  return bundle(
    zoned,
    `import { paintFirstFrame } from './src/app/frameScript.ts';\n` +
      `paintFirstFrame(${JSON.stringify(page)});\n`,
  );
}

function bundleEarlyScript(zoned: boolean): string {
  return bundle(
    zoned,
    `import { openEarlySocketOfPage } from './src/app/earlyScript.ts';\n` +
      `openEarlySocketOfPage(${JSON.stringify(HOME_FRAME_ID)});\n`,
  );
}

const scripts = new Map<string, string>();

function memo(key: string, make: () => string): string {
  let text = scripts.get(key);
  if (text === undefined) {
    text = make();
    scripts.set(key, text);
  }
  return text;
}

/** The script for a build with `drawZone` set or not. */
export function homeFrameScript(drawZone: string | undefined): string {
  const zoned = drawZone !== undefined;
  return memo(`frame ${zoned}`, () => bundleFrameScript(zoned));
}

/** The head's script that opens the live connection (src/app/earlyScript.ts), likewise. */
export function earlySocketScript(drawZone: string | undefined): string {
  const zoned = drawZone !== undefined;
  return memo(`early ${zoned}`, () => bundleEarlyScript(zoned));
}

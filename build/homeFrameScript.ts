// The page's two inline scripts (the page's policy allows each by the hash of its text): the one
// at the top of the head (see liveStarter.ts), src/app/earlyScript.ts bundled once per build, which
// opens the live connection and carries the frame's painter (src/app/frameScript.ts), and the
// one-line call after the frame (see homeFramePlugin.ts) that paints it. So the page holds the
// filing code once, the home screen's own rules. The head's script comes in two texts: a build
// without a draw zone reads every time in the phone's zone and leaves the zone library out (a
// third of the script); a build with one reads the zone from the frame.
import path from 'node:path';
import { buildSync } from 'esbuild';
import { APP_TEXTS } from '../src/ui/translations/appTexts.ts';
import type { FramePage } from '../src/app/frameScript.ts';

const FRAME_PAINTER_GLOBAL = 'zentaryPaintFrame';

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

function bundleEarlyScript(zoned: boolean): string {
  const page: FramePage = {
    frameId: HOME_FRAME_ID,
    myanmarCopyId: MYANMAR_COPY_ID,
    painterName: FRAME_PAINTER_GLOBAL,
    words: {
      en: { updated: APP_TEXTS['Updated : {time}'].en, saved: APP_TEXTS.saved.en },
      my: { updated: APP_TEXTS['Updated : {time}'].my, saved: APP_TEXTS.saved.my },
    },
  };
  return bundle(
    zoned,
    `import { startPage } from './src/app/earlyScript.ts';\n` +
      `startPage(${JSON.stringify(page)});\n`,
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

/** The script after the frame: it paints the frame with what the head's script left. */
export function homeFrameScript(): string {
  return `window.${FRAME_PAINTER_GLOBAL}&&${FRAME_PAINTER_GLOBAL}()`;
}

/** The head's script that opens the live connection (src/app/earlyScript.ts), likewise. */
export function earlySocketScript(drawZone: string | undefined): string {
  const zoned = drawZone !== undefined;
  return memo(`early ${zoned}`, () => bundleEarlyScript(zoned));
}

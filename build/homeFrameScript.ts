// The home frame's inline script (see homeFrame.ts) and its hash, which the page's policy lists.
// It is src/app/frameScript.ts, bundled once per process, so it files and writes the tiles with
// the same code as the page's first script and the home screen's own rules. It comes in two
// texts: a build without a draw zone reads every time in the phone's zone and leaves the zone
// library out (a third of the script); a build with one reads the zone from the frame. The
// policy lists both, so it does not depend on the build's settings.
import { createHash } from 'node:crypto';
import path from 'node:path';
import { buildSync } from 'esbuild';
import { APP_TEXTS } from '../src/ui/translations/appTexts.ts';
import type { FramePage } from '../src/app/frameScript.ts';

export const HOME_FRAME_ID = 'home-frame';
export const MYANMAR_COPY_ID = 'home-frame-my';

const ROOT = path.resolve(import.meta.dirname, '..');

function bundleFrameScript(zoned: boolean): string {
  const page: FramePage = {
    frameId: HOME_FRAME_ID,
    myanmarCopyId: MYANMAR_COPY_ID,
    words: {
      en: { updated: APP_TEXTS['Updated : {time}'].en, saved: APP_TEXTS.saved.en },
      my: { updated: APP_TEXTS['Updated : {time}'].my, saved: APP_TEXTS.saved.my },
    },
  };
  const result = buildSync({
    stdin: {
      contents:
        `import { paintFirstFrame } from './src/app/frameScript.ts';\n` +
        `paintFirstFrame(${JSON.stringify(page)});\n`,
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

const scripts = new Map<boolean, string>();

/** The script for a build with `drawZone` set or not. */
export function homeFrameScript(drawZone: string | undefined): string {
  const zoned = drawZone !== undefined;
  let text = scripts.get(zoned);
  if (text === undefined) {
    text = bundleFrameScript(zoned);
    scripts.set(zoned, text);
  }
  return text;
}

const hashOf = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/** The sources for script-src: the script of a build without a zone, then with one. */
export function homeFrameScriptHashes(): string[] {
  return [hashOf(homeFrameScript(undefined)), hashOf(homeFrameScript('zoned'))];
}

// The home screen's frame in index.html: drawn at build time from src/features/home/HomeFrameMarkup.tsx,
// in English in the page and in Myanmar in a template, with a small inline script (allowed by its
// hash in the page's policy) that runs as the page is parsed, before its first paint:
// - the remembered look goes on the root, as src/ui/themeChoice.ts does once the entry runs;
// - offline (by the start screen's own rule, src/platform/connectivity.ts), the frame goes: the
//   splash and its no-connection dialog show as they always have;
// - the language is the player's stored choice (the web's preference store is localStorage),
//   else the device's, by the rule of src/ui/translations/language.ts; Myanmar swaps the copy;
// - the day's results kept today go into the tiles (src/app/frameScript.ts).
// The app drops the frame at its first navigation (src/app/dropHomeFrame.ts), in the same commit
// that draws the home screen or the dialog.
import path from 'node:path';
import { runnerImport, type Alias, type Plugin } from 'vite';
import { HOME_FRAME_ID, MYANMAR_COPY_ID, homeFrameScript } from './homeFrameScript.ts';
import { resolveSettings, type BuildSettingsInput } from '../shared/settingsRules.ts';

const PLACE = '<!-- home frame -->';

interface Markup {
  homeFrameMarkup(language: 'en' | 'my'): string;
}

const attribute = (name: string, value: string | undefined) =>
  value === undefined || value === '' ? '' : ` ${name}="${value.replaceAll('"', '&quot;')}"`;

/** The settings the frame's script reads from the frame, when the build sets them. */
function settingsAttributes(env: Record<string, string | undefined>): string {
  const zone = resolveSettings(env as BuildSettingsInput, 'http://localhost').drawTimeZone;
  return (
    attribute('data-live-server', env.VITE_LIVE_SERVER_URL) + attribute('data-draw-zone', zone)
  );
}

export function homeFrame(aliases: Alias[]): Plugin {
  let root = process.cwd();
  let attributes = '';
  return {
    name: 'zentary-home-frame',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      attributes = settingsAttributes(config.env);
    },
    transformIndexHtml: {
      order: 'pre',
      async handler(html) {
        if (!html.includes(PLACE)) throw new Error(`index.html has no "${PLACE}" for the frame`);
        const { module } = await runnerImport<Markup>(
          path.resolve(import.meta.dirname, 'renderHomeFrame.ts'),
          { root, configFile: false, logLevel: 'warn', resolve: { alias: aliases } },
        );
        const frame =
          `<div id="${HOME_FRAME_ID}"${attributes}>${module.homeFrameMarkup('en')}</div>\n    ` +
          `<template id="${MYANMAR_COPY_ID}">${module.homeFrameMarkup('my')}</template>\n    ` +
          `<script>${homeFrameScript()}</script>`;
        return html.replace(PLACE, () => frame);
      },
    },
  };
}

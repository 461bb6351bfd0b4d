// The home screen's frame in index.html: drawn at build time from src/features/home/HomeFrameMarkup.tsx,
// in English in the page and in Myanmar in a template, followed by a one-line inline script that
// calls the frame's painter (src/app/frameScript.ts, carried by the head's first script) as the
// page is parsed, before its first paint: the look, offline, the language and today's kept day.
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
  return attribute('data-draw-zone', zone);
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

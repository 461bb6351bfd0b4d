// The live starter: a second, small entry (src/app/liveStarter.ts) whose script tag goes into
// index.html ahead of the app's entry, async, so it runs as soon as it arrives.
import path from 'node:path';
import type { Plugin } from 'vite';
import { earlySocketScript } from './homeFrameScript.ts';
import { resolveSettings, type BuildSettingsInput } from '../shared/settingsRules.ts';

const attribute = (name: string, value: string | undefined) =>
  value === undefined || value === '' ? '' : ` ${name}="${value.replaceAll('"', '&quot;')}"`;

const NAME = 'liveStarter';

export function liveStarter(entry: string): Plugin {
  let early = '';
  return {
    name: 'zentary-live-starter',
    apply: 'build',
    configResolved(config) {
      // The live connection opens from an inline script at the top of the head (src/app/
      // earlyScript.ts), ahead of the style sheet and of every other request.
      const env = config.env as BuildSettingsInput;
      const zone = resolveSettings(env, 'http://localhost').drawTimeZone;
      early =
        `<script${attribute('data-live-server', env.VITE_LIVE_SERVER_URL)}` +
        `${attribute('data-draw-zone', zone)}>${earlySocketScript(zone)}</script>`;
    },
    config(config) {
      const root = config.root ?? process.cwd();
      return {
        build: {
          rollupOptions: {
            input: { index: path.resolve(root, 'index.html'), [NAME]: path.resolve(root, entry) },
          },
        },
      };
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const chunk = Object.values(ctx.bundle ?? {}).find(
          (item) => item.type === 'chunk' && item.isEntry && item.name === NAME,
        );
        if (!chunk) throw new Error('the live starter was not built');
        const entryTag = /<script type="module"/;
        if (!entryTag.test(html)) throw new Error('index.html has no module script to go before');
        // Its shared pieces are asked for at once too, not only once the starter has arrived.
        const preloads = (chunk.type === 'chunk' ? chunk.imports : []).filter(
          (file) => !html.includes(`href="./${file}"`),
        );
        const links = preloads
          .map((file) => `<link rel="modulepreload" crossorigin href="./${file}">\n    `)
          .join('');
        // Right after the charset, before anything else; the policy, written last, goes in
        // between the two (vite.config.ts).
        const head = /<meta charset="[^"]*"\s*\/?>/i;
        if (!head.test(html)) throw new Error('index.html has no <meta charset> to follow');
        return html
          .replace(head, (tag) => `${tag}\n    ${early}`)
          .replace(
            entryTag,
            (tag) =>
              links +
              `<script type="module" async crossorigin src="./${chunk.fileName}"></script>\n    ${tag}`,
          );
      },
    },
  };
}

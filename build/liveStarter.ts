// The live starter: a second, small entry (src/app/liveStarter.ts) whose script tag goes into
// index.html ahead of the app's entry, async, so it runs as soon as it arrives.
import path from 'node:path';
import type { Plugin } from 'vite';

const NAME = 'liveStarter';

export function liveStarter(entry: string): Plugin {
  return {
    name: 'zentary-live-starter',
    apply: 'build',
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
        return html.replace(
          entryTag,
          (tag) =>
            links +
            `<script type="module" async crossorigin src="./${chunk.fileName}"></script>\n    ${tag}`,
        );
      },
    },
  };
}

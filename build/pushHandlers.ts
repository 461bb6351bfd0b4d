// The service worker's push handlers (src/serviceWorker/pushWorker.ts), built as one classic
// script beside the app: the precaching worker that vite-plugin-pwa generates loads it with
// importScripts, so the worker keeps its generated precache and gains the push handlers.
import { build, type Alias, type Plugin, type Rollup } from 'vite';

export const PUSH_HANDLERS_FILE = 'push-handlers.js';

export function pushHandlers(entry: string, alias: Alias[]): Plugin {
  return {
    name: 'zentary-push-handlers',
    apply: 'build',
    async generateBundle() {
      const built = await build({
        configFile: false,
        logLevel: 'warn',
        resolve: { alias },
        build: {
          write: false,
          target: 'es2020',
          minify: true,
          copyPublicDir: false,
          lib: {
            entry,
            formats: ['iife'],
            name: 'zentaryPushHandlers',
            fileName: () => PUSH_HANDLERS_FILE,
          },
        },
      });
      const outputs = (Array.isArray(built) ? built : [built]) as Rollup.RollupOutput[];
      const chunk = outputs
        .flatMap((output) => output.output)
        .find((item) => item.type === 'chunk' && item.isEntry);
      if (chunk?.type !== 'chunk') throw new Error('the push handlers were not built');
      this.emitFile({ type: 'asset', fileName: PUSH_HANDLERS_FILE, source: chunk.code });
    },
  };
}

import { readFileSync } from 'node:fs';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { compression } from 'vite-plugin-compression2';
import { Resvg } from '@resvg/resvg-js';
import {
  checkBuildSettings,
  checkPhoneBuildSettings,
  type BuildSettingsInput,
} from './shared/settingsRules.ts';
import { buildContentSecurityPolicy } from './shared/contentSecurityPolicy.ts';
import { writeMyanmarFont } from './build/myanmarFont.ts';
import { PREACT_ALIASES } from './build/preactCompat.ts';
import { DOMAIN_ALIAS } from './build/domainAlias.ts';
import { liveStarter } from './build/liveStarter.ts';
import { homeFrame } from './build/homeFramePlugin.ts';
import { frameStyles } from './build/frameStyles.ts';
import { PUSH_HANDLERS_FILE, pushHandlers } from './build/pushHandlers.ts';

const APP_ICON = 'public/assets/icons/appstore.svg';

/**
 * The page's Content-Security-Policy as a <meta>, right after the charset, ahead of every
 * script and style. Only in builds: the development server runs inline scripts of its own.
 */
function contentSecurityPolicy(env: BuildSettingsInput): Plugin {
  buildContentSecurityPolicy(env); // a bad setting stops the build before anything is built
  return {
    name: 'zentary-content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const charset = /<meta charset="[^"]*"\s*\/?>/i;
        if (!charset.test(html)) throw new Error('index.html has no <meta charset> to follow');
        const policy = buildContentSecurityPolicy(env, html);
        return html.replace(
          charset,
          (tag) => `${tag}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
        );
      },
    },
  };
}

/**
 * The install icons and the apple-touch icon, each drawn at its own size from the app icon's
 * SVG. The maskable one fills the icon's transparent rounded corners with the tile's own
 * gradient; the mark already lies within the central circle that every mask keeps.
 */
function installIcons(): Plugin {
  const picture = `data:image/svg+xml;base64,${readFileSync(APP_ICON).toString('base64')}`;
  const render = (size: number, background: string) =>
    new Resvg(
      `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024" viewBox="0 0 1024 1024">` +
        `${background}<image href="${picture}" width="1024" height="1024"/></svg>`,
      { fitTo: { mode: 'width', value: size } },
    )
      .render()
      .asPng();
  const tile =
    '<defs><linearGradient id="tile" x1="0" y1="0" x2="1" y2="1">' +
    '<stop offset="0" stop-color="#4F82AE"/><stop offset="0.55" stop-color="#396894"/>' +
    '<stop offset="1" stop-color="#263F57"/></linearGradient></defs>' +
    '<rect width="1024" height="1024" fill="url(#tile)"/>';
  return {
    name: 'zentary-install-icons',
    apply: 'build',
    generateBundle() {
      const icons = [
        ['assets/icons/pwa-192.png', render(192, '')],
        ['assets/icons/pwa-512.png', render(512, '')],
        ['assets/icons/pwa-maskable-512.png', render(512, tile)],
        // iOS draws its own rounded corners over an opaque square.
        ['assets/icons/apple-touch-icon.png', render(180, tile)],
      ] as const;
      for (const [fileName, source] of icons) this.emitFile({ type: 'asset', fileName, source });
    },
  };
}

/** The Myanmar font subset, cut from the current translation table before every build. */
function myanmarFont(): Plugin {
  return {
    name: 'zentary-myanmar-font',
    apply: 'build',
    async buildStart() {
      const written = await writeMyanmarFont();
      if (written.length) this.info(`Myanmar font: wrote ${written.join(', ')}`);
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  // Refuse a bad server address or channel link at build time, not on a user's phone.
  checkBuildSettings(env);
  if (mode === 'capacitor') checkPhoneBuildSettings(env);
  return {
    plugins: [
      react(),
      myanmarFont(),
      // The frame's styles are inlined before the policy, which allows them by their hash.
      frameStyles(),
      homeFrame([...PREACT_ALIASES, ...DOMAIN_ALIAS]),
      liveStarter('src/app/liveStarter.ts'),
      // Last of the page's writers: the policy hashes every inline script and style they put in.
      contentSecurityPolicy(env),
      installIcons(),
      pushHandlers('src/serviceWorker/pushWorker.ts', DOMAIN_ALIAS),
      VitePWA({
        registerType: 'autoUpdate',
        // Registered by src/platform/pwa.ts, which leaves the phone app out.
        injectRegister: false,
        manifest: {
          name: 'Zentary 2D',
          short_name: 'Zentary 2D',
          lang: 'my',
          dir: 'ltr',
          theme_color: '#546e7a',
          background_color: '#ffffff',
          display: 'standalone',
          orientation: 'portrait',
          start_url: './',
          scope: './',
          icons: [
            { src: 'assets/icons/pwa-192.png', sizes: '192x192', type: 'image/png' },
            { src: 'assets/icons/pwa-512.png', sizes: '512x512', type: 'image/png' },
            {
              src: 'assets/icons/pwa-maskable-512.png',
              sizes: '512x512',
              type: 'image/png',
              purpose: 'maskable',
            },
          ],
        },
        // The icons are emitted by the build, not copied from public/.
        includeManifestIcons: false,
        workbox: {
          // The app shell, its pictures and its fonts (woff2 only: every browser that runs a
          // service worker reads it). The install icons are left to the browser, which fetches
          // them only to install. Results are never stored: the history and the live
          // number always come from the servers, so there is no runtime caching at all.
          globPatterns: ['index.html', 'assets/*.{js,css,woff2}', 'assets/**/*.svg'],
          navigateFallback: 'index.html',
          navigateFallbackDenylist: [/^\/api\//, /^\/socket\.io\//],
          runtimeCaching: [],
          cleanupOutdatedCaches: true,
          // The first page is served by the worker as soon as it is active, not only after a reload.
          clientsClaim: true,
          // Result pushes are shown, and their taps handled, by a script of the app's own.
          importScripts: [PUSH_HANDLERS_FILE],
        },
      }),
      // Brotli and gzip copies beside each script, style and page, for servers that send them.
      compression({ algorithms: ['brotliCompress', 'gzip'], threshold: 1024 }),
    ],
    resolve: { alias: [...PREACT_ALIASES, ...DOMAIN_ALIAS] },
    base: './',
    build: {
      outDir: 'dist',
      emptyOutDir: true,
      sourcemap: false,
      target: 'es2020',
      rolldownOptions: {
        onLog(level, log, handler) {
          // react-router looks for React 19's useOptimistic when it loads and does without it;
          // preact/compat has none, which is expected here and no fault of the build.
          if (log.code === 'IMPORT_IS_UNDEFINED' && log.message.includes('`useOptimistic`')) return;
          handler(level, log);
        },
      },
    },
  };
});

// The app runs on Preact through its React compatibility layer: the same components and hooks
// in about half the JavaScript at start. What differs from React here: `flushSync` does not
// force a flush, `StrictMode` does nothing, effects run after the next frame, and React's
// DevTools do not attach (Preact's own do).
import path from 'node:path';
import type { Alias } from 'vite';

const root = path.resolve(import.meta.dirname, '..');

/** React's entry points, answered by preact/compat: for the app and its tests alike. */
export const PREACT_ALIASES: Alias[] = [
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/jsx-dev-runtime' },
  { find: /^react$/, replacement: 'preact/compat' },
];

/** What only the tests need besides: server rendering and Testing Library's ES build. */
export const PREACT_TEST_ALIASES: Alias[] = [
  { find: /^react-dom\/server$/, replacement: 'preact-render-to-string' },
  { find: /^react-dom\/test-utils$/, replacement: 'preact/test-utils' },
  { find: /^use-sync-external-store\/shim(\/index\.js)?$/, replacement: 'preact/compat' },
  // Its ES build, which goes through the aliases above (its CommonJS build would load React).
  {
    find: /^react-router$/,
    replacement: path.join(root, 'node_modules/react-router/dist/development/index.mjs'),
  },
  {
    find: /^@testing-library\/react$/,
    replacement: path.join(
      root,
      'node_modules/@testing-library/react/dist/@testing-library/react.esm.js',
    ),
  },
];

/** Packages the tests must take through the aliases rather than load from node_modules as is. */
export const PREACT_TEST_INLINE = [
  /@testing-library/,
  /@tanstack/,
  /react-router/,
  /react-i18next/,
];

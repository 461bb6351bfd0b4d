import { builtinModules } from 'node:module';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

// The layers, kept by import rules matched on resolved paths (so `@domain/…`, `../..` and any
// other spelling of a path are judged alike). Imports flow down:
//   app → features → ui → live, api → platform → lib, domain
// A feature imports no other feature; the operator reuses the domain and shared/ only; shared/
// (what the app, the operator and the build all run) stands on the domain; build/ is the
// build's alone; only the suites and tests import the test kit.
const TESTS = ['**/*.test.ts', '**/*.test.tsx'];
/**
 * Each name yields its own zone below. A new feature folder missing here could import the other
 * features unreported, though the listed ones would still be barred from importing it.
 */
const FEATURES = ['start', 'home', 'history', 'holidays', 'settings', 'statistics'];

/**
 * Builds one restriction: files under `target` may not import from `from`. Paths in `except` are
 * relative to `from`, and the key is left out when none are given.
 */
const zone = (target, from, message, except) => ({
  target,
  from,
  message,
  ...(except ? { except } : {}),
});

const layerZones = [
  zone(
    './domain',
    ['./src', './shared', './operator', './build', './bench', './faults', './e2e', './scripts'],
    'The domain imports nothing of the app, the operator or the tools.',
  ),
  zone(
    './shared',
    ['./src', './operator', './build', './bench', './faults', './e2e', './scripts'],
    'shared/ holds rules the app, the operator and the build run alike: it stands on the domain only.',
  ),
  zone(
    './src/lib',
    ['./src/app', './src/features', './src/ui', './src/live', './src/api', './src/platform'],
    'lib/ holds helpers with no app rule: it imports nothing of the app.',
  ),
  zone(
    './src/platform',
    ['./src/app', './src/features', './src/ui', './src/live', './src/api'],
    'platform/ owns the device edges and imports no view, connection or feature.',
  ),
  zone(
    './src/live',
    ['./src/app', './src/features', './src/ui', './src/api'],
    'live/ imports no view, no feature and not the results API.',
  ),
  zone(
    './src/api',
    ['./src/app', './src/features', './src/ui', './src/live'],
    'api/ imports no view, no feature and not the live connection.',
  ),
  zone('./src/ui', ['./src/app', './src/features'], 'ui/ imports no feature and not the app root.'),
  zone('./src/features', ['./src/app'], 'A feature does not import the app root.'),
  ...FEATURES.map((feature) =>
    zone(
      `./src/features/${feature}`,
      './src/features',
      'A feature imports no other feature: move what two share down into ui/ or the domain.',
      [`./${feature}`],
    ),
  ),
  zone('./src', './build', 'The app takes nothing from build/: what it runs lives in shared/.'),
  zone('./operator', './src', 'operator/ reuses the domain and nothing else of the app.'),
  zone(
    './operator',
    './build',
    'operator/ takes nothing from build/: what it runs lives in shared/.',
  ),
];

const suiteZone = zone(
  ['./domain', './src', './shared', './operator', './build', './scripts'],
  ['./testkit', './e2e', './bench', './faults'],
  'Only tests and the suites import the test kit.',
);

/**
 * These patterns match the import text as written. The `(/|$)` ending catches `react` and
 * `react/jsx-runtime` but not a package whose name merely starts with react. Bare built-in names
 * such as `fs` lack the `node:` prefix, so the domain entry below lists them from
 * `builtinModules`.
 */
const domainPackages = [
  {
    regex:
      '^(react|react-dom|preact|socket\\.io-client|i18next|react-i18next|date-fns)(/|$)|^@capacitor/|^@tanstack/',
    message: 'The domain takes no UI, platform or network library.',
  },
  { regex: '^node:', message: 'The domain runs without Node.' },
];

export default tseslint.config(
  {
    ignores: [
      'dist/',
      'dist-*/',
      'node_modules/',
      'android/',
      'ios/',
      'test-results/',
      'playwright-report/',
      'dev-dist/',
      '.scratch/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
    },
    rules: { 'import-x/no-restricted-paths': ['error', { zones: layerZones }] },
  },
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    ignores: TESTS,
    plugins: { 'import-x': importX },
    rules: { 'import-x/no-restricted-paths': ['error', { zones: [...layerZones, suiteZone] }] },
  },
  {
    files: ['domain/**'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: domainPackages,
          paths: builtinModules.map((name) => ({ name, message: 'The domain runs without Node.' })),
        },
      ],
    },
  },
  {
    // Every draw decision reads the draw's clock (src/platform/drawClock.ts), never the phone's.
    files: ['domain/**/*.ts', 'src/features/**/*.{ts,tsx}', 'src/ui/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.object.name='Date'][callee.property.name='now']",
          message: "Read the draw's clock (drawClock.now()), not the phone's.",
        },
        {
          selector: "NewExpression[callee.name='Date'][arguments.length=0]",
          message: "Read the draw's clock (drawClock.now()), not the phone's.",
        },
      ],
    },
  },
  {
    // Playwright fixtures take an empty destructuring and a `use` callback by design.
    files: ['e2e/**/*.ts'],
    rules: { 'no-empty-pattern': 'off', 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['scripts/**/*.{js,mjs}'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', URL: 'readonly' } },
  },
);

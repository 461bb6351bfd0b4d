import { builtinModules } from 'node:module';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

// The layers, kept by import rules. Imports flow one way: screens -> services -> domain
// (src/draw, src/model); operator/ reuses the domain only; only tests use the test helpers.
const TESTS = ['**/*.test.ts', '**/*.test.tsx'];
const PRODUCT = [
  'src/**',
  'operator/**',
  'build/**',
  'scripts/**',
  'vite.config.ts',
  'capacitor.config.ts',
];

// A relative import that reaches one of these top folders of src/ (or testkit/ at the root).
const reaching = (folders) => `^(\\.{1,2}/)+(src/)?(${folders.join('|')})(/|$)`;

const onlyTestsUseHelpers = {
  regex: reaching(['testing', 'testkit']),
  message: 'Only tests import the test helpers (src/testing, testkit).',
};

const domainPackages = [
  {
    regex:
      '^(react|react-dom|preact|socket\\.io-client|i18next|react-i18next)(/|$)|^@capacitor/|^@tanstack/',
    message: 'The domain (src/draw, src/model) takes no UI, platform or network library.',
  },
  { regex: '^node:', message: 'The domain (src/draw, src/model) runs without Node.' },
  {
    regex: reaching(['core', 'service', 'appStart', 'shell']),
    message: 'The domain (src/draw, src/model) imports neither core, services nor screens.',
  },
];

/** One zone: `patterns` (regexes with a message) are refused in `files`, tests left out. */
function zone(files, patterns, paths = []) {
  return {
    files,
    ignores: [...TESTS, 'src/testing/**'],
    rules: {
      'no-restricted-imports': ['error', { paths, patterns: [...patterns, onlyTestsUseHelpers] }],
    },
  };
}

const layerZones = [
  // The later zones take over for their files, so each repeats the test-helper rule.
  zone(PRODUCT, []),
  zone(
    ['src/core/**'],
    [
      {
        regex: reaching(['service', 'appStart', 'shell']),
        message: 'core/ imports neither services nor screens.',
      },
    ],
  ),
  zone(
    ['src/service/**'],
    [{ regex: reaching(['appStart', 'shell']), message: 'Services do not import screens.' }],
  ),
  zone(
    ['src/draw/**', 'src/model/**'],
    domainPackages,
    builtinModules.map((name) => ({
      name,
      message: 'The domain (src/draw, src/model) runs without Node.',
    })),
  ),
  zone(
    ['operator/**'],
    [
      {
        regex: '^(\\.\\./)+src/(?!(draw|model)/)',
        message: 'operator/ reuses the domain (src/draw, src/model) and nothing else of the app.',
      },
    ],
  ),
];

export default tseslint.config(
  {
    ignores: [
      'dist/',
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
    // Playwright fixtures take an empty destructuring and a `use` callback by design.
    files: ['e2e/**/*.ts'],
    rules: { 'no-empty-pattern': 'off', 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['scripts/**/*.{js,mjs}'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', URL: 'readonly' } },
  },
  ...layerZones,
);

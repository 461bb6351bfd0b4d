import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { PREACT_ALIASES, PREACT_TEST_ALIASES, PREACT_TEST_INLINE } from './build/preactCompat.ts';
import { DOMAIN_ALIAS } from './build/domainAlias.ts';

export default defineConfig({
  plugins: [react()],
  resolve: { alias: [...PREACT_TEST_ALIASES, ...PREACT_ALIASES, ...DOMAIN_ALIAS] },
  test: {
    include: [
      'domain/**/*.test.ts',
      'src/**/*.test.{ts,tsx}',
      'build/**/*.test.ts',
      'operator/**/*.test.ts',
      'scripts/**/*.test.ts',
    ],
    environment: 'node',
    testTimeout: 20000,
    hookTimeout: 20000,
    restoreMocks: true,
    server: { deps: { inline: PREACT_TEST_INLINE } },
  },
});

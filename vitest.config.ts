import { configDefaults, defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { PREACT_ALIASES, PREACT_TEST_ALIASES, PREACT_TEST_INLINE } from './build/preactCompat.ts';
import { DOMAIN_ALIAS } from './build/domainAlias.ts';

// Tests that build the app or start processes (the operator, redis-server, a push service):
// the "processes" project. Everything else is "unit", which needs nothing installed and runs in
// seconds (`npx vitest run --project unit`); `vitest run` and `npm test` run both.
const PROCESSES = [
  'build/newcomer.test.ts',
  'operator/beatPushes.test.ts',
  'operator/main.test.ts',
  'operator/manyProcesses.test.ts',
  'operator/pushSubscriptionsApi.test.ts',
  'operator/redisAdapter.test.ts',
  'operator/stop.test.ts',
  'operator/subscriptionStore.test.ts',
  'operator/webPush.test.ts',
  'operator/workers.test.ts',
];

export default defineConfig({
  plugins: [react()],
  resolve: { alias: [...PREACT_TEST_ALIASES, ...PREACT_ALIASES, ...DOMAIN_ALIAS] },
  test: {
    environment: 'node',
    testTimeout: 20000,
    hookTimeout: 20000,
    restoreMocks: true,
    server: { deps: { inline: PREACT_TEST_INLINE } },
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: [
            'domain/**/*.test.ts',
            'src/**/*.test.{ts,tsx}',
            'build/**/*.test.ts',
            'shared/**/*.test.ts',
            'operator/**/*.test.ts',
            'scripts/**/*.test.ts',
          ],
          exclude: [...configDefaults.exclude, ...PROCESSES],
        },
      },
      { extends: true, test: { name: 'processes', include: PROCESSES } },
    ],
  },
});

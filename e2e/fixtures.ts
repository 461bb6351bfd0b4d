// Each test worker runs its own local operator serving the built app on a free port.
import { test as base, expect } from '@playwright/test';
import path from 'node:path';
import { startOperator, type OperatorOptions, type RunningOperator } from '../operator/server';

const DIST = path.resolve(import.meta.dirname, '..', 'dist');

export interface OperatorFixtures {
  /** A fresh operator for one test, with options of the test's own. */
  startOperator: (options?: OperatorOptions) => Promise<RunningOperator>;
}

export const test = base.extend<OperatorFixtures, { operator: RunningOperator }>({
  operator: [
    async ({}, use) => {
      const running = await startOperator({ serveDir: DIST, log: () => {} });
      await use(running);
      await running.close();
    },
    { scope: 'worker' },
  ],
  startOperator: async ({}, use) => {
    const started: RunningOperator[] = [];
    await use(async (options = {}) => {
      const running = await startOperator({ serveDir: DIST, log: () => {}, ...options });
      started.push(running);
      return running;
    });
    await Promise.all(started.map((r) => r.close()));
  },
});

export { expect };

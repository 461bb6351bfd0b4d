// Each test worker runs its own local operator serving the built app on a free port.
import { test as base, expect, type Page } from '@playwright/test';
import path from 'node:path';
import { startOperator, type OperatorOptions, type RunningOperator } from '../operator/server';
import { dec2026, installClock, THURSDAY } from './clock';

const DIST = path.resolve(import.meta.dirname, '..', 'dist');

/** Keeps the operator's own live numbers out of the way, so a test pushes its own. */
const QUIET_LIVE: OperatorOptions = { liveIntervalMs: 3_600_000 };

export interface OperatorFixtures {
  /** A fresh operator for one test, with options of the test's own. */
  startOperator: (options?: OperatorOptions) => Promise<RunningOperator>;
  /**
   * Opens the app with the page's clock and a quiet operator's both starting at `start`
   * (see installClock); `options` add to or override the operator's.
   */
  openAppAt: (start: Date, options?: OperatorOptions) => Promise<RunningOperator>;
  /** Opens the app at 10:15 on a Thursday, in the 11:00 live window, with "37" pushed and shown. */
  openLive: () => Promise<RunningOperator>;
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
  openAppAt: async ({ page, startOperator }, use) => {
    await use(async (start, options = {}) => {
      const clock = await installClock(page, start);
      const op = await startOperator({ now: clock.now, ...QUIET_LIVE, ...options });
      await page.goto(op.url);
      return op;
    });
  },
  openLive: async ({ page, openAppAt }, use) => {
    await use(async () => {
      const op = await openAppAt(dec2026(THURSDAY, 10, 15));
      await pushLiveNumber(page, op, '37');
      return op;
    });
  },
});

/** Pushes a live number once the page is connected, and waits until it shows. */
export async function pushLiveNumber(page: Page, op: RunningOperator, num2: string): Promise<void> {
  await expect.poll(() => op.io.of('/').sockets.size).toBe(1);
  op.io.emit('result', { num2 });
  await expect(page.getByTestId('large-number')).toHaveText(num2);
}

/**
 * Closes the live server's open WebSockets without a namespace disconnect: a lost connection,
 * which the app reconnects (a namespace disconnect would end it for good).
 */
export function loseLiveConnections(op: RunningOperator): void {
  const engine = op.io.engine as unknown as { clients: Record<string, { close(): void }> };
  for (const client of Object.values(engine.clients)) client.close();
}

/**
 * Answers the closed-dates address with 404, as a server that has only the results API and the
 * live server does: the app then uses its fixed list.
 */
export async function withoutClosedDates(page: Page): Promise<void> {
  await page.route('**/api/closed-dates', (route) =>
    route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not found' }),
  );
}

export { expect };

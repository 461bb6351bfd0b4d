// A shared fake time for the page and the local operator: both start at `start` and then run
// at real speed, so the operator publishes a draw when the page's clock reaches it.
import type { Page } from '@playwright/test';
import { shiftedNow } from '../testkit/clock';

export { dec2026, THURSDAY, WEDNESDAY } from '../testkit/clock';

export interface SharedClock {
  start: Date;
  now: () => Date;
}

/**
 * Playwright's clock, not the Date-only shift: the tests step the page's timers with
 * `page.clock.runFor`.
 */
export async function installClock(page: Page, start: Date): Promise<SharedClock> {
  await page.clock.install({ time: start });
  return { start, now: shiftedNow(start) };
}

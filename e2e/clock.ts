// A shared fake time for the page and the local operator: both start at `start` and then run
// at real speed, so the operator publishes a draw when the page's clock reaches it.
import type { Page } from '@playwright/test';

export interface SharedClock {
  start: Date;
  now: () => Date;
}

export async function installClock(page: Page, start: Date): Promise<SharedClock> {
  await page.clock.install({ time: start });
  const t0 = Date.now();
  return { start, now: () => new Date(start.getTime() + (Date.now() - t0)) };
}

/** Local time on a day of December 2026: the 16th is a Wednesday, the 17th a Thursday. */
export function dec2026(day: number, h: number, m = 0, s = 0): Date {
  return new Date(2026, 11, day, h, m, s);
}

/** Days of December 2026 the tests use: an open Thursday and a Wednesday without draws. */
export const THURSDAY = 17;
export const WEDNESDAY = 16;

// Waiting for the app's service worker, before a test relies on what it cached.
import { expect, type Page } from '@playwright/test';
import { goOffline } from '../testkit/offline';

/** Waits until the service worker is active and controls the page. */
export async function serviceWorkerReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // The worker claims the page once it is active; later requests of the page pass through it.
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
}

/** One visit that leaves the service worker in charge, then the network cut. */
export async function visitOnceThenGoOffline(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await expect(page.getByTestId('update-line')).toBeVisible();
  await serviceWorkerReady(page);
  await goOffline(page.context());
}

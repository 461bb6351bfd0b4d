// The device reports no network from the first script on, so the start screen's check finds
// none (a test cannot cut the network of a page that still has to load); \`goOnline\` lifts it.
import type { Page } from '@playwright/test';

type OfflineWindow = { e2eOffline?: boolean };

export async function startOffline(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const real = Object.getOwnPropertyDescriptor(Navigator.prototype, 'onLine')!;
    (window as OfflineWindow).e2eOffline = true;
    Object.defineProperty(Navigator.prototype, 'onLine', {
      configurable: true,
      get() {
        return (window as OfflineWindow).e2eOffline ? false : real.get!.call(this);
      },
    });
  });
}

export async function goOnline(page: Page): Promise<void> {
  await page.context().setOffline(false);
  await page.evaluate(() => {
    (window as OfflineWindow).e2eOffline = false;
  });
}

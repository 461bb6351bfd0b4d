// Going offline as a phone does, whatever the Chromium build: every document of the context sees
// it. And the other kind of no network: the browser says online, but nothing answers.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { dec2026, THURSDAY } from './clock';
import { serviceWorkerReady } from './serviceWorker';
import { goOffline, goOnline } from '../testkit/offline';
import { DEFAULT_SEED, drawResultFor } from '../operator/history';

/** What a document reads of the network, and the online/offline events it has been sent. */
async function networkSeen(page: Page) {
  return page.evaluate(() => ({
    onLine: navigator.onLine,
    type: (navigator as Navigator & { connection?: { type?: string } }).connection?.type,
    events: (window as Window & { seenEvents?: string[] }).seenEvents ?? [],
  }));
}

async function recordNetworkEvents(page: Page): Promise<void> {
  await page.context().addInitScript(() => {
    const seen: string[] = [];
    (window as Window & { seenEvents?: string[] }).seenEvents = seen;
    window.addEventListener('online', () => seen.push('online'));
    window.addEventListener('offline', () => seen.push('offline'));
  });
}

test('offline holds through a reload and a new page; going online again is seen', async ({
  page,
  operator,
}) => {
  await recordNetworkEvents(page);
  await page.goto(operator.url);
  await expect(page.getByTestId('update-line')).toBeVisible();
  await serviceWorkerReady(page);

  await goOffline(page.context());
  const cut = await networkSeen(page);
  expect(cut.onLine).toBe(false);
  expect(new Set(cut.events)).toEqual(new Set(['offline']));

  // The worker answers the reload from its cache; the new document starts offline.
  await page.reload();
  await expect(page.getByTestId('no-connection-dialog')).toBeVisible();
  const reloaded = await networkSeen(page);
  expect(reloaded.onLine).toBe(false);
  if (reloaded.type !== undefined) expect(reloaded.type).toBe('none');

  const other = await page.context().newPage();
  await other.goto(operator.url);
  await expect(other.getByTestId('no-connection-dialog')).toBeVisible();
  expect((await networkSeen(other)).onLine).toBe(false);

  await goOnline(page.context());
  for (const open of [page, other]) {
    const back = await networkSeen(open);
    expect(back.onLine).toBe(true);
    expect(back.events.at(-1)).toBe('online');
  }
  await other.reload();
  await expect(other.getByTestId('update-line')).toBeVisible();
  expect((await networkSeen(other)).onLine).toBe(true);
});

test('files still load while the device says offline, until it is online again', async ({
  page,
  operator,
}) => {
  await goOffline(page.context(), { filesStillLoad: true });
  await page.goto(operator.url);
  await expect(page.getByTestId('no-connection-dialog')).toBeVisible();
  expect((await networkSeen(page)).onLine).toBe(false);
  await goOnline(page.context());
  expect((await networkSeen(page)).onLine).toBe(true);
  await page.getByTestId('retry-button').click();
  await expect(page.getByTestId('update-line')).toBeVisible();
});

test('online but nothing answers: the kept day shows while the app keeps trying', async ({
  page,
  openAppAt,
}) => {
  const resultAt = (hour: 11 | 13) =>
    drawResultFor(DEFAULT_SEED, dec2026(THURSDAY, 0), hour).result ?? '';
  await openAppAt(dec2026(THURSDAY, 13, 40));
  await expect(page.getByTestId('result-tile-13')).toHaveText(resultAt(13));
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('zentary.kept.dayResults')))
    .toContain('"day":"2026-12-17"');

  // A captive portal: the page's own files still come, but the servers' addresses answer with
  // the portal's page, and every WebSocket is closed as soon as it opens.
  let attempts = 0;
  await page.routeWebSocket(/\/socket\.io\//, (ws) => {
    attempts++;
    void ws.close();
  });
  await page.route(/\/api\//, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<h1>Sign in to Wi-Fi</h1>' }),
  );
  await page.reload();

  await expect(page.getByTestId('result-tile-11')).toHaveText(resultAt(11));
  await expect(page.getByTestId('result-tile-13')).toHaveText(resultAt(13));
  await expect(page.getByTestId('connection-notice')).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => attempts, { timeout: 15_000 }).toBeGreaterThan(1);
  await expect(page.getByTestId('no-connection-dialog')).toHaveCount(0);
  // Still trying: not the notice of a connection the server ended.
  await expect(page.getByTestId('reconnect-button')).toHaveCount(0);
});

// Notifications while the app is closed, in Chromium: the service worker shows a pushed result
// (delivered through the DevTools protocol, since headless Chromium has no push service) and a
// tap opens home; the setting says so where the browser cannot subscribe.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { serviceWorkerReady } from './serviceWorker';

let dataDir: string;
test.beforeEach(() => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'zentary-e2e-push-'));
});
test.afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByTestId('my-number-input')).toBeVisible();
}

test('where the browser cannot subscribe, the setting says so and the in-app notifications stay', async ({
  page,
  context,
  startOperator,
}) => {
  const operator = await startOperator({ push: { dataDir } });
  await context.grantPermissions(['notifications']);
  await page.goto(operator.url);
  await serviceWorkerReady(page);
  await openSettings(page);
  await page.getByTestId('result-alert-11').check();
  const closedApp = page.getByRole('checkbox', { name: 'Notify me when the app is closed' });
  // Clicked, not checked: the refusal may come before a check could see the box ticked.
  await closedApp.click();
  await expect(page.getByTestId('closed-app-push-note')).toHaveText(
    'This browser cannot notify you while the app is closed. Notifications still come while the app is open.',
  );
  await expect(closedApp).not.toBeChecked();
  await expect(page.getByTestId('result-alert-11')).toBeChecked();
  await expect(page.getByTestId('notifications-refused')).toHaveCount(0);
  expect(await operator.push?.store?.all()).toEqual([]);
});

test('the service worker shows a pushed result in its language, and a tap opens home', async ({
  page,
  context,
  startOperator,
}) => {
  const operator = await startOperator({ push: { dataDir } });
  await context.grantPermissions(['notifications']);
  await page.goto(operator.url);
  await serviceWorkerReady(page);
  await openSettings(page);

  const cdp = await context.newCDPSession(page);
  const registration = new Promise<string>((resolve) =>
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const ours = registrations.find((r) => r.scopeURL === `${operator.url}/` && !r.isDeleted);
      if (ours) resolve(ours.registrationId);
    }),
  );
  await cdp.send('ServiceWorker.enable');
  const push = {
    kind: 'result',
    day: '2027-01-04',
    hour: 15,
    result: '42',
    mine: true,
    language: 'en',
  };
  const shown = () =>
    page.evaluate(async () =>
      (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => ({
        title: n.title,
        body: n.body,
        tag: n.tag,
      })),
    );
  const expected = [
    {
      title: 'Zentary 2D',
      body: '3:00 PM result: 42 — one of my numbers',
      tag: 'result-2027-01-04-15',
    },
  ];
  // The DevTools protocol's delivery now and then reaches no running worker; a push service
  // delivers again too, and the draw's tag keeps it one notification.
  const registrationId = await registration;
  await expect(async () => {
    await cdp.send('ServiceWorker.deliverPushMessage', {
      origin: operator.url,
      registrationId,
      data: JSON.stringify(push),
    });
    await expect.poll(shown, { timeout: 3000 }).toEqual(expected);
  }).toPass({ timeout: 20_000 });

  // The tap, as the worker receives it: the open window is brought to home.
  const [worker] = context.serviceWorkers();
  await worker?.evaluate(async () => {
    const scope = self as unknown as {
      registration: ServiceWorkerRegistration;
      dispatchEvent(event: Event): boolean;
      NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
    };
    const [notification] = await scope.registration.getNotifications();
    if (notification === undefined) throw new Error('no notification to tap');
    scope.dispatchEvent(new scope.NotificationEvent('notificationclick', { notification }));
  });
  await expect(page).toHaveURL(/#\/home$/);
  await expect(page.getByTestId('large-number')).toBeVisible();
  expect(await shown()).toEqual([]);
});

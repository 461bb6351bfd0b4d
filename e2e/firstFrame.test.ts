// The page's first script does the live connection's first steps and draws the first reply into
// the home frame; the app then takes the connection over. On the wire that is one client: one
// WebSocket, one "40", and the one "all_day" of the home screen's start-up. A repeat visit
// paints the kept day in the frame before any script file has run.
import type { Page, Route } from '@playwright/test';
import { test, expect } from './fixtures';
import { dec2026, installClock, THURSDAY, WEDNESDAY } from './clock';
import type { RunningOperator } from '../operator/server';
import { DEFAULT_SEED, drawResultFor } from '../operator/history';
import type { DrawHour } from '@domain/draw/slots';

const HOURS: DrawHour[] = [11, 13, 15, 17, 19, 21];
const resultAt = (hour: DrawHour) =>
  drawResultFor(DEFAULT_SEED, dec2026(THURSDAY, 0), hour).result ?? '';
/** The day's tiles at 13:40 on Thursday: 11:00 and 13:00 drawn. */
const AT_1340 = HOURS.map((hour) => (hour <= 13 ? resultAt(hour) : ''));

/** Every frame the page sends on any WebSocket, and how many WebSockets it opened. */
async function watchWire(page: Page) {
  const sent: string[] = [];
  let sockets = 0;
  await page.routeWebSocket(/\/socket\.io\//, (ws) => {
    sockets += 1;
    const server = ws.connectToServer();
    ws.onMessage((message) => {
      sent.push(String(message));
      server.send(message);
    });
  });
  return {
    // Heartbeat answers come as the server pings; they are not what is compared.
    sent: () => sent.filter((frame) => frame !== '3'),
    sockets: () => sockets,
  };
}

/** Holds the app's entry script back until `release`, or fails it. */
async function holdEntry(page: Page) {
  const held: Route[] = [];
  await page.route(/\/assets\/index-[^/]*\.js$/, (route) => void held.push(route));
  return {
    held: () => held.length,
    release: async () => {
      for (const route of held.splice(0)) await route.continue();
    },
    fail: async () => {
      for (const route of held.splice(0)) await route.abort('failed');
    },
  };
}

// The service worker would answer the page's requests before page.route sees them.
test.use({ serviceWorkers: 'block' });

/** Opens the app at `start` without waiting for its scripts (some of them held back). */
async function openWithoutWaiting(
  page: Page,
  startOperator: (options?: object) => Promise<RunningOperator>,
  start: Date,
): Promise<RunningOperator> {
  const clock = await installClock(page, start);
  const op = await startOperator({ now: clock.now, liveIntervalMs: 3_600_000 });
  await page.goto(op.url, { waitUntil: 'commit' });
  return op;
}

const frameTiles = (page: Page) =>
  page.evaluate((hours) => {
    const frame = document.getElementById('home-frame');
    return frame
      ? hours.map(
          (hour) =>
            frame.querySelector(`[data-testid="result-tile-${hour}"] .result-tile__result`)
              ?.textContent ?? '?',
        )
      : null;
  }, HOURS);

const appTiles = (page: Page) =>
  Promise.all(
    HOURS.map((hour) =>
      page.locator(`#root [data-testid="result-tile-${hour}"] .result-tile__result`).textContent(),
    ),
  );

test('one connection, and the frames of one client', async ({ page, openAppAt }) => {
  const wire = await watchWire(page);
  await openAppAt(dec2026(THURSDAY, 13, 40));
  await expect.poll(() => appTiles(page)).toEqual(AT_1340);
  await page.clock.runFor(3000);
  expect(wire.sent()).toEqual(['40', '42["all_day"]']);
  expect(wire.sockets()).toBe(1);
});

test('on a Wednesday nothing asks for the day, the first script included', async ({
  page,
  openAppAt,
}) => {
  const wire = await watchWire(page);
  await openAppAt(dec2026(WEDNESDAY, 13, 40));
  await expect(page.locator('#root').getByTestId('update-line')).toBeVisible();
  await page.clock.runFor(3000);
  expect(wire.sent()).toEqual(['40']);
});

test('a reply that comes before the entry has loaded is drawn, and taken over', async ({
  page,
  startOperator,
}) => {
  const wire = await watchWire(page);
  const entry = await holdEntry(page);
  await openWithoutWaiting(page, startOperator, dec2026(THURSDAY, 13, 40));
  await expect.poll(entry.held).toBe(1);
  // The first script alone: joined, asked and drew the reply into the frame.
  await expect.poll(() => frameTiles(page)).toEqual(AT_1340);
  await expect(page.locator('#home-frame .update-line')).toContainText('Updated : 2026-12-17');
  expect(wire.sent()).toEqual(['40', '42["all_day"]']);

  await entry.release();
  await expect(page.locator('#home-frame')).toHaveCount(0);
  await expect.poll(() => appTiles(page)).toEqual(AT_1340);
  await page.clock.runFor(3000);
  expect(wire.sent()).toEqual(['40', '42["all_day"]']);
  expect(wire.sockets()).toBe(1);
});

test('an entry that fails to load leaves the frame with the day drawn', async ({
  page,
  startOperator,
}) => {
  const entry = await holdEntry(page);
  await openWithoutWaiting(page, startOperator, dec2026(THURSDAY, 13, 40));
  await expect.poll(entry.held).toBe(1);
  await entry.fail();
  await expect.poll(() => frameTiles(page)).toEqual(AT_1340);
  await expect(page.locator('#home-frame')).toBeVisible();
});

test('a repeat visit paints the kept day in the frame before any script file runs', async ({
  page,
  openAppAt,
}) => {
  await openAppAt(dec2026(THURSDAY, 13, 40));
  await expect.poll(() => appTiles(page)).toEqual(AT_1340);
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('zentary.kept.dayResults')))
    .toContain('"day":"2026-12-17"');

  // Nothing but the page itself: every script file and the live server held back.
  await page.route(/\.js$/, () => {});
  await page.routeWebSocket(/\/socket\.io\//, () => {});
  await page.reload({ waitUntil: 'commit' });
  await expect.poll(() => frameTiles(page)).toEqual(AT_1340);
  await expect(page.locator('#home-frame .update-line')).toContainText('(saved)');
});

test("the frame shows no other day's kept results", async ({ page, startOperator }) => {
  await page.addInitScript(() => {
    localStorage.setItem(
      'zentary.kept.dayResults',
      JSON.stringify({
        day: '2026-12-16',
        updatedAt: new Date(2026, 11, 16, 21, 5).getTime(),
        results: [{ time: 11, result: '99', created_time: '2026-12-16 11:01:00' }],
      }),
    );
  });
  await page.route(/\.js$/, () => {});
  await page.routeWebSocket(/\/socket\.io\//, () => {});
  await openWithoutWaiting(page, startOperator, dec2026(THURSDAY, 13, 40));
  await expect(page.locator('#home-frame .update-line')).toBeAttached();
  expect(await frameTiles(page)).toEqual(['', '', '', '', '', '']);
  await expect(page.locator('#home-frame .update-line')).toHaveText('');
});

import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { pngSize } from '../testkit/pageChecks';
import { dec2026, THURSDAY } from './clock';
import { serviceWorkerReady, visitOnceThenGoOffline } from './serviceWorker';
import { appendFile, cp, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildContentSecurityPolicy } from '../shared/contentSecurityPolicy';

const DIST = path.resolve(import.meta.dirname, '..', 'dist');

interface Violation {
  blockedURI: string;
  effectiveDirective: string;
}

/** Records every policy violation of the page, from its first script on. */
async function recordViolations(page: Page): Promise<() => Promise<Violation[]>> {
  await page.addInitScript(() => {
    const seen: Violation[] = [];
    (window as { e2eViolations?: Violation[] }).e2eViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push({ blockedURI: event.blockedURI, effectiveDirective: event.effectiveDirective }),
    );
  });
  return () => page.evaluate(() => (window as { e2eViolations?: Violation[] }).e2eViolations ?? []);
}

/** Every stored request URL, cache by cache. */
function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
}

test('the page links a manifest naming the app and its install icons', async ({
  page,
  operator,
}) => {
  await page.goto(operator.url);
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifestUrl = new URL(href ?? '', page.url());
  const response = await page.request.get(manifestUrl.href);
  expect(response.headers()['content-type']).toContain('application/manifest+json');
  const manifest = await response.json();
  expect(manifest).toMatchObject({
    name: 'Zentary 2D',
    short_name: 'Zentary 2D',
    display: 'standalone',
    theme_color: '#546e7a',
    background_color: '#ffffff',
    lang: 'my',
  });
  expect(new URL(manifest.start_url, manifestUrl).href).toBe(`${operator.url}/`);
  expect(new URL(manifest.scope, manifestUrl).href).toBe(`${operator.url}/`);

  // Each icon is a PNG of the size it claims: 192 and 512 for any use, 512 for masks.
  const icons = manifest.icons as { src: string; sizes: string; purpose?: string }[];
  expect(icons.map((icon) => `${icon.sizes} ${icon.purpose ?? 'any'}`).sort()).toEqual([
    '192x192 any',
    '512x512 any',
    '512x512 maskable',
  ]);
  for (const icon of icons) {
    const file = await page.request.get(new URL(icon.src, manifestUrl).href);
    expect(file.status(), icon.src).toBe(200);
    const { width, height } = pngSize(await file.body());
    expect(`${width}x${height}`, icon.src).toBe(icon.sizes);
  }
});

test('after one visit the app starts offline from its cache and reports no connection', async ({
  page,
  operator,
}) => {
  await visitOnceThenGoOffline(page, operator.url);
  await page.reload();
  await expect(page.getByTestId('no-connection-dialog')).toBeVisible();
  await expect(page.getByTestId('splash')).toBeVisible();
  // The splash picture came from the cache as well.
  await expect
    .poll(() =>
      page
        .getByTestId('splash')
        .locator('img')
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBeGreaterThan(0);
});

test('results always come from the server and are never stored', async ({
  page,
  startOperator,
}) => {
  const lines: string[] = [];
  const op = await startOperator({ log: (line) => lines.push(line) });
  const apiAnswers = () => lines.filter((l) => l.startsWith('GET /api/zerin-2d-calendar 200'));
  await page.goto(op.url);
  await serviceWorkerReady(page);
  await page.getByTestId('history-link').click();
  await expect(page.getByTestId('history-date-label').first()).toBeVisible();
  const before = apiAnswers().length;
  expect(before).toBeGreaterThan(0);

  // A second visit under the service worker asks the server again.
  await page.reload();
  await page.getByTestId('history-link').click();
  await expect(page.getByTestId('history-date-label').first()).toBeVisible();
  await expect.poll(() => apiAnswers().length).toBeGreaterThan(before);

  // The app's own files are stored, and nothing else: no other origin, no API answer.
  const urls = await cachedUrls(page);
  const paths = urls.map((url) => new URL(url).pathname);
  expect(paths).toContain('/index.html');
  expect(urls.filter((url) => new URL(url).origin !== op.url)).toEqual([]);
  expect(paths.filter((path) => path.startsWith('/api/'))).toEqual([]);
});

test('the page policy refuses connections to any other address', async ({ page, operator }) => {
  const violations = await recordViolations(page);
  await page.goto(operator.url);
  await expect(page.getByTestId('update-line')).toBeVisible();
  // The page's inline styles (the home frame's) are allowed by their hashes, and nothing else is.
  const html = await (await page.request.get(operator.url)).text();
  expect(html).toMatch(/<style>[^<]+<\/style>/);
  await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveAttribute(
    'content',
    buildContentSecurityPolicy({}, html),
  );

  const fetchFailed = await page.evaluate(() =>
    fetch('http://127.0.0.2:9/').then(
      () => false,
      () => true,
    ),
  );
  expect(fetchFailed).toBe(true);
  await page.evaluate(() => {
    try {
      new WebSocket('ws://127.0.0.2:9').close();
    } catch {
      // Some browsers throw at once for a refused address; the violation is reported either way.
    }
  });
  // The operator sends the policy as a header as well as the page's <meta>, and the browser
  // reports a refusal once for each policy that refuses it.
  const distinct = async () => [
    ...new Set((await violations()).map((v) => `${v.effectiveDirective} ${v.blockedURI}`)),
  ];
  await expect
    .poll(distinct)
    .toEqual(['connect-src http://127.0.0.2:9/', 'connect-src ws://127.0.0.2:9/']);
});

test('the app works under its own policy: live numbers, history and holidays', async ({
  page,
  openAppAt,
}) => {
  const violations = await recordViolations(page);
  const refused: string[] = [];
  page.on('console', (message) => {
    if (message.text().includes('Refused to')) refused.push(message.text());
  });
  const op = await openAppAt(dec2026(THURSDAY, 10, 15));
  await expect(page.getByTestId('update-line')).toBeVisible();

  // The live number arrives over the WebSocket to the serving origin.
  await expect.poll(() => op.io.of('/').sockets.size).toBe(1);
  op.io.emit('result', { num2: '37', set: '1,234.57', value: '12,343.21' });
  await expect(page.getByTestId('large-number')).toHaveText('37');

  // The history lays its rows out with inline styles set from script.
  await page.getByTestId('history-link').click();
  await expect(page.getByTestId('history-date-label').first()).toBeVisible();
  await page.goBack();
  await page.getByTestId('holidays-button').click();
  await expect(page.getByRole('heading', { name: 'Holidays' })).toBeVisible();

  expect(await violations()).toEqual([]);
  expect(refused).toEqual([]);
});

test('a new version of the service worker waits while the app is open and serves the next open; nothing reloads', async ({
  context,
  page,
  startOperator,
}) => {
  // A copy of the build of this test's own, so a new worker can be served without touching the others'.
  const dir = await mkdtemp(path.join(tmpdir(), 'zentary-sw-'));
  try {
    await cp(DIST, dir, { recursive: true });
    const op = await startOperator({ serveDir: dir });
    const loads: string[] = [];
    page.on('load', () => loads.push(page.url()));
    await page.goto(op.url);
    await serviceWorkerReady(page);
    await expect(page.getByTestId('update-line')).toBeVisible();

    // A rebuilt worker: other bytes under the same address, found at the next update check.
    await appendFile(path.join(dir, 'sw.js'), '\n// next version\n');
    for (const suffix of ['.gz', '.br'])
      await rm(path.join(dir, `sw.js${suffix}`), { force: true });
    await page.evaluate(async () => {
      await (await navigator.serviceWorker.getRegistration())?.update();
    });
    const waitingIn = (tab: typeof page) =>
      tab.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        return registration?.waiting?.state ?? null;
      });
    await expect.poll(() => waitingIn(page)).toBe('installed');
    expect(loads).toHaveLength(1);

    await page.close();
    const next = await context.newPage();
    await next.goto(op.url);
    await serviceWorkerReady(next);
    await expect(next.getByTestId('update-line')).toBeVisible();
    // The waiting version is the active one now: none waits any more.
    expect(await waitingIn(next)).toBeNull();
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
});

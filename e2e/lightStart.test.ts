// What a first visit fetches, and the Myanmar font arriving only with Myanmar text, offline too.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { visitOnceThenGoOffline } from './serviceWorker';

/** Paths of every request the page makes from now on. */
function requestedPaths(page: Page): string[] {
  // The listener goes on filling this array after it is returned, so call the function before
  // `goto` and read the list at the end.
  const paths: string[] = [];
  page.on('request', (request) => paths.push(new URL(request.url()).pathname));
  return paths;
}

const myanmarFontLoaded = (page: Page) =>
  page.evaluate(async () => {
    // Without this wait a font still loading would be reported as not loaded.
    await document.fonts.ready;
    // The family name may come with quotes round it, so they are stripped before comparing.
    return [...document.fonts].some(
      (face) => face.family.replace(/"/g, '') === 'Noto Sans Myanmar' && face.status === 'loaded',
    );
  });

test('the home screen fetches its pictures as SVG and no font', async ({ page, operator }) => {
  const paths = requestedPaths(page);
  await page.goto(operator.url);
  await expect(page.getByTestId('update-line')).toBeVisible();
  await expect(page.getByTestId('result-tile-21').locator('img')).toHaveJSProperty(
    'complete',
    true,
  );
  // Both lists are sorted because requests come in any order. With no duplicates removed, a
  // picture fetched twice fails as well.
  expect(paths.filter((p) => p.includes('/assets/images/')).sort()).toEqual(
    [11, 13, 15, 17, 19, 21, 'calendar'].map((name) => `/assets/images/${name}.svg`).sort(),
  );
  expect(paths.filter((p) => /\.(woff2?|ttf|png)$/.test(p))).toEqual([]);
  expect(await myanmarFontLoaded(page)).toBe(false);
});

test('after one visit, the offline dialog shows its Myanmar text in the bundled font', async ({
  page,
  operator,
}) => {
  await visitOnceThenGoOffline(page, operator.url);
  const fonts: boolean[] = [];
  // Listens before the reload so that the font's response is not missed.
  page.on('response', (response) => {
    if (/\.woff2$/.test(response.url())) fonts.push(response.fromServiceWorker());
  });
  await page.reload();
  await expect(page.getByTestId('no-connection-dialog')).toBeVisible();
  await expect.poll(() => myanmarFontLoaded(page)).toBe(true);
  // `every` is true for an empty list, so the length is checked first.
  expect(fonts.length).toBeGreaterThan(0);
  expect(fonts.every(Boolean)).toBe(true);
});

test('the home frame paints in its own styles before the style sheet comes; the app waits for the sheet', async ({
  page,
  operator,
}) => {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/index-[^/]+\.css$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(operator.url, { waitUntil: 'commit' });
  const bar = page.locator('#home-frame .app-bar');
  await expect(bar).toHaveCSS('background-color', 'rgb(84, 110, 122)');
  // Painted, not only styled: the page's first contentful paint is there while the sheet is held.
  await expect
    .poll(() => page.evaluate(() => performance.getEntriesByName('first-contentful-paint').length))
    .toBe(1);
  const tile = await page.locator('#home-frame [data-testid="result-tile-11"]').boundingBox();
  const width = page.viewportSize()?.width ?? 0;
  expect(tile?.width).toBeGreaterThan(width * 0.4);
  expect(tile?.height).toBeGreaterThan(0);
  // The entry has come, but runs only once the sheet is there: nothing of the app is drawn.
  await page.waitForFunction(() =>
    performance
      .getEntriesByType('resource')
      .some((entry) => /\/assets\/index-[^/]+\.js$/.test(entry.name)),
  );
  await expect(page.locator('#root > *')).toHaveCount(0);
  release();
  await expect(page.locator('#home-frame')).toHaveCount(0);
  await expect(page.getByTestId('update-line')).toBeVisible();
  await expect(page.locator('.app-bar')).toHaveCSS('background-color', 'rgb(84, 110, 122)');
});

test('on a Myanmar device the frame shows its Myanmar text in the bundled font before the style sheet comes', async ({
  browser,
  operator,
}) => {
  const context = await browser.newContext({ locale: 'my-MM' });
  try {
    const page = await context.newPage();
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/assets\/index-[^/]+\.css$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(operator.url, { waitUntil: 'commit' });
    await expect(page.locator('#home-frame .channel-button')).toContainText('Telegram');
    await expect.poll(() => myanmarFontLoaded(page)).toBe(true);
    release();
    await expect(page.getByTestId('update-line')).toBeVisible();
  } finally {
    await context.close();
  }
});

// The statistics of past numbers: the grid of counts for a chosen period, my numbers marked, a
// number's draws, and each draw opening the history at its date.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { expectNoAxeViolations, shootWithEnd, topDate } from '../testkit/pageChecks';
import { dec2026, THURSDAY } from './clock';

const API = '**/api/zerin-2d-calendar';

const SCREENS = [
  { width: 320, height: 568 },
  { width: 412, height: 915 },
] as const;

/**
 * Only the date, the result and the hour differ between records; the id is 1 for all of them.
 */
const record = (created_time: string | null, result: string | null, time: number) => ({
  id: 1,
  set_eth: null,
  value_btc: null,
  result,
  time,
  created_time,
  created_at: null,
});

/**
 * Now is Thursday 2026-12-17. One filler draw a day at 21:00 from 1 September on (never 42),
 * so the history is long enough to scroll; 42 came on four dates: one in each period only.
 */
function fixture() {
  const data: ReturnType<typeof record>[] = [];
  // Months count from 0 here: 8 is September, and 11 below is December. Both ends are included,
  // which gives 108 days. setDate rolls over into the next month by itself.
  const day = new Date(2026, 8, 1);
  for (let i = 0; day <= new Date(2026, 11, 17); i++, day.setDate(day.getDate() + 1)) {
    const key = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
    // 13 and 100 share no factor, so 100 days in a row give 100 different numbers: 00, 13, 26 and
    // so on. Day 9 has i = 8, and 104 % 100 gives 04. The last eight days repeat the first eight
    // numbers, which leaves 04 as the one absent longest.
    const filler = String((i * 13) % 100).padStart(2, '0');
    // The one filler that would be 42, at i = 34, becomes 43, so the counts of 42 come from the
    // records added below alone.
    data.push(record(`${key} 21:00:00`, filler === '42' ? '43' : filler, 21));
  }
  data.push(
    record('2025-06-01 11:00:00', '42', 11), // all only
    record('2026-10-01 13:00:00', '42', 13), // 90 and 365
    record('2026-12-01 11:00:00', '42', 11), // 30
    record('2026-12-15 15:00:00', '42', 15), // 30
    record('2026-12-16 13:00:00', null, 13), // left out: no result
    record(null, '42', 13), // left out: no date
  );
  return { success: true, data, message: null };
}

/**
 * The route is set before the click, so the first request is already counted. The result holds a
 * function rather than a number, because a number would be frozen at the moment of return while
 * requests may still follow.
 */
async function openStatistics(page: Page): Promise<{ requests: () => number }> {
  let requests = 0;
  await page.route(API, (route) => {
    requests++;
    return route.fulfill({ json: fixture() });
  });
  await page.getByTestId('statistics-button').click();
  await expect(page.getByTestId('statistics-grid')).toBeVisible();
  return { requests: () => requests };
}

for (const viewport of SCREENS) {
  const name = `${viewport.width}x${viewport.height}`;
  test.describe(`statistics at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test('counts by period, marks my numbers, and opens the history at a draw', async ({
      page,
      context,
      openAppAt,
    }) => {
      await context.addInitScript(() =>
        localStorage.setItem('CapacitorStorage.player.myNumbers', JSON.stringify(['42', '07'])),
      );
      await openAppAt(dec2026(THURSDAY, 22, 0));
      const { requests } = await openStatistics(page);

      const cells = page.locator('[data-testid^="statistics-cell-"]');
      await expect(cells).toHaveCount(100);
      const cell42 = page.getByTestId('statistics-cell-42');
      // The count is written on the cell, not only shaded.
      await expect(cell42).toHaveText('422');
      await expect(cell42).toHaveAccessibleName(
        '42: 2 times, last came 2026-12-15, one of my numbers',
      );
      await expect(cell42).toHaveAttribute('data-mine', 'true');
      await expect(page.getByTestId('statistics-cell-43')).not.toHaveAttribute('data-mine');
      await expect(page.getByTestId('statistics-skipped')).toHaveText(
        '2 records left out: no two-digit result or no readable date.',
      );
      await expect(page.getByTestId('statistics-summary')).toHaveText(
        '32 draws from 2026-11-18 to 2026-12-17',
      );

      await expect(page.getByTestId('statistics-hottest').locator('li').first()).toHaveText(
        '42 2 times',
      );
      // The fillers run through every number in 100 days; 04 came only on their 9th day.
      await expect(page.getByTestId('statistics-absent').locator('li').first()).toHaveText(
        '04 99 days since 2026-09-09',
      );

      // Every cell inside the screen, no sideways scroll.
      const width = await page.evaluate(() => document.documentElement.scrollWidth);
      expect(width).toBeLessThanOrEqual(viewport.width);
      const last = await page.getByTestId('statistics-cell-99').boundingBox();
      expect((last?.x ?? 0) + (last?.width ?? 0)).toBeLessThanOrEqual(viewport.width);
      await shootWithEnd(page, `statistics-${name}`);

      await expectNoAxeViolations(page, `statistics at ${name}`);

      for (const [period, count] of [
        ['90', '3'],
        ['365', '3'],
        ['all', '4'],
        ['30', '2'],
      ] as const) {
        await page.getByTestId(`statistics-period-${period}`).click();
        await expect(page.getByTestId(`statistics-period-${period}`)).toHaveAttribute(
          'aria-pressed',
          'true',
        );
        await expect(cell42.locator('.statistics-cell__count')).toHaveText(count);
      }
      // The last 30 days led by 4: 40, 42, 42, 44, 48; ended by 4: 14, 44, 74.
      await expect(page.getByTestId('statistics-digit-4').locator('td')).toHaveText(['5', '3']);

      await cell42.click();
      const draws = page.getByTestId('statistics-draw');
      await expect(draws).toHaveText(['2026-12-15 · 3:00 PM', '2026-12-01 · 11:00 AM']);
      await shootWithEnd(page, `statistics-draws-${name}`);
      await draws.nth(1).click();
      await expect(page.getByTestId('history-list')).toBeVisible();
      await expect.poll(() => topDate(page)).toBe('2026-12-01');
      await expect(page.getByTestId('history-date-jump')).toHaveValue('2026-12-01');

      // Back on the statistics, the list is still fresh: no new request.
      const before = requests();
      await page.getByTestId('back-button').click();
      await expect(page.getByTestId('statistics-grid')).toBeVisible();
      expect(requests()).toBe(before);
    });
  });
}

test('a failure shows the error view with Try again', async ({ page, openAppAt }) => {
  await openAppAt(dec2026(THURSDAY, 22, 0));
  let requests = 0;
  await page.route(API, (route) => {
    requests++;
    // Only the first answer fails. The counter is raised before the choice, so the retry, as
    // request 2, gets the list.
    return requests === 1
      ? route.fulfill({ status: 500, body: 'down' })
      : route.fulfill({ json: fixture() });
  });
  await page.getByTestId('statistics-button').click();
  await expect(page.getByTestId('error-view')).toHaveText(
    'Error During Communication: Error occurred while Communication with Server with StatusCode : 500',
  );
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByTestId('statistics-cell-42')).toContainText('2');
  // Two in all: the failed request and the one from the button. A retry made by the app on its own
  // would raise the count.
  expect(requests).toBe(2);
});

test("offline, the statistics count the history's kept copy and say how old it is", async ({
  page,
  openAppAt,
}) => {
  const kept = { fetchedAt: new Date(2026, 11, 17, 14, 5).getTime(), results: fixture().data };
  await page.addInitScript((copy) => {
    localStorage.setItem('zentary.kept.history', JSON.stringify(copy));
  }, kept);
  await page.route(API, (route) => route.abort('internetdisconnected'));
  await openAppAt(dec2026(THURSDAY, 22, 0));
  await page.getByTestId('statistics-button').click();
  const note = page.getByTestId('statistics-kept-note');
  await expect(note).toContainText('Saved copy from 2026-12-17 2:05 PM');
  await expect(note).toContainText('No Internet connection');
  await expect(page.getByTestId('statistics-cell-42')).toContainText('2');
  await expect(page.getByTestId('error-view')).toHaveCount(0);

  // Back online, a retry counts the new answer and the note goes.
  await page.unroute(API);
  await page.route(API, (route) =>
    route.fulfill({ json: { ...fixture(), data: [record('2026-12-17 11:00:00', '42', 11)] } }),
  );
  await page.getByTestId('statistics-kept-retry').click();
  await expect(note).toHaveCount(0);
  await expect(page.getByTestId('statistics-cell-42')).toContainText('1');
});

test('an odd record (the year 0099) is counted, not taken for a load failure', async ({
  page,
  openAppAt,
}) => {
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  await openAppAt(dec2026(THURSDAY, 22, 0));
  // 42 came only then, so that date is its last.
  const data = [record('0099-01-01 13:00:00', '42', 13), record('2026-12-16 11:00:00', '07', 11)];
  await page.route(API, (route) => route.fulfill({ json: { ...fixture(), data } }));
  await page.getByTestId('statistics-button').click();
  await expect(page.getByTestId('statistics-period-all')).toBeVisible();
  await page.getByTestId('statistics-period-all').click();
  await expect(page.getByTestId('statistics-cell-42')).toContainText('1');
  await expect(page.getByTestId('statistics-cell-42')).toHaveAttribute(
    'aria-label',
    '42: once, last came 0099-01-01',
  );
  await expect(page.getByTestId('error-view')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a list the history has just fetched is counted without a second request', async ({
  page,
  openAppAt,
}) => {
  await openAppAt(dec2026(THURSDAY, 22, 0), { startDate: '2026-12-01' });
  let requests = 0;
  // Set after the app has opened, so only requests from here on are counted. They are passed on to
  // the server unchanged.
  await page.route(API, (route) => {
    requests++;
    return route.continue();
  });
  await page.getByTestId('history-link').click();
  await expect(page.getByTestId('history-section').first()).toBeVisible();
  await page.getByTestId('back-button').click();
  await page.getByTestId('statistics-button').click();
  await expect(page.getByTestId('statistics-grid')).toBeVisible();
  // The one request is the history's; the statistics opened afterwards must not add to it.
  expect(requests).toBe(1);
});

/** Relative luminance of an opaque "rgb(r, g, b)" colour. */
function luminance(colour: string): number {
  // The first three numbers of the colour string are used, and a missing one counts as 0. Each is
  // scaled to 0–1 and made linear before weighting, since raw sRGB values do not add up to
  // brightness. White gives 1, black 0 and pure red 0.2126.
  const [r = 0, g = 0, b = 0] = (colour.match(/\d+(\.\d+)?/g) ?? []).map(Number).map((c) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

for (const [look, more] of [
  ['light', 'darker'],
  ['dark', 'brighter'],
] as const) {
  test.describe(`in the ${look} look`, () => {
    test.use({ colorScheme: look });

    test(`a number that came more often is ${more}, one way from none to the most`, async ({
      page,
      openAppAt,
    }) => {
      await openAppAt(dec2026(THURSDAY, 22, 0));
      await openStatistics(page);
      // Each of the five shades as the grid paints it.
      const shades = await page.getByTestId('statistics-grid').evaluate((grid) =>
        [0, 1, 2, 3, 4].map((shade) => {
          // A probe is built for each shade, so all five can be read even if the counts on screen
          // do not use them all. It sits inside the grid so that styles depending on the
          // surroundings apply to it.
          const probe = document.createElement('span');
          probe.className = `statistics-cell statistics-cell--shade-${shade}`;
          grid.append(probe);
          // Read into a string before the probe is removed, because the computed style is live and
          // loses its values once the element is gone.
          const colour = getComputedStyle(probe).backgroundColor;
          probe.remove();
          return colour;
        }),
      );
      const light = shades.map(luminance);
      // Five shades give four steps, each the next shade's luminance minus the one before it. All
      // must have the same sign, and a step of 0, meaning two shades that look alike, fails in
      // both looks.
      const steps = light.slice(1).map((l, i) => l - (light[i] ?? 0));
      for (const step of steps) {
        if (more === 'darker') expect(step, `shades ${shades.join(', ')}`).toBeLessThan(0);
        else expect(step, `shades ${shades.join(', ')}`).toBeGreaterThan(0);
      }
    });
  });
}

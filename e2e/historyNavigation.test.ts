// The history opens where players look (the most recent date), brings them back there, jumps to
// a picked date, and lets them try again after a failure.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { topDate } from '../testkit/pageChecks';
import { dec2026, THURSDAY } from './clock';

const API = '**/api/zerin-2d-calendar';

const SCREENS = [
  { width: 320, height: 568 },
  { width: 412, height: 915 },
] as const;

/** Whether the list is scrolled to its very end. */
async function atEnd(page: Page): Promise<boolean> {
  return page
    .getByTestId('history-list')
    .evaluate((el) => el.scrollTop > 0 && el.scrollTop + el.clientHeight >= el.scrollHeight - 2);
}

for (const viewport of SCREENS) {
  test.describe(`history at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test('10,000 records open at the latest date, with Latest and a date jump', async ({
      page,
      openAppAt,
    }) => {
      await openAppAt(dec2026(THURSDAY, 14, 0), { records: 10_000 });
      await page.getByTestId('history-link').click();
      // The server sends the oldest first: the latest date is the last section, in view.
      const latestLabel = page.getByRole('heading', { level: 2, name: '2026-12-17' });
      await expect(latestLabel).toBeInViewport();
      expect(await atEnd(page)).toBe(true);
      const latest = page.getByTestId('history-latest');
      await expect(latest).toHaveCount(0);

      // 11 November is a Wednesday without draws: the jump lands on the 10th.
      const jump = page.getByTestId('history-date-jump');
      await jump.fill('2026-11-11');
      await expect.poll(() => topDate(page)).toBe('2026-11-10');
      await expect(latest).toBeVisible();
      await jump.fill('2024-03-05');
      await expect.poll(() => topDate(page)).toBe('2024-03-05');
      // The browser's calendar picks a date too, shown in the box as the labels write it.
      await page.locator('.history-toolbar__picker').fill('2025-06-03');
      await expect(jump).toHaveValue('2025-06-03');
      await expect.poll(() => topDate(page)).toBe('2025-06-03');

      await latest.click();
      await expect(latestLabel).toBeInViewport();
      await expect.poll(() => atEnd(page)).toBe(true);
      await expect(latest).toHaveCount(0);
    });
  });
}

test('turning the phone keeps the reader at their date', async ({ page, openAppAt }) => {
  await page.setViewportSize({ width: 412, height: 915 });
  await openAppAt(dec2026(THURSDAY, 14, 0), { records: 10_000 });
  await page.getByTestId('history-link').click();
  await expect(page.getByRole('heading', { level: 2, name: '2026-12-17' })).toBeInViewport();
  await page.getByTestId('history-date-jump').fill('2024-03-05');
  await expect.poll(() => topDate(page)).toBe('2024-03-05');

  for (const viewport of [
    { width: 915, height: 412 },
    { width: 412, height: 915 },
    { width: 1280, height: 800 },
  ]) {
    await page.setViewportSize(viewport);
    // Two frames: the new size has been laid out and any scroll it caused has happened.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    await expect.poll(() => topDate(page)).toBe('2024-03-05');
    await expect(page.getByTestId('history-latest')).toBeVisible();
  }
  expect(await atEnd(page)).toBe(false);
});

test('a list sent newest first keeps its order and opens at its top', async ({
  page,
  openAppAt,
}) => {
  await page.route(API, async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data: unknown[] };
    await route.fulfill({ response, json: { ...body, data: [...body.data].reverse() } });
  });
  await openAppAt(dec2026(THURSDAY, 14, 0), { startDate: '2026-12-01' });
  await page.getByTestId('history-link').click();
  await expect(page.getByTestId('history-date-label').first()).toHaveText('2026-12-17');
  await expect.poll(() => page.getByTestId('history-list').evaluate((el) => el.scrollTop)).toBe(0);
  await expect(page.getByTestId('history-date-label').nth(1)).toHaveText('2026-12-15');
  await expect(page.getByTestId('history-latest')).toHaveCount(0);
});

test('Try again fetches once per press, never while a fetch runs', async ({
  page,
  startOperator,
}) => {
  const lines: string[] = [];
  const op = await startOperator({ log: (l) => lines.push(l), startDate: '2026-12-01' });
  let requests = 0;
  let release: () => void = () => {};
  await page.route(API, async (route) => {
    requests++;
    if (requests === 1) return route.fulfill({ status: 500, body: 'down' });
    // The retry is held until the test lets it through.
    if (requests === 2) await new Promise<void>((resolve) => (release = resolve));
    return route.continue();
  });
  await page.goto(op.url);
  await page.getByTestId('history-link').click();
  await expect(page.getByTestId('error-view')).toHaveText(
    'Error During Communication: Error occurred while Communication with Server with StatusCode : 500',
  );
  // Two presses in quick succession start one fetch; while it runs there is nothing to press.
  const retry = page.getByRole('button', { name: 'Try again' });
  await retry.dblclick();
  await expect.poll(() => requests).toBe(2);
  await expect(page.getByTestId('progress')).toBeVisible();
  await expect(retry).toHaveCount(0);
  release();
  await expect(page.getByTestId('history-section').first()).toBeVisible();
  expect(requests).toBe(2);
  expect(lines.filter((l) => l.startsWith('GET /api/zerin-2d-calendar 200'))).toHaveLength(1);

  // Back and in again: a fetch of its own.
  await page.getByTestId('back-button').click();
  await page.getByTestId('history-link').click();
  await expect(page.getByTestId('history-section').first()).toBeVisible();
  // The request may still be on its way when the sections show.
  await expect.poll(() => requests).toBe(3);
});

// The whole day on one card, against the local operator.
import { readFile } from 'node:fs/promises';
import { test, expect } from './fixtures';
import { dec2026, THURSDAY } from './clock';
import { DEFAULT_SEED, drawResultFor } from '../operator/history';

const resultOf = (hour: 11 | 13) =>
  drawResultFor(DEFAULT_SEED, dec2026(THURSDAY, 0), hour).result ?? '';

test('the day is shared as one 1200×630 picture and a line of text, my numbers marked', async ({
  page,
  context,
  openAppAt,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.addInitScript(
    (mine) => localStorage.setItem('CapacitorStorage.player.myNumbers', JSON.stringify([mine])),
    resultOf(13),
  );
  await openAppAt(dec2026(THURSDAY, 13, 20));
  await expect(page.getByTestId('result-tile-13')).toHaveText(resultOf(13));
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByTestId('share-day').click(),
  ]);
  expect(download.suggestedFilename()).toBe('zentary-2d-2026-12-17-day.png');
  const bytes = await readFile(await download.path());
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([1200, 630]);
  await expect
    .poll(() => page.evaluate(() => navigator.clipboard.readText()))
    .toBe(
      `Zentary 2D — 2026-12-17: 11:00 AM ${resultOf(11)} · 1:00 PM ${resultOf(13)} ★ · ` +
        '3:00 PM – · 5:00 PM – · 7:00 PM – · 9:00 PM –',
    );
  await expect(page.getByTestId('share-message')).toHaveText(
    'The picture is saved and its text copied.',
  );
});

test('a day whose card code cannot load says so, and the next tap shares it', async ({
  page,
  openAppAt,
}) => {
  await page.route(/\/assets\/shareActions-[^/]*\.js/, (route) => route.abort());
  await openAppAt(dec2026(THURSDAY, 13, 20));
  await page.getByTestId('share-day').click();
  await expect(page.getByTestId('share-message')).toHaveText(
    "The day's results could not be shared.",
  );
  await expect(page.getByTestId('share-day')).toBeEnabled();
  await page.unroute(/\/assets\/shareActions-[^/]*\.js/);
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByTestId('share-day').click(),
  ]);
  expect(download.suggestedFilename()).toBe('zentary-2d-2026-12-17-day.png');
});

test('before any result of the day there is no day to share', async ({ page, openAppAt }) => {
  await openAppAt(dec2026(THURSDAY, 10, 15));
  await expect(page.getByTestId('update-line')).toBeVisible();
  await page.waitForTimeout(500);
  await expect(page.getByTestId('share-day')).toHaveCount(0);
});

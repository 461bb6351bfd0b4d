// A result's details sheet against the local operator, and a corrected result said on its tile.
import { test, expect } from './fixtures';
import { dec2026, THURSDAY } from './clock';
import { DEFAULT_SEED, drawResultFor } from '../operator/history';

test('a filled tile opens its details; a later reply with another number is a correction', async ({
  page,
  openAppAt,
}) => {
  const op = await openAppAt(dec2026(THURSDAY, 11, 20));
  const r11 = drawResultFor(DEFAULT_SEED, dec2026(THURSDAY, 0), 11);
  const first = r11.result ?? '';
  await expect(page.getByTestId('result-tile-11')).toHaveText(first);

  await page.getByTestId('details-11').click();
  const sheet = page.getByTestId('result-details');
  await expect(sheet.getByRole('heading')).toHaveText('11:00 AM result');
  await expect(page.getByTestId('result-details-number')).toHaveText(first);
  await expect(page.getByTestId('result-details-when')).toHaveText('2026-12-17 11:00 AM');
  await expect(page.getByTestId('result-details-set')).toHaveText(r11.set_eth ?? '');
  await expect(page.getByTestId('result-details-value')).toHaveText(r11.value_btc ?? '');
  await expect(page.getByTestId('result-details-seen')).toHaveText(
    /^11:20:0\d AM, from the live server$/,
  );
  await expect(page.getByTestId('result-details-corrections')).toHaveCount(0);
  await page.getByTestId('result-details-close').click();
  await expect(sheet).toBeHidden();

  // The server corrects the result: the whole day again, with another number.
  const corrected = first === '24' ? '42' : '24';
  await page.clock.runFor(5000);
  op.io.emit('all_day', [{ ...r11, result: corrected }]);
  await expect(page.getByTestId('result-tile-11')).toContainText(corrected);
  await expect(page.getByTestId('correction-11')).toHaveText(`was ${first}`);

  await page.getByTestId('large-details-opener').click();
  await expect(page.getByTestId('result-details-number')).toHaveText(corrected);
  await expect(page.getByTestId('result-details-corrections')).toHaveText(
    new RegExp(`^changed from ${first} at 11:20:0\\d AM to ${corrected} at 11:20:\\d\\d AM$`),
  );

  // Kept for the day: a reopen still knows the first sighting and the change; the operator's
  // answer to the reopen brings its own number back, a second change.
  await page.reload();
  await expect(page.getByTestId('correction-11')).toHaveText(`was ${corrected}`);
  await page.getByTestId('details-11').click();
  await expect(page.getByTestId('result-details-seen')).toHaveText(
    /^11:20:0\d AM, from the live server$/,
  );
  const changes = page.getByTestId('result-details-corrections').getByRole('listitem');
  await expect(changes).toHaveCount(2);
  await expect(changes.first()).toHaveText(
    new RegExp(`^changed from ${first} at 11:20:0\\d AM to ${corrected} at`),
  );
});

test('from a settled result the details lead to its window log', async ({ page, openAppAt }) => {
  const op = await openAppAt(dec2026(THURSDAY, 10, 59, 50));
  await expect.poll(() => op.io.of('/').sockets.size).toBe(1);
  op.io.emit('result', { num2: '37', set: '1,452.87', value: '12,343.21' });
  await expect(page.getByTestId('large-number')).toHaveText('37');
  const r11 = drawResultFor(DEFAULT_SEED, dec2026(THURSDAY, 0), 11).result ?? '';
  await expect(page.getByTestId('large-number')).toHaveText(r11, { timeout: 20_000 });
  await page.getByTestId('large-details-opener').click();
  await page.getByTestId('result-details-log').click();
  await expect(page.getByTestId('live-log-number')).toHaveText(['37']);
  await expect(page.getByTestId('live-log-set')).toHaveText('1,452.87');
});

test.describe("the details sheet's code", () => {
  // As before the service worker has kept the app: the page itself fetches the code.
  test.use({ serviceWorkers: 'block' });

  test('failing to load opens nothing and takes nothing down; the next tap loads it', async ({
    page,
    openAppAt,
  }) => {
    const errors: Error[] = [];
    page.on('pageerror', (e) => errors.push(e));
    const SHEETS_CHUNK = /\/assets\/ResultDetailsSheets-[^/]*\.js$/;
    await page.route(SHEETS_CHUNK, (route) => route.abort('internetdisconnected'));
    await openAppAt(dec2026(THURSDAY, 11, 20));
    const r11 = drawResultFor(DEFAULT_SEED, dec2026(THURSDAY, 0), 11).result ?? '';
    await expect(page.getByTestId('result-tile-11')).toHaveText(r11);

    const failed = page.waitForEvent('requestfailed', (r) => SHEETS_CHUNK.test(r.url()));
    await page.getByTestId('details-11').click();
    await failed;
    await expect(page.getByTestId('result-details')).toHaveCount(0);
    await expect(page.getByTestId('result-tile-11')).toHaveText(r11);

    await page.unroute(SHEETS_CHUNK);
    await page.getByTestId('details-11').click();
    await expect(page.getByTestId('result-details-number')).toHaveText(r11);
    expect(errors).toEqual([]);
  });
});

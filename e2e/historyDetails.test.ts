// A history tile opens the same details sheet as home's: the record's number, draw, source
// values as sent, and when and how this device fetched it.
import { test, expect } from './fixtures';
import { dec2026, THURSDAY } from './clock';
import { DEFAULT_SEED, drawResultFor } from '../operator/history';

const API = '**/api/zerin-2d-calendar';
const r13 = drawResultFor(DEFAULT_SEED, dec2026(THURSDAY, 0), 13);

for (const { how, fromKeptCopy } of [
  { how: 'from the results API', fromKeptCopy: false },
  { how: 'from a saved copy', fromKeptCopy: true },
]) {
  test(`a history tile opens its details, fetched ${how}`, async ({ page, openAppAt }) => {
    await openAppAt(dec2026(THURSDAY, 14, 0), { startDate: '2026-12-17' });
    await page.getByTestId('history-link').click();
    await expect(page.getByTestId('history-tile')).toHaveCount(2);
    if (fromKeptCopy) {
      await expect
        .poll(() => page.evaluate(() => localStorage.getItem('zentary.kept.history') !== null))
        .toBe(true);
      await page.getByTestId('back-button').click();
      await page.route(API, (route) => route.abort('internetdisconnected'));
      await page.getByTestId('history-link').click();
      await expect(page.getByTestId('history-kept-note')).toBeVisible();
    }

    // Newest draw first: the first tile is the 1:00 PM one.
    await page.getByTestId('history-tile').first().click();
    const sheet = page.getByTestId('result-details');
    await expect(sheet).toBeVisible();
    await expect(sheet.getByRole('heading')).toHaveText('1:00 PM result');
    await expect(sheet.getByTestId('result-details-number')).toHaveText(r13.result ?? '');
    await expect(sheet.getByTestId('result-details-when')).toHaveText('2026-12-17 1:00 PM');
    expect(r13.set_eth).toMatch(/\d/);
    await expect(sheet.getByTestId('result-details-set')).toHaveText(r13.set_eth ?? '');
    await expect(sheet.getByTestId('result-details-value')).toHaveText(r13.value_btc ?? '');
    await expect(sheet).toContainText('Fetched');
    await expect(sheet.getByTestId('result-details-seen')).toHaveText(
      new RegExp(`^2026-12-17 2:0\\d:\\d\\d\\sPM, ${how}$`),
    );
    await expect(sheet).not.toContainText('First seen');

    await sheet.getByTestId('result-details-close').click();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId('history-tile')).toHaveCount(2);
  });
}

test('the keyboard reaches a tile opener, opens the sheet and closes it with Escape', async ({
  page,
  openAppAt,
}) => {
  await openAppAt(dec2026(THURSDAY, 14, 0), { startDate: '2026-12-14' });
  await page.getByTestId('history-link').click();
  await page.getByTestId('history-list').focus();
  await page.keyboard.press('Tab');
  const opener = page.getByRole('button', { name: 'Details of the 9:00 PM result' }).first();
  await expect(opener).toBeFocused();
  await page.keyboard.press('Enter');
  const sheet = page.getByTestId('result-details');
  await expect(sheet.getByTestId('result-details-when')).toHaveText('2026-12-14 9:00 PM');
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(opener).toBeFocused();
});

// After the last draw on the day before a day without draws, the status line says so.
import { test, expect } from './fixtures';
import { dec2026 } from './clock';
import { DEFAULT_SEED, drawResultFor } from '../operator/history';

const TUESDAY = 15;

test('after the last draw on a Tuesday the line says there are no draws tomorrow', async ({
  page,
  openAppAt,
}) => {
  await openAppAt(dec2026(TUESDAY, 21, 30));
  const r21 = drawResultFor(DEFAULT_SEED, dec2026(TUESDAY, 0), 21).result ?? '';
  await expect(page.getByTestId('large-number')).toHaveText(r21);
  const expected = 'No draws tomorrow — Wednesday · Next draw Thursday 11:00 AM';
  await expect(page.getByTestId('status-line')).toHaveText(expected);
  await expect(page.getByTestId('status-announcer')).toHaveText(expected);
});

test('in Myanmar, the day before a closed date, by its name', async ({ page, openAppAt }) => {
  await page.addInitScript(() =>
    localStorage.setItem('CapacitorStorage.player.language', JSON.stringify('my')),
  );
  await openAppAt(dec2026(24, 21, 30), {
    closedDates: [{ date: '25/12/2026', name: 'Christmas Day' }],
  });
  await expect(page.getByTestId('status-line')).toContainText('မနက်ဖြန် ထီမထွက်ပါ — Christmas Day');
});

test('the line says it once the last draw is over, not before', async ({ page, openAppAt }) => {
  await openAppAt(dec2026(TUESDAY, 20, 59, 56));
  const status = page.getByTestId('status-line');
  await expect(status).toHaveText(/^Draw in \d s$/);
  await expect(status).toContainText('No draws tomorrow — Wednesday', { timeout: 15_000 });
});

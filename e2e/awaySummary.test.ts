// The summary of the draws missed while away, against the local operator.
import { test, expect } from './fixtures';
import { dec2026, THURSDAY } from './clock';
import { DEFAULT_SEED, drawResultFor } from '../operator/history';

test('an open after two draws away tells them once, with my number marked', async ({
  page,
  openAppAt,
}) => {
  const r11 = drawResultFor(DEFAULT_SEED, dec2026(THURSDAY, 0), 11).result ?? '';
  const r13 = drawResultFor(DEFAULT_SEED, dec2026(THURSDAY, 0), 13).result ?? '';
  // Last in front at 10:30, before both draws; one of my numbers is the 1:00 PM result.
  await page.addInitScript(
    ({ lastInFrontAt, mine }) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem(
        'zentary.kept.away',
        JSON.stringify({ lastInFrontAt, day: '2026-12-17', told: [] }),
      );
      localStorage.setItem('CapacitorStorage.player.myNumbers', JSON.stringify([mine]));
    },
    { lastInFrontAt: dec2026(THURSDAY, 10, 30).getTime(), mine: r13 },
  );
  await openAppAt(dec2026(THURSDAY, 13, 20));
  const summary = page.getByTestId('away-summary');
  await expect(summary.getByRole('heading')).toHaveText('While you were away');
  await expect(page.getByTestId('away-11')).toHaveText(`11:00 AM ${r11}`);
  await expect(page.getByTestId('away-13')).toHaveText(`1:00 PM ${r13} one of my numbers`);
  await expect(summary.getByRole('listitem')).toHaveCount(2);

  await page.getByTestId('away-dismiss').click();
  await expect(summary).toHaveCount(0);
  // Never twice for the same draws.
  await page.reload();
  await expect(page.getByTestId('result-tile-13')).toHaveText(r13);
  await page.waitForTimeout(500);
  await expect(summary).toHaveCount(0);
});

test('a first open, with no time in front known, says nothing', async ({ page, openAppAt }) => {
  await openAppAt(dec2026(THURSDAY, 13, 20));
  await expect(page.getByTestId('result-tile-13')).toHaveText(/^\d\d$/);
  await page.waitForTimeout(500);
  await expect(page.getByTestId('away-summary')).toHaveCount(0);
});

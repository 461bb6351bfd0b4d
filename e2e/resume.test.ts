/*
 * Freezes the home screen four seconds before the 11:00 draw, wakes it after the draw and expects
 * the live number to give way to the seeded result.
 */
import { test, expect } from './fixtures';
import { dec2026, THURSDAY } from './clock';
import { DEFAULT_SEED, drawResultFor } from '../operator/history';

test('back from a frozen background, the home screen catches up with the draw at once', async ({
  page,
  context,
  openAppAt,
}) => {
  await openAppAt(dec2026(THURSDAY, 10, 59, 56));
  const large = page.getByTestId('large-number');
  await expect(large).toHaveAttribute('data-live', 'true');

  // A phone suspends a backgrounded web view: no timers, no frames, no events.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Page.setWebLifecycleState', { state: 'frozen' });
  // This timer runs in the test process, so the frozen page cannot stall it; 12 seconds carry
  // 10:59:56 past 11:00.
  await new Promise((resolve) => setTimeout(resolve, 12_000));
  await cdp.send('Page.setWebLifecycleState', { state: 'active' });
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));

  await expect(large).toHaveAttribute('data-live', 'false', { timeout: 3000 });
  const r11 = drawResultFor(DEFAULT_SEED, dec2026(THURSDAY, 0), 11).result ?? '';
  await expect(large).toHaveText(r11, { timeout: 15_000 });
  await expect(page.getByTestId('result-tile-11')).toHaveText(r11);
});

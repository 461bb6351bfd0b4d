// The moment a draw settles while the player watches, against the local operator.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { dec2026, THURSDAY } from './clock';
import { DEFAULT_SEED, drawResultFor } from '../operator/history';

/** Records the glows, sounds and vibrations the page asks for. */
async function recordSignals(page: Page, { signal }: { signal: boolean }): Promise<void> {
  await page.addInitScript((on) => {
    if (on) localStorage.setItem('CapacitorStorage.player.settleSignal', 'true');
    const seen: string[] = [];
    (window as unknown as { signals: string[] }).signals = seen;
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (this: Element, frames, options) {
      if (typeof options === 'object' && options.id === 'settle-moment')
        seen.push(`glow ${(this as HTMLElement).dataset.testid ?? ''}`);
      return animate.call(this, frames, options);
    };
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      seen.push(`sound ${this.src.split('/').pop() ?? ''}`);
      return Promise.resolve();
    };
    navigator.vibrate = (pattern) => {
      seen.push(`vibrate ${String(pattern)}`);
      return true;
    };
  }, signal);
}

const signals = (page: Page) =>
  page.evaluate(() => (window as unknown as { signals: string[] }).signals);

test('the 11:00 result arriving while watched glows once, with the chosen sound and vibration', async ({
  page,
  openAppAt,
}) => {
  await recordSignals(page, { signal: true });
  await openAppAt(dec2026(THURSDAY, 10, 59, 56));
  const r11 = drawResultFor(DEFAULT_SEED, dec2026(THURSDAY, 0), 11).result ?? '';
  await expect(page.getByTestId('result-tile-11')).toHaveText(r11, { timeout: 20_000 });
  await expect
    .poll(() => signals(page))
    .toEqual(['glow result-tile-11', 'glow large-number', 'sound settle.wav', 'vibrate 200']);

  // A reopen shows the result from the kept copy and the next reply: no second moment.
  await page.reload();
  await expect(page.getByTestId('result-tile-11')).toHaveText(r11);
  await page.waitForTimeout(1500);
  expect(await signals(page)).toEqual([]);
});

test('with reduced motion nothing moves, and without the setting nothing sounds', async ({
  page,
  openAppAt,
}) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await recordSignals(page, { signal: false });
  await openAppAt(dec2026(THURSDAY, 10, 59, 56));
  const r11 = drawResultFor(DEFAULT_SEED, dec2026(THURSDAY, 0), 11).result ?? '';
  await expect(page.getByTestId('result-tile-11')).toHaveText(r11, { timeout: 20_000 });
  await page.waitForTimeout(500);
  expect(await signals(page)).toEqual([]);
});

test('a result already out when the app opens is no moment', async ({ page, openAppAt }) => {
  await recordSignals(page, { signal: true });
  await openAppAt(dec2026(THURSDAY, 11, 20));
  await expect(page.getByTestId('result-tile-11')).toHaveText(/^\d\d$/);
  await page.waitForTimeout(1000);
  expect(await signals(page)).toEqual([]);
});

test('the sound and vibration are chosen in the settings', async ({ page, operator }) => {
  await page.goto(operator.url);
  await page.getByTestId('settings-button').click();
  const box = page.getByTestId('settle-signal');
  await expect(box).not.toBeChecked();
  await box.check();
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.player.settleSignal')))
    .toBe('true');
});

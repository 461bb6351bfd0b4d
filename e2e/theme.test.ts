// The dark theme: it follows the device's colour scheme unless the player chose a look, and a
// chosen look is on the page from its first frame after a restart.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

const LIGHT_BACK = 'rgb(255, 255, 255)';
const DARK_BACK = 'rgb(18, 18, 18)';
/** The light theme's accent, exactly: ARGB 0xFF396894. */
const LIGHT_ACCENT = 'rgb(57, 104, 148)';

const background = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.body).backgroundColor);
const numberColour = (page: Page) =>
  page.getByTestId('large-number').evaluate((el) => getComputedStyle(el).color);

async function choose(page: Page, theme: 'system' | 'light' | 'dark'): Promise<void> {
  await page.getByTestId('settings-button').click();
  await page.getByTestId(`theme-${theme}`).check();
  await page.goBack();
  await expect(page.getByTestId('large-number')).toBeVisible();
}

test('follows the device between light and dark while the app is open', async ({
  page,
  operator,
}) => {
  await page.emulateMedia({ colorScheme: 'light' });
  await page.goto(operator.url);
  await expect(page.getByTestId('large-number')).toBeVisible();
  expect(await background(page)).toBe(LIGHT_BACK);
  expect(await numberColour(page)).toBe(LIGHT_ACCENT);

  await page.emulateMedia({ colorScheme: 'dark' });
  // The page hears of the change from the media query's event, which comes with the next frame
  // (before it is painted); a style read at once may come before it.
  await expect.poll(() => background(page)).toBe(DARK_BACK);
  expect(await numberColour(page)).not.toBe(LIGHT_ACCENT);
  // The tile pictures are the same files in both looks, drawn without a filter.
  const picture = page.getByTestId('result-tile-11').locator('img');
  await expect(picture).toHaveAttribute('src', 'assets/images/11.svg');
  expect(await picture.evaluate((el) => getComputedStyle(el).filter)).toBe('none');
});

test('a chosen look wins over the device and is there from the first frame', async ({
  page,
  operator,
}) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  // What the page looks like when its scripts have run, before the stored settings answer.
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      (window as unknown as { firstLook: string }).firstLook = getComputedStyle(
        document.body,
      ).backgroundColor;
    });
  });
  await page.goto(operator.url);
  await expect(page.getByTestId('large-number')).toBeVisible();
  expect(await background(page)).toBe(DARK_BACK);

  await choose(page, 'light');
  expect(await background(page)).toBe(LIGHT_BACK);
  expect(await numberColour(page)).toBe(LIGHT_ACCENT);
  await page.reload();
  await expect(page.getByTestId('large-number')).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { firstLook: string }).firstLook)).toBe(
    LIGHT_BACK,
  );
  expect(await background(page)).toBe(LIGHT_BACK);

  await page.emulateMedia({ colorScheme: 'light' });
  await choose(page, 'dark');
  expect(await background(page)).toBe(DARK_BACK);
  await page.reload();
  await expect(page.getByTestId('large-number')).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { firstLook: string }).firstLook)).toBe(
    DARK_BACK,
  );

  // Back to the device's own scheme, which is light here.
  await choose(page, 'system');
  expect(await background(page)).toBe(LIGHT_BACK);
  await page.reload();
  await expect(page.getByTestId('large-number')).toBeVisible();
  expect(await background(page)).toBe(LIGHT_BACK);
});

import { test, expect } from './fixtures';

test('the built app opens on its start screen with its title', async ({ page, operator }) => {
  await page.goto(operator.url);
  await expect(page).toHaveTitle('Zentary 2D');
  // The page's language is the language of its texts: English on an English device.
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
});

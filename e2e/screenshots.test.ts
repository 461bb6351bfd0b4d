// Pictures of every screen at phone size, left in screenshots/ for people to look at. Each is
// taken at the Pixel 7's own pixel ratio and again at 3, where blurry pictures show first.
import path from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect, withoutClosedDates } from './fixtures';
import { settle as settlePictures, SCREENSHOTS as SHOTS } from '../testkit/pageChecks';
import { dec2026, THURSDAY, WEDNESDAY } from './clock';
import { shiftedNow } from '../testkit/clock';

/** Waits for the pictures and fonts, so a shot never catches a half-drawn screen. */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await settlePictures(page);
}

async function shoot(page: Page, name: string, suffix: string): Promise<void> {
  await settle(page);
  await page.screenshot({ path: path.join(SHOTS, `${name}${suffix}.png`) });
}

const LOOKS = [
  { suffix: '', deviceScaleFactor: undefined, colorScheme: 'light' },
  { suffix: '@3x', deviceScaleFactor: 3, colorScheme: 'light' },
  { suffix: '-dark', deviceScaleFactor: undefined, colorScheme: 'dark' },
] as const;

for (const { suffix, deviceScaleFactor, colorScheme } of LOOKS) {
  test.describe(`screenshots${suffix || ' at the phone pixel ratio'}`, () => {
    test.use({ colorScheme });
    if (deviceScaleFactor) test.use({ deviceScaleFactor });

    test('home in a live window', async ({ page, openAppAt }) => {
      const op = await openAppAt(dec2026(THURSDAY, 10, 15));
      await expect.poll(() => op.io.of('/').sockets.size).toBe(1);
      op.io.emit('result', { num2: '37', set: '1,452.87', value: '12,343.21' });
      await expect(page.getByTestId('large-number')).toHaveText('37');
      await expect(page.getByTestId('source-set')).toHaveText('1,452.87');
      // The blink is held at the top of its fade for the picture only.
      await page.getByTestId('large-number').evaluate((el) => {
        for (const animation of el.getAnimations()) {
          animation.pause();
          animation.currentTime = 999;
        }
      });
      await shoot(page, 'home-live', suffix);

      await page.emulateMedia({ reducedMotion: 'reduce' });
      await expect(page.getByTestId('status-line')).toHaveText(/^LIVE · draw in \d+ min$/);
      await shoot(page, 'home-live-reduced-motion', suffix);
    });

    test('home settled with the six results', async ({ page, openAppAt }) => {
      await openAppAt(dec2026(THURSDAY, 22, 0));
      for (const hour of [11, 13, 15, 17, 19, 21]) {
        await expect(page.getByTestId(`result-tile-${hour}`)).toHaveText(/^\d\d$/);
      }
      await expect(page.getByTestId('large-number')).toHaveText(/^\d\d$/);
      await shoot(page, 'home-settled', suffix);
    });

    test("the day's card", async ({ page, openAppAt }) => {
      if (suffix) return;
      await page.addInitScript(() =>
        localStorage.setItem('CapacitorStorage.player.myNumbers', JSON.stringify(['97'])),
      );
      await openAppAt(dec2026(THURSDAY, 22, 0));
      await expect(page.getByTestId('result-tile-21')).toHaveText(/^\d\d$/);
      const [download] = await Promise.all([
        page.waitForEvent('download'),
        page.getByTestId('share-day').click(),
      ]);
      await download.saveAs(path.join(SHOTS, 'day-card.png'));
    });

    test('home before the first draw and on a Wednesday', async ({
      page,
      openAppAt,
      startOperator,
    }) => {
      await openAppAt(dec2026(THURSDAY, 4, 30));
      await expect(page.getByTestId('status-line')).toHaveText(/^Next draw 11:00 AM/);
      await shoot(page, 'home-before-first-draw', suffix);
      // The app follows the operator's clock: the Wednesday is the operator's as well as the page's.
      const wednesday = dec2026(WEDNESDAY, 10, 15);
      await page.clock.setSystemTime(wednesday);
      const op = await startOperator({ now: shiftedNow(wednesday), liveIntervalMs: 3_600_000 });
      await page.goto(op.url);
      await expect(page.getByTestId('status-line')).toHaveText(/^Closed today/);
      await shoot(page, 'home-closed-day', suffix);
    });

    test('home with the connection notice', async ({ page, openAppAt }) => {
      const op = await openAppAt(dec2026(THURSDAY, 10, 15));
      await expect.poll(() => op.io.of('/').sockets.size).toBe(1);
      op.io.emit('result', { num2: '37' });
      await expect(page.getByTestId('large-number')).toHaveText('37');
      op.io.of('/').disconnectSockets();
      await expect(page.getByRole('button', { name: 'Reconnect' })).toBeVisible();
      await shoot(page, 'home-live-updates-stopped', suffix);
    });

    test('history error view', async ({ page, operator }) => {
      await page.route('**/api/zerin-2d-calendar', (route) =>
        route.fulfill({ status: 500, body: 'down' }),
      );
      await page.goto(operator.url);
      await page.getByTestId('history-link').click();
      await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
      await shoot(page, 'history-error', suffix);
    });

    test('history', async ({ page, openAppAt }) => {
      await openAppAt(dec2026(THURSDAY, 14, 0), { startDate: '2026-12-10' });
      await page.getByTestId('history-link').click();
      await expect(page.getByTestId('history-section').first()).toBeVisible();
      await shoot(page, 'history', suffix);
    });

    test('holidays', async ({ page, operator }) => {
      await withoutClosedDates(page);
      await page.goto(operator.url);
      await page.getByTestId('holidays-button').click();
      await expect(page.getByTestId('holiday-row')).toHaveCount(10);
      await shoot(page, 'holidays', suffix);
    });

    test('the no-connection dialog', async ({ page, operator }) => {
      await page.addInitScript(() => {
        Object.defineProperty(Navigator.prototype, 'onLine', {
          configurable: true,
          get: () => false,
        });
      });
      await page.goto(operator.url);
      await expect(page.getByTestId('no-connection-dialog')).toBeVisible();
      await shoot(page, 'no-connection', suffix);
    });

    test('settings', async ({ page, operator }) => {
      await page.goto(operator.url);
      await page.getByTestId('settings-button').click();
      await page.getByTestId('my-number-input').fill('4');
      await page.getByTestId('my-number-add').click();
      await expect(page.getByTestId('theme-system')).toBeChecked();
      await shoot(page, 'settings-screen', suffix);
    });
  });
}

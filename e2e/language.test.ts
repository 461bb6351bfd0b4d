// The app's own texts in English and Myanmar: the device decides until the player chooses, the
// choice is kept, and switching changes every screen at once, without a reload.
import path from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect, pushLiveNumber } from './fixtures';
import { goOffline } from '../testkit/offline';
import { dec2026, THURSDAY } from './clock';
import { APP_TEXTS, type AppTextKey } from '../src/ui/translations/appTexts';
import { LocalizationService } from '../src/ui/translations/localizationService';

const SHOTS = path.resolve(import.meta.dirname, '..', 'screenshots');
const SCREENS = [
  { width: 320, height: 568 },
  { width: 412, height: 915 },
] as const;

const my = (key: AppTextKey) => APP_TEXTS[key].my;
const en = (key: AppTextKey) => APP_TEXTS[key].en;
/** The fixed Myanmar table the no-connection dialog reads from. */
const myMM = (key: string) => new LocalizationService().keys().get('my_MM')?.get(key) ?? key;

/** Stores a language choice before the app starts, as the settings screen would. */
async function chooseBeforeStart(page: Page, language: 'en' | 'my'): Promise<void> {
  await page.addInitScript(
    (value) => localStorage.setItem('CapacitorStorage.player.language', value),
    JSON.stringify(language),
  );
}

/** Marks the document, so a reload would show as the mark's loss. */
const markPage = (page: Page) =>
  page.evaluate(() => ((window as { unreloaded?: boolean }).unreloaded = true));
const stillSamePage = (page: Page) =>
  page.evaluate(() => (window as { unreloaded?: boolean }).unreloaded === true);

async function expectNoAxeViolations(page: Page, screen: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const found = violations.map(
    (v) => `${v.id} (${v.impact ?? '?'}): ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`,
  );
  expect(found, `axe violations on ${screen}`).toEqual([]);
}

async function shoot(page: Page, name: string): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: path.join(SHOTS, name) });
}

for (const viewport of SCREENS) {
  const size = `${viewport.width}x${viewport.height}`;
  test.describe(`languages at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test('an English device starts in English; choosing Myanmar changes every text at once', async ({
      page,
      openLive,
    }) => {
      await openLive();
      await expect(page.locator('html')).toHaveAttribute('lang', 'en');
      await expect(page.getByTestId('holidays-button')).toHaveText(en('Holidays'));
      await expect(page.getByTestId('status-line')).toHaveText('LIVE · draw in 45 min');
      await markPage(page);

      await page.getByTestId('settings-button').click();
      await page.getByTestId('language-my').check();
      await expect(page.locator('html')).toHaveAttribute('lang', 'my');
      await expect(page.getByRole('heading', { name: my('Language') })).toBeVisible();
      await expect(page.getByRole('heading', { level: 1 })).toHaveText(my('Settings'));
      await expect(page.getByTestId('back-button')).toHaveAccessibleName(my('Back'));

      await page.getByTestId('back-button').click();
      await expect(page.getByTestId('holidays-button')).toHaveText(my('Holidays'));
      await expect(page.getByTestId('history-link')).toHaveAccessibleName(my('History'));
      await expect(page.getByTestId('status-line')).toHaveText(
        `${my('LIVE')} · ${my('draw in {minutes} min').replace('{minutes}', '45')}`,
      );
      await expect(page.getByText(my('We will always close on every WEDNESDAY!'))).toBeVisible();
      await expect(page.getByTestId('update-line')).toContainText(
        my('Updated : {time}').replace('{time}', ''),
      );
      expect(await stillSamePage(page)).toBe(true);

      // The choice is kept.
      await page.reload();
      await expect(page.getByTestId('holidays-button')).toHaveText(my('Holidays'));
      await expect(page.locator('html')).toHaveAttribute('lang', 'my');
    });

    test.describe('on a Myanmar device', () => {
      test.use({ locale: 'my-MM' });

      test('starts in Myanmar, and English can be chosen', async ({ page, openAppAt }) => {
        await openAppAt(dec2026(THURSDAY, 11, 20));
        await expect(page.locator('html')).toHaveAttribute('lang', 'my');
        const status = page.getByTestId('status-line');
        await expect(status).toHaveText('နံနက် 11:00 ရလဒ် · နောက်ထီထွက်ချိန် နေ့လည် 1:00 · 1 နာရီ 40 မိနစ်အလို');
        await markPage(page);
        await page.getByTestId('settings-button').click();
        await expect(page.getByTestId('language-my')).toBeChecked();
        await page.getByTestId('language-en').check();
        await page.getByTestId('back-button').click();
        await expect(status).toHaveText('11:00 AM result · Next draw 1:00 PM · in 1 h 40 min');
        await expect(page.locator('html')).toHaveAttribute('lang', 'en');
        expect(await stillSamePage(page)).toBe(true);
      });
    });

    test('in Myanmar, the no-connection dialog keeps its own texts', async ({ page, operator }) => {
      await chooseBeforeStart(page, 'my');
      await goOffline(page.context(), { filesStillLoad: true });
      await page.goto(operator.url);
      const dialog = page.getByTestId('no-connection-dialog');
      await expect(dialog.getByRole('heading')).toHaveText('Alert');
      await expect(dialog).toContainText(myMM('You have no internet'));
      await expect(page.getByTestId('retry-button')).toHaveText(myMM('Try Again'));
      await expectNoAxeViolations(page, 'the no-connection dialog in Myanmar');
      await shoot(page, `my-no-connection-${size}.png`);
    });

    test('every screen in Myanmar passes axe', async ({ page, openAppAt }) => {
      await chooseBeforeStart(page, 'my');
      const op = await openAppAt(dec2026(THURSDAY, 10, 15));
      await pushLiveNumber(page, op, '37');
      await page.getByTestId('large-number').evaluate((el) => {
        for (const animation of el.getAnimations()) {
          animation.pause();
          animation.currentTime = 999;
        }
      });
      await expectNoAxeViolations(page, 'the live home screen in Myanmar');
      await shoot(page, `my-home-live-${size}.png`);

      await page.getByTestId('history-link').click();
      await expect(page.getByTestId('history-tile').first()).toBeVisible();
      await expect(page.getByRole('heading', { level: 1 })).toHaveText(my('History'));
      await expectNoAxeViolations(page, 'the history screen in Myanmar');
      await shoot(page, `my-history-${size}.png`);
      await page.getByTestId('back-button').click();

      await page.getByTestId('holidays-button').click();
      await expect(page.getByRole('heading', { level: 1 })).toHaveText(my('Holidays'));
      await expectNoAxeViolations(page, 'the holidays screen in Myanmar');
      await shoot(page, `my-holidays-${size}.png`);
      await page.getByTestId('back-button').click();

      await page.getByTestId('settings-button').click();
      await page.getByTestId('my-number-input').fill('100');
      await page.getByTestId('my-number-add').click();
      await expect(page.getByTestId('my-number-message')).toHaveText(
        my('Enter a two-digit number from 00 to 99.'),
      );
      await expectNoAxeViolations(page, 'the settings screen in Myanmar');
      await shoot(page, `my-settings-${size}.png`);
    });

    test('the settings screen in English passes axe with the language choice', async ({
      page,
      openAppAt,
    }) => {
      await openAppAt(dec2026(THURSDAY, 11, 20));
      await page.getByTestId('settings-button').click();
      await expect(page.getByTestId('language-en')).toBeChecked();
      await expectNoAxeViolations(page, 'the settings screen in English');
    });

    test('the countdown in the live window changes only when its words do', async ({
      page,
      openAppAt,
    }) => {
      const op = await openAppAt(dec2026(THURSDAY, 10, 57, 5));
      await pushLiveNumber(page, op, '37');
      const status = page.getByTestId('status-line');
      await expect(status).toHaveText('LIVE · draw in 3 min');
      await status.evaluate((el) => {
        const seen: string[] = [];
        (window as { statusSeen?: string[] }).statusSeen = seen;
        new MutationObserver(() => seen.push(el.textContent ?? '')).observe(el, {
          childList: true,
          characterData: true,
          subtree: true,
        });
      });
      const seen = () =>
        page.evaluate(() => (window as { statusSeen?: string[] }).statusSeen ?? []);

      // Forty ticks within the same minute: the same words, so the line is not touched.
      await page.clock.runFor(40_000);
      await expect(status).toHaveText('LIVE · draw in 3 min');
      expect(await seen()).toEqual([]);

      // Into the last minute: the seconds, a new text each second.
      await page.clock.runFor(76_000);
      await expect(status).toHaveText(/^Draw in [1-5]?\d s$/);
      const before = (await seen()).length;
      await page.clock.runFor(3_000);
      await expect.poll(async () => (await seen()).length).toBeGreaterThanOrEqual(before + 3);
      const words = await seen();
      // Each change is a new text: no two neighbours alike.
      expect(words.every((w, i) => i === 0 || w !== words[i - 1])).toBe(true);
      await expect(page.getByTestId('status-announcer')).toHaveText('LIVE');
    });
  });
}

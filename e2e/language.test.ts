// The app's own texts in English and Myanmar: the device decides until the player chooses, the
// choice is kept, and switching changes every screen at once, without a reload.
import path from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect, pushLiveNumber } from './fixtures';
import { expectNoAxeViolations, SCREENSHOTS as SHOTS } from '../testkit/pageChecks';
import { goOffline } from '../testkit/offline';
import { dec2026, THURSDAY } from './clock';
import { APP_TEXTS, type AppTextKey } from '../src/ui/translations/appTexts';
import { LocalizationService } from '../src/ui/translations/localizationService';

const SCREENS = [
  { width: 320, height: 568 },
  { width: 412, height: 915 },
] as const;

/**
 * The expected texts come from the app's own table, so rewording a text needs no change here. What
 * the tests check is that the right key is shown in the right language.
 */
const my = (key: AppTextKey) => APP_TEXTS[key].my;
const en = (key: AppTextKey) => APP_TEXTS[key].en;
/** The fixed Myanmar table the no-connection dialog reads from. */
const myMM = (key: string) => new LocalizationService().keys().get('my_MM')?.get(key) ?? key;

/** Stores a language choice before the app starts, as the settings screen would. */
async function chooseBeforeStart(page: Page, language: 'en' | 'my'): Promise<void> {
  // The script runs at each load of the page, before the app's code. A test that changes the
  // language and then reloads would get this value back, so use it where the choice stays put. The
  // value goes in as an argument because the function is serialised and cannot see variables out
  // here.
  await page.addInitScript(
    (value) => localStorage.setItem('CapacitorStorage.player.language', value),
    JSON.stringify(language),
  );
}

/** Marks the document, so a reload would show as the mark's loss. */
const markPage = (page: Page) =>
  page.evaluate(() => ((window as { unreloaded?: boolean }).unreloaded = true));
/**
 * A reload builds a new `window` without the mark, so this then gives false.
 */
const stillSamePage = (page: Page) =>
  page.evaluate(() => (window as { unreloaded?: boolean }).unreloaded === true);

async function shoot(page: Page, name: string): Promise<void> {
  // A font is fetched when text first needs it. Waiting for the network and then for
  // `document.fonts.ready` keeps a fallback face out of the picture.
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

/** A draw time as the Myanmar column writes it: "နံနက် 11:00", "ည 9:00". */
const myDrawTime = (hour: number): string => {
  const key: AppTextKey =
    hour < 12
      ? '{time} AM'
      : hour < 16
        ? '{time} PM'
        : hour < 19
          ? '{time} PM, in the evening'
          : '{time} PM, at night';
  return my(key).replace('{time}', `${hour % 12 === 0 ? 12 : hour % 12}:00`);
};

test('in Myanmar every time reads in Myanmar: the tiles, the history and its saved-copy line, the share card', async ({
  page,
  openAppAt,
}) => {
  await chooseBeforeStart(page, 'my');
  await openAppAt(dec2026(THURSDAY, 14, 0), { startDate: '2026-12-14' });
  for (const hour of [11, 13, 15, 17, 19, 21])
    await expect(
      page.getByTestId(`result-tile-${hour}`).locator('.tile-time__text'),
    ).toHaveAttribute('data-time', myDrawTime(hour));
  await expect(page.locator('main')).not.toContainText(/AM|PM/);

  // The card writes the tile's time over its picture too: kept to be looked at.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByTestId('share-11').click(),
  ]);
  await download.saveAs(path.join(SHOTS, 'share-card-my.png'));

  await page.getByTestId('history-link').click();
  await expect(page.getByTestId('history-tile').first()).toBeVisible();
  const historyTimes = await page
    .locator('[data-testid="history-tile"] .tile-time__text')
    .evaluateAll((els) => els.map((el) => el.getAttribute('data-time')));
  expect(historyTimes).toContain(myDrawTime(11));
  const myTimes = [11, 13, 15, 17, 19, 21].map(myDrawTime);
  for (const time of historyTimes) expect(myTimes).toContain(time);
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('zentary.kept.history') !== null))
    .toBe(true);
  await page.getByTestId('back-button').click();
  await page.route('**/api/zerin-2d-calendar', (route) => route.abort('internetdisconnected'));
  await page.getByTestId('history-link').click();
  const note = page.getByTestId('history-kept-note');
  await expect(note).toContainText('2026-12-17');
  await expect(note).toContainText(myDrawTime(14).split(' ')[0]!);
  await expect(note).not.toContainText(/AM|PM/);
});

test('the hidden announcer says the live number in the new language at once', async ({
  page,
  openLive,
}) => {
  await openLive();
  const announcer = page.getByTestId('large-number-announcer');
  await expect(announcer).toHaveText('Live: 37');
  await page.getByTestId('settings-button').click();
  await expect(page.getByTestId('language-my')).toBeVisible();
  // The page's clock stopped a moment after "Live: 37" was said, and then run on for half a
  // second only: the live number's throttle (five seconds) cannot end, so the switch alone
  // must say it again.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 50);
  await page.getByTestId('language-my').check();
  await page.clock.runFor(500);
  await expect(page.locator('html')).toHaveAttribute('lang', 'my');
  await expect(announcer).toHaveText(my('Live: {number}').replace('{number}', '37'));
});

test('on a slow first visit, Myanmar letters wait for their font rather than show as boxes', async ({
  page,
  operator,
}) => {
  await chooseBeforeStart(page, 'my');
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/*.woff2', async (route) => {
    await held;
    await route.continue();
  });
  // The page's load waits for the font: go on as soon as the page is there.
  await page.goto(operator.url, { waitUntil: 'commit' });
  // The app's own title bar, once it has taken over from the page's first frame.
  await expect(page.locator('#home-frame')).toHaveCount(0);
  const button = page.getByTestId('holidays-button');
  await expect(button).toHaveText(my('Holidays'));
  // Playwright's own screenshots wait for the fonts: the browser's, taken at once, do not.
  const box = (await button.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const { data: shot } = (await cdp.send('Page.captureScreenshot', {
    format: 'png',
    clip: { ...box, scale: 1 },
  })) as { data: string };
  release();
  // Inside its white rim the button is the bar's colour alone: no letter of any face is drawn.
  const light = await page.evaluate(async (png) => {
    const img = new Image();
    img.src = `data:image/png;base64,${png}`;
    await img.decode();
    const canvas = document.createElement('canvas');
    [canvas.width, canvas.height] = [img.width, img.height];
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    const inset = Math.ceil(img.width * 0.08);
    const { data } = ctx.getImageData(inset, inset, img.width - 2 * inset, img.height - 2 * inset);
    let count = 0;
    for (let i = 0; i < data.length; i += 4)
      if (data[i]! + data[i + 1]! + data[i + 2]! > 600) count++;
    return count;
  }, shot);
  expect(light).toBe(0);
});

test('Myanmar chosen in an English browser: the page is never in English, from the first render on', async ({
  page,
  operator,
}) => {
  await chooseBeforeStart(page, 'my');
  // Every language the page takes, and whether English texts of the app ever show.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as { langsSeen?: string[] }).langsSeen = seen;
    new MutationObserver((records) => {
      for (const record of records) {
        if (record.attributeName === 'lang') seen.push(record.oldValue ?? '');
        else if (
          document.querySelector('[data-testid="holidays-button"]')?.textContent === 'Holidays'
        )
          seen.push('English texts');
      }
    }).observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
      attributeOldValue: true,
      attributeFilter: ['lang'],
    });
  });
  await page.goto(operator.url);
  await expect(page.getByTestId('holidays-button')).toHaveText(my('Holidays'));
  await expect(page.getByTestId('status-line')).not.toBeEmpty();
  const seen = await page.evaluate(() => (window as { langsSeen?: string[] }).langsSeen ?? []);
  // The page's own "my-MM" before its first script, then "my" throughout.
  expect(seen.filter((value) => value !== '' && !value.startsWith('my'))).toEqual([]);
});

// Screen reader, keyboard and motion checks of every screen, with axe for the rules it knows.
import type { Page } from '@playwright/test';
import { test, expect, pushLiveNumber, withoutClosedDates } from './fixtures';
import { expectNoAxeViolations } from '../testkit/pageChecks';
import { goOffline } from '../testkit/offline';
import { dec2026, THURSDAY } from './clock';

/** WCAG contrast ratio of two opaque "rgb(r, g, b)" colours. */
function contrastRatio(a: string, b: string): number {
  // Takes the numbers out of the colour text, scales them from 0–255 to 0–1, undoes the sRGB curve
  // and weights the channels. "rgb(255, 0, 0)" gives r = 1 and a luminance of 0.2126. A fourth
  // number, the alpha, would be ignored, hence the need for opaque colours.
  const luminance = (colour: string) => {
    const [r = 0, g = 0, bl = 0] = (colour.match(/\d+(\.\d+)?/g) ?? []).map(Number).map((c) => {
      const s = c / 255;
      return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorting puts the lighter colour on top, so the order of the arguments does not matter. White
  // and black give (1 + 0.05) / (0 + 0.05) = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return ((hi ?? 0) + 0.05) / ((lo ?? 0) + 0.05);
}

/**
 * Holds the blinking number at full opacity. The fade passes through every opacity by design;
 * its colour is checked as it stands at the top of the fade.
 */
async function holdBlinkAtFullOpacity(page: Page): Promise<void> {
  await page.getByTestId('large-number').evaluate((el) => {
    // Pausing comes first, so that the animation stays at the time set next instead of running on
    // from it.
    for (const animation of el.getAnimations()) {
      animation.pause();
      animation.currentTime = 999;
    }
  });
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`axe finds no violation in the ${colorScheme} theme`, () => {
    test.use({ colorScheme });

    test('on the start screen with the no-connection dialog open', async ({ page, operator }) => {
      await goOffline(page.context(), { filesStillLoad: true });
      await page.goto(operator.url);
      await expect(page.getByTestId('no-connection-dialog')).toBeVisible();
      await expectNoAxeViolations(page, 'the start screen with its dialog');
    });

    test('on the home screen in a live window', async ({ page, openLive }) => {
      await openLive();
      await holdBlinkAtFullOpacity(page);
      await expectNoAxeViolations(page, 'the live home screen');
    });

    test('on the home screen settled with the day results', async ({ page, openAppAt }) => {
      await openAppAt(dec2026(THURSDAY, 22, 0));
      await expect(page.getByTestId('large-number')).toHaveAttribute('data-live', 'false');
      await expect(page.getByTestId('result-tile-21')).not.toHaveText('');
      await expectNoAxeViolations(page, 'the settled home screen');
    });

    test('on the home screen with the stopped-connection notice', async ({ page, openLive }) => {
      const op = await openLive();
      op.io.of('/').disconnectSockets();
      await expect(page.getByRole('button', { name: 'Reconnect' })).toBeVisible();
      await expect(page.getByTestId('large-number')).toHaveAttribute('data-stale', 'true');
      await expectNoAxeViolations(page, 'the home screen with its connection notice');
    });

    test('on the history screen away from its latest date', async ({ page, openAppAt }) => {
      await openAppAt(dec2026(THURSDAY, 14, 0), { startDate: '2026-10-01' });
      await page.getByTestId('history-link').click();
      await page.getByTestId('history-date-jump').fill('2026-10-05');
      await expect(page.getByTestId('history-latest')).toBeVisible();
      await expectNoAxeViolations(page, 'the history screen with its Latest button');
    });

    test('on the history error view with its retry', async ({ page, operator }) => {
      await page.route('**/api/zerin-2d-calendar', (route) =>
        route.fulfill({ status: 500, body: 'down' }),
      );
      await page.goto(operator.url);
      await page.getByTestId('history-link').click();
      await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
      await expectNoAxeViolations(page, 'the history error view');
    });

    test('on the history screen', async ({ page, openAppAt }) => {
      await openAppAt(dec2026(THURSDAY, 14, 0), { startDate: '2026-12-01' });
      await page.getByTestId('history-link').click();
      await expect(page.getByTestId('history-section').first()).toBeVisible();
      await expectNoAxeViolations(page, 'the history screen');
    });

    test('on the history date pills, which axe leaves for review', async ({ page, operator }) => {
      // axe cannot place the background of the virtual list's positioned sections, so the
      // pills' text and fill are measured here against the AA ratio for their 14px text.
      await page.goto(operator.url);
      await page.getByTestId('history-link').click();
      const pill = page.getByTestId('history-date-label').first();
      await expect(pill).toBeVisible();
      const colours = await pill.evaluate((el) => {
        const style = getComputedStyle(el);
        return [style.color, style.backgroundColor];
      });
      expect(contrastRatio(colours[0] ?? '', colours[1] ?? '')).toBeGreaterThanOrEqual(4.5);
    });

    test('on the holidays screen', async ({ page, operator }) => {
      await withoutClosedDates(page);
      await page.goto(operator.url);
      await page.getByTestId('holidays-button').click();
      await expect(page.getByTestId('holiday-row')).toHaveCount(10);
      await expectNoAxeViolations(page, 'the holidays screen');
    });

    test('on the holidays screen with the operator’s dates, and with none of these years', async ({
      page,
      openAppAt,
      operator,
    }) => {
      const op = await openAppAt(dec2026(THURSDAY, 14, 0), {
        closedDates: [{ date: '25/12/2026', name: 'Christmas Day' }],
      });
      await page.getByTestId('holidays-button').click();
      await expect(page.getByTestId('holiday-row')).toHaveCount(1);
      await expectNoAxeViolations(page, 'the holidays screen with served dates');
      await op.close();
      await page.goto(operator.url);
      await page.getByTestId('holidays-button').click();
      await expect(page.getByTestId('holidays-none')).toBeVisible();
      await expectNoAxeViolations(page, 'the holidays screen without dates of these years');
    });

    test('on the settings screen with a refused number', async ({ page, operator }) => {
      await page.goto(operator.url);
      await page.getByTestId('settings-button').click();
      await page.getByTestId('my-number-input').fill('4');
      await page.getByTestId('my-number-add').click();
      await expect(page.getByTestId('theme-system')).toBeChecked();
      await expectNoAxeViolations(page, 'the settings screen');
    });
  });
}

test('the tiles and pictures say what they show', async ({ page, openAppAt }) => {
  // At 11:20 the 11:00 draw has its result and the 13:00 draw does not, so both wordings of a
  // picture's name are on screen together.
  await openAppAt(dec2026(THURSDAY, 11, 20), { startDate: '2026-12-17' });
  const tile11 = page.getByTestId('result-tile-11');
  await expect(tile11).not.toHaveText('');
  // The result is read from the tile, not fixed here. The same number must then turn up in the
  // picture's name on the home screen and under that date in the history.
  const r11 = await tile11.textContent();
  await expect(page.getByRole('img', { name: `11:00 AM — ${r11}` })).toBeVisible();
  await expect(page.getByRole('img', { name: '1:00 PM — no result yet' })).toBeVisible();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Zentary - Velmora 2D');
  await expect(page.getByRole('main')).toHaveCount(1);

  await page.getByRole('button', { name: 'History' }).click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('History');
  await expect(page.getByRole('heading', { level: 2, name: '2026-12-17' })).toBeVisible();
  await expect(
    page
      .getByRole('region', { name: '2026-12-17' })
      .getByRole('img', { name: `2026-12-17 11:00 AM — ${r11}` }),
  ).toBeVisible();
});

test('the large number is announced politely, not at each blink', async ({ page, openAppAt }) => {
  const op = await openAppAt(dec2026(THURSDAY, 10, 15));
  const announcer = page.getByTestId('large-number-announcer');
  await expect(announcer).toHaveAttribute('aria-live', 'polite');
  await expect(page.getByTestId('large-number')).toHaveAttribute('aria-hidden', 'true');
  await expect(page.getByTestId('large-number')).not.toHaveAttribute('aria-live');

  // Every text the region ever holds, from here on.
  await announcer.evaluate((el) => {
    const seen: string[] = [];
    // The array is kept on window because evaluate returns a serialised copy, which would not grow
    // with later announcements. The observer goes on pushing into this same array.
    (window as { announced?: string[] }).announced = seen;
    new MutationObserver(() => seen.push(el.textContent ?? '')).observe(el, {
      childList: true,
      characterData: true,
      subtree: true,
    });
  });
  // Empty texts are dropped, so clearing the region between two announcements does not count as
  // one.
  const announced = () =>
    page.evaluate(() => (window as { announced?: string[] }).announced?.filter(Boolean) ?? []);

  // Two numbers come in quick succession. The large number shows 05 while the announcer still
  // holds 37, so the spoken text trails the visible one.
  await pushLiveNumber(page, op, '37');
  op.io.emit('result', { num2: '05' });
  await expect(page.getByTestId('large-number')).toHaveText('05');
  await expect(announcer).toHaveText('Live: 37');

  // Steps the page's timers by 5.5 s, after which the held-back number is announced.
  await page.clock.runFor(5_500);
  await expect(announcer).toHaveText('Live: 05');
  // Seconds of blinking later, nothing more has been said.
  await page.clock.runFor(8_000);
  // Comparing the full list catches repeats as well as omissions: a region rewritten at each blink
  // would add further entries.
  expect(await announced()).toEqual(['Live: 37', 'Live: 05']);
});

test('with reduced motion the live number stands still under the LIVE status line', async ({
  page,
  openLive,
}) => {
  await openLive();
  const large = page.getByTestId('large-number');
  const status = page.getByTestId('status-line');
  const animationName = () => large.evaluate((el) => getComputedStyle(el).animationName);
  // The blink is confirmed first, so that 'none' further down shows a change made by the motion
  // setting and not an animation that was missing from the start.
  expect(await animationName()).toBe('live-blink');
  // The line says LIVE for everyone, not only in place of the blink.
  await expect(status).toBeVisible();
  await expect(status).toHaveText(/^LIVE · draw in \d+ min$/);

  // Changes the preference on the open page, without a reload, so the styles must follow it live.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  expect(await animationName()).toBe('none');
  await expect(status).toHaveText(/^LIVE · draw in \d+ min$/);
  // Stopping the blink must leave the number fully opaque, not faded.
  expect(await large.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
});

test('the keyboard walks the home screen in visual order with visible focus', async ({
  page,
  operator,
}) => {
  await page.goto(operator.url);
  await expect(page.getByTestId('update-line')).toBeVisible();
  const positive = await page
    .locator('[tabindex]')
    .evaluateAll((els) => els.filter((el) => (el as HTMLElement).tabIndex > 0).length);
  expect(positive).toBe(0);

  const visited: string[] = [];
  // Results of the day (by the real clock) bring share buttons, between the title bar and the
  // channel button, in the order they are shown.
  for (let i = 0; i < 24 && visited.at(-1) !== 'channel-button'; i++) {
    await page.keyboard.press('Tab');
    const focused = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement;
      const style = getComputedStyle(el);
      return { id: el.dataset.testid ?? el.tagName, outline: style.outlineStyle };
    });
    expect(focused.outline, `focus ring on ${focused.id}`).not.toBe('none');
    visited.push(focused.id);
  }
  // The large number is a control (the live log, or the settled result's details), and each
  // filled tile opens its details before its share button; the day's share comes after them.
  const large = ['live-log-opener', 'large-details-opener', 'share-large'];
  const tiles = [11, 13, 15, 17, 19, 21].flatMap((h) => [`details-${h}`, `share-${h}`]);
  const between = visited.slice(4, -1);
  expect(visited).toEqual([
    'history-link',
    'holidays-button',
    'statistics-button',
    'settings-button',
    ...between,
    'channel-button',
  ]);
  expect(between).toEqual([...large, ...tiles, 'share-day'].filter((id) => between.includes(id)));
});

test('Tab stays inside the open no-connection dialog', async ({ page, operator }) => {
  await goOffline(page.context(), { filesStillLoad: true });
  await page.goto(operator.url);
  const dialog = page.getByRole('alertdialog', { name: 'Alert' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toHaveAccessibleDescription(/\S/);
  const focusInside = () =>
    page.evaluate(() => !!document.activeElement?.closest('[data-testid="no-connection-dialog"]'));
  await expect.poll(focusInside).toBe(true);
  for (const key of ['Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Tab']) {
    await page.keyboard.press(key);
    expect(await focusInside(), `focus after ${key}`).toBe(true);
  }
  await expect(page.getByTestId('retry-button')).toBeFocused();
});

test('the history list scrolls from the keyboard and renders what comes into view', async ({
  page,
  operator,
}) => {
  await page.goto(operator.url);
  await page.getByTestId('history-link').click();
  const list = page.getByRole('region', { name: 'Results by date' });
  await expect(page.getByTestId('history-section').first()).toBeVisible();
  // The list opens at its most recent date, which is at the end here.
  const atEnd = () => list.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2);
  // atEnd allows 2 px of slack, since scrollTop can be fractional while the two heights are
  // rounded.
  await expect.poll(atEnd).toBe(true);
  // Remembers the first date rendered at the end of the list. After Home another date must be
  // first, which shows that new sections were rendered, and after End this one must be back.
  const lastDate = await page.getByTestId('history-date-label').first().textContent();
  // Home and End act on the scroll area that has focus, so the list itself is focused first.
  await list.focus();
  await page.keyboard.press('Home');
  // Keyboard scrolling is smooth: wait until the list has come to rest at its start.
  await expect.poll(() => list.evaluate((el) => el.scrollTop), { timeout: 15_000 }).toBe(0);
  await expect(page.getByTestId('history-date-label').first()).not.toHaveText(lastDate ?? '');
  await page.keyboard.press('End');
  await expect.poll(atEnd, { timeout: 15_000 }).toBe(true);
  await expect(page.getByTestId('history-date-label').first()).toHaveText(lastDate ?? '');
});

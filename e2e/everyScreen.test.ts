// Every screen (and the history's error view) in both languages and both looks, at the four window shapes players bring: axe
// finds nothing, no text is cut by its box, and a picture of each is left in screenshots/ to be
// looked at (Myanmar texts run longer, and the dark look has colours of its own).
import type { Page } from '@playwright/test';
import {
  test,
  expect,
  pushLiveNumber,
  withoutClosedDates,
  type OperatorFixtures,
} from './fixtures';
import { expectNoAxeViolations, shootWithEnd } from '../testkit/pageChecks';
import type { RunningOperator } from '../operator/server';
import { goOffline } from '../testkit/offline';
import { dec2026, THURSDAY, WEDNESDAY } from './clock';
import { DEFAULT_SEED, drawResultFor } from '../operator/history';

/**
 * Four shapes, two languages, two looks and ten screens make 160 tests, so one more screen adds
 * sixteen.
 */
const SHAPES = [
  { width: 320, height: 568 },
  { width: 412, height: 915 },
  { width: 915, height: 412 },
  { width: 1280, height: 800 },
] as const;
/**
 * Each value is both stored as the player's language and expected back in the lang attribute of
 * the html element.
 */
const LANGUAGES = ['en', 'my'] as const;
const LOOKS = ['light', 'dark'] as const;

/**
 * What a screen's open function may draw on. openAppAt starts an operator of the test's own at a
 * fixed time; operator is shared by the tests of a worker, so screens using it alter answers in
 * the page, not in the operator.
 */
interface Ctx {
  page: Page;
  openAppAt: OperatorFixtures['openAppAt'];
  operator: RunningOperator;
}

/** Holds the blinking number at the top of its fade, where its colour is meant to be read. */
async function holdBlink(page: Page): Promise<void> {
  await page.getByTestId('large-number').evaluate((el) => {
    for (const animation of el.getAnimations()) {
      // Paused first, or the animation would run on from the time set next. That time is in
      // milliseconds: the blink lasts 1 s per pass, so 999 is the last moment of the first one.
      animation.pause();
      animation.currentTime = 999;
    }
  });
}

async function openLiveAt(page: Page, openAppAt: Ctx['openAppAt']): Promise<RunningOperator> {
  const op = await openAppAt(dec2026(THURSDAY, 10, 15));
  await pushLiveNumber(page, op, '37');
  // The widest source values the operator sends, so a line too narrow for them shows.
  op.io.emit('result', { num2: '37', set: '1,799.99', value: '99,999.99' });
  await expect(page.getByTestId('source-value')).toHaveText('99,999.99');
  return op;
}

/** Each screen as a player reaches it, ready to be checked. */
/** Home after the 11:00 result, which the live server then corrects. */
async function openCorrectedAt(page: Page, openAppAt: Ctx['openAppAt']): Promise<void> {
  const op = await openAppAt(dec2026(THURSDAY, 11, 20));
  await expect(page.getByTestId('result-tile-11')).toHaveText(/^\d\d$/);
  const r11 = drawResultFor(DEFAULT_SEED, dec2026(THURSDAY, 0), 11);
  op.io.emit('all_day', [{ ...r11, result: r11.result === '24' ? '42' : '24' }]);
  await expect(page.getByTestId('correction-11')).toBeVisible();
}

const SCREENS: { name: string; open: (ctx: Ctx) => Promise<void> }[] = [
  {
    name: 'home-live',
    open: async ({ page, openAppAt }) => {
      await openLiveAt(page, openAppAt);
      await holdBlink(page);
    },
  },
  {
    name: 'home-settled',
    open: async ({ page, openAppAt }) => {
      await openAppAt(dec2026(THURSDAY, 22, 0));
      await expect(page.getByTestId('large-number')).toHaveAttribute('data-live', 'false');
      await expect(page.getByTestId('result-tile-21')).toHaveText(/^\d\d$/);
    },
  },
  {
    // A Wednesday: no draw, nothing in the large display all day.
    name: 'home-closed',
    open: async ({ page, openAppAt }) => {
      await openAppAt(dec2026(WEDNESDAY, 12, 0));
      const status = page.getByTestId('status-line');
      await expect(status).toHaveAttribute('data-status', 'closed');
      await expect(page.getByTestId('large-number')).toBeEmpty();
      // On a phone the line comes first under the title bar, with no empty band above it (in a
      // wide window the panes stand together in the middle of its height).
      const { width, height } = page.viewportSize()!;
      if (width < height) {
        const bar = (await page.locator('.app-bar').boundingBox())!;
        const line = (await status.boundingBox())!;
        expect(line.y - (bar.y + bar.height)).toBeLessThan(60);
      }
    },
  },
  {
    // The longest status line of the day: the last result and no draws tomorrow.
    name: 'home-before-wednesday',
    open: async ({ page, openAppAt }) => {
      await openAppAt(dec2026(THURSDAY - 2, 21, 30));
      await expect(page.getByTestId('status-line')).toContainText(/—/);
      await expect(page.getByTestId('result-tile-21')).toHaveText(/^\d\d$/);
    },
  },
  {
    name: 'live-log',
    open: async ({ page, openAppAt }) => {
      const op = await openLiveAt(page, openAppAt);
      op.io.emit('result', { num2: '05' });
      await expect(page.getByTestId('large-number')).toHaveText('05');
      await page.getByTestId('live-log-opener').click();
      await expect(page.getByTestId('live-log-row')).toHaveCount(3);
    },
  },
  {
    name: 'result-details',
    open: async ({ page, openAppAt }) => {
      await openCorrectedAt(page, openAppAt);
      await page.getByTestId('details-11').click();
      await expect(page.getByTestId('result-details-corrections')).toBeVisible();
    },
  },
  {
    // A corrected result says so on its tile.
    name: 'home-corrected',
    open: ({ page, openAppAt }) => openCorrectedAt(page, openAppAt),
  },
  {
    name: 'away-summary',
    open: async ({ page, openAppAt }) => {
      await page.addInitScript(
        (lastInFrontAt) =>
          localStorage.setItem(
            'zentary.kept.away',
            JSON.stringify({ lastInFrontAt, day: '2026-12-17', told: [] }),
          ),
        dec2026(THURSDAY, 10, 30).getTime(),
      );
      await openAppAt(dec2026(THURSDAY, 17, 20));
      await expect(page.getByTestId('away-summary').getByRole('listitem')).toHaveCount(4);
    },
  },
  {
    name: 'connection-notice',
    open: async ({ page, openAppAt }) => {
      const op = await openLiveAt(page, openAppAt);
      op.io.of('/').disconnectSockets();
      await expect(page.getByTestId('reconnect-button')).toBeVisible();
      await expect(page.getByTestId('large-number')).toHaveAttribute('data-stale', 'true');
    },
  },
  {
    name: 'no-connection',
    open: async ({ page, operator }) => {
      await goOffline(page.context(), { filesStillLoad: true });
      await page.goto(operator.url);
      await expect(page.getByTestId('retry-button')).toBeVisible();
    },
  },
  {
    name: 'history',
    open: async ({ page, openAppAt }) => {
      await openAppAt(dec2026(THURSDAY, 14, 0), { startDate: '2026-12-01' });
      await page.getByTestId('history-link').click();
      await expect(page.getByTestId('history-tile').first()).toBeVisible();
    },
  },
  {
    name: 'history-details',
    open: async ({ page, openAppAt }) => {
      await openAppAt(dec2026(THURSDAY, 14, 0), { startDate: '2026-12-01' });
      await page.getByTestId('history-link').click();
      await page.getByTestId('history-tile').first().click();
      await expect(page.getByTestId('result-details-seen')).toBeVisible();
    },
  },
  {
    name: 'history-error',
    open: async ({ page, operator }) => {
      await page.route('**/api/zerin-2d-calendar', (route) =>
        route.fulfill({ status: 500, body: 'down' }),
      );
      await page.goto(operator.url);
      await page.getByTestId('history-link').click();
      await expect(page.getByTestId('error-view')).toBeVisible();
    },
  },
  {
    name: 'holidays',
    open: async ({ page, operator }) => {
      await withoutClosedDates(page);
      await page.goto(operator.url);
      await page.getByTestId('holidays-button').click();
      await expect(page.getByTestId('holiday-row')).toHaveCount(10);
    },
  },
  {
    // Names of their own from the operator, long ones among them: each word stays whole.
    name: 'holidays-named',
    open: async ({ page, openAppAt }) => {
      await page.route('**/api/closed-dates', (route) =>
        route.fulfill({
          contentType: 'application/json',
          body: JSON.stringify([
            { date: '2027-01-04', name: 'Independence Day' },
            { date: '2027-02-12', name: 'Union Day' },
            { date: '2027-03-27', name: 'Armed Forces Day' },
            { date: '2027-04-17', name: "Myanmar New Year's Day" },
            { date: '2027-10-14', name: 'Full Moon Day of Thadingyut' },
          ]),
        }),
      );
      await openAppAt(dec2026(THURSDAY, 22, 0));
      await page.getByTestId('holidays-button').click();
      await expect(page.getByTestId('holiday-row')).toHaveCount(5);
    },
  },
  {
    name: 'settings',
    open: async ({ page, operator }) => {
      await page.goto(operator.url);
      await page.getByTestId('settings-button').click();
      await page.getByTestId('my-number-input').fill('4');
      await page.getByTestId('my-number-add').click();
      await expect(page.getByTestId('my-number-message')).toBeVisible();
    },
  },
  {
    name: 'statistics',
    open: async ({ page, openAppAt }) => {
      await page.addInitScript(() =>
        localStorage.setItem('CapacitorStorage.player.myNumbers', JSON.stringify(['42'])),
      );
      await openAppAt(dec2026(THURSDAY, 22, 0), { startDate: '2026-09-01' });
      await page.getByTestId('statistics-button').click();
      await expect(page.getByTestId('statistics-cell-99')).toBeVisible();
    },
  },
  {
    name: 'statistics-number',
    open: async ({ page, openAppAt }) => {
      await openAppAt(dec2026(THURSDAY, 22, 0), { startDate: '2026-09-01' });
      await page.getByTestId('statistics-button').click();
      await page.getByTestId('statistics-cell-20').click();
      await expect(page.getByTestId('statistics-draw').first()).toBeVisible();
    },
  },
];

/**
 * Texts their box cuts: a button, label, heading, list item or table cell whose words are wider or taller than it
 * shows (a scroll list is allowed its own scrolling), and a page wider than the window.
 */
async function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const cut: string[] = [];
    if (document.documentElement.scrollWidth > window.innerWidth)
      cut.push(`page ${document.documentElement.scrollWidth} wide`);
    const boxes = document.querySelectorAll<HTMLElement>(
      'button, label, h1, h2, h3, li, th, td, .status-line, .update-line, .connection-notice, .source-values',
    );
    for (const el of boxes) {
      const style = getComputedStyle(el);
      if (el.offsetParent === null || style.overflow === 'auto' || style.overflowY === 'auto')
        continue;
      const wide = el.scrollWidth > el.clientWidth + 1;
      const tall = el.scrollHeight > el.clientHeight + 1;
      if (wide || tall)
        cut.push(
          `${el.dataset.testid ?? el.tagName.toLowerCase()} "${el.textContent?.trim().slice(0, 30)}" ${el.scrollWidth}×${el.scrollHeight} in ${el.clientWidth}×${el.clientHeight}`,
        );
    }
    return cut;
  });
}

/**
 * Words of the status line (Myanmar ones hold no spaces) that run over two lines although the
 * line is wide enough for them.
 */
async function statusWordsBroken(page: Page): Promise<string[]> {
  const line = page.getByTestId('status-line');
  // Screens without a status line have nothing to report; evaluate would otherwise wait for the
  // element until it timed out.
  if ((await line.count()) === 0) return [];
  return line.evaluate((el) => {
    const width = el.clientWidth;
    const broken: string[] = [];
    // Ranges are set by offsets within a text node, so the text is walked node by node; a word
    // spread over two nodes would be measured as two.
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      // Splits at spaces and the middle dot: "LIVE · draw in 5 min" gives LIVE, draw, in, 5 and
      // min, while a Myanmar phrase without spaces counts as one word.
      for (const found of text.matchAll(/[^\s·]+/g)) {
        const range = document.createRange();
        range.setStart(node, found.index);
        range.setEnd(node, found.index + found[0].length);
        const rects = [...range.getClientRects()].filter((r) => r.width > 0);
        // A word broken over lines has a rectangle on each, with different tops. Rounding keeps
        // fractions of a pixel from passing as a second line.
        const tops = new Set(rects.map((r) => Math.round(r.top)));
        const wide = rects.reduce((sum, r) => sum + r.width, 0);
        if (tops.size > 1 && wide < width) broken.push(found[0]);
      }
    }
    return broken;
  });
}

/**
 * Words anywhere on the screen (a Myanmar word holds no spaces) that run over two lines although
 * their line is wide enough for them, and a title whose first line ends with its hyphen.
 */
async function wordsBroken(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const broken: string[] = [];
    const lineWidth = (node: Node): number => {
      for (let el = node.parentElement; el; el = el.parentElement)
        if (getComputedStyle(el).display !== 'inline') return el.clientWidth;
      return window.innerWidth;
    };
    const lineTops = (node: Node, start: number, end: number): Set<number> => {
      const range = document.createRange();
      range.setStart(node, start);
      range.setEnd(node, end);
      const rects = [...range.getClientRects()].filter((r) => r.width > 0);
      return new Set(rects.map((r) => Math.round(r.top)));
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!parent || parent.closest('.visually-hidden, template, [hidden]')) continue;
      if (parent.checkVisibility && !parent.checkVisibility()) continue;
      const text = node.textContent ?? '';
      const width = lineWidth(node);
      for (const found of text.matchAll(/[^ \n\t·]+/g)) {
        const end = found.index + found[0].length;
        const range = document.createRange();
        range.setStart(node, found.index);
        range.setEnd(node, end);
        const wide = [...range.getClientRects()].reduce((sum, r) => sum + r.width, 0);
        if (lineTops(node, found.index, end).size > 1 && wide < width)
          broken.push(`"${found[0]}" in ${parent.className || parent.tagName.toLowerCase()}`);
      }
      // A hyphen between words goes down with the word after it, never ends a line.
      for (const found of text.matchAll(/-[ \u00A0]\S/g)) {
        const tops = lineTops(node, found.index, found.index + 3);
        if (tops.size > 1) broken.push(`a line ends with "-" in "${text.trim().slice(0, 30)}"`);
      }
    }
    return broken;
  });
}

for (const shape of SHAPES) {
  const size = `${shape.width}x${shape.height}`;
  for (const language of LANGUAGES) {
    for (const look of LOOKS) {
      test.describe(`${language}, ${look}, ${size}`, () => {
        test.use({ viewport: shape, colorScheme: look });

        for (const screen of SCREENS) {
          test(screen.name, async ({ page, openAppAt, operator }) => {
            await page.addInitScript(
              (value) => localStorage.setItem('CapacitorStorage.player.language', value),
              JSON.stringify(language),
            );
            await screen.open({ page, openAppAt, operator });
            await expect(page.locator('html')).toHaveAttribute('lang', language);
            await shootWithEnd(page, `every/${screen.name}-${language}-${look}-${size}`);
            await expectNoAxeViolations(page, `${screen.name} (${language}, ${look}, ${size})`);
            expect(await cutTexts(page), `cut texts on ${screen.name}`).toEqual([]);
            expect(await statusWordsBroken(page), 'status line words over two lines').toEqual([]);
            expect(await wordsBroken(page), 'words over two lines').toEqual([]);
            // The line keeps to the two lines' room kept for it, so nothing below it moves.
            const status = page.getByTestId('status-line');
            if ((await status.count()) > 0)
              expect((await status.boundingBox())?.height).toBeLessThanOrEqual(40.5);
          });
        }
      });
    }
  }
}

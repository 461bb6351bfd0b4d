// Every screen on phones, turned phones, a tablet and a desktop window: pictures for people to
// look at (screenshots/shape-*), and checks that nothing spills, overlaps or is out of reach.
import type { Locator, Page } from '@playwright/test';
import { test, expect, withoutClosedDates } from './fixtures';
import { box, EPS, expectInside, settleAndShoot, type Box } from '../testkit/pageChecks';
import { dec2026, THURSDAY } from './clock';
import { goOffline } from '../testkit/offline';

interface Shape {
  width: number;
  height: number;
  /** Portrait phones keep the screen's own sizes: tiles are a share of the whole window. */
  portraitPhone: boolean;
}

/**
 * The flag is written out, not derived from the sizes: 768x1024 is taller than wide, yet it is
 * checked as a two-pane window. It also decides whether the tests compare sizes with shares of the
 * window, so a new entry needs the flag that matches the layout it should get.
 */
const SHAPES: Shape[] = [
  { width: 320, height: 568, portraitPhone: true },
  { width: 412, height: 915, portraitPhone: true },
  { width: 915, height: 412, portraitPhone: false },
  { width: 667, height: 375, portraitPhone: false },
  { width: 768, height: 1024, portraitPhone: false },
  { width: 1280, height: 800, portraitPhone: false },
];

/** The phone-shaped column the screens lay out in: at most 480 wide, 1.6 to 2.6 times as tall. */
function column({ width, height }: Shape): { width: number; height: number } {
  // Width is capped first, because both height limits are multiples of the capped width. A 915x412
  // window gives w = 480 and limits of 768 and 1248, so the 412 is raised to 768. A 412x915 phone
  // has limits of 659.2 and 1071.2, so its 915 stays as it is.
  const w = Math.min(width, 480);
  return { width: w, height: Math.min(Math.max(height, 1.6 * w), 2.6 * w) };
}

/** The box of an element's text itself, not of the element around it. */
async function textBox(locator: Locator): Promise<Box> {
  return locator.evaluate((el) => {
    // A range around the contents reports where the text really lies. It can be wider than the
    // element when the text spills out, or narrower when there is room to spare, and the element's
    // own box would hide both cases.
    const range = document.createRange();
    range.selectNodeContents(el);
    const r = range.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  });
}

/**
 * A text stays inside `outer`: its glyphs across (its text's own width), and its line box from
 * top to bottom (the font's own extent depends on the fonts a machine has).
 */
async function expectTextInside(text: Locator, outer: Box, what: string): Promise<void> {
  const across = await textBox(text);
  const line = await box(text);
  expectInside({ x: across.x, y: line.y, width: across.width, height: line.height }, outer, what);
}

/**
 * Two boxes overlap only if they do so on both axes, each by more than EPS. If a ends at x = 100
 * and b starts at 99.5, then b.x < 99.25 is false, so they count as merely touching.
 */
function overlaps(a: Box, b: Box): boolean {
  return (
    a.x < b.x + b.width - EPS &&
    b.x < a.x + a.width - EPS &&
    a.y < b.y + b.height - EPS &&
    b.y < a.y + a.height - EPS
  );
}

function expectNoOverlap(boxes: Box[], what: string): void {
  // Starting j after i tests each pair once and never a box against itself. The numbers in the
  // message are positions in the array that was passed in.
  for (let i = 0; i < boxes.length; i++)
    for (let j = i + 1; j < boxes.length; j++)
      expect(overlaps(boxes[i]!, boxes[j]!), `${what} ${i} and ${j} overlap`).toBe(false);
}

async function expectNoSidewaysScroll(page: Page): Promise<void> {
  // scrollWidth grows past clientWidth as soon as content sticks out to the side. Both are whole
  // numbers, so this comparison needs no EPS.
  const { scroll, client } = await page.evaluate(() => ({
    scroll: document.documentElement.scrollWidth,
    client: document.documentElement.clientWidth,
  }));
  expect(scroll, 'no sideways scroll').toBeLessThanOrEqual(client);
}

async function fontSize(locator: Locator): Promise<number> {
  // The computed size comes back in pixels, such as "18px", and parseFloat drops the unit. A size
  // shrunk by the app shows up here as the smaller number.
  return locator.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
}

/** A one-line text that must not be cut: whole, and smaller than its size only if it must. */
async function expectFitted(locator: Locator, size: number, what: string): Promise<void> {
  const outer = await box(locator);
  const text = await textBox(locator);
  expect(text.width, `${what} is whole`).toBeLessThanOrEqual(outer.width + EPS);
  expect(text.x, `${what}: left`).toBeGreaterThanOrEqual(outer.x - EPS);
  expect(text.x + text.width, `${what}: right`).toBeLessThanOrEqual(outer.x + outer.width + EPS);
  const shown = await fontSize(locator);
  // The 0.01 absorbs rounding in the computed size. At full size the text may be any width up to
  // its box. Once it is smaller, it must take more than 95% of the box: a 20 px title shown at 16
  // in a box 200 wide has to be wider than 190.
  expect(shown, `${what} size`).toBeLessThanOrEqual(size + 0.01);
  // Shrunk only as far as needed: then it fills its width.
  if (shown < size - 0.01) expect(text.width, `${what} fills`).toBeGreaterThan(outer.width * 0.95);
}

async function expectTitleBarFits(page: Page, width: number): Promise<void> {
  const bar = await box(page.locator('.app-bar'));
  const title = page.locator('.app-bar__title');
  await expectFitted(title, 20, 'title');
  // expectFitted accepts any amount of shrinking as long as the text fills its box, so the lower
  // limit is checked separately.
  expect(await fontSize(title), 'title stays readable').toBeGreaterThanOrEqual(12);
  const titleText = await textBox(title);
  const titleBox = await box(title);
  expectInside(titleBox, bar, 'title');
  // The title takes part with the width of its text and the height of its element. Empty room
  // inside the title element therefore cannot count as a collision with a button, while its full
  // line height still does.
  const parts = [{ ...titleText, y: titleBox.y, height: titleBox.height }];
  for (const control of await page.locator('.app-bar button').all()) {
    const b = await box(control);
    // Across, a control is held to the window rather than to the bar, so a bar that is itself too
    // wide cannot hide a button that is off screen.
    expectInside(b, { x: 0, y: bar.y, width, height: bar.height }, 'title bar control');
    parts.push(b);
  }
  expectNoOverlap(parts, 'title bar parts');
}

for (const shape of SHAPES) {
  const { width, height } = shape;
  const name = `${width}x${height}`;
  const col = column(shape);

  test.describe(`at ${name}`, () => {
    test.use({ viewport: { width, height } });

    for (const language of ['en', 'my'] as const) {
      test(`the home screen in ${language === 'en' ? 'English' : 'Myanmar'}`, async ({
        page,
        openAppAt,
      }) => {
        const lang = language === 'en' ? '' : '-my';
        await page.addInitScript(
          (value) => localStorage.setItem('CapacitorStorage.player.language', value),
          JSON.stringify(language),
        );
        await openAppAt(dec2026(THURSDAY, 22, 0));
        await expect(page.locator('html')).toHaveAttribute('lang', language);
        for (const hour of [11, 13, 15, 17, 19, 21])
          await expect(page.getByTestId(`result-tile-${hour}`)).toHaveText(/^\d\d$/);
        await expect(page.getByTestId('large-number')).toHaveText(/^\d\d$/);
        await settleAndShoot(page, `shape-home-${name}${lang}`);
        await page.emulateMedia({ colorScheme: 'dark' });
        await settleAndShoot(page, `shape-home-${name}${lang}-dark`);
        await page.emulateMedia({ colorScheme: 'light' });

        await expectNoSidewaysScroll(page);
        await expectTitleBarFits(page, width);
        if (shape.portraitPhone) {
          expect(col).toEqual({ width, height });
        }
        if (shape.portraitPhone) await expectOneColumn(page, width, col);
        else await expectTwoPanes(page, width, height);
        await expectFitted(page.getByTestId('update-line'), 18, 'update line');
        await expectFitted(page.locator('.wednesday-notice'), 16, 'Wednesday notice');
        // The last item can be scrolled to.
        await page.locator('.wednesday-notice').scrollIntoViewIfNeeded();
        const notice = await box(page.locator('.wednesday-notice'));
        expect(notice.y + notice.height).toBeLessThanOrEqual(height + EPS);
      });
    }

    test('the history screen', async ({ page, openAppAt }) => {
      await openAppAt(dec2026(THURSDAY, 14, 0), { startDate: '2026-12-10' });
      await page.getByTestId('history-link').click();
      await expect(page.getByTestId('history-section').first()).toBeVisible();
      await settleAndShoot(page, `shape-history-${name}`);
      await expectNoSidewaysScroll(page);
      await expectSectionsHoldTheirTiles(page, col);
    });

    test('the no-connection dialog', async ({ page, operator }) => {
      await goOffline(page.context(), { filesStillLoad: true });
      await page.goto(operator.url);
      const dialog = page.getByTestId('no-connection-dialog');
      await expect(dialog).toBeVisible();
      await settleAndShoot(page, `shape-no-connection-${name}`);
      const retry = page.getByTestId('retry-button');
      // 80 by 30 when its label fits, as it does here; never squeezed.
      const pill = await box(retry);
      expect(pill.height, 'retry height').toBeCloseTo(30, 0);
      expect(pill.width, 'retry width').toBeCloseTo(80, 0);
      await expectTextInside(retry, pill, 'retry label');
      if (shape.portraitPhone) {
        const panel = await box(page.locator('.no-connection__panel'));
        expect(panel.height).toBeCloseTo(height * 0.6, 0);
        const band = await box(page.locator('.no-connection__band'));
        expect(band.height).toBeCloseTo(70 + height * 0.1, 0);
      }
      // Fully visible and reachable, inside the window and the dialog, scrolled to if need be.
      await retry.scrollIntoViewIfNeeded();
      const shown = await box(retry);
      expectInside(shown, { x: 0, y: 0, width, height }, 'retry button in the window');
      expectInside(shown, await box(dialog), 'retry button in the dialog');
      const hit = await page.evaluate(
        ([x, y]) =>
          document.elementFromPoint(x!, y!)?.closest('[data-testid]')?.getAttribute('data-testid'),
        [shown.x + shown.width / 2, shown.y + shown.height / 2],
      );
      expect(hit).toBe('retry-button');
      for (const part of ['.no-connection__title', '.no-connection__message']) {
        expectInside(await box(page.locator(part)), await box(dialog), part);
      }
    });

    test('the holidays screen', async ({ page, operator }) => {
      await withoutClosedDates(page);
      await page.goto(operator.url);
      await page.getByTestId('holidays-button').click();
      const rows = page.getByTestId('holiday-row');
      await expect(rows).toHaveCount(10);
      await settleAndShoot(page, `shape-holidays-${name}`);
      await expectNoSidewaysScroll(page);
      for (const row of await rows.all()) {
        const b = await box(row);
        expect(b.height).toBeGreaterThanOrEqual(70 - EPS);
        expectInside(await box(row.locator('.holiday__date')), b, 'date');
        expectInside(await box(row.locator('.holiday__name')), b, 'name');
      }
    });
  });
}

/**
 * The boxes come back in the order of the hours, and callers rely on that: row r of the grid is
 * tiles 2r and 2r + 1. Checking the result texts and overlaps here gives both layouts the same
 * checks.
 */
async function tileBoxes(page: Page): Promise<Box[]> {
  const tiles: Box[] = [];
  for (const hour of [11, 13, 15, 17, 19, 21]) {
    const tile = page.getByTestId(`result-tile-${hour}`);
    const b = await box(tile);
    await expectTextInside(tile.locator('.result-tile__result'), b, `tile ${hour} result`);
    tiles.push(b);
  }
  expectNoOverlap(tiles, 'tiles');
  return tiles;
}

/** A portrait phone: one column, tiles as shares of the window, rows centred, items in order. */
async function expectOneColumn(
  page: Page,
  width: number,
  col: { width: number; height: number },
): Promise<void> {
  const tiles = await tileBoxes(page);
  for (const [i, b] of tiles.entries()) {
    // At 320x568 a tile is 144 by 56.8.
    expect(b.width, `tile ${i} width`).toBeCloseTo(col.width * 0.45, 0);
    expect(b.height, `tile ${i} height`).toBeCloseTo(col.height * 0.1, 0);
  }
  // Each row is centred in the window, 10 apart.
  for (let row = 0; row < 3; row++) {
    const [left, right] = [tiles[2 * row]!, tiles[2 * row + 1]!];
    expect(right.x - (left.x + left.width)).toBeCloseTo(10, 0);
    // Equal margins mean that the left edge plus the right edge equals the window width. At 320,
    // two tiles of 144 and a gap of 10 take 298, leaving 11 on each side: 11 + 309 = 320.
    expect(left.x + (right.x + right.width) - width).toBeCloseTo(0, 0);
  }
  // The column's items, top to bottom, one below the other.
  const items = [
    page.getByTestId('large-number'),
    page.getByTestId('update-line'),
    page.locator('.tile-row').first(),
    page.locator('.tile-row').nth(1),
    page.locator('.tile-row').nth(2),
    page.getByTestId('channel-button'),
    page.locator('.attention'),
    page.locator('.wednesday-notice'),
  ];
  await expectStacked(page, items, width);
}

/**
 * Any other window: the large number and its lines on the left, the six tiles on the right, and
 * both on screen as the page opens, without scrolling.
 */
async function expectTwoPanes(page: Page, width: number, height: number): Promise<void> {
  // Checked first, because every box below is relative to the window and "on screen" is meant for
  // the page as it opens.
  expect(await page.evaluate(() => window.scrollY)).toBe(0);
  const tiles = await tileBoxes(page);
  // No share of the window is assumed here. The first tile sets the size and the others must match
  // it.
  const first = tiles[0]!;
  for (const [i, b] of tiles.entries()) {
    expect(b.width, `tile ${i} width`).toBeCloseTo(first.width, 0);
    expect(b.height, `tile ${i} height`).toBeCloseTo(first.height, 0);
    expectInside(b, { x: 0, y: 0, width, height }, `tile ${i} on screen`);
  }
  // Three rows of two, 10 apart across and 5 down.
  for (let row = 0; row < 3; row++) {
    const [left, right] = [tiles[2 * row]!, tiles[2 * row + 1]!];
    expect(right.x - (left.x + left.width)).toBeCloseTo(10, 0);
    expect(right.y).toBeCloseTo(left.y, 0);
    // tiles[2 * row - 2] is the left tile of the row above. For row 1 this is the top of tile 2
    // minus the bottom of tile 0.
    if (row > 0) expect(left.y - (tiles[2 * row - 2]!.y + first.height)).toBeCloseTo(5, 0);
  }
  const number = await box(page.getByTestId('large-number'));
  expectInside(number, { x: 0, y: 0, width, height }, 'large number on screen');
  await expectTextInside(page.getByTestId('large-number'), number, 'large number text');
  // The left edge of this pane is the border that no item of the number's side may cross.
  const tilesPane = await box(page.getByTestId('home-tiles'));
  const numberSide = [
    page.getByTestId('large-number'),
    page.getByTestId('status-line'),
    page.getByTestId('update-line'),
    page.getByTestId('channel-button'),
    page.locator('.attention'),
    page.locator('.wednesday-notice'),
  ];
  for (const item of numberSide) {
    const b = await box(item);
    expect(b.x + b.width, 'beside the tiles, on their left').toBeLessThanOrEqual(tilesPane.x + EPS);
  }
  await expectStacked(page, numberSide, width);
}

/** Items one below the other, in this order, each inside the window across. */
async function expectStacked(page: Page, items: Locator[], width: number): Promise<void> {
  let previousBottom = (await box(page.locator('.app-bar'))).y;
  for (const item of items) {
    const b = await box(item);
    // A gap of any size passes; only a wrong order or an overlap beyond EPS fails.
    expect(b.y, 'items in order, without overlap').toBeGreaterThanOrEqual(previousBottom - EPS);
    expect(b.x).toBeGreaterThanOrEqual(-EPS);
    expect(b.x + b.width).toBeLessThanOrEqual(width + EPS);
    previousBottom = b.y + b.height;
  }
}

/** Every rendered section holds all its tiles, sized by the column, and sections do not overlap. */
async function expectSectionsHoldTheirTiles(
  page: Page,
  col: { width: number; height: number },
): Promise<void> {
  const sections = await page.getByTestId('history-section').all();
  // Without this and the same check on the tiles, an empty list would pass, since the loops would
  // have nothing to test. all() does not wait, so callers first wait for a section to be visible.
  expect(sections.length).toBeGreaterThan(0);
  const boxes: Box[] = [];
  for (const section of sections) {
    const s = await box(section);
    boxes.push(s);
    const tiles = await section.getByTestId('history-tile').all();
    expect(tiles.length).toBeGreaterThan(0);
    for (const tile of tiles) {
      const t = await box(tile);
      // In a 480x768 column a tile is 225.6 by 76.8.
      expect(t.width, 'history tile width').toBeCloseTo(col.width * 0.47, 0);
      expect(t.height, 'history tile height').toBeCloseTo(col.height * 0.1, 0);
      expectInside(t, s, 'tile in its section');
      await expectTextInside(tile.locator('.history-tile__result'), t, 'result in its tile');
    }
    const label = await box(section.getByTestId('history-date-label'));
    // One digit is stricter than the 0 used for the tiles: the label may be off by less than 0.05,
    // because its size is fixed and no share of the column.
    expect(label.width).toBeCloseTo(120, 1);
    expect(label.height).toBeCloseTo(30, 1);
    // Label 10 + 30 + 5, the rows 5 apart, and 50 below: no more, no less.
    const rows = Math.ceil(tiles.length / (col.width - 20 >= 0.94 * col.width ? 2 : 1));
    // Two tiles of 47% share a row only if they fit in the column less 20. At 412 that is 392
    // against 387.28, so two; at 320 it is 300 against 300.8, so one. Six tiles in a 480x768
    // column make three rows: 45 + 230.4 + 10 + 50 = 335.4.
    expect(s.height).toBeCloseTo(45 + rows * col.height * 0.1 + (rows - 1) * 5 + 50, 0);
  }
  expectNoOverlap(boxes, 'sections');
}

const firstTileHeight = (page: Page) =>
  page
    .getByTestId('history-tile')
    .first()
    .evaluate((el) => el.getBoundingClientRect().height);

test('turning the phone with the history open re-measures every section', async ({
  page,
  openAppAt,
}) => {
  await page.setViewportSize({ width: 915, height: 412 });
  await openAppAt(dec2026(THURSDAY, 14, 0), { startDate: '2026-12-10' });
  await page.getByTestId('history-link').click();
  await expect(page.getByTestId('history-section').first()).toBeVisible();
  await expectSectionsHoldTheirTiles(
    page,
    column({ width: 915, height: 412, portraitPhone: false }),
  );

  // The list measures its sections again after the turn: wait for it to settle, not a frame.
  await page.setViewportSize({ width: 412, height: 915 });
  await expect.poll(() => firstTileHeight(page)).toBeCloseTo(91.5, 0);
  await expect(() => expectSectionsHoldTheirTiles(page, { width: 412, height: 915 })).toPass();

  await page.setViewportSize({ width: 915, height: 412 });
  await expect.poll(() => firstTileHeight(page)).toBeCloseTo(76.8, 0);
  await expect(() =>
    expectSectionsHoldTheirTiles(page, column({ width: 915, height: 412, portraitPhone: false })),
  ).toPass();
});

for (const width of [320, 340]) {
  test.describe(`a ${width} px wide phone`, () => {
    test.use({ viewport: { width, height: 640 } });

    test('keeps the whole title beside its four controls', async ({ page, operator }) => {
      await page.goto(operator.url);
      await expect(page.getByTestId('update-line')).toBeVisible();
      // The calendar picture, Holidays, statistics and settings.
      await expect(page.locator('.app-bar button')).toHaveCount(4);
      // The title bar check lists its buttons with all(), which does not wait. The count awaited
      // above makes sure that all four take part.
      await expectTitleBarFits(page, width);
    });
  });
}

test.describe('a 360 px wide phone', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test('keeps the update line at 18 px, where it fits', async ({ page, openAppAt }) => {
    await openAppAt(dec2026(THURSDAY, 10, 15));
    const line = page.getByTestId('update-line');
    await expect(line).toHaveText(/^Updated : /);
    // Exact on purpose: expectFitted further down would also accept a smaller size that fills the
    // line.
    expect(await fontSize(line)).toBe(18);
    // The three spaces between date and time stay three.
    expect(await line.evaluate((el) => getComputedStyle(el).whiteSpace)).toBe('pre');
    await expectFitted(line, 18, 'update line');
  });
});

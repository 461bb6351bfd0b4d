// Parts that must fit inside the parts around them, at every shape: the share card's texts,
// the my-number ring and the tile's share target, the screens' column, the history's single
// column of tiles and the no-connection panel's light area.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { test, expect, withoutClosedDates } from './fixtures';
import {
  box,
  EPS,
  expectInside,
  settleAndShoot,
  type Box,
  SCREENSHOTS as SHOTS,
} from '../testkit/pageChecks';
import { dec2026, THURSDAY } from './clock';
import { goOffline } from '../testkit/offline';
import { shareCardLayout } from '../src/features/home/share/shareCardLayout';
import { DEFAULT_SEED, drawResultFor } from '../operator/history';
import { DRAW_TIME_BAND, NUMBER_WELL, TILE } from '../src/ui/tilePicture';

const HOURS = [11, 13, 15, 17, 19, 21] as const;

const SHAPES = [
  { width: 320, height: 568 },
  { width: 360, height: 800 },
  { width: 412, height: 915 },
  { width: 915, height: 412 },
  { width: 768, height: 1024 },
  { width: 1280, height: 800 },
];

/** Keeps my numbers in the app's storage before it starts. */
async function myNumbersAtStart(page: Page, numbers: string[]): Promise<void> {
  // An init script runs before the page's own scripts on each navigation, so this has to be called
  // before the app is opened. The numbers travel as an argument because the callback runs in the
  // browser and cannot see this function's variables.
  await page.addInitScript(
    (value) => localStorage.setItem('CapacitorStorage.player.myNumbers', value),
    JSON.stringify(numbers),
  );
}

test('the share card keeps its texts off the picture and the number in its pill, in every draw', async ({
  page,
  openAppAt,
}) => {
  // At 21:30 the last entry of HOURS has passed as well, so one visit can cover the share buttons
  // of all six draws.
  await openAppAt(dec2026(THURSDAY, 21, 30));
  for (const hour of HOURS) {
    await expect(page.getByTestId(`share-${hour}`)).toBeVisible();
    // The wait for the download is set up before the click, so a download that starts at once is
    // not missed.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByTestId(`share-${hour}`).click(),
    ]);
    const png = await readFile(await download.path());
    const file = path.join(SHOTS, `share-card-${hour}.png`);
    await download.saveAs(file);
    const result = (await page.getByTestId(`result-tile-${hour}`).textContent()) ?? '';
    // Where the number's pill lands does not depend on the fonts.
    const { well, picture } = shareCardLayout('Zentary 2D', '', result, () => 0);
    // Every pixel of the result yellow is the number's, and lies in the pill.
    const yellow = await page.evaluate(async (data) => {
      const img = new Image();
      // A data URL does not taint the canvas, so getImageData may read the pixels back.
      img.src = `data:image/png;base64,${data}`;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      const { data: px, width, height } = ctx.getImageData(0, 0, canvas.width, canvas.height);
      // The edges start inside out, so the first matching pixel replaces all four. Without a
      // match, count stays 0 and the box gets a negative size.
      let [left, top, right, bottom, count] = [width, height, -1, -1, 0];
      for (let y = 0; y < height; y++)
        for (let x = 0; x < width; x++) {
          // Pixels lie row by row, four bytes each: in an image 1000 wide, the pixel at x 3, y 2
          // starts at (2 * 1000 + 3) * 4 = 8012.
          const i = (y * width + x) * 4;
          // High red and green with low blue picks out yellow; white fails on its blue of 255.
          if (px[i]! > 230 && px[i + 1]! > 210 && px[i + 2]! < 90) {
            count++;
            left = Math.min(left, x);
            right = Math.max(right, x);
            top = Math.min(top, y);
            bottom = Math.max(bottom, y);
          }
        }
      // Both edges are matching pixels, hence the + 1: columns 10 to 19 make a width of 10.
      return { count, x: left, y: top, width: right - left + 1, height: bottom - top + 1 };
    }, png.toString('base64'));
    // Checked before the box is compared, because too few yellow pixels would make its edges
    // meaningless.
    expect(yellow.count, `${hour}: the number is drawn`).toBeGreaterThan(200);
    expectInside(yellow, well, `${hour}: the number in its pill`);
    expectInside(well, picture, `${hour}: the pill in the picture`);
  }
});

/** The phone-shaped column the screens lay out in, as a box centred in the window. */
function columnBox({ width, height }: { width: number; height: number }): Box {
  const w = Math.min(width, 480);
  // The height follows the window within 1.6 to 2.6 times the column's width. A 915x412 window
  // gives a width of 480 and a height of 768, taller than the window itself; 360x800 keeps its
  // 800.
  const h = Math.min(Math.max(height, 1.6 * w), 2.6 * w);
  return { x: (width - w) / 2, y: 0, width: w, height: h };
}

interface MarkBoxes {
  tile: Box;
  picture: Box;
  ring: Box;
  badge: Box;
}

/** A marked tile's picture (as drawn: stretched or letterboxed), its ring and its star badge. */
async function markBoxes(tile: Locator): Promise<MarkBoxes> {
  // The ring and the badge are pseudo-elements, which no locator can reach, so their boxes are
  // worked out in the browser from computed styles. One evaluate reads everything, so all four
  // boxes belong to the same layout.
  return tile.evaluate((el) => {
    const t = el.getBoundingClientRect();
    const img = el.querySelector('img');
    const fill = img !== null && getComputedStyle(img).objectFit === 'fill';
    // Unless the image fills the tile, the largest 555:252 box that fits is taken. A 400x100 tile
    // gives about 220x100, a 200x200 tile about 200x91.
    const w = fill ? t.width : Math.min(t.width, (t.height * 555) / 252);
    const h = fill ? t.height : (w * 252) / 555;
    // The offsets are added to the tile's corner, so this relies on the pseudo-elements being
    // positioned against the tile. A value such as "auto" parses to NaN, which fails the later
    // expectInside checks.
    const pseudo = (which: string) => {
      const s = getComputedStyle(el, which);
      return {
        x: t.x + parseFloat(s.left),
        y: t.y + parseFloat(s.top),
        width: parseFloat(s.width),
        height: parseFloat(s.height),
      };
    };
    return {
      tile: { x: t.x, y: t.y, width: t.width, height: t.height },
      picture: { x: t.x + (t.width - w) / 2, y: t.y + (t.height - h) / 2, width: w, height: h },
      ring: pseudo('::after'),
      badge: pseudo('::before'),
    };
  });
}

/**
 * Touching boxes do not overlap: they must share more than EPS on both axes. With a spanning 0 to
 * 10, a b that starts at 9.5 is still clear of it.
 */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width - EPS &&
  b.x < a.x + a.width - EPS &&
  a.y < b.y + b.height - EPS &&
  b.y < a.y + a.height - EPS;

/** The ring runs round the picture itself, and leaves its draw time and number pill whole. */
async function expectMarkFits(tile: Locator, what: string): Promise<void> {
  const { tile: t, picture, ring, badge } = await markBoxes(tile);
  const where = `${what}: ${JSON.stringify({ t, picture, ring, badge })}`;
  expectInside(ring, t, `${what} ring in its tile`);
  // Lying inside the tile is not enough: on a letterboxed picture a ring round the whole tile
  // would pass the check above, but fails here.
  for (const side of ['x', 'y', 'width', 'height'] as const)
    expect(Math.abs(ring[side] - picture[side]), `${where} ring on the picture`).toBeLessThan(1);
  expectInside(badge, picture, `${what} badge in the picture`);
  // The two scales are kept apart because a stretched picture can grow more in one direction than
  // in the other.
  const sx = picture.width / TILE.width;
  const sy = picture.height / TILE.height;
  // The pill with its 3 px stroke, and the draw time with its sun or moon.
  const pill = {
    x: picture.x + ((TILE.width - NUMBER_WELL.width - 3) / 2) * sx,
    y: picture.y + (NUMBER_WELL.centerY - NUMBER_WELL.height / 2 - 1.5) * sy,
    width: (NUMBER_WELL.width + 3) * sx,
    height: (NUMBER_WELL.height + 3) * sy,
  };
  const drawTime = {
    x: picture.x + ((TILE.width - DRAW_TIME_BAND.width) / 2) * sx,
    y: picture.y + DRAW_TIME_BAND.top * sy,
    width: DRAW_TIME_BAND.width * sx,
    height: (DRAW_TIME_BAND.bottom - DRAW_TIME_BAND.top) * sy,
  };
  expect(overlaps(badge, pill), `${where} badge off the pill`).toBe(false);
  expect(overlaps(badge, drawTime), `${where} badge off the draw time`).toBe(false);
  // The ring's band (3 px of red and 1 px of white) stays clear of the pill.
  const inner = { x: ring.x + 4, y: ring.y + 4, width: ring.width - 8, height: ring.height - 8 };
  // The band keeps its thickness in CSS pixels while the pill shrinks with the picture, so small
  // tiles leave the least room.
  expectInside(pill, inner, `${what} pill inside the ring`);
}

/**
 * Works out the draw from the seed, so a test can choose my numbers that match that day's tiles.
 * The cast allows only 11 and 13, the hours the callers pass.
 */
const resultOn = (hour: number) =>
  drawResultFor(DEFAULT_SEED, dec2026(THURSDAY, 0), hour as 11 | 13).result ?? '';

for (const shape of SHAPES) {
  const name = `${shape.width}x${shape.height}`;

  test.describe(`at ${name}`, () => {
    test.use({ viewport: shape });

    test('the my-number ring keeps to its tile picture, at home and in the history', async ({
      page,
      openAppAt,
    }) => {
      await myNumbersAtStart(page, [resultOn(11), resultOn(13)]);
      await openAppAt(dec2026(THURSDAY, 14, 0), { startDate: '2026-12-10' });
      for (const hour of [11, 13]) {
        const tile = page.getByTestId(`result-tile-${hour}`);
        await expect(tile).toHaveAttribute('data-mine', 'true');
        await expectMarkFits(tile, `home ${hour}`);
      }
      // Every tile shows its picture the same way: the 11:00 ring is the others' size.
      const [ring11, ring13] = await Promise.all(
        [11, 13].map(
          async (hour) => (await markBoxes(page.getByTestId(`result-tile-${hour}`))).ring,
        ),
      );
      expect(Math.abs(ring11!.width - ring13!.width), 'ring widths').toBeLessThan(1);
      expect(Math.abs(ring11!.height - ring13!.height), 'ring heights').toBeLessThan(1);
      await page.getByTestId('history-link').click();
      const marked = page.locator('[data-testid="history-tile"][data-mine]');
      await expect(marked.first()).toBeVisible();
      await settleAndShoot(page, `fit-history-mine-${name}`);
      for (const tile of await marked.all()) await expectMarkFits(tile, 'history');
    });

    test('every screen keeps to the centred column', async ({ page, openAppAt }) => {
      const col = columnBox(shape);
      // The fixed list, so the holidays screen has its ten rows to measure.
      await withoutClosedDates(page);
      await openAppAt(dec2026(THURSDAY, 14, 0), { startDate: '2026-12-10' });
      await page.getByRole('button', { name: 'Settings' }).click();
      await expect(page.getByTestId('my-number-input')).toBeVisible();
      await settleAndShoot(page, `fit-settings-${name}`);
      const settings = page.locator('.pushed-page');
      expectInside(await box(settings.locator('.app-bar__back')), col, 'settings back arrow');
      for (const card of await settings.locator('.settings__section').all())
        expectInside({ ...(await box(card)), y: 0, height: 1 }, col, 'settings card');
      await page.goBack();
      await page.getByTestId('history-link').click();
      await expect(page.getByTestId('history-section').first()).toBeVisible();
      for (const part of await page.locator('.history-toolbar > *').all())
        expectInside({ ...(await box(part)), y: 0, height: 1 }, col, 'history toolbar');
      for (const tile of await page.getByTestId('history-tile').all())
        expectInside({ ...(await box(tile)), y: 0, height: 1 }, col, 'history tile');
      await page.goBack();
      await page.getByTestId('holidays-button').click();
      await expect(page.getByTestId('holiday-row')).toHaveCount(10);
      for (const row of await page.getByTestId('holiday-row').all())
        expectInside({ ...(await box(row)), y: 0, height: 1 }, col, 'holiday row');
    });

    test('the history centres its rows of tiles in the column', async ({ page, openAppAt }) => {
      const col = columnBox(shape);
      await openAppAt(dec2026(THURSDAY, 14, 0), { startDate: '2026-12-10' });
      await page.getByTestId('history-link').click();
      await expect(page.getByTestId('history-section').first()).toBeVisible();
      const perRow = col.width - 20 >= 0.94 * col.width ? 2 : 1;
      for (const section of await page.getByTestId('history-section').all()) {
        const tiles = await section.getByTestId('history-tile').all();
        const row = await Promise.all(tiles.slice(0, perRow).map(box));
        if (row.length < perRow) continue;
        const left = row[0]!.x - col.x;
        const right = col.x + col.width - (row.at(-1)!.x + row.at(-1)!.width);
        expect(Math.abs(left - right), `row centred: ${left} | ${right}`).toBeLessThan(1);
        if (perRow === 2) expect(row[1]!.x).toBeCloseTo(row[0]!.x + row[0]!.width, 0);
      }
    });

    test('the no-connection panel is light behind all four of its items', async ({
      page,
      operator,
    }) => {
      await goOffline(page.context(), { filesStillLoad: true });
      await page.goto(operator.url);
      await expect(page.getByTestId('no-connection-dialog')).toBeVisible();
      await settleAndShoot(page, `fit-no-connection-${name}`);
      const panel = await box(page.locator('.no-connection__panel'));
      const band = await box(page.locator('.no-connection__band'));
      const retry = await box(page.getByTestId('retry-button'));
      const title = await box(page.locator('.no-connection__title'));
      const message = await box(page.locator('.no-connection__message'));
      // The band's picture spans the panel; every item lies below it, in the panel.
      expect(band.width).toBeCloseTo(panel.width, 0);
      for (const item of [title, message, retry]) {
        expectInside(item, panel, 'item in the panel');
        expect(item.y).toBeGreaterThanOrEqual(band.y + band.height - EPS);
      }
      // Light all round each item and in the panel's corners (the picture fills the panel).
      const points: [number, number][] = [
        [panel.x + 3, panel.y + 3],
        [panel.x + panel.width - 3, panel.y + 3],
        [panel.x + 3, panel.y + panel.height - 3],
        [panel.x + panel.width - 3, panel.y + panel.height - 3],
        // Beyond the retry button's focus ring.
        [retry.x + retry.width / 2, retry.y + retry.height + 8],
        [retry.x - 8, retry.y + retry.height / 2],
        [retry.x + retry.width + 8, retry.y + retry.height / 2],
        [retry.x + retry.width / 2, retry.y - 8],
        [title.x - 6, title.y + title.height / 2],
        [message.x + 2, message.y + 2],
      ];
      const shot = await page.screenshot();
      const scale = await page.evaluate(() => window.devicePixelRatio);
      const lightness = await page.evaluate(
        async ({ data, points, scale }) => {
          const img = new Image();
          img.src = `data:image/png;base64,${data}`;
          await img.decode();
          const canvas = document.createElement('canvas');
          canvas.width = img.naturalWidth;
          canvas.height = img.naturalHeight;
          const ctx = canvas.getContext('2d')!;
          ctx.drawImage(img, 0, 0);
          return points.map(([x, y]) => {
            const [r, g, b] = ctx.getImageData(
              Math.round(x * scale),
              Math.round(y * scale),
              1,
              1,
            ).data;
            return (0.2126 * r! + 0.7152 * g! + 0.0722 * b!) / 255;
          });
        },
        { data: shot.toString('base64'), points, scale },
      );
      lightness.forEach((l, i) =>
        expect(l, `light at ${JSON.stringify(points[i])}`).toBeGreaterThan(0.8),
      );
    });
  });
}

test('the my-number ring follows the tile pictures when the phone turns with the history open', async ({
  page,
  openAppAt,
}) => {
  await page.setViewportSize({ width: 412, height: 915 });
  await myNumbersAtStart(page, [resultOn(11), resultOn(13)]);
  await openAppAt(dec2026(THURSDAY, 14, 0), { startDate: '2026-12-10' });
  await page.getByTestId('history-link').click();
  const marked = page.locator('[data-testid="history-tile"][data-mine]');
  await expect(marked.first()).toBeVisible();
  // Neighbouring steps differ in expected tile height, 91.5 at the start, then 76.8, 91.5 and 80,
  // so the poll below cannot pass on the size left from the step before.
  for (const viewport of [
    { width: 915, height: 412 },
    { width: 412, height: 915 },
    { width: 1280, height: 800 },
  ]) {
    await page.setViewportSize(viewport);
    // Tiles take their new size from the column once the screen has re-read it.
    const col = columnBox(viewport);
    // The list keeps its place when the phone turns; the marked tiles are the latest date's.
    await page
      .getByTestId('history-list')
      .evaluate((list) => list.scrollTo({ top: list.scrollHeight }));
    await expect
      .poll(() => marked.first().evaluate((el) => el.getBoundingClientRect().height))
      .toBeCloseTo(col.height * 0.1, 0);
    // Runs only after the poll has seen the new height, because the boxes are read once and would
    // otherwise mix in the old layout.
    for (const tile of await marked.all())
      await expectMarkFits(tile, `turned to ${viewport.width}x${viewport.height}`);
  }
});

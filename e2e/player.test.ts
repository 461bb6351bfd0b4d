// The player's own features: my numbers and their marks, reminders before a draw, a
// notification when a result is in, and sharing a result as a picture.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { expectNoAxeViolations, pngSize, SCREENSHOTS as SHOTS } from '../testkit/pageChecks';
import { dec2026, THURSDAY } from './clock';
import { DEFAULT_SEED, drawResultFor } from '../operator/history';

const resultOf = (hour: 11 | 13) =>
  drawResultFor(DEFAULT_SEED, dec2026(THURSDAY, 0), hour).result ?? '';

/** Records every notification the page shows, and lets the test grant or refuse them. */
async function recordNotifications(context: BrowserContext, grant: boolean): Promise<void> {
  // Without the grant the browser's own answer stands, which the test of refused notifications
  // relies on.
  if (grant) await context.grantPermissions(['notifications']);
  // An init script runs before the app's code, so the app meets the recorder from its first look
  // at `Notification`. Call this before the app is opened.
  await context.addInitScript(() => {
    // The real constructor is kept because the permission state and the request still go to it.
    const Real = window.Notification;
    const shown: { title: string; body: string }[] = [];
    (window as unknown as { shownNotifications: typeof shown }).shownNotifications = shown;
    // A plain function, since an arrow function cannot be called with `new`. It notes title and
    // body and puts nothing on the screen.
    function Recorded(title: string, options?: NotificationOptions) {
      shown.push({ title, body: options?.body ?? '' });
    }
    // A getter asks the real state at each read, so a permission changed after the page has loaded
    // is seen.
    Object.defineProperty(Recorded, 'permission', { get: () => Real.permission });
    Recorded.requestPermission = () => Real.requestPermission();
    (window as unknown as { Notification: unknown }).Notification = Recorded;
  });
}

const shownNotifications = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { shownNotifications: { body: string }[] }).shownNotifications,
  );

/** Keeps a player setting in the app's storage before the app starts. */
async function storedAtStart(context: BrowserContext, key: string, value: string): Promise<void> {
  // The value is JSON text, such as `[11]` for a list of hours. The script runs at each load, so a
  // reload would put the starting value back over a change made in the app.
  await context.addInitScript(([k, v]) => localStorage.setItem(`CapacitorStorage.player.${k}`, v), [
    key,
    value,
  ] as const);
}

/** Runs the page clock past a reminder due within 35 s and expects just that notification. */
async function expectReminder(page: Page, body: string): Promise<void> {
  // The tests open the app 30 s before the reminder is due, so 35 s goes past it with 5 s to
  // spare.
  await page.clock.runFor(35_000);
  // The whole list is compared, so a second notification or a wrong title fails too.
  await expect.poll(() => shownNotifications(page)).toEqual([{ title: 'Zentary 2D', body }]);
}

/** Whether the home title bar's title is cut off. */
const titleCutOff = (page: Page) =>
  page
    .locator('.app-bar__title')
    .first()
    .evaluate((t) => t.scrollWidth > t.clientWidth);

async function openSettings(page: Page): Promise<void> {
  // Works from the home screen, where the button is. It waits for the number field as well as the
  // heading, so callers can fill the form at once.
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
  await expect(page.getByTestId('my-number-input')).toBeVisible();
}

test('my numbers: added, refused, marked on home and in the history, kept, removed', async ({
  page,
  openAppAt,
}) => {
  await openAppAt(dec2026(THURSDAY, 11, 20));
  const r11 = resultOf(11);
  const other = r11 === '99' ? '98' : '99';
  await expect(page.getByTestId('result-tile-11')).toHaveText(r11);
  await expect(page.getByTestId('result-tile-11')).not.toHaveAttribute('data-mine');

  await openSettings(page);
  const input = page.getByTestId('my-number-input');
  for (const refused of ['100', 'ab']) {
    await input.fill(refused);
    await page.getByRole('button', { name: 'Add' }).click();
    await expect(page.getByTestId('my-number-message')).toHaveText(
      'Enter a two-digit number from 00 to 99.',
    );
    await expect(input).toHaveValue(refused);
  }
  await input.fill(r11);
  await input.press('Enter');
  await input.fill(other);
  await page.getByRole('button', { name: 'Add' }).click();
  // In number order, whatever the order of entry.
  await expect(page.getByTestId('my-numbers').getByRole('listitem')).toHaveText(
    [r11, other].sort().map((n) => `${n}Remove`),
  );
  await input.fill(r11);
  await input.press('Enter');
  await expect(page.getByTestId('my-number-message')).toHaveText(
    'That number is already in your list.',
  );

  await page.getByTestId('back-button').click();
  const tile11 = page.getByTestId('result-tile-11');
  await expect(tile11).toHaveAttribute('data-mine', 'true');
  await expect(
    page.getByRole('img', { name: `11:00 AM — ${r11}, one of my numbers` }),
  ).toBeVisible();
  await expect(page.getByTestId('result-tile-13')).not.toHaveAttribute('data-mine');
  await expect(page.getByTestId('large-number-mine')).toHaveText('★one of my numbers');
  await page.screenshot({ path: path.join(SHOTS, 'home-my-number.png') });

  // In the history every tile of one of my numbers is marked, and no other.
  await page.getByTestId('history-link').click();
  await expect(page.getByTestId('history-tile').first()).toBeVisible();
  const tiles = await page.getByTestId('history-tile').evaluateAll((all) =>
    all.map((t) => ({
      text: t.textContent,
      mine: t.getAttribute('data-mine') === 'true',
      label: t.querySelector('[role="img"]')?.getAttribute('aria-label') ?? '',
    })),
  );
  expect(tiles.length).toBeGreaterThan(0);
  for (const tile of tiles) {
    const mine = tile.text === r11 || tile.text === other;
    expect(tile.mine, tile.label).toBe(mine);
    expect(tile.label.endsWith(', one of my numbers'), tile.label).toBe(mine);
  }
  await page.getByTestId('back-button').click();

  // Kept across a restart of the app.
  await page.reload();
  await expect(page.getByTestId('result-tile-11')).toHaveAttribute('data-mine', 'true');

  await openSettings(page);
  await page.getByRole('button', { name: `Remove ${r11}` }).click();
  await expect(page.getByTestId('my-numbers').getByRole('listitem')).toHaveText([`${other}Remove`]);
  await page.getByTestId('back-button').click();
  await expect(page.getByTestId('result-tile-11')).not.toHaveAttribute('data-mine');
  await expect(page.getByTestId('large-number-mine')).toHaveCount(0);
});

test('a reminder switched on with notifications allowed comes before the draw', async ({
  page,
  context,
  openAppAt,
}) => {
  // Comes before the app is opened, as the recorder takes effect at the next load.
  await recordNotifications(context, true);
  await openAppAt(dec2026(THURSDAY, 10, 49, 30));
  await openSettings(page);
  await expect(page.getByTestId('browser-limit')).toBeVisible();
  // The lead time is left as it is, 10 minutes, so the 11:00 draw is announced at 10:50, half a
  // minute after the opening time.
  await page.getByTestId('reminder-11').check();
  await expect(page.getByTestId('next-reminder')).toContainText('10:50');
  await expect(page.getByTestId('notifications-refused')).toHaveCount(0);

  await expectReminder(page, 'The 11:00 AM draw starts in 10 minutes.');
});

test('stored reminders are planned at start, without opening the settings', async ({
  page,
  context,
  openAppAt,
}) => {
  await recordNotifications(context, true);
  // A lead of 5 minutes puts the reminder at 10:55, 30 s after the app is opened. The settings
  // stay closed, so the planning has to come from the start-up itself.
  await storedAtStart(context, 'reminders', '{"hours":[11],"leadMinutes":5}');
  await openAppAt(dec2026(THURSDAY, 10, 54, 30));
  // Waits until home is up, so the clock is not moved on before the app has had a chance to plan.
  await expect(page.getByTestId('update-line')).toBeVisible();
  await expectReminder(page, 'The 11:00 AM draw starts in 5 minutes.');
});

test('a reminder switched on with notifications refused says so in the settings', async ({
  page,
  context,
  openAppAt,
}) => {
  await recordNotifications(context, false);
  await openAppAt(dec2026(THURSDAY, 10, 49, 30));
  await openSettings(page);
  await page.getByTestId('reminder-13').check();
  await expect(page.getByTestId('notifications-refused')).toContainText(
    'Notifications are turned off for this app',
  );
  // No next reminder is given while notifications are refused, since none would be shown.
  await expect(page.getByTestId('next-reminder')).toHaveCount(0);
  // The choice itself is kept, for when notifications are allowed later.
  await expect(page.getByTestId('reminder-13')).toBeChecked();
  await page.clock.runFor(35_000);
  expect(await shownNotifications(page)).toEqual([]);
});

test('the result of a chosen draw is notified once when it arrives at the draw', async ({
  page,
  context,
  openAppAt,
}) => {
  await recordNotifications(context, true);
  await storedAtStart(context, 'resultAlerts', '[11]');
  // The app opens 10 s before the draw, so the result comes in while it is running. That is what
  // sets this test apart from the one where the result is known at start.
  const op = await openAppAt(dec2026(THURSDAY, 10, 59, 50));
  const r11 = resultOf(11);
  // The page has to get through the rest of the minute and then receive the result, hence the
  // longer timeout.
  await expect(page.getByTestId('large-number')).toHaveText(r11, { timeout: 30_000 });
  // Once the number is settled it is no longer marked as live, so the notification is compared
  // against a final result.
  await expect(page.getByTestId('large-number')).toHaveAttribute('data-live', 'false');
  // The body names the draw's time and its number. The same list is used again at the end to show
  // that nothing was added.
  const once = [{ title: 'Zentary 2D', body: `11:00 AM result: ${r11}` }];
  await expect.poll(() => shownNotifications(page)).toEqual(once);

  // The same reply sent again, and a reconnection, bring no second notification.
  op.io.emit('all_day', [drawResultFor(DEFAULT_SEED, dec2026(THURSDAY, 0), 11)]);
  // The connection drops under the client (not a server's goodbye), so it reconnects on its own.
  for (const socket of op.io.of('/').sockets.values()) socket.conn.close();
  // The server has to notice the drop first. Otherwise the next poll could count the old
  // connection and take it for the new one.
  await expect(() => expect(op.io.of('/').sockets.size).toBe(0)).toPass();
  // The reconnection delay runs on the page's clock: move it on until the client is back.
  await expect
    .poll(
      async () => {
        await page.clock.runFor(1000);
        return op.io.of('/').sockets.size;
      },
      { timeout: 20_000 },
    )
    .toBe(1);
  // The same result arrives once more, now over the new connection, so what has been notified must
  // outlast a reconnection.
  op.io.emit('all_day', [drawResultFor(DEFAULT_SEED, dec2026(THURSDAY, 0), 11)]);
  // A real pause, in which an unwanted second notification would have time to appear.
  await page.waitForTimeout(1500);
  expect(await shownNotifications(page)).toEqual(once);
});

test('a result known at start is not notified', async ({ page, context, openAppAt }) => {
  await recordNotifications(context, true);
  // Both draws are chosen, and at 11:20 one of them is already in. That result arrives with the
  // first load and must be shown without a notification.
  await storedAtStart(context, 'resultAlerts', '[11,13]');
  await openAppAt(dec2026(THURSDAY, 11, 20));
  await expect(page.getByTestId('large-number')).toHaveText(resultOf(11));
  await page.waitForTimeout(1500);
  expect(await shownNotifications(page)).toEqual([]);
});

test('sharing a result without a share sheet downloads its picture and copies its text', async ({
  page,
  context,
  openAppAt,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openAppAt(dec2026(THURSDAY, 13, 20));
  const r11 = resultOf(11);
  const r13 = resultOf(13);
  await expect(page.getByTestId('result-tile-11')).toHaveText(r11);
  await expect(page.getByTestId('share-15')).toHaveCount(0);

  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: `Share 11:00 AM — ${r11}` }).click(),
  ]);
  expect(download.suggestedFilename()).toBe(`zentary-2d-2026-12-17-1100-${r11}.png`);
  const file = await download.path();
  expect(pngSize(await readFile(file))).toEqual({ width: 1200, height: 630 });
  await expect(page.getByTestId('share-message')).toHaveText(
    'The picture is saved and its text copied.',
  );
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    `Zentary 2D — 2026-12-17 11:00 AM: ${r11}`,
  );

  // The settled large number shares its own draw.
  await expect(page.getByTestId('large-number')).toHaveText(r13);
  const [fromLarge] = await Promise.all([
    page.waitForEvent('download'),
    page.getByTestId('share-large').click(),
  ]);
  expect(fromLarge.suggestedFilename()).toBe(`zentary-2d-2026-12-17-1300-${r13}.png`);
  await download.saveAs(path.join(SHOTS, 'share-card.png'));

  // Its message belongs to the home screen: it goes with the next screen, not over it.
  await expect(page.getByTestId('share-message').first()).toBeVisible();
  await page.getByTestId('history-link').click();
  await expect(page.getByTestId('history-toolbar')).toBeVisible();
  await expect(page.getByTestId('share-message')).toHaveCount(0);
});

test('the settings screen: axe, the title bar at 320 px, screenshots', async ({
  page,
  openAppAt,
}) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await openAppAt(dec2026(THURSDAY, 11, 20));
  // Every control of the home title bar, the settings button included, stays on the screen.
  const overflow = await page
    .locator('.app-bar')
    .first()
    .evaluate((el) =>
      [...el.children].some(
        (c) => c.getBoundingClientRect().right > document.documentElement.clientWidth,
      ),
    );
  expect(overflow).toBe(false);
  await expect(page.getByRole('button', { name: 'Settings' })).toBeInViewport({ ratio: 1 });
  // And the whole title with it.
  await expect.poll(() => titleCutOff(page)).toBe(false);
  await page.screenshot({ path: path.join(SHOTS, 'home-320-settings-button.png') });

  await page.setViewportSize({ width: 412, height: 839 });
  // At the phone's own width the whole title still shows beside the new button.
  await expect.poll(() => titleCutOff(page)).toBe(false);
  await openSettings(page);
  await page.getByTestId('my-number-input').fill('42');
  await page.getByTestId('my-number-input').press('Enter');
  await page.getByTestId('my-number-input').fill('100');
  await page.getByTestId('my-number-input').press('Enter');
  await page.locator('.pushed-page').evaluate((el) => el.scrollTo(0, 0));
  await page.screenshot({ path: path.join(SHOTS, 'settings.png') });
  await page.getByTestId('result-alert-21').check();
  await expectNoAxeViolations(page, 'settings');
  await page.screenshot({ path: path.join(SHOTS, 'settings-notifications.png') });
});

// The tile pictures are drawn 555 × 252 and shown letterboxed (scale-down), all six alike;
// the draw time and the number well are centred and end by x = 400 of 555.
const FREE_FROM = 400 / 555;

// Phones upright, a phone on its side and a wide window: the shape of the tiles changes with them,
// and so does the empty room beside the pictures.
for (const viewport of [
  { width: 320, height: 568 },
  { width: 412, height: 915 },
  { width: 915, height: 412 },
  { width: 1280, height: 800 },
]) {
  test(`at ${viewport.width} px the share buttons sit inside their tile pictures, clear of time and number, with 44 px targets`, async ({
    page,
    openAppAt,
  }) => {
    await page.setViewportSize(viewport);
    // By 21:30 the draws of all six hours are in, so each tile in the loop has a number and a
    // share button.
    await openAppAt(dec2026(THURSDAY, 21, 30));
    for (const hour of [11, 13, 15, 17, 19, 21]) {
      const tile = page.getByTestId(`result-tile-${hour}`);
      await expect(page.getByTestId(`share-${hour}`)).toBeVisible();
      // `elementFromPoint` works in viewport coordinates and finds nothing outside it, so the tile
      // is brought into view before it is measured.
      await tile.scrollIntoViewIfNeeded();
      // Everything is measured in one call, so no scroll or layout change can fall between two
      // boxes that are compared.
      const boxes = await tile.evaluate((el) => {
        const img = el.querySelector('img')!;
        const r = img.getBoundingClientRect();
        // The picture of a stretched image fills its box. For the others the drawn size must be
        // worked out, because the element's box includes the empty bands.
        const fill = getComputedStyle(img).objectFit === 'fill';
        const ratio = img.naturalWidth / img.naturalHeight;
        // The smallest limit wins: the box's width, the width its height allows, or the natural
        // width, as scale-down does not enlarge. In a box of 300 × 100 with a ratio of 555 / 252,
        // about 2.2, the picture is about 220 wide and 100 high.
        const w = fill ? r.width : Math.min(r.width, r.height * ratio, img.naturalWidth);
        const h = fill ? r.height : Math.min(r.height, w / ratio);
        // The picture is centred in its box, so the spare room is halved on each side. In the 300
        // px box with a 220 px picture, it starts 40 px in.
        const picture = {
          left: r.left + (r.width - w) / 2,
          top: r.top + (r.height - h) / 2,
          right: r.left + (r.width + w) / 2,
          bottom: r.top + (r.height + h) / 2,
        };
        // A range round the contents measures the digits themselves. The element's own box may be
        // wider and would make the number seem to reach further right.
        const range = document.createRange();
        range.selectNodeContents(el.querySelector('.result-tile__result')!);
        const n = range.getBoundingClientRect();
        const t = el.getBoundingClientRect();
        // The element that takes the tap, which may be larger than the disc. Both are checked
        // below: the disc against the picture, the target against the tile.
        const target = el.querySelector('.share-button')!.getBoundingClientRect();
        // The disc the player sees is drawn round the icon, which takes 0.66 of it.
        const icon = el.querySelector('.share-button svg')!.getBoundingClientRect();
        // Works back from the icon to the disc: an icon 16.5 px wide means a disc of 25 px, so
        // `half` is 12.5.
        const half = icon.width / 0.66 / 2;
        const [cx, cy] = [icon.left + icon.width / 2, icon.top + icon.height / 2];
        return {
          tileBox: { left: t.left, top: t.top, right: t.right, bottom: t.bottom },
          picture,
          number: { left: n.left, right: n.right },
          button: { left: cx - half, top: cy - half, right: cx + half, bottom: cy + half },
          target: {
            left: target.left,
            top: target.top,
            width: target.width,
            height: target.height,
          },
          hit: document
            .elementFromPoint(target.left + 2, target.top + 2)
            ?.closest('[data-testid]')
            ?.getAttribute('data-testid'),
        };
      });
      const { tileBox, picture, number, button, target, hit } = boxes;
      // Passed with each check below, so a failure names the hour and prints all the boxes.
      const where = `${hour}: ${JSON.stringify(boxes)}`;
      // Half a pixel is allowed for fractional layout positions.
      expect(button.right, where).toBeLessThanOrEqual(picture.right + 0.5);
      expect(button.top, where).toBeGreaterThanOrEqual(picture.top);
      expect(button.bottom, where).toBeLessThanOrEqual(picture.bottom);
      // Turns the free part of the drawing into screen pixels. In a picture 220 px wide the disc
      // may start about 159 px from its left edge.
      expect(button.left, where).toBeGreaterThanOrEqual(
        picture.left + FREE_FROM * (picture.right - picture.left),
      );
      // The bound above comes from the drawing, this one from the digits as rendered, so a wider
      // font is caught as well.
      expect(button.left, where).toBeGreaterThanOrEqual(number.right);
      // A 44 × 44 target round it, inside the tile, clear of the number, reached at its corner.
      expect(target.width, where).toBeGreaterThanOrEqual(44);
      expect(target.height, where).toBeGreaterThanOrEqual(44);
      // The target is larger than the disc and could reach the number even when the disc does not,
      // so it is checked separately.
      expect(target.left, where).toBeGreaterThanOrEqual(number.right);
      expect(target.left + target.width, where).toBeLessThanOrEqual(tileBox.right + 0.5);
      expect(target.top, where).toBeGreaterThanOrEqual(tileBox.top - 0.5);
      expect(target.top + target.height, where).toBeLessThanOrEqual(tileBox.bottom + 0.5);
      // The point 2 px inside the target's top left corner must belong to this hour's own button.
      // Another element lying over that corner would be found instead.
      expect(hit, where).toBe(`share-${hour}`);
    }
  });
}

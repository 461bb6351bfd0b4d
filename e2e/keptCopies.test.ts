// What the app keeps on the device between opens: the day's results, shown at once at a
// same-day open until the live server's reply replaces them, and the last history answer.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { dec2026, THURSDAY } from './clock';
import { DEFAULT_SEED, drawResultFor } from '../operator/history';
import type { DrawHour } from '@domain/draw/slots';
import { APP_TEXTS } from '../src/ui/translations/appTexts';
import { fillTemplate } from '../src/lib/template';

/**
 * The same pattern is passed to `page.route` and later to `page.unroute`, so the handler that was
 * set is the one taken off again.
 */
const API = '**/api/zerin-2d-calendar';
/**
 * Computes the expected text from the seeded generator instead of fixing digits in the tests. An
 * hour without a result gives a nullish value, which callers turn into '' because `toHaveText`
 * needs a string.
 */
const resultAt = (hour: DrawHour) => drawResultFor(DEFAULT_SEED, dec2026(THURSDAY, 0), hour).result;

/** Holds the live server's "all_day" replies until `release` hands one (or a stand-in) on. */
async function holdDayReplies(page: Page) {
  // Each held frame keeps the `send` of its own connection, so releasing it delivers it to the
  // socket it came in for.
  const held: { send: (frame: string) => void; frame: string }[] = [];
  // Playwright routes just the sockets opened after this call. A page that is already connected is
  // untouched, so the helper must run before the reload or open whose reply is to be held.
  await page.routeWebSocket(/\/socket\.io\//, (ws) => {
    const server = ws.connectToServer();
    // Setting a handler on the server side stops Playwright's own forwarding to the page, hence
    // the `else` branch that passes the other messages on. Messages from the page still reach the
    // server by themselves, as no handler is set on `ws`.
    server.onMessage((message) => {
      const frame = String(message);
      // In Socket.IO's text framing 4 is a message and 2 an event, so this matches the event by
      // name without parsing the JSON after it.
      if (frame.startsWith('42["all_day"')) held.push({ send: (f) => ws.send(f), frame });
      else ws.send(message);
    });
  });
  return {
    count: () => held.length,
    release: (replace?: (frame: string) => string) => {
      // `splice(0)` empties the list as it hands the frames out, so a second `release` sends
      // nothing twice and `count` returns to 0.
      for (const { send, frame } of held.splice(0)) send(replace ? replace(frame) : frame);
    },
  };
}

test('a same-day reopen shows the kept results at once, then the reply replaces them', async ({
  page,
  openAppAt,
}) => {
  // The first open runs against the unheld server, so a real reply fills the tiles and is written
  // to storage. The poll on the stored day has to pass before the reload, or there might be no
  // copy to show.
  await openAppAt(dec2026(THURSDAY, 13, 40));
  await expect(page.getByTestId('result-tile-13')).toHaveText(resultAt(13) ?? '');
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('zentary.kept.dayResults')))
    .toContain('"day":"2026-12-17"');

  // Set after the first open and before the reload: the reopened page connects through the route,
  // and its reply waits in `replies` while the copy is checked.
  const replies = await holdDayReplies(page);
  await page.reload();
  await expect(page.getByTestId('result-tile-11')).toHaveText(resultAt(11) ?? '');
  await expect(page.getByTestId('result-tile-13')).toHaveText(resultAt(13) ?? '');
  // The age depends on how much page time has passed since the save, so both wordings are
  // accepted.
  await expect(page.getByTestId('status-line')).toContainText(/Saved (just now|\d+ min ago)/);
  await expect(page.getByTestId('update-line')).toContainText('(saved)');

  // The reply stands in whole for the copy: here it says 11:00 was "55" and nothing of 13:00.
  await expect.poll(replies.count).toBe(1);
  replies.release(() => '42["all_day",[{"time":11,"result":"55"}]]');
  await expect(page.getByTestId('result-tile-11')).toHaveText('55');
  await expect(page.getByTestId('result-tile-13')).toHaveText('');
  await expect(page.getByTestId('status-line')).not.toContainText('Saved');
  await expect(page.getByTestId('update-line')).not.toContainText('(saved)');
});

test("another day's kept results are never shown as today's", async ({ page, openAppAt }) => {
  await page.addInitScript(() => {
    // Months count from 0 in `Date`, so 11 is December: 21:05 on the 16th, the evening before the
    // Thursday the app is opened on.
    const yesterday = new Date(2026, 11, 16, 21, 5).getTime();
    localStorage.setItem(
      'zentary.kept.dayResults',
      JSON.stringify({
        day: '2026-12-16',
        updatedAt: yesterday,
        results: [{ time: 11, result: '99' }],
      }),
    );
  });
  const replies = await holdDayReplies(page);
  await openAppAt(dec2026(THURSDAY, 13, 40));
  // Once the reply is held, the connection is known to have answered. The empty tile checked next
  // is then neither yesterday's 99 nor today's result on its way in.
  await expect.poll(replies.count).toBe(1);
  await expect(page.getByTestId('result-tile-11')).toHaveText('');
  await expect(page.getByTestId('status-line')).not.toContainText('Saved');
  replies.release();
  await expect(page.getByTestId('result-tile-11')).toHaveText(resultAt(11) ?? '');
});

test('offline, the history shows its last copy instead of the error view', async ({
  page,
  openAppAt,
}) => {
  // The early start date keeps the history to a few days, so the whole list of date labels can be
  // compared below.
  await openAppAt(dec2026(THURSDAY, 14, 0), { startDate: '2026-12-14' });
  await page.getByTestId('history-link').click();
  await expect(page.getByTestId('history-section').first()).toBeVisible();
  // The history must be in storage before the request is made to fail, otherwise there would be no
  // copy to fall back on.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('zentary.kept.history') !== null))
    .toBe(true);
  await page.getByTestId('back-button').click();

  await page.route(API, (route) => route.abort('internetdisconnected'));
  await page.getByTestId('history-link').click();
  await expect(page.getByTestId('history-kept-note')).toContainText('Saved copy from 2026-12-17');
  await expect(page.getByTestId('history-kept-note')).toContainText('No Internet connection');
  // The whole list is compared, in order. 2026-12-16 is missing because it is a Wednesday, the
  // weekly closing day.
  await expect(page.getByTestId('history-date-label')).toHaveText([
    '2026-12-14',
    '2026-12-15',
    '2026-12-17',
  ]);
  await expect(page.getByTestId('error-view')).toHaveCount(0);

  // Back online, a retry brings the new answer and the note goes.
  await page.unroute(API);
  await page.getByTestId('history-kept-retry').click();
  await expect(page.getByTestId('history-kept-note')).toHaveCount(0);
  await expect(page.getByTestId('history-section').first()).toBeVisible();
});

test('a kept history copy that holds only the newest records says so', async ({
  page,
  openAppAt,
}) => {
  const results = ['15', '16', '17'].map((d) => ({
    result: d,
    time: 11,
    created_time: `2026-12-${d} 11:00:00`,
  }));
  const fetchedAt = new Date(2026, 11, 17, 12, 0).getTime();
  await page.addInitScript(
    (copy) => {
      localStorage.setItem('zentary.kept.history', JSON.stringify(copy));
    },
    { fetchedAt, total: 40_000, results },
  );
  await page.route(API, (route) => route.abort('internetdisconnected'));
  await openAppAt(dec2026(THURSDAY, 14, 0));
  await page.getByTestId('history-link').click();
  const note = page.getByTestId('history-kept-note');
  await expect(note).toContainText('Saved copy from 2026-12-17');
  await expect(note).toContainText('the newest 3 of 40000 results');
  await expect(page.getByTestId('history-date-label')).toHaveText([
    '2026-12-15',
    '2026-12-16',
    '2026-12-17',
  ]);
});

for (const viewport of [
  { width: 320, height: 568 },
  { width: 412, height: 915 },
]) {
  test(`in a live window the kept copy's age is a line under the LIVE badge and its countdown, at ${viewport.width}×${viewport.height}`, async ({
    page,
    openAppAt,
  }) => {
    await page.setViewportSize(viewport);
    await page.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.player.language', JSON.stringify('my'));
      localStorage.setItem(
        'zentary.kept.dayResults',
        JSON.stringify({
          day: '2026-12-17',
          updatedAt: new Date(2026, 11, 17, 11, 5).getTime(),
          results: [{ time: 11, result: '99' }],
        }),
      );
    });
    const replies = await holdDayReplies(page);
    const op = await openAppAt(dec2026(THURSDAY, 12, 15));
    await expect.poll(replies.count).toBe(1);
    await expect(page.getByTestId('result-tile-11')).toHaveText('99');
    await page.screenshot({
      path: `screenshots/kept-copy-live-${viewport.width}x${viewport.height}.png`,
    });
    const status = page.getByTestId('status-line');
    const badge = status.locator('.status-line__badge');
    const note = status.locator('.status-line__note');
    const countdown = fillTemplate(APP_TEXTS['draw in {minutes} min'].my, { minutes: 45 });
    const age = fillTemplate(APP_TEXTS['Saved {hours} h {minutes} min ago'].my, {
      hours: 1,
      minutes: 10,
    });
    await expect(badge).toHaveText(APP_TEXTS.LIVE.my);
    await expect(note).toHaveText(age);
    await expect(status).toHaveText(`${APP_TEXTS.LIVE.my} · ${countdown}${age}`);
    // The age is a line under the badge and its countdown, within the line's two-line room.
    const [badgeBox, noteBox, lineBox] = await Promise.all(
      [badge, note, status].map((el) => el.boundingBox()),
    );
    expect(noteBox?.y ?? 0).toBeGreaterThanOrEqual((badgeBox?.y ?? 0) + (badgeBox?.height ?? 0));
    expect(lineBox?.height ?? 99).toBeLessThanOrEqual(40);
    // The tiles are still the copy, and the update line says so.
    await expect(page.getByTestId('update-line')).toContainText(`(${APP_TEXTS.saved.my})`);
    await expect(page.getByTestId('status-announcer')).toHaveText(
      `${APP_TEXTS['Saved results'].my} · ${APP_TEXTS.LIVE.my}`,
    );
    // A live number moves the update line, not the copy's age.
    await expect.poll(() => op.io.of('/').sockets.size).toBe(1);
    op.io.emit('result', { num2: '37' });
    await expect(page.getByTestId('large-number')).toHaveText('37');
    await expect(note).toHaveText(age);
  });
}

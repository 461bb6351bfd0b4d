/*
 * Checks the home screen through a draw day: blinking live numbers, the settled result, the change
 * from one to the other, and a closed Wednesday. The page and its operator start at the same
 * chosen time, which decides the state the screen is in. Live numbers are sent by the tests over
 * the operator's socket, while settled ones are compared with results computed from the operator's
 * seed. The last test stands apart and follows the channel button.
 */
import { test, expect } from './fixtures';
import { dec2026, THURSDAY, WEDNESDAY } from './clock';
import { DEFAULT_SEED, drawResultFor } from '../operator/history';

test('in a live window the large number blinks the pushed number', async ({ page, openAppAt }) => {
  const op = await openAppAt(dec2026(THURSDAY, 10, 15));
  const large = page.getByTestId('large-number');
  const updateLine = page.getByTestId('update-line');
  // The seconds are left open because time runs on while the page loads.
  await expect(updateLine).toHaveText(/^Updated : 2026-12-17 {3}10:15:0\d$/);

  // An emit reaches only the sockets connected at that moment, so one sent earlier would be lost.
  await expect.poll(() => op.io.of('/').sockets.size).toBe(1);
  op.io.emit('result', { num2: '37', set: '1,234.57', value: '12,343.21' });
  await expect(large).toHaveText('37');
  await expect(large).toHaveAttribute('data-live', 'true');
  const animation = await large.evaluate((el) => {
    const style = getComputedStyle(el);
    return [style.animationDuration, style.animationDirection, style.animationIterationCount];
  });
  expect(animation).toEqual(['1s', 'alternate', 'infinite']);

  const before = await updateLine.textContent();
  // The update line shows whole seconds, so time is moved on to make the next text differ from the
  // one kept in before.
  await page.clock.runFor(2000);
  op.io.emit('result', { num2: '05' });
  await expect(large).toHaveText('05');
  await expect(updateLine).not.toHaveText(before ?? '');
});

test('after a draw the day results fill the tiles and the settled number', async ({
  page,
  openAppAt,
}) => {
  await openAppAt(dec2026(THURSDAY, 11, 20));
  const r11 = drawResultFor(DEFAULT_SEED, dec2026(THURSDAY, 0), 11).result;
  await expect(page.getByTestId('result-tile-11')).toHaveText(r11 ?? '');
  await expect(page.getByTestId('large-number')).toHaveText(r11 ?? '');
  await expect(page.getByTestId('large-number')).toHaveAttribute('data-live', 'false');
  for (const hour of [13, 15, 17, 19, 21]) {
    await expect(page.getByTestId(`result-tile-${hour}`)).toHaveText('');
  }
});

test('without any live event the display settles at the draw and fetches its result', async ({
  page,
  openAppAt,
}) => {
  // Three seconds before the draw and with no number pushed, so the clock alone has to end the
  // live state. Fetching the result comes after that and gets the longer timeout.
  await openAppAt(dec2026(THURSDAY, 10, 59, 57));
  const large = page.getByTestId('large-number');
  await expect(large).toHaveAttribute('data-live', 'true');
  await expect(large).toHaveAttribute('data-live', 'false', { timeout: 10_000 });
  const r11 = drawResultFor(DEFAULT_SEED, dec2026(THURSDAY, 0), 11).result ?? '';
  await expect(large).toHaveText(r11, { timeout: 20_000 });
  await expect(page.getByTestId('result-tile-11')).toHaveText(r11);
});

test('on a Wednesday nothing is asked of the live server', async ({ page, openAppAt }) => {
  const lines: string[] = [];
  const op = await openAppAt(dec2026(WEDNESDAY, 10, 15), { log: (l) => lines.push(l) });
  // The connection comes first; otherwise the number sent next would reach nobody and the empty
  // display would prove nothing.
  await expect.poll(() => lines.some((l) => l.startsWith('socket connected'))).toBe(true);
  op.io.emit('result', { num2: '37' });
  await expect(page.getByTestId('update-line')).toBeVisible();
  // That something does not happen can't be polled for, so the test gives the app real time in
  // which to ask.
  await page.waitForTimeout(2500);
  expect(lines.filter((l) => l.includes('all_day'))).toEqual([]);
  await expect(page.getByTestId('large-number')).toHaveAttribute('data-live', 'false');
  await expect(page.getByTestId('large-number')).toHaveText('');
});

test('the channel button opens the channel link in a new page', async ({
  page,
  context,
  operator,
}) => {
  // Set on the context because the link opens in a page that doesn't exist yet, which a route on
  // this page wouldn't cover.
  await context.route('https://t.me/**', (route) =>
    route.fulfill({ body: 'channel', contentType: 'text/plain' }),
  );
  await page.goto(operator.url);
  // Listening starts together with the click, so the new page can't open before anyone waits for
  // it.
  const [channel] = await Promise.all([
    context.waitForEvent('page'),
    page.getByTestId('channel-button').click(),
  ]);
  await expect.poll(() => channel.url()).toBe('https://t.me/zentary2d');
  await expect(page.getByTestId('update-line')).toBeVisible();
});

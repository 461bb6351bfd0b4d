import { test, expect } from './fixtures';
import { goOffline, goOnline } from '../testkit/offline';

// Written as code points: the killer mark comes before the dot below, as the app's table has it.
const NO_INTERNET =
  '\u101e\u1004\u103a\u1037\u1019\u103e\u102c\u1021\u1004\u103a\u1010\u102c\u1014\u1000\u103a\u1019\u101b\u103e\u102d\u1015\u102b';
const TRY_AGAIN = '\u1011\u1015\u103a\u1000\u103c\u102d\u102f\u1038\u1005\u102c\u1038\u1015\u102b';

test('online, the home screen replaces the start screen without a dialog', async ({
  page,
  operator,
}) => {
  await page.goto(operator.url);
  await expect(page.getByTestId('update-line')).toBeVisible();
  await expect(page.getByTestId('splash')).toHaveCount(0);
  await expect(page.getByTestId('no-connection-dialog')).toHaveCount(0);
  // The home screen is the only page: back leaves the app.
  await page.goBack();
  // A new page begins at about:blank. One step back ends there only if the start added no history
  // entry of its own.
  expect(page.url()).toBe('about:blank');
});

test('offline, the dialog offers a retry that leads home once the network is back', async ({
  page,
  operator,
}) => {
  await goOffline(page.context(), { filesStillLoad: true });
  await page.goto(operator.url);
  const dialog = page.getByTestId('no-connection-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('heading')).toHaveText('Alert');
  await expect(dialog.locator('p')).toHaveText(`${NO_INTERNET}${TRY_AGAIN}`);
  await expect(page.getByTestId('retry-button')).toHaveText(TRY_AGAIN);
  await expect(page.getByTestId('splash')).toBeVisible();

  // A retry while still offline closes the dialog and opens a new one.
  await goOffline(page.context());
  await page.getByTestId('retry-button').click();
  await expect(dialog).toBeVisible();
  await expect(page.getByTestId('large-number')).toHaveCount(0);

  await goOnline(page.context());
  await page.getByTestId('retry-button').click();
  await expect(page.getByTestId('update-line')).toBeVisible();
  await expect(dialog).toHaveCount(0);
});

test('a tap outside the dialog leaves the splash for good', async ({ page, operator }) => {
  await goOffline(page.context(), { filesStillLoad: true });
  await page.goto(operator.url);
  await expect(page.getByTestId('no-connection-dialog')).toBeVisible();
  await page.mouse.click(5, 5);
  await expect(page.getByTestId('no-connection-dialog')).toHaveCount(0);
  await goOnline(page.context());
  await page.waitForTimeout(1500);
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.getByTestId('no-connection-dialog')).toHaveCount(0);
  await expect(page.getByTestId('large-number')).toHaveCount(0);
});

test('the back action closes the dialog into the stalled splash', async ({ page, operator }) => {
  await goOffline(page.context(), { filesStillLoad: true });
  await page.goto(operator.url);
  await expect(page.getByTestId('no-connection-dialog')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('no-connection-dialog')).toHaveCount(0);
  await expect(page.getByTestId('splash')).toBeVisible();
});

test('the live connection is opened even when the check finds no network', async ({
  page,
  startOperator,
}) => {
  const lines: string[] = [];
  const op = await startOperator({ log: (line) => lines.push(line) });
  await goOffline(page.context(), { filesStillLoad: true });
  await page.goto(op.url);
  await expect(page.getByTestId('no-connection-dialog')).toBeVisible();
  await expect.poll(() => lines.filter((l) => l.startsWith('socket connected')).length).toBe(1);
});

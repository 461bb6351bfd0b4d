import { test, expect } from './fixtures';
import { goOffline, goOnline } from '../testkit/offline';

/**
 * Matches the built file whatever hash stands in its name. The same value is passed to `route` and
 * `unroute`.
 */
const HISTORY_CHUNK = /\/assets\/History-[^/]*\.js$/;

test('a double tap on the history back arrow pops once', async ({ page, operator }) => {
  await page.goto(operator.url);
  await page.getByTestId('holidays-button').click();
  await page.goBack();
  await page.getByTestId('history-link').click();
  await expect(page.getByTestId('back-button')).toBeVisible();
  // The second click arrives while the first pop is under way. If it popped too, the home page
  // would go as well and the URL below would differ.
  await page.getByTestId('back-button').dblclick();
  await expect(page.getByTestId('update-line')).toBeVisible();
  // An event that must not happen cannot be polled for, so the test gives it a fixed time to show
  // up.
  await page.waitForTimeout(500);
  expect(page.url()).toBe(`${operator.url}/#/home`);
  await expect(page.getByTestId('back-button')).toHaveCount(0);
});

test('a double tap on Retry pops the dialog once and leads home', async ({ page, operator }) => {
  await goOffline(page.context(), { filesStillLoad: true });
  await page.goto(operator.url);
  await expect(page.getByTestId('no-connection-dialog')).toBeVisible();
  await goOnline(page.context());
  await page.getByTestId('retry-button').dblclick();
  await expect(page.getByTestId('update-line')).toBeVisible();
  await page.waitForTimeout(500);
  expect(page.url()).toBe(`${operator.url}/#/home`);
});

test('Forward after a successful retry leaves the home screen as it is', async ({
  page,
  startOperator,
}) => {
  const lines: string[] = [];
  const op = await startOperator({ log: (l) => lines.push(l) });
  const dayRequests = () => lines.filter((l) => l.startsWith('socket all_day')).length;
  await goOffline(page.context(), { filesStillLoad: true });
  await page.goto(op.url);
  await expect(page.getByTestId('no-connection-dialog')).toBeVisible();
  await goOnline(page.context());
  await page.getByTestId('retry-button').click();
  await expect(page.getByTestId('update-line')).toBeVisible();
  await expect.poll(dayRequests).toBe(1);
  // Marks this home screen, so a second one built in its place would show.
  await page.getByTestId('update-line').evaluate((el) => el.setAttribute('data-first', ''));

  await page.goForward();
  await page.waitForTimeout(500);
  await expect(page.getByTestId('no-connection-dialog')).toHaveCount(0);
  await expect(page.getByTestId('splash')).toHaveCount(0);
  await expect(page.locator('[data-testid="update-line"][data-first]')).toBeVisible();
  expect(page.url()).toBe(`${op.url}/#/home`);

  // The home screen is still the bottom page: back leaves the app, with no second start-up.
  await page.goBack();
  await expect.poll(() => page.url()).toBe('about:blank');
  expect(dayRequests()).toBe(1);
});

test('Forward does not bring back a popped history page', async ({ page, operator }) => {
  await page.goto(operator.url);
  await page.getByTestId('history-link').click();
  await expect(page.getByRole('heading', { name: 'History' })).toBeVisible();
  await page.getByTestId('back-button').click();
  await expect(page.getByTestId('update-line')).toBeVisible();
  // The browser may still hold a forward entry for the page just popped. Going there must leave
  // home on top.
  await page.goForward();
  await page.waitForTimeout(500);
  await expect(page.getByRole('heading', { name: 'History' })).toHaveCount(0);
  expect(page.url()).toBe(`${operator.url}/#/home`);
});

test.describe('the history code', () => {
  // As before the service worker has cached the app: the page itself fetches the code.
  test.use({ serviceWorkers: 'block' });

  test('failing to load shows the error view; reopening loads it', async ({ page, operator }) => {
    const errors: Error[] = [];
    // Collects uncaught errors from the start. The list must be empty at the end, so the failed
    // import has to be handled by the app and not left as an unhandled rejection.
    page.on('pageerror', (e) => errors.push(e));
    // Every fetch of the code fails (the preload and the import alike) until the network is back.
    await page.route(HISTORY_CHUNK, (route) => route.abort('internetdisconnected'));
    await page.goto(operator.url);
    await page.getByTestId('history-link').click();
    await expect(page.getByTestId('error-view')).toHaveText(
      'Error During Communication: No Internet connection',
    );
    // The title shows although the history code did not load, so the player still has a page with
    // a back button.
    await expect(page.getByRole('heading', { name: 'History' })).toBeVisible();

    await page.getByTestId('back-button').click();
    await expect(page.getByTestId('update-line')).toBeVisible();
    // The block is lifted while home is showing, so reopening has to ask for the code again
    // instead of reusing the earlier failure.
    await page.unroute(HISTORY_CHUNK);
    await page.getByTestId('history-link').click();
    await expect(page.getByTestId('history-section').first()).toBeVisible();
    await expect(page.getByTestId('error-view')).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});

test('after a reload, Back walks the pages of the earlier load as before', async ({
  page,
  operator,
}) => {
  await page.goto(operator.url);
  await page.getByTestId('history-link').click();
  await expect(page.getByRole('heading', { name: 'History' })).toBeVisible();
  // The reload happens on the history page, yet the app starts on home. The entries of the earlier
  // load remain below it in the browser's history.
  await page.reload();
  await expect(page.getByTestId('update-line')).toBeVisible();
  // The page below is the earlier load's home screen; nothing of this run stands in the way.
  await page.goBack();
  await expect(page.getByTestId('update-line')).toBeVisible();
  expect(page.url()).toBe(`${operator.url}/#/home`);
});

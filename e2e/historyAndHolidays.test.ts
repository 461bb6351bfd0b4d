import { test, expect, withoutClosedDates } from './fixtures';
import { dec2026, installClock, THURSDAY } from './clock';

/**
 * The leading wildcard matches whatever port the operator was given.
 */
const API = '**/api/zerin-2d-calendar';

test('the history shows a progress indicator, then the results grouped by date', async ({
  page,
  startOperator,
}) => {
  const clock = await installClock(page, dec2026(THURSDAY, 14, 0));
  const op = await startOperator({ now: clock.now, startDate: '2026-12-14' });
  // A placeholder for the type checker; the promise on the next line puts its resolver here at
  // once, before any request can arrive.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(API, async (route) => {
    // Keeps the request waiting until release is called. Without it the local operator could
    // answer before the progress indicator was seen.
    await held;
    await route.continue();
  });
  await page.goto(op.url);
  await page.getByTestId('history-link').click();
  await expect(page.getByRole('heading', { name: 'History' })).toBeVisible();
  await expect(page.getByTestId('progress')).toBeVisible();
  release();

  // 14th (Mon), 15th (Tue), 17th (Thu, two draws so far); no draw on Wednesday the 16th.
  await expect(page.getByTestId('history-date-label')).toHaveText([
    '2026-12-14',
    '2026-12-15',
    '2026-12-17',
  ]);
  const sections = page.getByTestId('history-section');
  await expect(sections.nth(0).getByTestId('history-tile')).toHaveCount(6);
  // At 14:00 only the draws of 11:00 and 13:00 have taken place.
  await expect(sections.nth(2).getByTestId('history-tile')).toHaveCount(2);
  await expect(page.getByTestId('progress')).toHaveCount(0);

  // Newest draw of a date first: the tile pictures run 21 down to 11.
  const pictures = await sections
    .nth(0)
    .getByTestId('history-tile')
    .evaluateAll((tiles) =>
      tiles.map((tile) => getComputedStyle(tile).backgroundImage.replace(/^.*\/assets\//, '')),
    );
  // The replace above cuts everything up to the assets folder but leaves the end of the CSS url(),
  // hence the closing quote and bracket in the expected texts.
  expect(pictures).toEqual([21, 19, 17, 15, 13, 11].map((h) => `images/${h}.svg")`));

  await page.getByTestId('back-button').click();
  await expect(page.getByTestId('update-line')).toBeVisible();
});

test('a failing results API shows its error text', async ({ page, operator }) => {
  await page.route(API, (route) => route.fulfill({ status: 500, body: 'down' }));
  await page.goto(operator.url);
  await page.getByTestId('history-link').click();
  await expect(page.getByTestId('error-view')).toHaveText(
    'Error During Communication: Error occurred while Communication with Server with StatusCode : 500',
  );
});

test('each opening of the history fetches anew', async ({ page, startOperator }) => {
  const lines: string[] = [];
  const op = await startOperator({ log: (l) => lines.push(l) });
  const fetches = () => lines.filter((l) => l.startsWith('GET /api/zerin-2d-calendar 200')).length;
  await page.route(API, (route) => route.fulfill({ status: 500, body: 'down' }), { times: 1 });
  await page.goto(op.url);

  await page.getByTestId('history-link').click();
  await expect(page.getByTestId('error-view')).toBeVisible();
  await page.goBack();
  await page.getByTestId('history-link').click();
  await expect(page.getByTestId('history-section').first()).toBeVisible();
  expect(fetches()).toBe(1);
  await page.goBack();
  await page.getByTestId('history-link').click();
  // The copy kept from the last answer shows at once: the new request may still be on its way.
  await expect(page.getByTestId('history-section').first()).toBeVisible();
  await expect.poll(fetches).toBe(2);
});

test('the holidays screen lists the ten closed dates in order', async ({ page, operator }) => {
  await withoutClosedDates(page);
  await page.goto(operator.url);
  await page.getByTestId('holidays-button').click();
  await expect(page.getByRole('heading', { name: 'Holidays' })).toBeVisible();
  const rows = page.getByTestId('holiday-row');
  await expect(rows).toHaveCount(10);
  await expect(rows.first()).toHaveText(/^25\/12\/2022\s*Christmas Day$/);
  // Counted from zero, so this is the eighth row; with the first and last it samples the order
  // across the list.
  await expect(rows.nth(7)).toHaveText(/^29\/09\/2023\s*The Prophet's Birthday$/);
  await expect(rows.last()).toHaveText(/^02\/12\/2023\s*UAE National Day$/);
  await page.goBack();
  await expect(page.getByTestId('update-line')).toBeVisible();
  await expect(rows).toHaveCount(0);
});

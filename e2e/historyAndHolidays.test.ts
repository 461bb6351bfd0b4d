import { test, expect, withoutClosedDates } from './fixtures';
import { dec2026, installClock, THURSDAY } from './clock';

const API = '**/api/zerin-2d-calendar';

test('the history shows a progress indicator, then the results grouped by date', async ({
  page,
  startOperator,
}) => {
  const clock = await installClock(page, dec2026(THURSDAY, 14, 0));
  const op = await startOperator({ now: clock.now, startDate: '2026-12-14' });
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(API, async (route) => {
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
  await expect(sections.nth(2).getByTestId('history-tile')).toHaveCount(2);
  await expect(page.getByTestId('progress')).toHaveCount(0);

  // Newest draw of a date first: the tile pictures run 21 down to 11.
  const pictures = await sections
    .nth(0)
    .getByTestId('history-tile')
    .evaluateAll((tiles) =>
      tiles.map((tile) => getComputedStyle(tile).backgroundImage.replace(/^.*\/assets\//, '')),
    );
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
  await expect(rows.nth(7)).toHaveText(/^29\/09\/2023\s*The Prophet's Birthday$/);
  await expect(rows.last()).toHaveText(/^02\/12\/2023\s*UAE National Day$/);
  await page.goBack();
  await expect(page.getByTestId('update-line')).toBeVisible();
  await expect(rows).toHaveCount(0);
});

/** Six draws a day from 2018-01-01 on, oldest first, each with its own result. */
const sixADay = (count: number) =>
  Array.from({ length: count }, (_, i) => {
    const day = new Date(Date.UTC(2018, 0, 1 + Math.floor(i / 6))).toISOString().slice(0, 10);
    const hour = 11 + 2 * (i % 6);
    return {
      id: i,
      result: String(i % 100).padStart(2, '0'),
      time: hour,
      created_time: `${day} ${hour}:00:00`,
    };
  });

test('the list’s end shown while the rest is read is what the whole list then shows, in place', async ({
  page,
  operator,
}) => {
  const data = sixADay(3000);
  await page.route(API, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ data }) }),
  );
  // The sections in view, with their place in the list and their tiles' results.
  const inView = () => {
    const list = document.querySelector('[data-testid="history-list"]')!.getBoundingClientRect();
    return [...document.querySelectorAll('[data-testid="history-section"]')]
      .map((section) => ({ section, box: section.getBoundingClientRect() }))
      .filter(({ box }) => box.bottom > list.top && box.top < list.bottom)
      .map(({ section, box }) => ({
        date: section.querySelector('[data-testid="history-date-label"]')?.textContent,
        top: Math.round(box.top - list.top),
        results: [...section.querySelectorAll('.history-tile__result')].map((r) => r.textContent),
      }));
  };
  await page.addInitScript((seen: string) => {
    const read = new Function(`return (${seen})()`) as () => unknown;
    const observer = new MutationObserver(() => {
      if (!document.querySelector('[data-testid="history-section"]')) return;
      observer.disconnect();
      // Read in the frame that paints the first sections.
      requestAnimationFrame(() => {
        (window as unknown as { firstSeen: unknown }).firstSeen = read();
        (window as unknown as { firstFromPart: boolean }).firstFromPart =
          document.querySelector('.history__scroll--at-end') !== null;
      });
    });
    observer.observe(document, { childList: true, subtree: true });
  }, inView.toString());
  const logged: string[] = [];
  page.on('console', (message) => logged.push(message.text()));
  await page.goto(operator.url);
  await page.getByTestId('history-link').click();
  await expect(page.locator('.history__scroll--at-end')).toHaveCount(0);
  await expect(page.getByTestId('history-section').first()).toBeVisible();
  const first = await page.evaluate(() => (window as unknown as { firstSeen: unknown }).firstSeen);
  const whole = await page.evaluate(inView);
  expect(whole.at(-1)?.date).toBe(data.at(-1)!.created_time.slice(0, 10));
  expect(first).toEqual(whole);
  // The first sections were those of the list's end, before the whole list was read.
  expect(
    await page.evaluate(() => (window as unknown as { firstFromPart: boolean }).firstFromPart),
  ).toBe(true);
  // The grouping's lines are written once, for the whole list (its dates from the first on).
  const markers = () => logged.filter((line) => line === '>'.repeat(53));
  await expect.poll(() => markers().length).toBe(1);
  const dates = logged[logged.indexOf('>'.repeat(53)) + 2];
  // (A part's lines would come first, when the whole list takes over.)
  expect(dates?.startsWith('[2018-01-01, 2018-01-02')).toBe(true);
});

test('a bad record read after the list’s end was shown replaces the list with the error', async ({
  page,
  operator,
}) => {
  // The very first record is read last, and it is bad.
  const data = sixADay(3000);
  data[0] = { ...data[0]!, time: '11' as unknown as number };
  await page.route(API, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ data }) }),
  );
  await page.addInitScript(() => {
    const seen = () => document.querySelector('[data-testid="history-section"]') !== null;
    new MutationObserver(() => {
      if (seen()) (window as unknown as { sectionSeen: boolean }).sectionSeen = true;
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto(operator.url);
  await page.getByTestId('history-link').click();
  await expect(page.getByTestId('error-view')).toHaveText(
    /"time": expected an integer, got string/,
  );
  await expect(page.getByTestId('history-section')).toHaveCount(0);
  // The list's end had been shown before the bad record was reached.
  expect(
    await page.evaluate(() => (window as unknown as { sectionSeen?: boolean }).sectionSeen),
  ).toBe(true);
});

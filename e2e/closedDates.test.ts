// Closed dates from the operator: the schedule, the status line and the holidays screen follow
// the served list; the last answer is kept for a start without one; a server without the
// endpoint leaves the app exactly as with its fixed list.
import { writeClosedDates, type ClosedDate } from '@domain/draw/closedDates';
import { test, expect, withoutClosedDates } from './fixtures';
import { dec2026, THURSDAY } from './clock';
import { goOffline, goOnline } from '../testkit/offline';
import { closureOf } from '../testkit/testFactories';

// Friday 25 December 2026 at 10:15, in the 11:00 live window of an open day by the fixed list.
const CHRISTMAS_MORNING = dec2026(25, 10, 15);

/**
 * Out of date order on purpose of the checks below, and wider than the two years shown. With the
 * clock in December 2026, the 2025 and 2028 entries drop out and three remain.
 */
const SERVED: ClosedDate[] = [
  { date: '04/01/2027', name: 'Independence Day' },
  { date: '25/12/2026', name: 'Christmas Day' },
  { date: '13/04/2026', name: 'Thingyan' },
  { date: '01/01/2025', name: 'New Year Day' },
  { date: '01/01/2028', name: 'New Year Day' },
];

for (const viewport of [
  { width: 320, height: 568 },
  { width: 412, height: 915 },
]) {
  test.describe(`at ${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport });

    test('a served closed date closes the day, and the holidays screen lists this year and next', async ({
      page,
      openAppAt,
    }) => {
      const requests: string[] = [];
      page.on('request', (r) => {
        if (r.url().endsWith('/api/closed-dates')) requests.push(r.url());
      });
      await openAppAt(CHRISTMAS_MORNING, { closedDates: SERVED });
      // The day's own name, as served.
      await expect(page.getByTestId('status-line')).toHaveText(
        /^Closed today · Christmas Day · Next draw Saturday 11:00 AM/,
      );
      await expect(page.getByTestId('large-number')).toHaveAttribute('data-live', 'false');
      expect(requests).toHaveLength(1);

      await page.getByTestId('holidays-button').click();
      const rows = page.getByTestId('holiday-row');
      await expect(rows).toHaveCount(3);
      await expect(rows.nth(0)).toHaveText(/^13\/04\/2026\s*Thingyan$/);
      await expect(rows.nth(1)).toHaveText(/^25\/12\/2026\s*Christmas Day$/);
      await expect(rows.nth(2)).toHaveText(/^04\/01\/2027\s*Independence Day$/);
      for (const row of await rows.all()) {
        const box = await row.boundingBox();
        expect(box!.x + box!.width).toBeLessThanOrEqual(viewport.width);
      }
    });

    test('the last answer is kept for a start whose request fails', async ({ page, openAppAt }) => {
      const op = await openAppAt(CHRISTMAS_MORNING, { closedDates: SERVED });
      await expect(page.getByTestId('status-line')).toHaveText(/^Closed today/);
      await page.route('**/api/closed-dates', (route) => route.abort('connectionrefused'));
      await page.goto(op.url);
      await expect(page.getByTestId('status-line')).toHaveText(/^Closed today/);
      await page.getByTestId('holidays-button').click();
      await expect(page.getByTestId('holiday-row')).toHaveCount(3);
    });

    test('against a server without the endpoint the fixed list stands, as before', async ({
      page,
      openAppAt,
    }) => {
      await withoutClosedDates(page);
      await openAppAt(CHRISTMAS_MORNING, { closedDates: SERVED });
      // An open day by the fixed list: the 11:00 live window.
      await expect(page.getByTestId('large-number')).toHaveAttribute('data-live', 'true');
      await expect(page.getByTestId('status-line')).toHaveText(/^LIVE/);
      await page.getByTestId('holidays-button').click();
      const rows = page.getByTestId('holiday-row');
      await expect(rows).toHaveCount(10);
      await expect(rows.first()).toHaveText(/^25\/12\/2022\s*Christmas Day$/);
    });

    test('a served list without this year or next says so', async ({ page, openAppAt }) => {
      await openAppAt(CHRISTMAS_MORNING);
      await page.getByTestId('holidays-button').click();
      await expect(page.getByTestId('holidays-none')).toHaveText(
        'No closed dates this year or next.',
      );
      await expect(page.getByTestId('holiday-row')).toHaveCount(0);
    });
  });
}

test('a kept answer of 41 closed days in a row, after an offline start and a retry, says no draw is in sight', async ({
  page,
  openAppAt,
}) => {
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  const kept = JSON.stringify(writeClosedDates(closureOf(dec2026(THURSDAY, 0), 41, 'Renovation')));
  await page.addInitScript((answer) => {
    localStorage.setItem('CapacitorStorage.closedDates.lastAnswer', answer);
  }, kept);
  await page.route('**/api/closed-dates', (route) => route.abort('internetdisconnected'));
  await goOffline(page.context(), { filesStillLoad: true });
  await openAppAt(dec2026(THURSDAY, 10, 15));
  await expect(page.getByTestId('no-connection-dialog')).toBeVisible();
  await goOnline(page.context());
  await page.getByTestId('retry-button').click();

  const status = page.getByTestId('status-line');
  await expect(status).toHaveText('Closed today · Renovation · No draw in the next 31 days');
  await expect(page.getByTestId('large-number')).toHaveAttribute('data-live', 'false');
  // The line keeps going with the clock, and nothing has failed on the page.
  await page.clock.runFor(3000);
  await expect(status).toHaveText('Closed today · Renovation · No draw in the next 31 days');
  await expect(page.getByTestId('update-line')).toBeVisible();
  expect(errors).toEqual([]);
});

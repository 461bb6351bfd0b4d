// The status line under the large number at fixed times of the draw day, on a small and a large
// phone screen.
import { test, expect, pushLiveNumber } from './fixtures';
import { dec2026, THURSDAY, WEDNESDAY } from './clock';
import { DEFAULT_SEED, drawResultFor } from '../operator/history';

const SCREENS = [
  { width: 320, height: 568 },
  { width: 412, height: 915 },
] as const;

// Registers the four tests below once per screen size, eight in all; the size is in the group's
// title, so a failure tells which screen it was on.
for (const viewport of SCREENS) {
  test.describe(`the status line at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test('at 04:30 it gives the first draw and the tiles stay empty', async ({
      page,
      openAppAt,
    }) => {
      await openAppAt(dec2026(THURSDAY, 4, 30));
      const status = page.getByTestId('status-line');
      await expect(status).toHaveText('Next draw 11:00 AM · in 6 h 30 min');
      await expect(status).toBeInViewport();
      // The announcer carries the same text without the countdown: 11:00 less 04:30 is 6 h 30 min,
      // which only the visible line shows.
      await expect(page.getByTestId('status-announcer')).toHaveText('Next draw 11:00 AM');
      await expect(page.getByTestId('large-number')).toHaveText('');
      for (const hour of [11, 13, 15, 17, 19, 21]) {
        await expect(page.getByTestId(`result-tile-${hour}`)).toHaveText('');
      }
    });

    test('at 10:15 it says LIVE under the blinking number', async ({ page, openAppAt }) => {
      const op = await openAppAt(dec2026(THURSDAY, 10, 15));
      await pushLiveNumber(page, op, '37');
      await expect(page.getByTestId('status-line')).toHaveText(/^LIVE · draw in \d+ min$/);
      await expect(page.getByTestId('large-number')).toHaveAttribute('data-live', 'true');
    });

    test('at 11:20 it names the 11:00 AM result and counts down to the next draw', async ({
      page,
      openAppAt,
    }) => {
      await openAppAt(dec2026(THURSDAY, 11, 20));
      // Works out the expected number from the operator's default seed, the day's midnight and the
      // draw hour, so no result is written into the test.
      const r11 = drawResultFor(DEFAULT_SEED, dec2026(THURSDAY, 0), 11).result ?? '';
      await expect(page.getByTestId('large-number')).toHaveText(r11);
      const status = page.getByTestId('status-line');
      await expect(status).toHaveText('11:00 AM result · Next draw 1:00 PM · in 1 h 40 min');
      const announcer = page.getByTestId('status-announcer');
      await expect(announcer).toHaveText('11:00 AM result · Next draw 1:00 PM');

      // A minute on, the countdown moves with the tick; what a screen reader hears does not.
      await announcer.evaluate((el) => {
        const seen: string[] = [];
        // The list hangs on the window because locals of this function can't be reached from the
        // later evaluate that reads it back.
        (window as { statusSaid?: string[] }).statusSaid = seen;
        // Text may change by swapping a node or by editing one in place; childList sees the first,
        // characterData with subtree the second. The observer has to be in place before the clock
        // moves.
        new MutationObserver(() => seen.push(el.textContent ?? '')).observe(el, {
          childList: true,
          characterData: true,
          subtree: true,
        });
      });
      await page.clock.runFor(60_000);
      await expect(status).toHaveText('11:00 AM result · Next draw 1:00 PM · in 1 h 39 min');
      // Must be an empty list, not merely nothing: after a reload the property would be undefined
      // and this would fail.
      expect(await page.evaluate(() => (window as { statusSaid?: string[] }).statusSaid)).toEqual(
        [],
      );
    });

    test('on a Wednesday it says closed and names Thursday’s first draw', async ({
      page,
      openAppAt,
    }) => {
      // Same time of day as the LIVE test above, so only the weekday accounts for the different
      // line.
      await openAppAt(dec2026(WEDNESDAY, 10, 15));
      await expect(page.getByTestId('status-line')).toHaveText(
        'Closed today · Next draw Thursday 11:00 AM',
      );
      await expect(page.getByTestId('large-number')).toHaveAttribute('data-live', 'false');
    });
  });
}

test('the status line leaves the large number where it was', async ({ page, openAppAt }) => {
  // Ten seconds before the live window, so the change from countdown to badge happens while the
  // test watches; the 15 s timeout below leaves room for it.
  const op = await openAppAt(dec2026(THURSDAY, 9, 30, 50));
  const large = page.getByTestId('large-number');
  const status = page.getByTestId('status-line');
  await expect(status).toHaveText(/^Next draw 11:00 AM/);
  // Width is left out of the comparison, since a different number may be wider or narrower without
  // having moved.
  const top = async () => {
    const box = await large.boundingBox();
    return box && { y: box.y, height: box.height };
  };
  const settled = await top();
  // The live window opens at 09:31:00: the line turns into the LIVE badge.
  await expect(status).toHaveText(/^LIVE · draw in \d+ min$/, { timeout: 15_000 });
  await pushLiveNumber(page, op, '37');
  expect(await top()).toEqual(settled);
  const line = await status.boundingBox();
  // The line has to start at or below the number's bottom edge, which is its y plus its height.
  expect(line?.y ?? 0).toBeGreaterThanOrEqual((settled?.y ?? 0) + (settled?.height ?? 0));
});

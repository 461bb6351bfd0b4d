// A phone whose clock is off follows the operator's clock (its replies' Date header): the live
// window and the settled result come at the operator's draw, not at the phone's.
import { test, expect } from './fixtures';
import { dec2026, installClock, THURSDAY } from './clock';
import { shiftedNow } from '../testkit/clock';
import { DEFAULT_SEED, drawResultFor } from '../operator/history';

const MINUTE = 60_000;
const QUIET_LIVE = { liveIntervalMs: 3_600_000 };

test.describe("the draw's clock", () => {
  test("a page 7 minutes fast stays live until the operator's 11:00", async ({
    page,
    startOperator,
  }) => {
    const operatorStart = dec2026(THURSDAY, 10, 59, 45);
    const operatorNow = shiftedNow(operatorStart);
    await installClock(page, new Date(operatorStart.getTime() + 7 * MINUTE));
    const op = await startOperator({ now: operatorNow, ...QUIET_LIVE });
    await page.goto(op.url);

    const status = page.getByTestId('status-line');
    // The page reads 11:06 by now, past the draw on its own clock; the operator's is before it.
    await expect(status).toHaveAttribute('data-status', 'live');
    expect(await page.evaluate(() => new Date().getHours())).toBe(11);
    expect(operatorNow().getTime()).toBeLessThan(dec2026(THURSDAY, 11, 0, 0).getTime());
    await expect(status).toContainText("Your phone's clock is 7 min fast");

    // Settled once the operator's clock has passed the draw, not before (to the header's second).
    await expect(status).not.toHaveAttribute('data-status', 'live', { timeout: 45_000 });
    expect(operatorNow().getTime()).toBeGreaterThanOrEqual(
      dec2026(THURSDAY, 11, 0, 2).getTime() - 1500,
    );
  });

  test("a slow page settles on the 11:00 result when the operator's clock reaches the draw", async ({
    page,
    startOperator,
  }) => {
    const operatorStart = dec2026(THURSDAY, 10, 59, 50);
    const operatorNow = shiftedNow(operatorStart);
    await installClock(page, new Date(operatorStart.getTime() - 10 * MINUTE));
    const op = await startOperator({ now: operatorNow, ...QUIET_LIVE });
    await page.goto(op.url);

    const r11 = drawResultFor(DEFAULT_SEED, dec2026(THURSDAY, 0), 11).result ?? '';
    const status = page.getByTestId('status-line');
    // The page's own clock still reads 10:50, well inside the live window.
    await expect(page.getByTestId('large-number')).toHaveText(r11, { timeout: 45_000 });
    await expect(status).toHaveText(/^11:00 AM result/);
    expect(await page.evaluate(() => new Date().getMinutes())).toBeLessThan(55);
  });
});

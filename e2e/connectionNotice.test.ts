// The connection notice: a live server gone for seconds, and one that ended the connection.
import type { RunningOperator } from '../operator/server';
import { test, expect, loseLiveConnections, pushLiveNumber } from './fixtures';
import { dec2026, THURSDAY } from './clock';

const SCREENS = [
  { width: 320, height: 568 },
  { width: 412, height: 915 },
] as const;

/**
 * The live server refuses every new connection and closes the open WebSockets (a lost
 * connection, not an ended one: no namespace disconnect is sent), until `up()`.
 */
function takeDown(op: RunningOperator): { up(): void } {
  const engine = op.io.engine as unknown as {
    opts: { allowRequest?: (req: unknown, done: (err: string, ok: boolean) => void) => void };
  };
  engine.opts.allowRequest = (_req, done) => done('down for a test', false);
  loseLiveConnections(op);
  return {
    up() {
      delete engine.opts.allowRequest;
    },
  };
}

for (const viewport of SCREENS) {
  test.describe(`connection notice at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test('a live server gone for 5 s: notice, dimmed number, then live again', async ({
      page,
      openLive,
    }) => {
      const op = await openLive();
      const large = page.getByTestId('large-number');
      const notice = page.getByTestId('connection-notice');
      const status = page.getByTestId('status-line');
      await expect(notice).toHaveCount(0);
      // The empty live region stays in the accessibility tree (so the notice is announced when
      // it comes) and takes no room.
      const region = page.getByRole('status').and(page.getByTestId('connection-status'));
      await expect(region).toHaveCount(1);
      expect(await region.evaluate((el) => el.getBoundingClientRect().height)).toBe(0);

      const server = takeDown(op);
      const downAt = Date.now();
      await expect(notice).toHaveText('Reconnecting…');
      // More than 3 s after the drop, never sooner.
      expect(Date.now() - downAt).toBeGreaterThan(3000);
      await expect(notice).toBeInViewport();
      await expect(large).toHaveText('37');
      await expect(large).toHaveAttribute('data-stale', 'true');
      await expect(large).toHaveAttribute('data-live', 'false');
      expect(await large.evaluate((el) => getComputedStyle(el).animationName)).toBe('none');
      await expect(status).toHaveText(
        /^Last updated 10:15:\d\d AM · Next draw 11:00 AM · in (4[0-5]) min$/,
      );

      await page.waitForTimeout(Math.max(0, 5000 - (Date.now() - downAt)));
      server.up();
      await expect(notice).toHaveCount(0, { timeout: 15_000 });
      await expect(large).toHaveAttribute('data-live', 'true');
      await expect(large).not.toHaveAttribute('data-stale');
      await expect(status).toHaveText(/^LIVE · draw in \d+ min$/);
      await pushLiveNumber(page, op, '41');
    });

    test('the server ends the connection: the button brings the live number back', async ({
      page,
      openLive,
    }) => {
      const op = await openLive();
      let connections = 0;
      op.io.on('connection', () => connections++);

      // A namespace disconnect from the server: no reconnection follows.
      op.io.of('/').disconnectSockets();
      const notice = page.getByTestId('connection-notice');
      await expect(notice).toContainText('Live updates stopped.');
      await expect(page.getByTestId('large-number')).toHaveAttribute('data-stale', 'true');
      await page.waitForTimeout(2500);
      expect(connections).toBe(0);

      const reconnect = page.getByRole('button', { name: 'Reconnect' });
      await expect(reconnect).toBeInViewport();
      await reconnect.dblclick();
      await expect(notice).toHaveCount(0, { timeout: 15_000 });
      await expect.poll(() => op.io.of('/').sockets.size).toBe(1);
      expect(connections).toBe(1);
      expect(op.io.engine.clientsCount).toBe(1);
      await pushLiveNumber(page, op, '52');
      await expect(page.getByTestId('large-number')).toHaveAttribute('data-live', 'true');
      await expect(page.getByTestId('status-line')).toHaveText(/^LIVE · draw in \d+ min$/);
    });
  });
}

test('outside a live window a lost connection shows the notice and leaves the number be', async ({
  page,
  openAppAt,
}) => {
  const op = await openAppAt(dec2026(THURSDAY, 11, 20));
  const large = page.getByTestId('large-number');
  await expect(large).toHaveText(/^\d\d$/);
  await expect(page.getByTestId('status-line')).toHaveText(/^11:00 AM result · /);
  const server = takeDown(op);
  await expect(page.getByTestId('connection-notice')).toHaveText('Reconnecting…');
  // Settled on a result, the number stays as it is; only the notice tells.
  await expect(large).not.toHaveAttribute('data-stale');
  await expect(large).toHaveText(/^\d\d$/);
  await expect(page.getByTestId('status-line')).toHaveText(/^11:00 AM result · /);
  server.up();
  await expect(page.getByTestId('connection-notice')).toHaveCount(0, { timeout: 15_000 });
});

test('opened in a live window while the live server cannot be reached: "Connecting…", no badge and countdown', async ({
  page,
  openAppAt,
}) => {
  let refuse = true;
  let tries = 0;
  await page.routeWebSocket('**/socket.io/**', (ws) => {
    tries++;
    if (refuse) ws.close();
    else ws.connectToServer();
  });
  await openAppAt(dec2026(THURSDAY, 10, 15));
  const status = page.getByTestId('status-line');
  await expect(status).toHaveText('Connecting…');
  await expect(status.locator('.status-line__badge')).toHaveCount(0);
  await expect.poll(() => tries).toBeGreaterThan(0);
  // Past the first seconds the notice says it; once the server answers, the line goes live.
  await expect(page.getByTestId('connection-notice')).toHaveText('Reconnecting…');
  refuse = false;
  await expect(status).toHaveText(/^LIVE · draw in \d+ min$/, { timeout: 15_000 });
});

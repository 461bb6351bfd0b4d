// A deploy as players see it: the operator stopped (SIGTERM) and started again on the same port
// while the app is open. The app must come back by itself, with its backoff: no reload, no tap.
import path from 'node:path';
import { expect, test } from '@playwright/test';
import { startOperatorProcess, type OperatorProcess } from '../testkit/operatorProcess';
import { shiftedDateScript } from '../testkit/clock';
import { dec2026, THURSDAY } from './clock';

const DIST = path.resolve(import.meta.dirname, '..', 'dist');

test('the operator restarted on its port: live numbers come back without a reload or a tap', async ({
  page,
}) => {
  test.setTimeout(90_000);
  // The page and the operator both read 10:15 on a Thursday, inside the 11:00 live window.
  const start = dec2026(THURSDAY, 10, 15);
  const offset = String(Math.round((start.getTime() - Date.now()) / 1000));
  const args = ['--serve', DIST, '--push-interval', '500', `--clock-offset=${offset}`];
  await page.addInitScript(shiftedDateScript(start));
  const sockets: string[] = [];
  page.on('websocket', (ws) => sockets.push(ws.url()));

  let operator: OperatorProcess = await startOperatorProcess(args);
  try {
    await page.goto(operator.url);
    const large = page.getByTestId('large-number');
    await expect(large).toHaveAttribute('data-live', 'true', { timeout: 15_000 });
    const port = new URL(operator.url).port;
    // Gone with the document if anything reloads the page.
    await page.evaluate(() => Object.assign(window, { sameDocument: true }));

    operator.kill('SIGTERM');
    expect((await operator.exited).code).toBe(0);
    await expect(large).toHaveAttribute('data-stale', 'true', { timeout: 15_000 });
    operator = await startOperatorProcess([...args, '--port', port]);
    expect(new URL(operator.url).port).toBe(port);

    // Live again within the backoff: retries after about 1, 2, 4 and then every 5 s.
    await expect(large).not.toHaveAttribute('data-stale', { timeout: 20_000 });
    await expect(large).toHaveAttribute('data-live', 'true');
    await expect(page.getByRole('button', { name: 'Reconnect' })).toHaveCount(0);
    await expect(page.getByText('Live updates stopped.')).toHaveCount(0);
    expect(sockets.length).toBeGreaterThanOrEqual(2);
    expect(await page.evaluate(() => 'sameDocument' in window)).toBe(true);
  } finally {
    operator.kill('SIGKILL');
    await operator.exited;
  }
});

// The source values under the large number, against the local operator: as text, exactly as sent.
import { test, expect } from './fixtures';
import { dec2026, THURSDAY } from './clock';
import { DEFAULT_SEED, drawResultFor } from '../operator/history';

test('in a live window the values of each event show under the number, as sent', async ({
  page,
  openAppAt,
}) => {
  const op = await openAppAt(dec2026(THURSDAY, 10, 15));
  await expect.poll(() => op.io.of('/').sockets.size).toBe(1);
  // Zeros, grouping and spacing that a number read and written again would lose.
  op.io.emit('result', { num2: '37', set: '1,452.870', value: '012,343.21' });
  await expect(page.getByTestId('large-number')).toHaveText('37');
  await expect(page.getByTestId('source-set')).toHaveText('1,452.870');
  await expect(page.getByTestId('source-value')).toHaveText('012,343.21');
  await expect(page.getByTestId('source-values')).toContainText('SET');

  // An event without values leaves nothing of the last one's.
  op.io.emit('result', { num2: '05' });
  await expect(page.getByTestId('large-number')).toHaveText('05');
  await expect(page.getByTestId('source-values')).toHaveText('');

  // A number in place of a text is not written back as one.
  op.io.emit('result', { num2: '06', set: 1452.87, value: '1,000.00' });
  await expect(page.getByTestId('large-number')).toHaveText('06');
  await expect(page.getByTestId('source-set')).toHaveCount(0);
  await expect(page.getByTestId('source-value')).toHaveText('1,000.00');
});

test("outside the window the settled result's own values show", async ({ page, openAppAt }) => {
  await openAppAt(dec2026(THURSDAY, 11, 20));
  const r11 = drawResultFor(DEFAULT_SEED, dec2026(THURSDAY, 0), 11);
  await expect(page.getByTestId('large-number')).toHaveText(r11.result ?? '');
  await expect(page.getByTestId('source-set')).toHaveText(r11.set_eth ?? '');
  await expect(page.getByTestId('source-value')).toHaveText(r11.value_btc ?? '');
  expect(r11.set_eth).toMatch(/^\d,\d{3}\.\d\d$/);
});

test("the operator's own pushes carry their values to the screen", async ({ page, openAppAt }) => {
  const op = await openAppAt(dec2026(THURSDAY, 10, 15), { liveIntervalMs: 1000 });
  await expect.poll(() => op.io.of('/').sockets.size).toBe(1);
  await expect(page.getByTestId('source-set')).toHaveText(/^\d,\d{3}\.\d\d$/, { timeout: 10_000 });
  await expect(page.getByTestId('source-value')).toHaveText(/^\d\d,\d{3}\.\d\d$/);
});

// The live window's log, against the local operator: opened from the large number, newest first,
// source values as text, kept for the day.
import { test, expect } from './fixtures';
import { dec2026, THURSDAY } from './clock';

test('a tap on the live number opens the window log, newest first, and a reopen keeps it', async ({
  page,
  openAppAt,
}) => {
  const op = await openAppAt(dec2026(THURSDAY, 10, 15));
  await expect.poll(() => op.io.of('/').sockets.size).toBe(1);
  const events = [
    { num2: '37', set: '1,452.870', value: '12,343.21' },
    { num2: '05' },
    { num2: '61', set: '1,453.01', value: '012,344.00' },
  ];
  for (const event of events) {
    op.io.emit('result', event);
    await expect(page.getByTestId('large-number')).toHaveText(event.num2);
    await page.clock.runFor(2000);
  }
  await page.getByTestId('live-log-opener').click();
  const sheet = page.getByTestId('live-log');
  await expect(sheet).toBeVisible();
  await expect(sheet.getByRole('heading')).toHaveText('Live log of the 11:00 AM draw');
  await expect(page.getByTestId('live-log-span')).toHaveText(
    /^3 ticks · 10:15:0\d AM to 10:15:0\d AM$/,
  );
  const numbers = page.getByTestId('live-log-number');
  await expect(numbers).toHaveText(['61', '05', '37']);
  const rows = page.getByTestId('live-log-row');
  await expect(rows.nth(0).getByTestId('live-log-set')).toHaveText('1,453.01');
  await expect(rows.nth(0).getByTestId('live-log-value')).toHaveText('012,344.00');
  await expect(rows.nth(1).getByTestId('live-log-set')).toHaveCount(0);
  await expect(rows.nth(2).getByTestId('live-log-set')).toHaveText('1,452.870');

  // A new tick comes in on top while it is open.
  op.io.emit('result', { num2: '88', set: '1,460.00', value: '12,400.00' });
  await expect(numbers.first()).toHaveText('88');
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();

  // Kept on the device for the day: a reopen shows the same log.
  await page.reload();
  await expect.poll(() => op.io.of('/').sockets.size).toBe(1);
  op.io.emit('result', { num2: '12', set: '1,470.00', value: '12,500.00' });
  await expect(page.getByTestId('large-number')).toHaveText('12');
  await page.getByTestId('live-log-opener').click();
  await expect(page.getByTestId('live-log-number')).toHaveText(['12', '88', '61', '05', '37']);
});

test('thousands of ticks: only the rows in view are drawn, and the list scrolls to the first', async ({
  page,
  openAppAt,
}) => {
  // Most of a window at one event a second, kept from an earlier open today.
  await page.addInitScript(() => {
    const from = new Date(2026, 11, 17, 9, 31, 0).getTime();
    const rows = Array.from({ length: 5_000 }, (_, i) => [
      i * 1000,
      String(i % 100).padStart(2, '0'),
      `1,${String(400 + (i % 500)).padStart(3, '0')}.00`,
      '12,000.00',
    ]);
    localStorage.setItem(
      'zentary.kept.liveLog',
      JSON.stringify({ day: '2026-12-17', windows: { 11: { from, rows } } }),
    );
  });
  await openAppAt(dec2026(THURSDAY, 10, 59, 0));
  await page.getByTestId('live-log-opener').click();
  await expect(page.getByTestId('live-log-span')).toHaveText(
    '5000 ticks · 9:31:00 AM to 10:54:19 AM',
  );
  const rows = page.getByTestId('live-log-row');
  await expect(rows.first().getByTestId('live-log-number')).toHaveText('99');
  expect(await rows.count()).toBeLessThan(60);
  await page.getByTestId('live-log-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(rows.last().getByTestId('live-log-number')).toHaveText('00');
  await expect(rows.last().getByTestId('live-log-set')).toHaveText('1,400.00');
  await expect(rows.last()).toHaveAttribute('aria-posinset', '5000');
});

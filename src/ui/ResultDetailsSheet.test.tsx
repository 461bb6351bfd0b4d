// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { NumberResult } from '@domain/results/numberResult';
import { ResultDetailsSheet } from './ResultDetailsSheet';

afterEach(cleanup);

const record = (set_eth: string | null, value_btc: string | null) =>
  new NumberResult({ id: 1, result: '42', time: 13, set_eth, value_btc });

const text = (testId: string) => screen.queryByTestId(testId)?.textContent ?? null;

it.each([
  { set: '1,452.87', value: '98,321.04', shownSet: '1,452.87', shownValue: '98,321.04' },
  // "-" is the server's word for none; a blank beats a garbled figure.
  { set: '-', value: '-', shownSet: null, shownValue: null },
  { set: 'x'.repeat(40), value: '7\n1', shownSet: null, shownValue: null },
])('shows the source values as sent: $set / $value', ({ set, value, shownSet, shownValue }) => {
  render(
    <ResultDetailsSheet
      record={record(set, value)}
      hour={13}
      dateText="2026-12-17"
      onClose={() => {}}
    />,
  );
  expect(text('result-details-number')).toBe('42');
  expect(text('result-details-when')).toBe('2026-12-17 1:00 PM');
  expect(text('result-details-set')).toBe(shownSet);
  expect(text('result-details-value')).toBe(shownValue);
});

it('says when and how the result came, and each change of its number', () => {
  const at = new Date(2026, 11, 15, 14, 2, 7).getTime();
  const onClose = vi.fn();
  render(
    <ResultDetailsSheet
      record={record('1', '2')}
      hour={13}
      dateText="2026-12-17"
      seen={{ title: 'Fetched', at, by: 'kept', withDate: true }}
      corrections={[{ from: '24', fromAt: at - 60_000, to: '42', at }]}
      onClose={onClose}
    />,
  );
  expect(screen.getByText('Fetched')).toBeTruthy();
  expect(text('result-details-seen')).toBe('2026-12-15 2:02:07 PM, from a saved copy');
  expect(text('result-details-corrections')).toBe(
    'changed from 24 at 2:01:07 PM to 42 at 2:02:07 PM',
  );
  fireEvent.click(screen.getByTestId('result-details-close'));
  expect(onClose).toHaveBeenCalledTimes(1);
});

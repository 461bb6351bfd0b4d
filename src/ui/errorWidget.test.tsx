// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { CustomErrorWidget } from './errorWidget';

afterEach(cleanup);

it('keeps the error text and starts one attempt however often Try again is pressed', async () => {
  let finish: () => void = () => {};
  // Each call swaps in its own resolver, so the attempt stays pending until the test calls
  // `finish`.
  const onRetry = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
  render(
    <CustomErrorWidget ratio={16 / 9} error="Error During Communication: x" onRetry={onRetry} />,
  );
  expect(screen.getByRole('alert').textContent).toBe('Error During Communication: x');

  const button = screen.getByRole('button', { name: 'Try again' });
  fireEvent.click(button);
  // `retrying` is false and the first press causes no render, so only the `inFlight` ref can stop
  // this second press.
  fireEvent.click(button);
  expect(onRetry).toHaveBeenCalledTimes(1);

  // Awaiting `act` lets the component's `finally` callback run and clear `inFlight`; without that
  // wait the next press would be ignored.
  await act(async () => finish());
  fireEvent.click(button);
  expect(onRetry).toHaveBeenCalledTimes(2);
});

it('offers nothing to press while the screen says an attempt is under way', () => {
  const onRetry = vi.fn(() => Promise.resolve());
  render(<CustomErrorWidget ratio={1} error="e" onRetry={onRetry} retrying />);
  const button = screen.getByRole('button', { name: 'Try again' });
  // The button is marked with `aria-disabled`, not `disabled`, so the click below still reaches
  // the handler and tests its guard.
  expect(button.getAttribute('aria-disabled')).toBe('true');
  fireEvent.click(button);
  expect(onRetry).not.toHaveBeenCalled();
});

it('shows no button where the screen offers no retry', () => {
  render(<CustomErrorWidget ratio={1} error="e" />);
  expect(screen.queryByRole('button')).toBeNull();
});

// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { failedModuleAddress, lazyPiece } from './lazyPiece';

const Failed = () => <p>could not load</p>;
const Loaded = () => <p>the screen</p>;

describe('lazyPiece', () => {
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  it('shows the failure while open, loads again when shown anew, then keeps the module', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const load = vi
      .fn<() => Promise<typeof Loaded>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(Loaded);
    const Screen = lazyPiece(load, (component) => component, Failed);

    const first = render(<Screen />);
    expect(await screen.findByText('could not load')).toBeTruthy();
    first.rerender(<Screen />);
    expect(screen.getByText('could not load')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
    first.unmount();

    const second = render(<Screen />);
    expect(await screen.findByText('the screen')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    second.unmount();

    render(<Screen />);
    expect(screen.getByText('the screen')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('loads again when the device comes back online, without a new showing', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const load = vi
      .fn<() => Promise<typeof Loaded>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(Loaded);
    const Button = lazyPiece(load, (component) => component);

    const { container } = render(<Button />);
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(container.textContent).toBe('');
    window.dispatchEvent(new Event('online'));
    expect(await screen.findByText('the screen')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it.each([
    [
      'Chromium',
      new TypeError(
        'Failed to fetch dynamically imported module: https://a.example/assets/History-x1.js',
      ),
      'https://a.example/assets/History-x1.js',
    ],
    [
      'Firefox',
      new TypeError(
        'error loading dynamically imported module: http://127.0.0.1:8080/assets/S-2.js',
      ),
      'http://127.0.0.1:8080/assets/S-2.js',
    ],
    ['a browser that names nothing', new TypeError('Importing a module script failed.'), undefined],
    [
      'a style sheet',
      new Error('Failed to fetch dynamically imported module: https://a.example/assets/x.css'),
      undefined,
    ],
    [
      'not a web address',
      new TypeError('Failed to fetch dynamically imported module: nope'),
      undefined,
    ],
    [
      'not an error',
      'Failed to fetch dynamically imported module: https://a.example/a.js',
      undefined,
    ],
  ])('reads the failed module from the message of %s', (_, error, address) => {
    expect(failedModuleAddress(error)).toBe(address);
  });
});

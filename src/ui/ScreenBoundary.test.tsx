// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryRouter } from 'react-router';
import type { ReactNode } from 'react';
import { ScreenBoundary } from './ScreenBoundary';
import { lazyPiece } from './lazyPiece';

let broken = true;
function Fragile() {
  if (broken) throw new RangeError('no draw within 31 days');
  return <p>the screen</p>;
}

const inRouter = (screen: ReactNode) => render(<MemoryRouter>{screen}</MemoryRouter>);

describe('ScreenBoundary', () => {
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
    broken = true;
  });

  it('shows the title bar and an error view for a screen that fails, and tries it again', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    inRouter(
      <ScreenBoundary title="Statistics" back>
        <Fragile />
      </ScreenBoundary>,
    );
    expect(await screen.findByText('This screen could not be shown.')).toBeTruthy();
    expect(screen.getByText('Statistics')).toBeTruthy();
    expect(screen.getByTestId('back-button')).toBeTruthy();
    expect(log.mock.calls.flat().join('\n')).toContain('no draw within 31 days');

    broken = false;
    fireEvent.click(screen.getByTestId('error-retry'));
    expect(await screen.findByText('the screen')).toBeTruthy();
  });

  it('gets a loaded lazy piece that fails to render: the piece does not call it a load failure', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const Piece = lazyPiece(
      () => Promise.resolve(Fragile),
      (piece) => piece,
      () => <p>No Internet connection</p>,
    );
    inRouter(
      <ScreenBoundary title="Statistics" back>
        <Piece />
      </ScreenBoundary>,
    );
    expect(await screen.findByText('This screen could not be shown.')).toBeTruthy();
    expect(screen.queryByText('No Internet connection')).toBeNull();
  });
});

// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { EMPTY_SLOTS, drawOfRecord, withFiled } from '@domain/draw/filing';
import { NumberResult } from '@domain/results/numberResult';
import { SettledResultActions } from './SettledResultActions';

afterEach(cleanup);

// The button's code loads on demand: on a busy machine that takes longer than the default second.
const LOADED = { timeout: 15_000 };

describe('the large number is shared as its draw', () => {
  it.each([
    { name: "the 21:00 draw's own record", time: 21, shared: 'Share 9:00 PM — 13' },
    { name: 'a record with no time', time: null, shared: null },
    { name: 'a record of an hour without a draw', time: 9, shared: null },
  ])('$name: $shared', { timeout: 20_000 }, async ({ time, shared }) => {
    const record = new NumberResult({ time, result: '13' });
    // Filed into the last slot either way, as the home screen holds it.
    expect(withFiled(EMPTY_SLOTS, record)[21]).toBe(record);
    render(
      <MemoryRouter>
        <SettledResultActions settled draw={drawOfRecord(record)} result="13" />
      </MemoryRouter>,
    );
    if (shared === null) {
      // The lazy button would have loaded by the time a real one does.
      render(
        <MemoryRouter>
          <SettledResultActions settled draw={21} result="99" />
        </MemoryRouter>,
      );
      await screen.findByRole('button', { name: 'Share 9:00 PM — 99' }, LOADED);
      expect(screen.queryByRole('button', { name: /— 13$/ })).toBeNull();
    } else {
      expect(await screen.findByRole('button', { name: shared }, LOADED)).toBeTruthy();
    }
  });
});

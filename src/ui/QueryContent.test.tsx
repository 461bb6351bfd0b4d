// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { QueryContent, type ShownQuery } from './QueryContent';

afterEach(cleanup);

const state = (fields: Partial<ShownQuery<string>>): ShownQuery<string> => ({
  isPending: false,
  isError: false,
  isFetching: false,
  error: null,
  data: undefined,
  refetch: () => Promise.resolve(),
  ...fields,
});

const shown = () => ({
  progress: screen.queryByTestId('progress') !== null,
  error: screen.queryByTestId('error-view')?.textContent ?? null,
  text: screen.queryByTestId('content')?.textContent ?? null,
});

it.each<[string, Partial<ShownQuery<string>>, boolean | undefined, ReturnType<typeof shown>]>([
  ['pending', { isPending: true }, undefined, { progress: true, error: null, text: null }],
  [
    'pending, nothing kept',
    { isPending: true },
    false,
    { progress: true, error: null, text: null },
  ],
  [
    'pending, a kept copy',
    { isPending: true },
    true,
    { progress: false, error: null, text: 'kept' },
  ],
  [
    'failed',
    { isError: true, error: 'Unauthorised: ' },
    undefined,
    { progress: false, error: 'Unauthorised: ', text: null },
  ],
  [
    'failed, a kept copy',
    { isError: true, error: 'x' },
    true,
    { progress: false, error: null, text: 'kept' },
  ],
  ['answered', { data: 'answer' }, true, { progress: false, error: null, text: 'answer' }],
])('%s', (_, fields, keep, expected) => {
  render(
    <QueryContent
      query={state(fields)}
      progressClassName="p"
      kept={keep === undefined ? undefined : keep && <p data-testid="content">kept</p>}
    >
      {(data) => <p data-testid="content">{data}</p>}
    </QueryContent>,
  );
  expect(shown()).toEqual(expected);
});

it('tries again through the query', () => {
  const refetch = vi.fn(() => Promise.resolve());
  render(
    <QueryContent query={state({ isError: true, error: 'e', refetch })} progressClassName="p">
      {() => null}
    </QueryContent>,
  );
  fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
  expect(refetch).toHaveBeenCalledTimes(1);
});

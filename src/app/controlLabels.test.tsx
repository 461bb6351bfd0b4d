// @vitest-environment jsdom
// The spoken names of the icon controls are the app's own texts: a translator must reach them.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';

vi.mock('../ui/translations/translate', () => ({ translate: (key: string) => `«${key}»` }));
vi.mock('../api/resultsQuery', () => ({
  useTwoAllResults: () => ({ isPending: true, isError: false }),
}));

const { AppBar } = await import('../ui/AppBar');
const { SettingsButton } = await import('../features/home/SettingsButton');
const { History } = await import('../features/history/History');

afterEach(cleanup);

describe('icon controls and progress', () => {
  it('name the back and settings buttons through the translation lookup', () => {
    render(
      <MemoryRouter>
        <AppBar title="Title" back>
          <SettingsButton />
        </AppBar>
      </MemoryRouter>,
    );
    expect(screen.getByRole('button', { name: '«Back»' }).title).toBe('«Back»');
    expect(screen.getByRole('button', { name: '«Settings»' }).title).toBe('«Settings»');
  });

  it("name the history's progress through the translation lookup", () => {
    render(
      <MemoryRouter>
        <History />
      </MemoryRouter>,
    );
    expect(screen.getByRole('progressbar', { name: '«Loading»' })).toBeTruthy();
  });
});

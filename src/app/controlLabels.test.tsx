// @vitest-environment jsdom
// The spoken names of the icon controls are the app's own texts: a translator must reach them.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';

vi.mock('../ui/translations/translate', () => {
  const translate = (key: string) => `«${key}»`;
  return { translate, useTranslate: () => translate };
});
vi.mock('../api/resultsQuery', async () => {
  const { QueryClient } = await import('@tanstack/react-query');
  const client = new QueryClient();
  return {
    useTwoAllResults: () => ({ isPending: true, isError: false }),
    useLatestResults: () => ({ isPending: true, isError: false }),
    resultsQueryClient: () => client,
  };
});

const { AppBar } = await import('../ui/AppBar');
const { SettingsButton } = await import('../features/home/SettingsButton');
const { History } = await import('../features/history/History');
const { StatisticsButton } = await import('../features/home/StatisticsButton');
const { Statistics } = await import('../features/statistics/Statistics');

afterEach(cleanup);

describe('icon controls and progress', () => {
  it('name the back, statistics and settings buttons through the translation lookup', () => {
    render(
      <MemoryRouter>
        <AppBar title="Title" back>
          <StatisticsButton />
          <SettingsButton />
        </AppBar>
      </MemoryRouter>,
    );
    // The role query checks the accessible name and the title the tooltip; both must come from the
    // lookup.
    expect(screen.getByRole('button', { name: '«Back»' }).title).toBe('«Back»');
    expect(screen.getByRole('button', { name: '«Settings»' }).title).toBe('«Settings»');
    expect(screen.getByRole('button', { name: '«Statistics»' }).title).toBe('«Statistics»');
  });

  it("name the history's progress through the translation lookup", () => {
    render(
      <MemoryRouter>
        <History />
      </MemoryRouter>,
    );
    expect(screen.getByRole('progressbar', { name: '«Loading»' })).toBeTruthy();
  });

  it("name the statistics' title and progress through the translation lookup", () => {
    render(
      <MemoryRouter>
        <Statistics />
      </MemoryRouter>,
    );
    expect(screen.getByRole('heading', { name: '«Statistics»' })).toBeTruthy();
    expect(screen.getByRole('progressbar', { name: '«Loading»' })).toBeTruthy();
  });
});

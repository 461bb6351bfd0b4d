// @vitest-environment jsdom
import { QueryClient, QueryClientProvider, onlineManager } from '@tanstack/react-query';
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FetchDataException } from './httpException';
import { NumberResult } from '@domain/results/numberResult';
import {
  LATEST_RESULTS_FRESH_MS,
  prefetchLatestResults,
  useLatestResults,
  useTwoAllResults,
  type AllResultsSource,
} from './resultsQuery';

/** A service whose every call waits until the test settles it. */
function controllableService() {
  // Holds the settling functions of each request in the order they were made. Its length is
  // therefore the number of requests, and calls[0] can be settled after calls[1].
  const calls: {
    resolve: (list: NumberResult[]) => void;
    reject: (error: unknown) => void;
  }[] = [];
  const service: AllResultsSource = {
    get2DAllResult: () =>
      new Promise<NumberResult[]>((resolve, reject) => calls.push({ resolve, reject })),
  };
  return { service, calls };
}

const results = (...numbers: string[]) => numbers.map((result) => new NumberResult({ result }));

/**
 * Collects the error objects themselves, since the screen shows only their text. A repeated render
 * adds the same error again, so tests look at the last entry.
 */
const seenErrors: unknown[] = [];

/**
 * Shows each state of the query as a text the tests can search for. An empty list reads "empty",
 * to tell it from a paragraph with nothing in it.
 */
function HistoryWatcher({ service }: { service: AllResultsSource }) {
  const query = useTwoAllResults(service);
  if (query.isPending) return <p>loading</p>;
  if (query.isError) {
    seenErrors.push(query.error);
    return <p>{String(query.error)}</p>;
  }
  return <p>{query.data.map((r) => r.result).join(',') || 'empty'}</p>;
}

const timerTurn = () => new Promise((resolve) => setTimeout(resolve, 5));

// The query library hands its updates over in a timer of its own, scheduled while the promise
// settles; a second timer turn always runs after it, however slow the machine.
const settle = () =>
  act(async () => {
    await timerTurn();
    await timerTurn();
  });

function StatisticsWatcher({ service }: { service: AllResultsSource }) {
  const query = useLatestResults(service);
  if (query.isPending) return <p>loading</p>;
  if (query.isError) return <p>{String(query.error)}</p>;
  return <p>{query.data.map((r) => r.result).join(',') || 'empty'}</p>;
}

/** The history's own queries, one per opening (the statistics' list aside). */
const historyOpenings = (container: QueryClient) =>
  container
    .getQueryCache()
    .getAll()
    .filter((query) => query.queryKey[1] !== 'latest');

/**
 * The container is passed in, so a test can unmount one screen and open another on the same cache,
 * as happens when a user leaves and returns.
 */
function renderIn(container: QueryClient, node: ReactNode) {
  return render(<QueryClientProvider client={container}>{node}</QueryClientProvider>);
}

describe('the history query', () => {
  // onlineManager is shared by the whole module, so the offline test would otherwise leave later
  // tests offline.
  afterEach(() => {
    cleanup();
    seenErrors.length = 0;
    onlineManager.setOnline(true);
  });

  it('fetches once while one screen stays open', async () => {
    const container = new QueryClient();
    const { service, calls } = controllableService();
    const view = renderIn(container, <HistoryWatcher service={service} />);
    expect(screen.getByText('loading')).toBeTruthy();
    // Renders the same tree again without unmounting, so this is still the same opening and must
    // not ask again.
    view.rerender(
      <QueryClientProvider client={container}>
        <HistoryWatcher service={service} />
      </QueryClientProvider>,
    );
    expect(calls).toHaveLength(1);

    calls[0]!.resolve(results('37', '05'));
    await settle();
    expect(screen.getByText('37,05')).toBeTruthy();
    // Focus and regained connection are the usual triggers for a refetch. The settle that follows
    // gives an unwanted one time to show up in the count.
    window.dispatchEvent(new Event('focus'));
    window.dispatchEvent(new Event('online'));
    await settle();
    expect(calls).toHaveLength(1);
  });

  // StrictMode mounts, tears down and mounts again in development; the second mount must join the
  // request already running.
  it('fetches once under StrictMode’s double mount', async () => {
    const { service, calls } = controllableService();
    renderIn(
      new QueryClient(),
      <StrictMode>
        <HistoryWatcher service={service} />
      </StrictMode>,
    );
    await settle();
    expect(calls).toHaveLength(1);
  });

  it('reopening while the first fetch runs sends a second request and drops the first outcome', async () => {
    const container = new QueryClient();
    const { service, calls } = controllableService();
    const first = renderIn(container, <HistoryWatcher service={service} />);
    // Leaves while the first request is still unanswered; calls[0] stays open and is settled only
    // after the second screen has asked.
    first.unmount();
    await settle();

    renderIn(container, <HistoryWatcher service={service} />);
    expect(calls).toHaveLength(2);

    // The late answer belongs to the screen that was left. If both openings shared a key, "11"
    // would now appear in the new one.
    calls[0]!.resolve(results('11'));
    await settle();
    expect(screen.getByText('loading')).toBeTruthy();
    // The left screen's query is gone once its fetch has ended; only the open one remains.
    expect(historyOpenings(container)).toHaveLength(1);

    calls[1]!.resolve(results('22'));
    await settle();
    expect(screen.getByText('22')).toBeTruthy();
  });

  it('holds the failure as raised, retries nothing, and a reopened screen fetches again', async () => {
    const container = new QueryClient();
    const { service, calls } = controllableService();
    const failure = new FetchDataException('No Internet connection');
    const first = renderIn(container, <HistoryWatcher service={service} />);
    calls[0]!.reject(failure);
    await settle();
    expect(screen.getByText('Error During Communication: No Internet connection')).toBeTruthy();
    // Compares by identity: the query must hand on the very object that was thrown, not a copy or
    // a wrapper.
    expect(seenErrors.at(-1)).toBe(failure);
    expect(calls).toHaveLength(1);

    first.unmount();
    await settle();
    // Looks at the whole cache, not just the history's queries: a failed fetch may leave nothing
    // behind once its screen is gone.
    expect(container.getQueryCache().getAll()).toHaveLength(0);
    renderIn(container, <HistoryWatcher service={service} />);
    expect(calls).toHaveLength(2);
    calls[1]!.resolve([]);
    await settle();
    expect(screen.getByText('empty')).toBeTruthy();
  });

  // By default the query library pauses a fetch while offline, which would leave the screen
  // loading with no request made. The count of one shows that the request is tried anyway.
  it('still asks when the browser believes it is offline, so the failure can be shown', async () => {
    onlineManager.setOnline(false);
    const { service, calls } = controllableService();
    renderIn(new QueryClient(), <HistoryWatcher service={service} />);
    await settle();
    expect(calls).toHaveLength(1);
  });
});

describe('the statistics query', () => {
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('counts the list the history has just fetched, without asking again', async () => {
    const container = new QueryClient();
    const { service, calls } = controllableService();
    const history = renderIn(container, <HistoryWatcher service={service} />);
    calls[0]!.resolve(results('37', '05'));
    await settle();
    // The history is closed before the statistics open, so its list has to outlive the screen that
    // fetched it.
    history.unmount();

    renderIn(container, <StatisticsWatcher service={service} />);
    // Checked before any settling: the list must be there in the very first render, with no
    // loading state in between.
    expect(screen.getByText('37,05')).toBeTruthy();
    await settle();
    expect(calls).toHaveLength(1);
  });

  it('fetches once, keeps the list across openings while fresh, then fetches anew', async () => {
    // Only Date is faked. settle waits on real timeouts and would hang if those were faked too.
    vi.useFakeTimers({ toFake: ['Date'] });
    const container = new QueryClient();
    const { service, calls } = controllableService();
    const first = renderIn(container, <StatisticsWatcher service={service} />);
    calls[0]!.resolve(results('11'));
    await settle();
    first.unmount();

    const second = renderIn(container, <StatisticsWatcher service={service} />);
    await settle();
    expect(screen.getByText('11')).toBeTruthy();
    expect(calls).toHaveLength(1);
    second.unmount();

    // The faked clock has stood still since the fetch, so the list is now exactly one millisecond
    // older than the time it counts as fresh.
    vi.setSystemTime(Date.now() + LATEST_RESULTS_FRESH_MS + 1);
    renderIn(container, <StatisticsWatcher service={service} />);
    await settle();
    expect(calls).toHaveLength(2);
  });

  it('joins the fetch its tap started; a failure is shown as it came, and the next tap asks again', async () => {
    const container = new QueryClient();
    const { service, calls } = controllableService();
    // The tap asks, and the list fails before the screen's code is in.
    void prefetchLatestResults(container, service);
    // Possible straight after the prefetch because that call has already asked the service by the
    // time it returns.
    calls[0]!.reject(new FetchDataException('No Internet connection'));
    await settle();
    const first = renderIn(container, <StatisticsWatcher service={service} />);
    await settle();
    expect(screen.getByText('Error During Communication: No Internet connection')).toBeTruthy();
    // Opening the screen on a failed query shows that failure and does not itself start a new
    // request.
    expect(calls).toHaveLength(1);
    first.unmount();

    void prefetchLatestResults(container, service);
    renderIn(container, <StatisticsWatcher service={service} />);
    await settle();
    // Two, not three: the second tap asks anew, and the screen opened right after it joins that
    // request.
    expect(calls).toHaveLength(2);
    calls[1]!.resolve(results('42'));
    await settle();
    expect(screen.getByText('42')).toBeTruthy();
    expect(calls).toHaveLength(2);
  });
});

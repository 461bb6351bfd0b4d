// The queries through which the history and statistics screens read all results, and the
// container they share.
import { QueryClient, queryOptions, useQuery } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { resultProvider, type ResultService } from './resultService';
import { keepHistory, readKeptHistory, type KeptHistory } from './keptHistory';

/** What the history query needs of the service; tests hand in a controllable one. */
export type AllResultsSource = Pick<ResultService, 'get2DAllResult'>;

/**
 * The query of one opening of the history screen. Each opening has its own key: a query whose
 * fetch still runs stays in the cache after its screen has gone, and a new screen on the same
 * key would join that old fetch instead of asking again. With gcTime 0 the query is dropped as
 * soon as nobody watches it and its fetch has ended, so the outcome of a left screen's fetch
 * goes nowhere. The abort signal is not used: a started request runs to its end.
 */
function twoAllResultServiceProvider(
  openingId: number,
  service: AllResultsSource = resultProvider(),
) {
  return queryOptions({
    ...ALL_RESULTS_RULES,
    queryKey: ['twoAllResults', openingId] as const,
    queryFn: async ({ client }) => {
      const list = await service.get2DAllResult();
      // The statistics count the same list: opened soon after, they need not fetch it again.
      client.setQueryData(latestResultsKey, list);
      return list;
    },
    staleTime: Infinity,
    gcTime: 0,
  });
}

/** How every query of all results fails and refetches: only when the user asks. */
const ALL_RESULTS_RULES = {
  // Nothing is retried or refetched behind the user's back.
  retry: false,
  refetchOnWindowFocus: false,
  refetchOnReconnect: false,
  refetchOnMount: false,
  // Fetch even when the browser says it is offline: the user is then told "No Internet
  // connection" instead of watching a query paused forever.
  networkMode: 'always',
} as const;

const latestResultsKey = ['twoAllResults', 'latest'] as const;

/** How long a list of all results serves the statistics before an opening fetches anew. */
export const LATEST_RESULTS_FRESH_MS = 5 * 60_000;

/**
 * All results for the statistics: the last list fetched (by the history or the statistics)
 * while it is under five minutes old, otherwise one new fetch. Switching periods or coming
 * back from the history to the statistics does not fetch.
 */
function latestResultsQuery(service: AllResultsSource = resultProvider()) {
  return queryOptions({
    ...ALL_RESULTS_RULES,
    queryKey: latestResultsKey,
    queryFn: () => service.get2DAllResult(),
    // Mounting again refetches only a stale list; a fresh one is shown as it is. A failure
    // is not asked again by the mount: the tap that opened the screen has just asked (see
    // prefetchLatestResults), and it is shown as it came.
    refetchOnMount: true,
    retryOnMount: false,
    staleTime: LATEST_RESULTS_FRESH_MS,
    gcTime: LATEST_RESULTS_FRESH_MS,
  });
}

let lastOpeningId = 0;

/**
 * All results for one opening of the history screen: fetched once per mount, never again. With
 * them, `kept`: the last answer kept on the device (read once per opening), for the screen to
 * show while the fetch runs or after it failed. Each answer is kept for the next opening.
 */
export function useTwoAllResults(service?: AllResultsSource) {
  const [openingId] = useState(() => ++lastOpeningId);
  const [kept] = useState<KeptHistory | undefined>(readKeptHistory);
  const query = useQuery(twoAllResultServiceProvider(openingId, service));
  useEffect(() => {
    if (query.data) keepHistory(query.data, new Date(query.dataUpdatedAt));
  }, [query.data, query.dataUpdatedAt]);
  return { ...query, kept };
}

/** All results for the statistics screen (see latestResultsQuery). */
export function useLatestResults(service?: AllResultsSource) {
  return useQuery(latestResultsQuery(service));
}

let resultsQueries: QueryClient | undefined;

/**
 * The container of the results queries, shared by the screens that read all results. It is
 * created when one of them first opens, not at start; its queries set their own rules.
 */
export function resultsQueryClient(): QueryClient {
  return (resultsQueries ??= new QueryClient());
}

/**
 * Asks for the statistics' list at the tap that opens them, while their code still loads; a
 * fresh list is kept as it is. One request per opening at most: the screen joins this one.
 */
export function prefetchLatestResults(
  client: QueryClient = resultsQueryClient(),
  service?: AllResultsSource,
): Promise<void> {
  return client.prefetchQuery(latestResultsQuery(service));
}

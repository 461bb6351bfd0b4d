// The query through which the history screen reads all results: one fetch per opening.
import { queryOptions, useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { resultProvider, type ResultService } from './resultService';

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
    queryKey: ['twoAllResults', openingId] as const,
    queryFn: () => service.get2DAllResult(),
    // Nothing is retried or refetched behind the user's back.
    retry: false,
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
    refetchOnMount: false,
    staleTime: Infinity,
    gcTime: 0,
    // Fetch even when the browser says it is offline: the user is then told "No Internet
    // connection" instead of watching a query paused forever.
    networkMode: 'always',
  });
}

let lastOpeningId = 0;

/** All results for one opening of the history screen: fetched once per mount, never again. */
export function useTwoAllResults(service?: AllResultsSource) {
  const [openingId] = useState(() => ++lastOpeningId);
  return useQuery(twoAllResultServiceProvider(openingId, service));
}

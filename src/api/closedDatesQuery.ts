// The hook through which views read the closed dates, beside their fetcher (as the results'
// hooks are in resultsQuery.ts): views call the hook, never the service.
import { useSyncExternalStore } from 'react';
import { closedDates, type ClosedDatesSnapshot } from './closedDatesService';

/** The closed-date list in use, and whether the operator served it; re-read when it changes. */
export function useClosedDates(): ClosedDatesSnapshot {
  return useSyncExternalStore(closedDates.subscribe, closedDates.getSnapshot);
}

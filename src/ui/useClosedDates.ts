import { useSyncExternalStore } from 'react';
import { closedDates, type ClosedDatesSnapshot } from '../api/closedDatesService';

/** The closed-date list in use, and whether the operator served it; re-read when it changes. */
export function useClosedDates(): ClosedDatesSnapshot {
  return useSyncExternalStore(closedDates.subscribe, closedDates.getSnapshot);
}

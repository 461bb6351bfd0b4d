// The title bar's way into the statistics of past numbers.
import { useEffect } from 'react';
import { StatisticsLink } from './homeParts';
import { Navigation, ROUTES } from '../../ui/navigation';
import { translate } from '../../ui/translations/translate';

// Loaded only after the start, so the query library stays out of it. The service worker
// caches this code anyway, so loading it early costs no extra data.
const loadResultsQuery = () => import('../../api/resultsQuery');

let earlyLoadAsked = false;

/** Once the home screen is idle, the results' code is loaded, so a tap asks for the list at once. */
function loadResultsQueryWhenIdle(): void {
  if (earlyLoadAsked) return;
  earlyLoadAsked = true;
  const load = () => void loadResultsQuery().catch((error: unknown) => console.log(String(error)));
  if (typeof requestIdleCallback === 'function') requestIdleCallback(load, { timeout: 5000 });
  else setTimeout(load, 0);
}

export function StatisticsButton() {
  useEffect(loadResultsQueryWhenIdle, []);
  return (
    <StatisticsLink
      testId="statistics-button"
      label={translate('Statistics')}
      onClick={() => {
        // The list is asked for while the screen's code loads, not after it.
        loadResultsQuery()
          .then((api) => api.prefetchLatestResults())
          .catch((error: unknown) => console.log(String(error)));
        void Navigation.push(ROUTES.statistics);
      }}
    />
  );
}

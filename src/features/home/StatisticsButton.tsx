// The title bar's way into the statistics of past numbers.
import { Navigation, ROUTES } from '../../ui/navigation';
import { translate } from '../../ui/translations/translate';
import { IconButton } from '../../ui/IconButton';

// Three bars of a chart.
const BARS = 'M5 9.2h3V19H5V9.2zM10.6 5h2.8v14h-2.8V5zm5.6 8H19v6h-2.8v-6z';

export function StatisticsButton() {
  return (
    <IconButton
      className="app-bar__settings"
      testId="statistics-button"
      label={translate('Statistics')}
      icon={BARS}
      onClick={() => {
        // The list is asked for while the screen's code loads, not after it. Loaded only now,
        // so the query library stays out of the start.
        import('../../api/resultsQuery')
          .then((api) => api.prefetchLatestResults())
          .catch((error: unknown) => console.log(String(error)));
        void Navigation.push(ROUTES.statistics);
      }}
    />
  );
}

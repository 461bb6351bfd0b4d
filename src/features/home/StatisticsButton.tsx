// The title bar's way into the statistics of past numbers.
import { BARS } from './titleBarIcons';
import { Navigation, ROUTES } from '../../ui/navigation';
import { translate } from '../../ui/translations/translate';
import { IconButton } from '../../ui/IconButton';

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

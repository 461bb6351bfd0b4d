// The title bar's way into the settings screen.
import { Navigation, ROUTES } from '../../ui/navigation';
import '../../ui/myNumberMark.css';
import { translate } from '../../ui/translations/translate';
import { useLanguage } from '../../ui/translations/language';
import { IconButton } from '../../ui/IconButton';

const GEAR =
  'M19.14 12.94c.04-.31.06-.62.06-.94s-.02-.63-.06-.94l2.03-1.58a.49.49 0 0 0 .12-.61l-1.92-3.32a.49.49 0 0 0-.59-.22l-2.39.96a7.03 7.03 0 0 0-1.62-.94l-.36-2.54A.48.48 0 0 0 13.92 2h-3.84a.48.48 0 0 0-.48.41l-.36 2.54c-.59.24-1.13.56-1.62.94l-2.39-.96a.48.48 0 0 0-.59.22L2.72 8.47a.48.48 0 0 0 .12.61l2.03 1.58c-.04.31-.07.63-.07.94s.03.63.07.94l-2.03 1.58a.49.49 0 0 0-.12.61l1.92 3.32c.12.22.37.29.59.22l2.39-.96c.5.38 1.03.7 1.62.94l.36 2.54c.05.24.25.41.48.41h3.84c.24 0 .44-.17.48-.41l.36-2.54c.59-.24 1.13-.56 1.62-.94l2.39.96c.22.08.47 0 .59-.22l1.92-3.32a.49.49 0 0 0-.12-.61l-2.03-1.58zM12 15.6A3.6 3.6 0 1 1 12 8.4a3.6 3.6 0 0 1 0 7.2z';

export function SettingsButton() {
  useLanguage();
  return (
    <IconButton
      className="app-bar__settings"
      testId="settings-button"
      label={translate('Settings')}
      icon={GEAR}
      onClick={() => void Navigation.push(ROUTES.settings)}
    />
  );
}

// The title bar's way into the settings screen.
import { SettingsLink } from './homeParts';
import { Navigation, ROUTES } from '../../ui/navigation';
import '../../ui/myNumberMark.css';
import { translate } from '../../ui/translations/translate';
import { useLanguage } from '../../ui/translations/language';

export function SettingsButton() {
  useLanguage();
  return (
    <SettingsLink
      testId="settings-button"
      label={translate('Settings')}
      onClick={() => void Navigation.push(ROUTES.settings)}
    />
  );
}

// The title bar's way into the settings screen.
import { SettingsLink } from './homeParts';
import { Navigation, ROUTES } from '../../ui/navigation';
import '../../ui/myNumberMark.css';
import { useTranslate } from '../../ui/translations/translate';

export function SettingsButton() {
  const translate = useTranslate();
  return (
    <SettingsLink
      testId="settings-button"
      label={translate('Settings')}
      onClick={() => void Navigation.push(ROUTES.settings)}
    />
  );
}

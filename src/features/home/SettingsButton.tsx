// The title bar's way into the settings screen.
import { GEAR } from './titleBarIcons';
import { Navigation, ROUTES } from '../../ui/navigation';
import '../../ui/myNumberMark.css';
import { useTranslate } from '../../ui/translations/translate';
import { IconButton } from '../../ui/IconButton';

export function SettingsButton() {
  const translate = useTranslate();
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

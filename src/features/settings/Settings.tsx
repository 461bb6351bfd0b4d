// The player's settings: my numbers, a reminder before chosen draws, and a notification when a
// chosen draw's result is in. Every change is stored at once. The page assembles the sections,
// one file each.
import { useEffect } from 'react';
import { Capacitor } from '@capacitor/core';
import { AppBar } from '../../ui/AppBar';
import { Words } from '../../ui/Words';
import { useTranslate } from '../../ui/translations/translate';
import { playerSettings } from '../../platform/playerSettingsStore';
import { usePlayerSettings } from '../../ui/usePlayerSettings';
import { update, useNotificationAccess } from './settingsChange';
import { ClockNote } from './ClockNote';
import { LanguageChoice } from './LanguageChoice';
import { MyNumbers } from './MyNumbers';
import { Reminders } from './Reminders';
import { ResultAlerts } from './ResultAlerts';
import { ThemeChoice } from './ThemeChoice';
import { SettleSignalChoice } from './SettleSignalChoice';
import './settings.css';

export function Settings() {
  const { settings, loaded } = usePlayerSettings();
  const translate = useTranslate();
  const { access, change } = useNotificationAccess();
  useEffect(() => void playerSettings.load(), []);
  return (
    <div className="app-page">
      <AppBar title={translate('Settings')} back />
      <main className="settings" data-testid="settings">
        {!loaded ? (
          <div className="progress" role="progressbar" aria-label={translate('Loading')} />
        ) : (
          <>
            <ClockNote />
            <LanguageChoice change={update} />
            <MyNumbers numbers={settings.myNumbers} access={access} change={change} />
            <Reminders settings={settings} access={access} change={change} />
            <ResultAlerts settings={settings} access={access} change={change} />
            <ThemeChoice theme={settings.theme} />
            <SettleSignalChoice on={settings.settleSignal} />
            {!Capacitor.isNativePlatform() && (
              <p className="settings__note settings__limit" data-testid="browser-limit">
                <Words
                  text={translate(
                    'In the browser, reminders and notifications come only while the app is open, in this tab or in a background tab.',
                  )}
                />
              </p>
            )}
          </>
        )}
      </main>
    </div>
  );
}

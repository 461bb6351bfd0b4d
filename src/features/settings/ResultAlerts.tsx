import { useId } from 'react';
import { useTranslate } from '../../ui/translations/translate';
import { AccessNote } from './AccessNote';
import { ClosedAppPush } from './ClosedAppPush';
import { DrawChoices, toggled } from './DrawChoices';
import type { SectionProps } from './settingsChange';

/** A notification when a chosen draw's result is in, with the app open or closed. */
export function ResultAlerts({ settings, access, change }: SectionProps) {
  const translate = useTranslate();
  const titleId = useId();
  return (
    <section className="settings__section" aria-labelledby={titleId}>
      <h2 id={titleId} className="settings__heading">
        {translate('Notification when the result is in')}
      </h2>
      <DrawChoices
        legend={translate('Tell me the result of these draws')}
        chosen={settings.resultAlerts}
        testId="result-alert"
        onToggle={(hour, on) =>
          change((s) => ({ ...s, resultAlerts: toggled(s.resultAlerts, hour, on) }))
        }
      />
      <AccessNote access={access} wanted={settings.resultAlerts.length > 0} />
      <ClosedAppPush />
    </section>
  );
}

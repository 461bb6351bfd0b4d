// Whether a short sound and a vibration mark the moment a result arrives on the home screen.
import { useId } from 'react';
import { playerSettings } from '../../platform/playerSettingsStore';
import { useTranslate } from '../../ui/translations/translate';

export function SettleSignalChoice({ on }: { on: boolean }) {
  const titleId = useId();
  const translate = useTranslate();
  return (
    <section className="settings__section" aria-labelledby={titleId}>
      <h2 id={titleId} className="settings__heading">
        {translate('When a result comes')}
      </h2>
      <label className="settings__draw">
        <input
          type="checkbox"
          data-testid="settle-signal"
          checked={on}
          onChange={(event) => {
            const settleSignal = event.currentTarget.checked;
            void playerSettings.update((s) => ({ ...s, settleSignal }));
          }}
        />
        <span>{translate('Sound and vibration')}</span>
      </label>
    </section>
  );
}

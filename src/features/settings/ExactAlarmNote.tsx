import { useCallback, useEffect, useState } from 'react';
import {
  changeExactAlarmAccess,
  exactAlarmAccess,
  type ExactAlarmAccess,
} from '../../platform/notifications';
import { Words } from '../../ui/Words';
import { useTranslate } from '../../ui/translations/translate';
import { rescheduleReminders } from './playerFeatures';

/** Whether this phone delivers reminders at their minute; read when the screen opens. */
function useExactAlarms() {
  const [exact, setExact] = useState<ExactAlarmAccess | undefined>();
  useEffect(() => {
    let current = true;
    exactAlarmAccess()
      .then((a) => current && setExact(a))
      .catch(() => current && setExact('unsupported'));
    return () => {
      current = false;
    };
  }, []);
  const change = useCallback(() => {
    const run = async () => {
      const answer = await changeExactAlarmAccess();
      setExact(answer);
      // Reminders planned while exact alarms were off were handed over as inexact ones.
      if (answer === 'granted') await rescheduleReminders();
    };
    run().catch((error: unknown) => console.log(`exact reminders: ${String(error)}`));
  }, []);
  return { exact, change };
}

/** Said under the reminders while the phone may deliver them late, with the way to change it. */
export function ExactAlarmNote({ wanted }: { wanted: boolean }) {
  const translate = useTranslate();
  const { exact, change } = useExactAlarms();
  if (!wanted || exact !== 'denied') return null;
  return (
    <div data-testid="exact-alarms-off">
      <p className="settings__refused">
        <Words
          text={translate(
            'Exact alarms are turned off for this app, so a reminder may come some minutes late.',
          )}
        />
      </p>
      <button
        type="button"
        className="settings__button"
        data-testid="exact-alarms-change"
        onClick={change}
      >
        {translate('Allow exact alarms')}
      </button>
    </div>
  );
}

// The switch for notifications while the app is closed, under the result notifications, with
// what stands in its way when the browser or the operator cannot give them.
import { useEffect, useId, useSyncExternalStore } from 'react';
import { translate } from '../../ui/translations/translate';
import type { AppTextKey } from '../../ui/translations/appTexts';
import { closedAppPush } from './closedAppPushSetting';
import './closedAppPush.css';

const NOTES: Partial<Record<string, AppTextKey>> = {
  unsupported:
    'This browser cannot notify you while the app is closed. Notifications still come while the app is open.',
  unavailable:
    'The results server sends no notifications while the app is closed. Notifications still come while the app is open.',
  failed:
    'Notifications while the app is closed could not be turned on. Check the connection and try again.',
};

export function ClosedAppPush() {
  const id = useId();
  const { wanted, status } = useSyncExternalStore(
    closedAppPush.subscribe,
    closedAppPush.getSnapshot,
  );
  useEffect(() => void closedAppPush.load(), []);
  const note = NOTES[status];
  return (
    <div className="settings__closed-app">
      <label className="settings__draw" htmlFor={id}>
        <input
          id={id}
          type="checkbox"
          data-testid="closed-app-push"
          checked={wanted}
          disabled={status === 'working'}
          aria-describedby={note ? `${id}-note` : undefined}
          onChange={(e) => void closedAppPush.turn(e.target.checked)}
        />
        <span>{translate('Notify me when the app is closed')}</span>
      </label>
      {note && (
        <p
          id={`${id}-note`}
          className="settings__refused"
          data-testid="closed-app-push-note"
          role="status"
        >
          {translate(note)}
        </p>
      )}
    </div>
  );
}

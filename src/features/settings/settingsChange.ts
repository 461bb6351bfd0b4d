// How the settings screen applies a change: stored at once, and the permission to notify asked
// when the change is the first thing that would notify.
import { useCallback, useEffect, useState } from 'react';
import type { PlayerSettings } from '@domain/player/playerSettings';
import {
  notificationAccess,
  requestNotificationAccess,
  type NotificationAccess,
} from '../../platform/notifications';
import { playerSettings } from '../../platform/playerSettingsStore';
import { rescheduleReminders } from './playerFeatures';

export const update = (change: (s: PlayerSettings) => PlayerSettings) =>
  void playerSettings.update(change);

export type Change = (next: (s: PlayerSettings) => PlayerSettings) => void;

export interface SectionProps {
  settings: PlayerSettings;
  access: NotificationAccess | undefined;
  change: Change;
}

/** How many things in `s` would bring a notification. */
const notifying = (s: PlayerSettings) =>
  s.reminders.hours.length + s.resultAlerts.length + s.myNumbers.length;

/** The permission to notify: read when the screen opens, asked when something first needs it. */
export function useNotificationAccess() {
  const [access, setAccess] = useState<NotificationAccess | undefined>();
  useEffect(() => {
    let current = true;
    notificationAccess()
      .then((a) => current && setAccess(a))
      .catch(() => current && setAccess('unsupported'));
    return () => {
      current = false;
    };
  }, []);
  /** Applies a change; asks for permission when it is the first thing that notifies. */
  const change = useCallback(
    (next: (s: PlayerSettings) => PlayerSettings) => {
      const before = notifying(playerSettings.getSnapshot().settings);
      update(next);
      if (notifying(playerSettings.getSnapshot().settings) <= before) return;
      const ask = async () => {
        // A tap before the screen has read the permission reads it now.
        const known = access ?? (await notificationAccess().catch(() => 'unsupported' as const));
        if (known !== 'prompt') return setAccess(known);
        const answer = await requestNotificationAccess().catch(() => 'unsupported' as const);
        setAccess(answer);
        // Reminders planned before the answer could not be handed to the system yet.
        if (answer === 'granted') await rescheduleReminders();
      };
      ask().catch((error: unknown) => console.log(`reminders: ${String(error)}`));
    },
    [access],
  );
  return { access, change };
}

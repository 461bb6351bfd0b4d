import { useSyncExternalStore } from 'react';
import { isMyNumber } from '@domain/player/myNumbers';
import { playerSettings, type SettingsSnapshot } from '../platform/playerSettingsStore';

export function usePlayerSettings(): SettingsSnapshot {
  return useSyncExternalStore(playerSettings.subscribe, playerSettings.getSnapshot);
}

/** Whether `result` is one of my numbers; views re-render only when that answer changes. */
export function useIsMyNumber(result: string | null | undefined): boolean {
  return useSyncExternalStore(playerSettings.subscribe, () =>
    isMyNumber(playerSettings.getSnapshot().settings.myNumbers, result),
  );
}

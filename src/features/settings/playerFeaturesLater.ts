// Starts the player features once one of them is on: their code loads only then, so a first
// visit, and a player who uses none, never fetch it. The stored settings decide at start-up
// (a reload with a feature on starts them as soon as the settings are read); a feature switched
// on later starts them then. A stop that comes first means they never start. Code that failed to
// load (offline before the service worker kept it) is asked for again when the settings change
// or the device is back online.
import { usesPlayerFeatures } from '@domain/player/playerSettings';
import { playerSettings } from '../../platform/playerSettingsStore';
import { readPreference } from '../../platform/preferences';
import type { WatchedHome } from './playerFeatures';
import { CLOSED_APP_PUSH_KEY } from './closedAppPushKey';
import { importedAgainAfterFailure } from '../../ui/lazyPiece';

const loadPlayerFeatures = importedAgainAfterFailure(() => import('./playerFeatures'));

export function startPlayerFeaturesLater(home: WatchedHome): () => void {
  let stop: (() => void) | undefined;
  let stopped = false;
  let started = false;
  let wanted = false;
  let stopWaiting = () => {};
  const start = () => {
    wanted = true;
    if (started || stopped) return;
    started = true;
    stopWaiting();
    loadPlayerFeatures()
      .then((module) => {
        if (!stopped) stop = module.startPlayerFeatures(home);
      })
      .catch((error: unknown) => {
        console.log(`player features: ${String(error)}`);
        started = false;
        if (!stopped) wait();
      });
  };
  const look = () => {
    const { settings, loaded } = playerSettings.getSnapshot();
    if (loaded && usesPlayerFeatures(settings)) start();
  };
  const wait = () => {
    stopWaiting = playerSettings.subscribe(look);
  };
  const backOnline = () => {
    if (wanted) start();
  };
  wait();
  window.addEventListener('online', backOnline);
  look();
  void playerSettings.load().then(look);
  // Notifications while the app is closed are the operator's to send; they are kept in step
  // with the player's choices from here on.
  readPreference(CLOSED_APP_PUSH_KEY).then(
    (value) => value === 'on' && start(),
    () => {},
  );
  return () => {
    stopped = true;
    stopWaiting();
    window.removeEventListener('online', backOnline);
    stop?.();
  };
}

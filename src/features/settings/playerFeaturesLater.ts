// Starts the player features once their module has loaded, after the home screen's first paint;
// a stop that comes first means they never start.
import type { WatchedHome } from './playerFeatures';

export function startPlayerFeaturesLater(home: WatchedHome): () => void {
  let stop: (() => void) | undefined;
  let stopped = false;
  import('./playerFeatures')
    .then((module) => {
      if (!stopped) stop = module.startPlayerFeatures(home);
    })
    .catch((error: unknown) => console.log(`player features: ${String(error)}`));
  return () => {
    stopped = true;
    stop?.();
  };
}

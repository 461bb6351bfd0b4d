// The home screen's store, made as soon as the start screen knows it will give way to home, so
// the home screen's first render finds it ready.
import { SocketService } from '../../live/appLiveService';
import { closedDates } from '../../api/closedDatesService';
import { KEPT_DAY_RESULTS, keepCopy, readKeptCopy } from '../../platform/keptCopies';
import { HomeStore } from './homeStore';

let prepared: HomeStore | undefined;

function createHomeStore(): HomeStore {
  return new HomeStore({
    connection: SocketService.liveConnection(),
    liveFeed: SocketService.liveFeed,
    closedDates,
    keptDay: {
      read: () => readKeptCopy(KEPT_DAY_RESULTS),
      keep: (copy) => keepCopy(KEPT_DAY_RESULTS, copy),
    },
  });
}

export function prepareHomeStore(): void {
  prepared ??= createHomeStore();
}

/** The prepared store, or a new one; each store is handed out once. */
export function takeHomeStore(): HomeStore {
  const store = prepared ?? createHomeStore();
  prepared = undefined;
  return store;
}

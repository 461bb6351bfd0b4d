// The home screen's store, made as soon as the start screen knows it will give way to home, so
// the home screen's first render finds it ready.
import { SocketService } from '../../live/socketService';
import { closedDates } from '../../api/closedDatesService';
import { keepCopy, readKeptCopy } from '../../platform/keptCopies';
import { HomeStore } from './homeStore';

const DAY_RESULTS = 'dayResults';

let prepared: HomeStore | undefined;

function createHomeStore(): HomeStore {
  return new HomeStore({
    connection: SocketService.liveConnection(),
    liveFeed: SocketService.liveFeed,
    closedDates,
    keptDay: {
      read: () => readKeptCopy(DAY_RESULTS),
      keep: (copy) => keepCopy(DAY_RESULTS, copy),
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

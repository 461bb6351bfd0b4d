// The one live log of the run: made with the home screen, kept on the device for the day.
import { SocketService } from '../../live/socketService';
import { keepCopy, readKeptCopy } from '../../platform/keptCopies';
import type { HomeStore } from './homeStore';
import { LiveLogStore } from './liveLogStore';

const LIVE_LOG = 'liveLog';

let made: LiveLogStore | undefined;

export function liveLogStore(home: HomeStore): LiveLogStore {
  made ??= new LiveLogStore({
    liveFeed: SocketService.liveFeed,
    closedDates: () => home.getState().closedDates,
    kept: {
      read: () => readKeptCopy(LIVE_LOG),
      keep: (copy) => keepCopy(LIVE_LOG, copy),
    },
  });
  return made;
}

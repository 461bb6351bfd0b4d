// The one live log and the one record of sightings of the run: made with the home screen, kept
// on the device for the day.
import { SocketService } from '../../live/appLiveService';
import { keepCopy, readKeptCopy } from '../../platform/keptCopies';
import type { HomeStore } from './homeStore';
import { LiveLogStore } from './liveLogStore';
import { SightingsStore } from './sightingsStore';
import { AwayStore } from './awayStore';

const LIVE_LOG = 'liveLog';
const SIGHTINGS = 'sightings';
const AWAY = 'away';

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

let sightings: SightingsStore | undefined;

export function sightingsStore(home: HomeStore): SightingsStore {
  sightings ??= new SightingsStore({
    home,
    kept: {
      read: () => readKeptCopy(SIGHTINGS),
      keep: (copy) => keepCopy(SIGHTINGS, copy),
    },
  });
  return sightings;
}

let away: AwayStore | undefined;

export function awayStore(home: HomeStore): AwayStore {
  away ??= new AwayStore({
    home,
    kept: {
      read: () => readKeptCopy(AWAY),
      keep: (copy) => keepCopy(AWAY, copy),
    },
  });
  return away;
}

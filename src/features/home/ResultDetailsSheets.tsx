// Home's result details sheets: the shared sheet (ui/ResultDetailsSheet) with the day's
// sightings, the corrections and the draw's live log. Their code loads at the first open.
import { useState, useSyncExternalStore } from 'react';
import type { DrawHour } from '@domain/draw/slots';
import { useTranslate } from '../../ui/translations/translate';
import { ResultDetailsSheet } from '../../ui/ResultDetailsSheet';
import type { HomeStore } from './homeStore';
import type { SightingsStore } from './sightingsStore';
import { liveLogStore, sightingsStore } from './watchStores';
import { LiveLogSheet } from './LiveLogSheet';
import '../../ui/resultDetails.css';

function useSightings(store: SightingsStore) {
  return useSyncExternalStore(store.subscribe, store.getSightings);
}

/** The shared sheet with what home knows: the day's sightings and the draw's live log. */
function DetailsSheet({
  home,
  hour,
  onClose,
  onOpenLog,
}: {
  home: HomeStore;
  hour: DrawHour;
  onClose: () => void;
  onOpenLog: () => void;
}) {
  const translate = useTranslate();
  const record = useSyncExternalStore(home.subscribe, () => home.getState().slots[hour]);
  const day = useSyncExternalStore(home.subscribe, () => home.getState().day);
  const sighting = useSightings(sightingsStore(home)).draws[hour];
  const log = liveLogStore(home);
  const ticks = useSyncExternalStore(log.subscribe, () => log.getLog().windows[hour]?.length ?? 0);
  return (
    <ResultDetailsSheet
      record={record}
      hour={hour}
      dateText={day}
      seen={sighting && { title: 'First seen', at: sighting.firstSeenAt, by: sighting.seenBy }}
      corrections={sighting?.corrections}
      onClose={onClose}
      action={
        ticks > 0 && (
          <button
            type="button"
            className="result-details__button"
            data-testid="result-details-log"
            onClick={onOpenLog}
          >
            {translate('Live log')}
          </button>
        )
      }
    />
  );
}

/** The details sheet for `hour`, and from it that draw's live log. */
export function ResultDetailsSheets({
  home,
  hour,
  onClose,
}: {
  home: HomeStore;
  hour: DrawHour;
  onClose: () => void;
}) {
  const [log, setLog] = useState(false);
  if (log)
    return <LiveLogSheet store={liveLogStore(home)} hour={hour} onClose={() => setLog(false)} />;
  return <DetailsSheet home={home} hour={hour} onClose={onClose} onOpenLog={() => setLog(true)} />;
}

// A filled tile as a control that opens its result details, and the home sheets loaded when
// first opened (the details and the live log, with the list code they bring).
import { memo, useEffect, useState, useSyncExternalStore } from 'react';
import { isDrawsOwnRecord } from '@domain/draw/filing';
import type { DrawHour } from '@domain/draw/slots';
import { drawTimeText } from '../../ui/tileLabel';
import { useTranslate } from '../../ui/translations/translate';
import { lazyPiece } from '../../ui/lazyPiece';
import type { HomeStore } from './homeStore';
import type { SightingsStore } from './sightingsStore';
import { sightingsStore } from './watchStores';
import '../../ui/overlayOpeners.css';
import './tileDetails.css';

export const ResultDetailsSheets = lazyPiece(
  () => import('./ResultDetailsSheets'),
  (module) => module.ResultDetailsSheets,
);

export const LiveLogSheet = lazyPiece(
  () => import('./LiveLogSheet'),
  (module) => module.LiveLogSheet,
);

function useSightings(store: SightingsStore) {
  return useSyncExternalStore(store.subscribe, store.getSightings);
}

/** A filled tile opens its details; a changed number is said on the tile until the day ends. */
export const TileDetails = memo(function TileDetails({
  home,
  hour,
}: {
  home: HomeStore;
  hour: DrawHour;
}) {
  const translate = useTranslate();
  const [store] = useState(() => sightingsStore(home));
  useEffect(() => store.attach(), [store]);
  const own = useSyncExternalStore(home.subscribe, () =>
    isDrawsOwnRecord(home.getState().slots[hour], hour),
  );
  const last = useSightings(store).draws[hour]?.corrections.at(-1);
  const [open, setOpen] = useState(false);
  // Each tap shows the sheet anew: a sheet whose code could not be loaded is tried again.
  const [taps, setTaps] = useState(0);
  if (!own) return null;
  return (
    <>
      <button
        type="button"
        className="tile-details-opener"
        data-testid={`details-${hour}`}
        aria-label={translate('Details of the {time} result', { time: drawTimeText(hour) })}
        onClick={() => {
          setOpen(true);
          setTaps((n) => n + 1);
        }}
      />
      {last && (
        <span className="tile-correction" data-testid={`correction-${hour}`}>
          {translate('was {number}', { number: last.from })}
        </span>
      )}
      {open && (
        <ResultDetailsSheets key={taps} home={home} hour={hour} onClose={() => setOpen(false)} />
      )}
    </>
  );
});

// A result's details: the number, its draw's date and time, its source values, when and how
// this device first saw it, and any change of its number since. Opened from a filled tile and
// from the settled number; the same sheet for both.
import { memo, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { recordSourceValues } from '@domain/draw/sourceValues';
import { isDrawsOwnRecord } from '@domain/draw/filing';
import type { Correction, SeenBy } from '@domain/draw/sightings';
import type { DrawHour } from '@domain/draw/slots';
import { clockText, drawTimeText } from '../../ui/tileLabel';
import { translate } from '../../ui/translations/translate';
import { useLanguage } from '../../ui/translations/language';
import type { HomeStore } from './homeStore';
import type { SightingsStore } from './sightingsStore';
import { liveLogStore, sightingsStore } from './watchStores';
import { LiveLogSheet } from './LiveLogSheet';
import './resultDetails.css';

const SEEN_BY_TEXT = {
  live: 'from the live server',
  api: 'from the results API',
  kept: 'from a saved copy',
} as const satisfies Record<SeenBy, string>;

const timeOf = (ms: number) => clockText(new Date(ms), { seconds: true });

function correctionText(c: Correction): string {
  return translate('changed from {from} at {fromTime} to {to} at {toTime}', {
    from: c.from,
    fromTime: timeOf(c.fromAt),
    to: c.to,
    toTime: timeOf(c.at),
  });
}

function useSightings(store: SightingsStore) {
  return useSyncExternalStore(store.subscribe, store.getSightings);
}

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
  useLanguage();
  const ref = useRef<HTMLDialogElement>(null);
  const record = useSyncExternalStore(home.subscribe, () => home.getState().slots[hour]);
  const day = useSyncExternalStore(home.subscribe, () => home.getState().day);
  const sighting = useSightings(sightingsStore(home)).draws[hour];
  const log = liveLogStore(home);
  const ticks = useSyncExternalStore(log.subscribe, () => log.getLog().windows[hour]?.length ?? 0);
  const values = recordSourceValues(record);
  useEffect(() => {
    const dialog = ref.current;
    if (dialog && typeof dialog.showModal === 'function' && !dialog.open) dialog.showModal();
    return () => {
      if (dialog?.open) dialog.close();
    };
  }, []);
  return createPortal(
    <dialog
      ref={ref}
      className="result-details"
      data-testid="result-details"
      aria-labelledby="result-details-title"
      onCancel={(event) => {
        event.preventDefault();
        onClose();
      }}
      onClick={(event) => {
        if (event.target === event.currentTarget) onClose();
      }}
    >
      <div className="result-details__panel">
        <header className="result-details__head">
          <h2 id="result-details-title" className="result-details__title">
            {translate('{time} result', { time: drawTimeText(hour) })}
          </h2>
          <button
            type="button"
            className="result-details__button"
            data-testid="result-details-close"
            onClick={onClose}
          >
            {translate('Close')}
          </button>
        </header>
        <p className="result-details__number" data-testid="result-details-number">
          {record.result ?? ''}
        </p>
        <dl className="result-details__facts">
          <div>
            <dt>{translate('Draw')}</dt>
            <dd data-testid="result-details-when">{`${day} ${drawTimeText(hour)}`}</dd>
          </div>
          {values.set !== '' && (
            <div>
              <dt>{translate('SET')}</dt>
              <dd data-testid="result-details-set">{values.set}</dd>
            </div>
          )}
          {values.value !== '' && (
            <div>
              <dt>{translate('VALUE')}</dt>
              <dd data-testid="result-details-value">{values.value}</dd>
            </div>
          )}
          {sighting && (
            <div>
              <dt>{translate('First seen')}</dt>
              <dd data-testid="result-details-seen">
                {`${timeOf(sighting.firstSeenAt)}, ${translate(SEEN_BY_TEXT[sighting.seenBy])}`}
              </dd>
            </div>
          )}
        </dl>
        {sighting && sighting.corrections.length > 0 && (
          <ul className="result-details__corrections" data-testid="result-details-corrections">
            {sighting.corrections.map((c) => (
              <li key={c.at}>{correctionText(c)}</li>
            ))}
          </ul>
        )}
        {ticks > 0 && (
          <button
            type="button"
            className="result-details__button"
            data-testid="result-details-log"
            onClick={onOpenLog}
          >
            {translate('Live log')}
          </button>
        )}
      </div>
    </dialog>,
    document.body,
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

/** A filled tile opens its details; a changed number is said on the tile until the day ends. */
export const TileDetails = memo(function TileDetails({
  home,
  hour,
}: {
  home: HomeStore;
  hour: DrawHour;
}) {
  useLanguage();
  const [store] = useState(() => sightingsStore(home));
  useEffect(() => store.attach(), [store]);
  const own = useSyncExternalStore(home.subscribe, () =>
    isDrawsOwnRecord(home.getState().slots[hour], hour),
  );
  const last = useSightings(store).draws[hour]?.corrections.at(-1);
  const [open, setOpen] = useState(false);
  if (!own) return null;
  return (
    <>
      <button
        type="button"
        className="tile-details-opener"
        data-testid={`details-${hour}`}
        aria-label={translate('Details of the {time} result', { time: drawTimeText(hour) })}
        onClick={() => setOpen(true)}
      />
      {last && (
        <span className="tile-correction" data-testid={`correction-${hour}`}>
          {translate('was {number}', { number: last.from })}
        </span>
      )}
      {open && <ResultDetailsSheets home={home} hour={hour} onClose={() => setOpen(false)} />}
    </>
  );
});

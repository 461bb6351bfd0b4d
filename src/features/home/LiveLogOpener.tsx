// The large number as a control, a button laid over it so the number itself stays as it is
// drawn: in a live window it opens the window's log, once settled the result's details.
import { memo, useEffect, useState, useSyncExternalStore } from 'react';
import { liveWindowOf, type DrawHour } from '@domain/draw/slots';
import type { HomeStore } from './homeStore';
import { useTranslate } from '../../ui/translations/translate';
import { liveLogStore } from './watchStores';
import { drawOfRecord } from '@domain/draw/filing';
import { LiveLogSheet, ResultDetailsSheets } from './ResultDetails';
import { drawTimeText } from '../../ui/tileLabel';
import '../../ui/overlayOpeners.css';

export const LiveLogOpener = memo(function LiveLogOpener({ home }: { home: HomeStore }) {
  const translate = useTranslate();
  const [store] = useState(() => liveLogStore(home));
  useEffect(() => store.attach(), [store]);
  const hour = useSyncExternalStore(home.subscribeClock, () => {
    const state = home.getState();
    return state.showSettled ? undefined : liveWindowOf(state.now)?.hour;
  });
  const settledDraw = useSyncExternalStore(home.subscribe, () => {
    const state = home.getState();
    return state.showSettled ? drawOfRecord(state.currentResult) : undefined;
  });
  // The sheet shows the window it was opened in, and stays open past the draw.
  const [open, setOpen] = useState<DrawHour | undefined>(undefined);
  const [details, setDetails] = useState<DrawHour | undefined>(undefined);
  // Each tap shows the sheet anew: a sheet whose code could not be loaded is tried again.
  const [taps, setTaps] = useState(0);
  return (
    <>
      {hour !== undefined && (
        <button
          type="button"
          className="live-log-opener"
          data-testid="live-log-opener"
          aria-label={translate('Live log')}
          onClick={() => {
            setOpen(hour);
            setTaps((n) => n + 1);
          }}
        />
      )}
      {settledDraw !== undefined && (
        <button
          type="button"
          className="live-log-opener"
          data-testid="large-details-opener"
          aria-label={translate('Details of the {time} result', {
            time: drawTimeText(settledDraw),
          })}
          onClick={() => {
            setDetails(settledDraw);
            setTaps((n) => n + 1);
          }}
        />
      )}
      {details !== undefined && (
        <ResultDetailsSheets
          key={taps}
          home={home}
          hour={details}
          onClose={() => setDetails(undefined)}
        />
      )}
      {open !== undefined && (
        <LiveLogSheet key={taps} store={store} hour={open} onClose={() => setOpen(undefined)} />
      )}
    </>
  );
});

// In a live window the large number opens the window's log: a button laid over the number, so
// the number itself stays as it is drawn.
import { memo, useEffect, useState, useSyncExternalStore } from 'react';
import { liveWindowOf, type DrawHour } from '@domain/draw/slots';
import type { HomeStore } from './homeStore';
import { translate } from '../../ui/translations/translate';
import { useLanguage } from '../../ui/translations/language';
import { LiveLogSheet } from './LiveLogSheet';
import { liveLogStore } from './liveLogAtStart';

export const LiveLogOpener = memo(function LiveLogOpener({ home }: { home: HomeStore }) {
  useLanguage();
  const [store] = useState(() => liveLogStore(home));
  useEffect(() => store.attach(), [store]);
  const hour = useSyncExternalStore(home.subscribeClock, () => {
    const state = home.getState();
    return state.showSettled ? undefined : liveWindowOf(state.now)?.hour;
  });
  // The sheet shows the window it was opened in, and stays open past the draw.
  const [open, setOpen] = useState<DrawHour | undefined>(undefined);
  return (
    <>
      {hour !== undefined && (
        <button
          type="button"
          className="live-log-opener"
          data-testid="live-log-opener"
          aria-label={translate('Live log')}
          onClick={() => setOpen(hour)}
        />
      )}
      {open !== undefined && (
        <LiveLogSheet store={store} hour={open} onClose={() => setOpen(undefined)} />
      )}
    </>
  );
});

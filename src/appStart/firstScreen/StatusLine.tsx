// The line under the large number: live, the draw whose result is shown, or closed today, and the
// next draw with the time to it. It follows the once-a-second tick on its own and renders again
// only when its words change; a screen reader hears it only when its meaning changes.
import { memo, useCallback, useContext, useSyncExternalStore } from 'react';
import { drawStatus, type DrawStatus } from '../../draw/drawStatus';
import type { HomeStore } from './homeStore';
import { ConnectionWatchContext } from './ConnectionNotice';
import { statusWords } from './statusText';
import './statusLine.css';

function useStatus(store: HomeStore) {
  const watch = useContext(ConnectionWatchContext);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const stopClock = store.subscribeClock(onChange);
      const stopWatch = watch?.subscribe(onChange);
      return () => {
        stopClock();
        stopWatch?.();
      };
    },
    [store, watch],
  );
  const status = (): DrawStatus => {
    const state = store.getState();
    return drawStatus(state.now, {
      currentResult: state.currentResult,
      slots: state.slots,
      linkDown: (watch?.notice() ?? 'none') !== 'none',
      updatedAt: state.updatedAt,
    });
  };
  // Plain values as snapshots: a tick that changes none of them renders nothing.
  const kind = useSyncExternalStore(subscribe, () => status().kind);
  const shown = useSyncExternalStore(subscribe, () => statusWords(status()).shown);
  const spoken = useSyncExternalStore(subscribe, () => statusWords(status()).spoken);
  return { kind, shown, spoken };
}

export const StatusLine = memo(function StatusLine({ store }: { store: HomeStore }) {
  const { kind, shown, spoken } = useStatus(store);
  return (
    <>
      <p
        className={`status-line status-line--${kind}`}
        data-testid="status-line"
        data-status={kind}
        aria-hidden="true"
      >
        {kind === 'live' ? <span>{shown}</span> : shown}
      </p>
      <p className="visually-hidden" data-testid="status-announcer" aria-live="polite">
        {spoken}
      </p>
    </>
  );
});

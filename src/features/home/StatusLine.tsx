// The line under the large number: live, the draw whose result is shown, or closed today, and the
// next draw with the time to it. It follows the once-a-second tick on its own and renders again
// only when its words change; a screen reader hears it only when its meaning changes.
import { Fragment, memo, useCallback, useContext, useMemo, useSyncExternalStore } from 'react';
import { drawStatus, type DrawStatus } from '@domain/draw/drawStatus';
import type { HomeState } from '@domain/draw/homeState';
import type { HomeStore } from './homeStore';
import { ConnectionWatchContext } from './ConnectionNotice';
import { SEPARATOR, statusWords, withKeptAge, type StatusWords } from './statusText';
import { activeLanguage, subscribeLanguage } from '../../ui/translations/language';
import type { Language } from '@domain/player/playerSettings';
import './statusLine.css';

function useStatus(store: HomeStore) {
  const watch = useContext(ConnectionWatchContext);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const stopClock = store.subscribeClock(onChange);
      const stopWatch = watch?.subscribe(onChange);
      const stopLanguage = subscribeLanguage(onChange);
      return () => {
        stopClock();
        stopWatch?.();
        stopLanguage();
      };
    },
    [store, watch],
  );
  // One evaluation per state and link notice, shared by the three snapshots below.
  const words = useMemo(() => {
    let seen:
      | { state: HomeState; linkDown: boolean; language: Language; kind: DrawStatus['kind'] }
      | undefined;
    let said: StatusWords | undefined;
    return () => {
      const state = store.getState();
      const linkDown = (watch?.notice() ?? 'none') !== 'none';
      const language = activeLanguage();
      if (
        seen?.state !== state ||
        seen.linkDown !== linkDown ||
        seen.language !== language ||
        !said
      ) {
        const status = drawStatus(state.now, {
          currentResult: state.currentResult,
          slots: state.slots,
          linkDown,
          updatedAt: state.updatedAt,
          closedDates: state.closedDates,
        });
        seen = { state, linkDown, language, kind: status.kind };
        said = statusWords(status);
        // Until the live server answers, the tiles are an earlier open's copy: say how old.
        if (state.fromKeptCopy && state.keptAt) {
          const minutes = Math.floor((state.now.getTime() - state.keptAt.getTime()) / 60_000);
          said = withKeptAge(said, Math.max(0, minutes), status.kind);
        }
      }
      return { kind: seen.kind, badge: undefined, note: undefined, ...said };
    };
  }, [store, watch]);
  // Plain values as snapshots: a tick that changes none of them renders nothing.
  const kind = useSyncExternalStore(subscribe, () => words().kind);
  const shown = useSyncExternalStore(subscribe, () => words().shown);
  const spoken = useSyncExternalStore(subscribe, () => words().spoken);
  const badge = useSyncExternalStore(subscribe, () => words().badge);
  const note = useSyncExternalStore(subscribe, () => words().note);
  return { kind, shown, spoken, badge, note };
}

/**
 * The line's words, each kept whole: Myanmar writes no spaces inside a word, so the browser would
 * break "နောက်ထီထွက်ချိန်" at any syllable. A line breaks only at a space, and a separator's dot
 * stays with the word before it.
 */
function Words({ text }: { text: string }) {
  const dot = SEPARATOR.trim();
  const words = text.split(' ').reduce<string[]>((kept, word) => {
    if (word === dot && kept.length > 0) kept[kept.length - 1] += ` ${dot}`;
    else kept.push(word);
    return kept;
  }, []);
  return (
    <span className="status-line__words">
      {words.map((word, i) => (
        <Fragment key={i}>
          {i > 0 && ' '}
          {word !== '' && <span className="status-line__word">{word}</span>}
        </Fragment>
      ))}
    </span>
  );
}

export const StatusLine = memo(function StatusLine({ store }: { store: HomeStore }) {
  const { kind, shown, spoken, badge, note } = useStatus(store);
  return (
    <>
      <p
        className={`status-line status-line--${kind}`}
        data-testid="status-line"
        data-status={kind}
        aria-hidden="true"
      >
        {badge !== undefined && <span className="status-line__badge">{badge}</span>}
        <Words text={badge === undefined ? shown : shown.slice(badge.length)} />
        {note !== undefined && <span className="status-line__note">{note}</span>}
      </p>
      <p className="visually-hidden" data-testid="status-announcer" aria-live="polite">
        {spoken}
      </p>
    </>
  );
});

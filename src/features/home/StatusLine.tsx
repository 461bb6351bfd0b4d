// The line under the large number: live, the draw whose result is shown, or closed today, and the
// next draw with the time to it. It wakes only when its words can change and renders again
// only when they do; a screen reader hears it only when its meaning changes.
import { Fragment, memo, useContext, useMemo, useSyncExternalStore } from 'react';
import { drawStatus, type DrawStatus } from '@domain/draw/drawStatus';
import type { HomeState } from '@domain/draw/homeState';
import { nextStatusChangeAt } from '@domain/draw/statusChange';
import type { HomeStore } from './homeStore';
import { ConnectionWatchContext } from './ConnectionNotice';
import { SEPARATOR, statusWords, withKeptAge, type StatusWords } from './statusText';
import { activeLanguage, subscribeLanguage } from '../../ui/translations/language';
import type { Language } from '@domain/player/playerSettings';
import { onResume } from '../../platform/appLifecycle';
import { Subscribable } from '../../lib/subscribable';
import type { ConnectionWatch } from '../../live/connectionWatch';
import './statusLine.css';

interface StatusSource {
  subscribe(onChange: () => void): () => void;
  words(): StatusWords & { kind: DrawStatus['kind'] };
}

/**
 * The line's words and the one timer that wakes it: at the next moment its words can change by
 * the clock (`nextStatusChangeAt`), not at every tick of the store. The store, the link notice
 * and the language tell it of their own changes; coming back to the foreground re-reads it.
 */
function statusSource(store: HomeStore, watch: ConnectionWatch | null): StatusSource {
  let seen:
    | { state: HomeState; linkDown: boolean; language: Language; kind: DrawStatus['kind'] }
    | undefined;
  let said: StatusWords | undefined;
  let changesAt = 0;
  // One evaluation per state and link notice, shared by the snapshots of the line.
  const words = () => {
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
      const keptSince = state.fromKeptCopy && state.updatedAt ? state.updatedAt : undefined;
      if (keptSince) {
        const minutes = Math.floor((state.now.getTime() - keptSince.getTime()) / 60_000);
        said = withKeptAge(said, Math.max(0, minutes), status.kind);
      }
      changesAt = nextStatusChangeAt(state.now, status, keptSince).getTime();
    }
    return { kind: seen.kind, badge: undefined, note: undefined, ...said };
  };

  const changes = new Subscribable();
  let listeners = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let detach: (() => void) | undefined;
  const arm = () => {
    clearTimeout(timer);
    words();
    timer = setTimeout(
      () => {
        // The store's own tick may be up to a second behind: evaluate it at this moment.
        store.tick();
        changed();
      },
      Math.max(0, changesAt - store.now().getTime()),
    );
  };
  const changed = () => {
    changes.notify();
    if (listeners > 0) arm();
  };
  const attach = () => {
    const stops = [
      store.subscribe(changed),
      watch?.subscribe(changed),
      subscribeLanguage(changed),
      onResume(() => {
        store.tick();
        changed();
      }),
    ];
    arm();
    return () => {
      clearTimeout(timer);
      for (const stop of stops) stop?.();
    };
  };
  return {
    words,
    subscribe(onChange) {
      const stop = changes.subscribe(onChange);
      if (listeners++ === 0) detach = attach();
      return () => {
        stop();
        if (--listeners === 0) detach?.();
      };
    },
  };
}

function useStatus(store: HomeStore) {
  const watch = useContext(ConnectionWatchContext);
  const source = useMemo(() => statusSource(store, watch), [store, watch]);
  const { subscribe, words } = source;
  // Plain values as snapshots: a change that alters none of them renders nothing.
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

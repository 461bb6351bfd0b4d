// The line under the large number: live, the draw whose result is shown, or closed today, and the
// next draw with the time to it. It follows the store's evaluations, which come when its words
// can change, and renders again only when they do; a screen reader hears it only when its
// meaning changes.
import {
  Fragment,
  memo,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import { drawClock } from '../../platform/drawClock';
import { clockSkewText } from '../../ui/drawClockText';
import { drawStatus, type DrawStatus } from '@domain/draw/drawStatus';
import type { HomeState } from '@domain/draw/homeState';
import type { HomeStore } from './homeStore';
import { ConnectionWatchContext } from './ConnectionNotice';
import { SEPARATOR, statusWords, withKeptAge, type StatusWords } from './statusText';
import { activeLanguage, subscribeLanguage } from '../../ui/translations/language';
import type { Language } from '@domain/player/playerSettings';
import { translate } from '../../ui/translations/translate';
import './statusLine.css';

/** The line's kind: the draw's status, or the live window before the live server answers. */
type LineKind = DrawStatus['kind'] | 'connecting';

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
      | {
          state: HomeState;
          linkDown: boolean;
          connecting: boolean;
          language: Language;
          kind: LineKind;
        }
      | undefined;
    let said: StatusWords | undefined;
    return () => {
      const state = store.getState();
      const linkDown = (watch?.notice() ?? 'none') !== 'none';
      const connecting = watch?.connecting() ?? false;
      const language = activeLanguage();
      if (
        seen?.state !== state ||
        seen.linkDown !== linkDown ||
        seen.connecting !== connecting ||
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
        seen = { state, linkDown, connecting, language, kind: status.kind };
        said = statusWords(status);
        // In a live window the live server has not answered yet: no badge and countdown that
        // nothing backs.
        if (status.kind === 'live' && connecting) {
          const text = translate('Connecting…');
          seen.kind = 'connecting';
          said = { shown: text, spoken: text };
        }
        // Until the live server answers, the tiles are an earlier open's copy: say how old.
        if (state.fromKeptCopy && state.keptAt) {
          const minutes = Math.floor((state.now.getTime() - state.keptAt.getTime()) / 60_000);
          said = withKeptAge(said, Math.max(0, minutes), status.kind);
        }
      }
      return { kind: seen.kind, badge: undefined, note: undefined, ...said };
    };
  }, [store, watch]);
  // Plain values as snapshots: an evaluation that changes none of them renders nothing.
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

/** How long the status line says that the phone's clock is off, each time it learns so. */
const SKEW_NOTE_MS = 15_000;

/** The phone clock's error, for a few seconds after it is known (the settings keep saying it). */
function useBriefClockSkew(): string | undefined {
  const skew = useSyncExternalStore(drawClock.subscribe, () => clockSkewText(drawClock.skew()));
  const [shownFor, setShownFor] = useState<string | undefined>(undefined);
  const [over, setOver] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (skew === undefined) return;
    setShownFor(skew);
    const timer = setTimeout(() => setOver(skew), SKEW_NOTE_MS);
    return () => clearTimeout(timer);
  }, [skew]);
  return shownFor !== undefined && shownFor === skew && over !== skew ? skew : undefined;
}

export const StatusLine = memo(function StatusLine({ store }: { store: HomeStore }) {
  const status = useStatus(store);
  const { kind, shown, spoken, badge } = status;
  const skew = useBriefClockSkew();
  const note = status.note ?? skew;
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

// The home screen: the large number, the update line, the day's six results, the channel
// button and the Wednesday notice.
import {
  createContext,
  Fragment,
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { lightFormat } from 'date-fns';
import { Global } from '../../platform/launcher';
import { Navigation, ROUTES } from '../../ui/navigation';
import { AppBar } from '../../ui/AppBar';
import { useFitText } from '../../ui/fitText';
import { DRAW_HOURS, type DrawHour } from '@domain/draw/slots';
import { liveNumberText } from '@domain/draw/liveNumber';
import { drawOfRecord, isDrawsOwnRecord } from '@domain/draw/filing';
import type { HomeState } from '@domain/draw/homeState';
import { drawTimeText, resultTileLabel } from '../../ui/tileLabel';
import { TileTime } from '../../ui/TileTime';
import { translate } from '../../ui/translations/translate';
import { useLanguage } from '../../ui/translations/language';
import { SocketService } from '../../live/socketService';
import type { HomeStore } from './homeStore';
import { takeHomeStore } from './homeStoreAtStart';
import { useStoreText } from './storeText';
import { useThrottledAnnouncement } from './useThrottledAnnouncement';
import { ConnectionNotice, ConnectionWatchContext, useLinkNotice } from './ConnectionNotice';
import { ConnectionWatch } from '../../live/connectionWatch';
import { StatusLine } from './StatusLine';
import { SourceValuesLine } from './SourceValuesLine';
import { LiveLogOpener } from './LiveLogOpener';
import { TileDetails } from './ResultDetails';
import { SettleMoment } from './SettleMoment';
import { AwaySummary } from './AwaySummary';
import { ShareDayButton } from './share/ShareDayButton';
import { SettingsButton } from './SettingsButton';
import { StatisticsButton } from './StatisticsButton';
import { SettledResultActions } from './share/SettledResultActions';
import { ShareResultButton } from './share/lateShareResultButton';
import { MY_NUMBER_CLASS, withMyNumberWords } from '../../ui/myNumberMark';
import { useIsMyNumber } from '../../ui/usePlayerSettings';
import './homeScreen.css';
import '../../ui/tileTime.css';

const StoreContext = createContext<HomeStore | null>(null);

function useHome<T>(select: (state: HomeState) => T): T {
  const store = useContext(StoreContext);
  if (!store) throw new Error('home screen parts need their screen');
  return useSyncExternalStore(store.subscribe, () => select(store.getState()));
}

/** What the large display shows: the settled result, or the live number while it blinks. */
function largeText(state: HomeState): string {
  return state.showSettled ? (state.currentResult.result ?? '') : liveNumberText(state.liveNumber);
}

/** What a screen reader hears of the large display; the display itself blinks unheard. */
function spokenText(state: HomeState): string {
  const text = largeText(state);
  if (!text) return '';
  return translate(state.showSettled ? 'Result: {number}' : 'Live: {number}', { number: text });
}

/** The settled result's text; while the live number shows, nothing (it changes too often). */
function settledText(state: HomeState): string {
  return state.showSettled ? largeText(state) : '';
}

const LargeNumber = memo(function LargeNumber() {
  const store = useContext(StoreContext);
  if (!store) throw new Error('home screen parts need their screen');
  const showSettled = useHome((s) => s.showSettled);
  // The number itself is written by the store's listener, so a live event renders nothing here.
  const numberRef = useStoreText<HTMLDivElement>(store, largeText);
  const text = useHome(settledText);
  // With the live connection down, the last live number stands still, dimmed.
  const notice = useLinkNotice();
  const stale = !showSettled && notice !== 'none';
  const live = !showSettled && !stale;
  const settledDraw = useHome((s) => drawOfRecord(s.currentResult));
  return (
    <div className="large-display">
      <div
        className={`large-number${live ? ' large-number--live' : ''}${stale ? ' large-number--stale' : ''}`}
        data-testid="large-number"
        data-live={live ? 'true' : 'false'}
        data-stale={stale ? 'true' : undefined}
        aria-hidden="true"
        ref={numberRef}
      />
      <LiveLogOpener home={store} />
      <SettledResultActions settled={showSettled} draw={settledDraw} result={text} />
    </div>
  );
});

const NumberAnnouncer = memo(function NumberAnnouncer() {
  const showSettled = useHome((s) => s.showSettled);
  const language = useLanguage();
  const message = useHome(spokenText);
  // A switch of language says the number again at once, in the new words; only a new live
  // number waits for the interval.
  const spokenIn = useRef(language);
  const switched = spokenIn.current !== language;
  useEffect(() => {
    spokenIn.current = language;
  }, [language]);
  const announced = useThrottledAnnouncement(message, !showSettled && !switched);
  return (
    <p
      className="visually-hidden"
      data-testid="large-number-announcer"
      aria-live="polite"
      aria-atomic="true"
    >
      {announced}
    </p>
  );
});

// lightFormat: the pattern needs no locale data, so none is shipped.
const UPDATE_PATTERN = 'yyyy-MM-dd   h:mm:ss';

const UpdateLine = memo(function UpdateLine() {
  const updatedAt = useHome((s) => s.updatedAt);
  useLanguage();
  const kept = useHome((s) => s.fromKeptCopy === true);
  const time = updatedAt
    ? translate('Updated : {time}', { time: lightFormat(updatedAt, UPDATE_PATTERN) })
    : '';
  const text = kept && time ? `${time}  (${translate('saved')})` : time;
  // Digits are of one width, so only a new length can change whether the line fits.
  const ref = useFitText<HTMLParagraphElement>(UPDATE_LINE_SIZE, text.length);
  return (
    <p ref={ref} className="update-line" data-testid="update-line">
      {text}
    </p>
  );
});

const UPDATE_LINE_SIZE = { size: 18 };
const NOTICE_SIZE = { size: 16 };

function WednesdayNotice() {
  const text = translate('We will always close on every WEDNESDAY!');
  const ref = useFitText<HTMLParagraphElement>(NOTICE_SIZE, text);
  return (
    <p ref={ref} className="wednesday-notice">
      {text}
    </p>
  );
}

/** A text of several lines, a break between each two. */
function Lines({ text }: { text: string }) {
  return text.split('\n').map((line, i) => (
    <Fragment key={i}>
      {i > 0 && <br />}
      {line}
    </Fragment>
  ));
}

const ResultTile = memo(function ResultTile({ hour }: { hour: DrawHour }) {
  const store = useContext(StoreContext);
  if (!store) throw new Error('home screen parts need their screen');
  const result = useHome((s) => s.slots[hour].result);
  // An absent result text shows as nothing rather than as the word "null".
  const text = result ?? '';
  const mine = useIsMyNumber(result);
  useLanguage();
  // The last tile may hold a record of unknown time: shown, but not shared as the 21:00 result.
  const own = useHome((s) => isDrawsOwnRecord(s.slots[hour], hour));
  // The picture carries the tile's spoken label, so the share action beside it stays reachable.
  return (
    <div
      className={mine ? `result-tile ${MY_NUMBER_CLASS}` : 'result-tile'}
      data-testid={`result-tile-${hour}`}
      data-mine={mine || undefined}
    >
      <img
        className="result-tile__picture"
        src={`assets/images/${hour}.svg`}
        alt={withMyNumberWords(resultTileLabel(hour, result), mine)}
      />
      <TileTime hour={hour} text={drawTimeText(hour)} />
      <span className="result-tile__result" aria-hidden="true">
        {text}
      </span>
      <TileDetails home={store} hour={hour} />
      {own && <ShareResultButton hour={hour} result={result} className="share-button--tile" />}
    </div>
  );
});

function TileRow({ hours }: { hours: readonly [DrawHour, DrawHour] }) {
  return (
    <div className="tile-row">
      <ResultTile hour={hours[0]} />
      <ResultTile hour={hours[1]} />
    </div>
  );
}

const ROWS: readonly (readonly [DrawHour, DrawHour])[] = [
  [DRAW_HOURS[0], DRAW_HOURS[1]],
  [DRAW_HOURS[2], DRAW_HOURS[3]],
  [DRAW_HOURS[4], DRAW_HOURS[5]],
];

interface HomeScreenProps {
  /** Covered by a pushed screen: kept mounted, out of reach. */
  covered?: boolean;
  /** Work that follows the home state while the screen lives (the player features); returns its stop. */
  besideHome?: (store: HomeStore) => () => void;
}

export function HomeScreen({ covered = false, besideHome }: HomeScreenProps) {
  const [store] = useState(takeHomeStore);
  // Before the first paint: the start-up "all_day" goes out with the first render's commit.
  useLayoutEffect(() => store.attach(), [store]);
  const [watch] = useState(() => new ConnectionWatch(SocketService.liveConnection()));
  useEffect(() => watch.attach(), [watch]);
  useEffect(() => besideHome?.(store), [store, besideHome]);
  useLanguage();

  return (
    <StoreContext.Provider value={store}>
      <ConnectionWatchContext.Provider value={watch}>
        <div className="app-page" inert={covered} aria-hidden={covered || undefined}>
          <AppBar title={translate('Zentary - Velmora 2D')}>
            <button
              type="button"
              className="app-bar__calendar"
              data-testid="history-link"
              aria-label={translate('History')}
              onClick={() => void Navigation.push(ROUTES.history)}
            >
              <img src="assets/images/calendar.svg" alt="" width={50} height={50} />
            </button>
            <button
              type="button"
              className="app-bar__outlined"
              data-testid="holidays-button"
              onClick={() => void Navigation.push(ROUTES.holidays)}
            >
              {translate('Holidays')}
            </button>
            <StatisticsButton />
            <SettingsButton />
          </AppBar>
          <ConnectionNotice />
          <SettleMoment home={store} />
          <AwaySummary home={store} />
          <main className="home">
            <div className="home__number-pane">
              <LargeNumber />
              <SourceValuesLine store={store} />
              <StatusLine store={store} />
              <NumberAnnouncer />
              <UpdateLine />
            </div>
            <div className="home__tiles-pane" data-testid="home-tiles">
              {ROWS.map((hours) => (
                <TileRow key={hours[0]} hours={hours} />
              ))}
              <ShareDayButton home={store} />
            </div>
            <div className="home__more-pane">
              <button
                type="button"
                className="channel-button"
                data-testid="channel-button"
                onClick={() => {
                  // A failure goes to the diagnostic log; the screen stays as it was.
                  Global.launchToSite().catch((error: unknown) => console.log(String(error)));
                }}
              >
                <Lines text={translate('Zentary Official\nTelegram Channel')} />
              </button>
              <p className="attention">{translate('Attention please!')}</p>
              <WednesdayNotice />
            </div>
          </main>
        </div>
      </ConnectionWatchContext.Provider>
    </StoreContext.Provider>
  );
}

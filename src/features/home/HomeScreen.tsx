// The home screen: the large number, the update line, the day's six results, the channel
// button and the Wednesday notice.
import {
  createContext,
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { Global } from '../../platform/launcher';
import { Navigation, ROUTES } from '../../ui/navigation';
import { AppBar } from '../../ui/AppBar';
import { useFitText } from '../../ui/fitText';
import type { DrawHour } from '@domain/draw/slots';
import { liveNumberText } from '@domain/draw/liveNumber';
import { drawOfRecord, isDrawsOwnRecord } from '@domain/draw/filing';
import type { HomeState } from '@domain/draw/homeState';
import { drawTimeText, resultTileLabel } from '../../ui/tileLabel';
import { updateLineText } from '../../ui/updateLine';
import { translate, useTranslate } from '../../ui/translations/translate';
import { useLanguage } from '../../ui/translations/language';
import { SocketService } from '../../live/appLiveService';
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
import { ShareResultButton } from './share/ShareResultButton';
import { MY_NUMBER_CLASS, withMyNumberWords } from '../../ui/myNumberMark';
import { useIsMyNumber } from '../../ui/usePlayerSettings';
import {
  Attention,
  ChannelButton,
  HistoryLink,
  HolidaysLink,
  HomePage,
  ResultTileFace,
  TileRows,
  WednesdayNotice,
} from './homeParts';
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

const UpdateLine = memo(function UpdateLine() {
  const updatedAt = useHome((s) => s.updatedAt);
  const translate = useTranslate();
  const kept = useHome((s) => s.fromKeptCopy === true);
  const text = updateLineText(updatedAt, kept, {
    updated: translate('Updated : {time}'),
    saved: translate('saved'),
  });
  // Digits are of one width, so only a new length can change whether the line fits.
  const ref = useFitText<HTMLParagraphElement>(UPDATE_LINE_SIZE, text.length);
  return (
    <p ref={ref} className="update-line" data-testid="update-line">
      {text}
    </p>
  );
});

const UPDATE_LINE_SIZE = { size: 18 };

const ResultTile = memo(function ResultTile({ hour }: { hour: DrawHour }) {
  const store = useContext(StoreContext);
  if (!store) throw new Error('home screen parts need their screen');
  const result = useHome((s) => s.slots[hour].result);
  // An absent result text shows as nothing rather than as the word "null".
  const text = result ?? '';
  const mine = useIsMyNumber(result);
  // Its texts come through the label and time helpers.
  useTranslate();
  // The last tile may hold a record of unknown time: shown, but not shared as the 21:00 result.
  const own = useHome((s) => isDrawsOwnRecord(s.slots[hour], hour));
  // The picture carries the tile's spoken label, so the share action beside it stays reachable.
  return (
    <ResultTileFace
      hour={hour}
      time={drawTimeText(hour)}
      label={withMyNumberWords(resultTileLabel(hour, result), mine)}
      result={text}
      markedAs={mine ? MY_NUMBER_CLASS : undefined}
    >
      <TileDetails home={store} hour={hour} />
      {own && <ShareResultButton hour={hour} result={result} className="share-button--tile" />}
    </ResultTileFace>
  );
});

const tileOf = (hour: DrawHour) => <ResultTile key={hour} hour={hour} />;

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
  const translate = useTranslate();

  return (
    <StoreContext.Provider value={store}>
      <ConnectionWatchContext.Provider value={watch}>
        <HomePage
          covered={covered}
          bar={
            <AppBar title={translate('Zentary - Velmora 2D')}>
              <HistoryLink
                testId="history-link"
                label={translate('History')}
                onClick={() => void Navigation.push(ROUTES.history)}
              />
              <HolidaysLink
                testId="holidays-button"
                label={translate('Holidays')}
                onClick={() => void Navigation.push(ROUTES.holidays)}
              />
              <StatisticsButton />
              <SettingsButton />
            </AppBar>
          }
          above={
            <>
              <ConnectionNotice />
              <SettleMoment home={store} />
              <AwaySummary home={store} />
            </>
          }
          numberPane={
            <>
              <LargeNumber />
              <SourceValuesLine store={store} />
              <StatusLine store={store} />
              <NumberAnnouncer />
              <UpdateLine />
            </>
          }
          tilesTestId="home-tiles"
          tiles={
            <>
              <TileRows tile={tileOf} />
              <ShareDayButton home={store} />
            </>
          }
          more={
            <>
              <ChannelButton
                testId="channel-button"
                label={translate('Zentary Official\nTelegram Channel')}
                onClick={() => {
                  // A failure goes to the diagnostic log; the screen stays as it was.
                  Global.launchToSite().catch((error: unknown) => console.log(String(error)));
                }}
              />
              <Attention text={translate('Attention please!')} />
              <WednesdayNotice text={translate('We will always close on every WEDNESDAY!')} />
            </>
          }
        />
      </ConnectionWatchContext.Provider>
    </StoreContext.Provider>
  );
}

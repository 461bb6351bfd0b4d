// The history screen: every past result, grouped by the date of the draw, newest draw of a
// date first. The list can hold years of results, so only the visible sections are rendered.
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
} from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useLocation } from 'react-router';
import { QueryClientProvider } from '@tanstack/react-query';
import { AppBar } from '../../ui/AppBar';
import { QueryContent } from '../../ui/QueryContent';
import { drawTimeText, resultTileLabel } from '../../ui/tileLabel';
import { TileTime } from '../../ui/TileTime';
import { usePhoneColumn, type ScreenSize } from '../../ui/useScreenSize';
import { groupByDate, groupingLogLines, tilesOf, type GroupedResults } from '@domain/draw/grouping';
import type { NumberResult } from '@domain/results/numberResult';
import { DRAW_HOURS } from '@domain/draw/slots';
import { resultsQueryClient, useTwoAllResults } from '../../api/resultsQuery';
import { sectionHeight, tileSize, type TileSize } from './historyLayout';
import { HistoryToolbar, LatestButton, useOpenAtLatest } from './HistoryToolbar';
import { MY_NUMBER_CLASS, withMyNumberWords } from '../../ui/myNumberMark';
import { useIsMyNumber } from '../../ui/usePlayerSettings';
import { historyDateOf } from '../../ui/navigation';
import { KeptCopyNote } from './KeptCopyNote';
import { ResultDetailsSheet, type ResultSeen } from '../../ui/ResultDetailsSheet';
import '../../ui/resultDetails.css';
import './history.css';
import '../../ui/tileTime.css';
import { useTranslate } from '../../ui/translations/translate';

/** Writes the grouping's diagnostic lines, then the map once more. */
function logGrouping({ grouped, dates }: GroupedResults): void {
  const lines = groupingLogLines(grouped, dates);
  for (const line of lines) console.log(line);
  console.log(lines[1]);
}

/** How long the list must rest before the diagnostic lines are written. */
const QUIET_BEFORE_LOG_MS = 1000;

/**
 * Writes the grouping's diagnostic lines once the list has rested for a moment. For years of
 * results those lines run to megabytes, and writing them must not hold back the first sections
 * or a scroll. If the screen closes first, they are written then.
 */
function useGroupingLog(grouping: GroupedResults, scrollElement: () => HTMLElement | null): void {
  useEffect(() => {
    let written = false;
    const write = () => {
      if (written) return;
      written = true;
      logGrouping(grouping);
    };
    let timer: ReturnType<typeof setTimeout> | undefined;
    const restart = () => {
      clearTimeout(timer);
      timer = setTimeout(write, QUIET_BEFORE_LOG_MS);
    };
    const element = scrollElement();
    element?.addEventListener('scroll', restart, { passive: true });
    restart();
    return () => {
      element?.removeEventListener('scroll', restart);
      clearTimeout(timer);
      if (!written) setTimeout(write, 0);
    };
  }, [grouping, scrollElement]);
}

/** The tiles' sizes, as the variables history.css sizes them by. */
const tileVariables = (tile: TileSize) =>
  ({
    '--tile-w': `${tile.width}px`,
    '--tile-h': `${tile.height}px`,
    '--tile-text-offset': `${tile.textOffset}px`,
  }) as CSSProperties;

const HOURS_WITH_PICTURES: ReadonlySet<number | null> = new Set(DRAW_HOURS);

/** Opens a record's details; one for the whole list, so a section may come and go freely. */
type OpenDetails = (record: NumberResult, date: string) => void;

const HistoryTile = memo(function HistoryTile({
  record,
  date,
  onOpen,
}: {
  record: NumberResult;
  date: string;
  onOpen: OpenDetails;
}) {
  const mine = useIsMyNumber(record.result);
  const translate = useTranslate();
  // The picture and the sizes come from the style sheet and the list's own variables: a value
  // written on each tile would be read anew for each tile, which shows at the first frame.
  const picture = HOURS_WITH_PICTURES.has(record.time) ? ` history-tile--at-${record.time}` : '';
  const hour = record.time !== null && HOURS_WITH_PICTURES.has(record.time) ? record.time : null;
  // The tile's words sit on a picture of their own beside the opener: a button inside a
  // picture would not be reachable.
  return (
    <div
      className={`history-tile${picture}${mine ? ` ${MY_NUMBER_CLASS}` : ''}`}
      data-testid="history-tile"
      data-mine={mine || undefined}
    >
      <span
        className="history-tile__words"
        role="img"
        aria-label={withMyNumberWords(resultTileLabel(record.time, record.result, date), mine)}
      />
      {hour !== null && <TileTime hour={hour} text={drawTimeText(hour)} />}
      <span className="history-tile__result" aria-hidden="true">
        {record.result ?? ''}
      </span>
      {hour !== null && record.result !== null && (
        <button
          type="button"
          className="tile-details-opener"
          data-testid="history-details-opener"
          aria-label={translate('Details of the {time} result', { time: drawTimeText(hour) })}
          onClick={() => onOpen(record, date)}
        />
      )}
    </div>
  );
});

interface SectionProps {
  index: number;
  date: string;
  grouped: GroupedResults['grouped'];
  start: number;
  size: number;
  onOpen: OpenDetails;
}

/** A section renders again only when it moves or resizes, not at every scroll. */
const HistorySection = memo(function HistorySection({
  index,
  date,
  grouped,
  start,
  size,
  onOpen,
}: SectionProps) {
  // Newest draw of the date first.
  const tiles = useMemo(() => tilesOf(grouped, date), [grouped, date]);
  const labelId = `history-date-${index}`;
  return (
    <section
      className="history-section"
      data-testid="history-section"
      aria-labelledby={labelId}
      style={{ transform: `translateY(${start}px)`, height: size }}
    >
      <h2 id={labelId} className="history-section__label" data-testid="history-date-label">
        {date}
      </h2>
      <div className="history-section__tiles">
        {tiles.map((record, i) => (
          <HistoryTile key={i} record={record} date={date} onOpen={onOpen} />
        ))}
      </div>
    </section>
  );
});

function GroupedList({
  list,
  screen,
  fetched,
}: {
  list: readonly NumberResult[];
  screen: ScreenSize;
  /** When and how this device has the list: the results API's answer, or its kept copy. */
  fetched: Omit<ResultSeen, 'title'>;
}) {
  const translate = useTranslate();
  const [details, setDetails] = useState<{ record: NumberResult; date: string }>();
  const openDetails = useCallback<OpenDetails>((record, date) => setDetails({ record, date }), []);
  // Regrouped only when a new list arrives: a turned phone changes the layout, not the groups.
  const grouping = useMemo(() => groupByDate(list), [list]);
  const { grouped, dates } = grouping;
  const scrollRef = useRef<HTMLDivElement>(null);
  const scrollElement = useCallback(() => scrollRef.current, []);
  useGroupingLog(grouping, scrollElement);
  // Sections are sized from the screen, so their keys are new with each size: the list then
  // lays out every section afresh in the very render that has the new size.
  const sectionKey = useCallback(
    (index: number) => `${screen.width}x${screen.height}:${index}`,
    [screen],
  );
  const virtualizer = useVirtualizer({
    count: dates.length,
    getScrollElement: scrollElement,
    getItemKey: sectionKey,
    estimateSize: (index) => sectionHeight(grouped.get(dates[index] ?? '')?.length ?? 0, screen),
    overscan: 1,
    useFlushSync: false,
  });
  // A new size (a turned phone) changes every section's height, measured or not; the date the
  // reader was at before the turn (as the last commit saw it) stays at the top.
  const measuredFor = useRef(screen);
  const readingAt = useRef<number | undefined>(undefined);
  useLayoutEffect(() => {
    if (measuredFor.current !== screen) {
      measuredFor.current = screen;
      const at = readingAt.current;
      virtualizer.measure();
      if (at !== undefined) virtualizer.scrollToIndex(at, { align: 'start' });
    }
    readingAt.current = virtualizer.range?.startIndex;
  });
  const openedAt = historyDateOf(useLocation().state);
  const latest = useOpenAtLatest(virtualizer, dates, openedAt);

  return (
    <>
      <HistoryToolbar
        dates={dates}
        openedAt={openedAt}
        onJump={(index) => virtualizer.scrollToIndex(index, { align: 'start' })}
      />
      {/* Focusable, so the keyboard can scroll it; the sections come and go as it scrolls. */}
      <div
        ref={scrollRef}
        className="history__scroll"
        data-testid="history-list"
        role="region"
        aria-label={translate('Results by date')}
        tabIndex={0}
      >
        <div
          className="history__sizer"
          style={{ height: virtualizer.getTotalSize(), ...tileVariables(tileSize(screen)) }}
        >
          {virtualizer.getVirtualItems().map((item) => {
            const date = dates[item.index] ?? '';
            return (
              <HistorySection
                key={item.key}
                index={item.index}
                date={date}
                grouped={grouped}
                start={item.start}
                size={item.size}
                onOpen={openDetails}
              />
            );
          })}
        </div>
      </div>
      <LatestButton virtualizer={virtualizer} latest={latest} />
      {details && details.record.time !== null && (
        <ResultDetailsSheet
          record={details.record}
          hour={details.record.time}
          dateText={details.date}
          seen={{ title: 'Fetched', ...fetched }}
          onClose={() => setDetails(undefined)}
        />
      )}
    </>
  );
}

let picturesReady: HTMLImageElement[] | undefined;

/**
 * Loads the draws' pictures while the list is fetched and holds on to them, so the sections'
 * backgrounds find them read and ready instead of each arriving (and being read) in the moments
 * before the first sections show.
 */
function holdTilePictures(): void {
  picturesReady ??= DRAW_HOURS.map((hour) => {
    const picture = new Image();
    picture.src = `assets/images/${hour}.svg`;
    return picture;
  });
}

export function History() {
  useState(holdTilePictures);
  return (
    <QueryClientProvider client={resultsQueryClient()}>
      <HistoryScreen />
    </QueryClientProvider>
  );
}

function HistoryScreen() {
  const query = useTwoAllResults();
  const screen = usePhoneColumn();
  const translate = useTranslate();
  return (
    <div className="app-page history">
      <AppBar title={translate('History')} back />
      <main className="history__body">
        <QueryContent
          query={query}
          progressClassName="history__progress"
          kept={
            query.kept && (
              // The last answer kept on the device, while the new one loads or after it failed.
              <>
                <KeptCopyNote
                  fetchedAt={query.kept.fetchedAt}
                  loading={query.isFetching}
                  error={query.error}
                  onRetry={() => void query.refetch()}
                  partial={
                    query.kept.partial && {
                      count: query.kept.list.length,
                      total: query.kept.partial.total,
                    }
                  }
                />
                <GroupedList
                  list={query.kept.list}
                  screen={screen}
                  fetched={{ at: query.kept.fetchedAt.getTime(), by: 'kept', withDate: true }}
                />
              </>
            )
          }
        >
          {(list) => (
            <GroupedList
              list={list}
              screen={screen}
              fetched={{ at: query.dataUpdatedAt, by: 'api', withDate: true }}
            />
          )}
        </QueryContent>
      </main>
    </div>
  );
}

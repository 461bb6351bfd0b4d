// The history screen: every past result, grouped by the date of the draw, newest draw of a
// date first. The list can hold years of results, so only the visible sections are rendered.
import { memo, useMemo, useRef } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { AppBar } from '../../core/globalWidgets/AppBar';
import { CustomErrorWidget } from '../../core/globalWidgets/errorWidget';
import { resultTileLabel } from '../../core/globalWidgets/tileLabel';
import { useScreenSize, type ScreenSize } from '../../core/useScreenSize';
import { groupByDate, groupingLogLines, tilesOf } from '../../draw/grouping';
import type { NumberResult } from '../../model/numberResult/numberResult';
import { useTwoAllResults } from '../../service/resultService';
import { sectionHeight, tileSize } from './historyLayout';
import './history.css';

/**
 * Draws the history from one query: progress while it is pending, an error view if it failed,
 * otherwise the list. The list is grouped once into a map from date to records plus the array of
 * dates, and the virtualizer works on indexes into that array. Each visible index leads to a date,
 * the date to its records, and each record to a tile. Section heights are calculated from the tile
 * count and the screen size, so the list can be laid out before its sections exist.
 */
interface Grouping {
  grouped: Map<string, NumberResult[]>;
  dates: string[];
}

/** Groups the list and writes the grouping's diagnostic lines, then the map once more. */
function groupAndLog(list: readonly NumberResult[]): Grouping {
  const { grouped, dates } = groupByDate(list);
  const lines = groupingLogLines(grouped, dates);
  for (const line of lines) console.log(line);
  console.log(lines[1]);
  return { grouped, dates };
}

/**
 * Memoized, so a scroll step skips tiles whose record, date and screen are still the same
 * references. A record without a time gets no picture, and one without a result an empty text.
 */
const HistoryTile = memo(function HistoryTile({
  record,
  date,
  screen,
}: {
  record: NumberResult;
  date: string;
  screen: ScreenSize;
}) {
  // 47% of the screen's width and 10% of its height: 193.64 by 90 on a 412 by 900 screen.
  const size = tileSize(screen);
  return (
    <div
      className="history-tile"
      data-testid="history-tile"
      role="img"
      aria-label={resultTileLabel(record.time, record.result, date)}
      style={{ width: size.width, height: size.height }}
    >
      {record.time !== null && (
        <img className="history-tile__picture" src={`assets/images/${record.time}.png`} alt="" />
      )}
      <span className="history-tile__result">{record.result ?? ''}</span>
    </div>
  );
});

function GroupedList({ list, screen }: { list: readonly NumberResult[]; screen: ScreenSize }) {
  // Regrouped when a new list arrives or the screen's size changes, not at every scroll frame.
  const { grouped, dates } = useMemo(() => groupAndLog(list), [list, screen]); // eslint-disable-line react-hooks/exhaustive-deps
  const scrollRef = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: dates.length,
    // Read through a function because the ref is null until the scroll element is mounted.
    getScrollElement: () => scrollRef.current,
    // Sections are not measured after rendering, so this value is their final height and must
    // agree with the stylesheet. Six tiles on a 412 by 900 screen make three rows: 10 + 30 + 5 +
    // 270 + 10 + 50 = 375, so the section after a first one of that size starts at 375.
    estimateSize: (index) => sectionHeight(grouped.get(dates[index] ?? '')?.length ?? 0, screen),
    overscan: 3,
  });

  return (
    // Focusable, so the keyboard can scroll it; the sections come and go as it scrolls.
    <div
      ref={scrollRef}
      className="history__scroll"
      data-testid="history-list"
      role="region"
      aria-label="Results by date"
      tabIndex={0}
    >
      <div className="history__sizer" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          const date = dates[item.index] ?? '';
          // Each index is rendered at most once at a time, so the id stays unique while it links
          // the section to its heading.
          const labelId = `history-date-${item.index}`;
          return (
            <section
              key={item.key}
              className="history-section"
              data-testid="history-section"
              aria-labelledby={labelId}
              style={{ transform: `translateY(${item.start}px)`, height: item.size }}
            >
              <h2 id={labelId} className="history-section__label" data-testid="history-date-label">
                {date}
              </h2>
              <div className="history-section__tiles">
                {tilesOf(grouped, date).map((record, i) => (
                  <HistoryTile key={i} record={record} date={date} screen={screen} />
                ))}
              </div>
            </section>
          );
        })}
      </div>
    </div>
  );
}

export function History() {
  // The pending and error cases are tested first below; only after both is query.data known to
  // hold a list.
  const query = useTwoAllResults();
  const screen = useScreenSize();
  return (
    <div className="app-page history">
      <AppBar title="History" back />
      <main className="history__body">
        {query.isPending ? (
          <div className="history__progress">
            <div
              className="progress"
              data-testid="progress"
              role="progressbar"
              aria-label="Loading"
            />
          </div>
        ) : query.isError ? (
          <CustomErrorWidget ratio={16 / 9} error={query.error} />
        ) : (
          <GroupedList list={query.data} screen={screen} />
        )}
      </main>
    </div>
  );
}

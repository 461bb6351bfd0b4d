// The statistics screen: how often each number came in a chosen period and when it last came,
// the hottest and the longest-absent numbers, and how often each digit led or ended a result.
// Tapping a number lists its draws; each opens the history at its date.
import { drawClock } from '../../platform/drawClock';
import { useEffect, useMemo, useState } from 'react';
import { QueryClientProvider } from '@tanstack/react-query';
import { AppBar } from '../../ui/AppBar';
import { QueryContent } from '../../ui/QueryContent';
import { translate, useTranslate } from '../../ui/translations/translate';
import { resultsQueryClient, useLatestResults } from '../../api/resultsQuery';
import { readKeptHistory, type KeptHistory } from '../../api/keptHistory';
import { clockText } from '../../ui/tileLabel';
import {
  countableDraws,
  statisticsFor,
  STATISTICS_PERIODS,
  type Statistics as PeriodStatistics,
  type StatisticsPeriod,
} from '@domain/draw/statistics';
import type { NumberResult } from '@domain/results/numberResult';
import { fillTemplate } from '../../lib/template';
import { localDayOf } from '@domain/calendar';
import { DigitCounts, NumberDraws, NumberGrid, RankedNumbers, timesText } from './StatisticsParts';
import './statistics.css';

export function Statistics() {
  return (
    <QueryClientProvider client={resultsQueryClient()}>
      <StatisticsScreen />
    </QueryClientProvider>
  );
}

function StatisticsScreen() {
  const translate = useTranslate();
  const query = useLatestResults();
  // Without an answer, the history's kept copy is counted instead (read only then: it is big).
  const kept = useMemo(() => (query.isError ? readKeptHistory() : undefined), [query.isError]);
  return (
    <div className="app-page statistics">
      <AppBar title={translate('Statistics')} back />
      <main className="statistics__body">
        <QueryContent
          query={query}
          progressClassName="statistics__progress"
          kept={
            query.isError &&
            kept && (
              <>
                <KeptStatisticsNote
                  kept={kept}
                  error={query.error}
                  retrying={query.isFetching}
                  onRetry={() => void query.refetch()}
                />
                <StatisticsOf list={kept.list} />
              </>
            )
          }
        >
          {(list) => <StatisticsOf list={list} />}
        </QueryContent>
      </main>
    </div>
  );
}

/** The line above statistics counted from a kept copy: when it was fetched, why, and a retry. */
function KeptStatisticsNote({
  kept,
  error,
  retrying,
  onRetry,
}: {
  kept: KeptHistory;
  error: unknown;
  retrying: boolean;
  onRetry: () => void;
}) {
  const when = `${localDayOf(kept.fetchedAt)} ${clockText(kept.fetchedAt)}`;
  return (
    <p className="statistics__kept" data-testid="statistics-kept-note" role="status">
      {fillTemplate(translate('Saved copy from {time}'), { time: when })}
      {kept.partial &&
        ` · ${translate('the newest {count} of {total} results', { count: kept.list.length, total: kept.partial.total })}`}
      {' · '}
      {retrying ? translate('Loading') : String(error)}
      {!retrying && (
        <button
          type="button"
          className="statistics__kept-retry"
          data-testid="statistics-kept-retry"
          onClick={onRetry}
        >
          {translate('Try again')}
        </button>
      )}
    </p>
  );
}

function periodName(period: StatisticsPeriod): string {
  return period === 'all'
    ? translate('All')
    : fillTemplate(translate('{days} days'), { days: period });
}

function StatisticsOf({ list }: { list: readonly NumberResult[] }) {
  const [period, setPeriod] = useState<StatisticsPeriod>(30);
  const [chosen, setChosen] = useState<number | null>(null);
  // Read once per list; each period only counts. "Today" is the day the screen was opened.
  const [now] = useState(() => drawClock.now());
  const draws = useMemo(() => countableDraws(list), [list]);
  const stats = useMemo(() => statisticsFor(draws, period, now), [draws, period, now]);
  const chosenNumber = chosen === null ? undefined : stats.numbers[chosen];
  // The lists and the digits come a frame after the grid, so the first frame lays out and
  // paints only what is at the top. (Effects run once the frame is painted.)
  const [restShown, setRestShown] = useState(false);
  useEffect(() => setRestShown(true), []);
  return (
    <>
      <div className="statistics-periods" role="group" aria-label={translate('Period')}>
        {STATISTICS_PERIODS.map((p) => (
          <button
            key={p}
            type="button"
            className="statistics-periods__choice"
            data-testid={`statistics-period-${p}`}
            aria-pressed={p === period}
            onClick={() => setPeriod(p)}
          >
            {periodName(p)}
          </button>
        ))}
      </div>
      <p className="statistics__summary" data-testid="statistics-summary" aria-live="polite">
        {fillTemplate(
          stats.from === null
            ? translate('{count} draws in all, up to {today}')
            : translate('{count} draws from {from} to {today}'),
          { count: stats.counted, from: stats.from ?? '', today: localDayOf(now) },
        )}
      </p>
      {stats.skipped > 0 && (
        <p className="statistics__skipped" data-testid="statistics-skipped">
          {fillTemplate(
            translate('{count} records left out: no two-digit result or no readable date.'),
            { count: stats.skipped },
          )}
        </p>
      )}
      <NumberGrid stats={stats} chosen={chosen} onChoose={setChosen} />
      {chosenNumber && <NumberDraws number={chosenNumber} periodName={periodName(period)} />}
      {restShown && <RestOf stats={stats} />}
    </>
  );
}

/** The parts below the grid: the ranked lists and the digit counts. */
function RestOf({ stats }: { stats: PeriodStatistics }) {
  return (
    <>
      <div className="statistics__lists">
        <RankedNumbers
          title={translate('Hottest')}
          testId="statistics-hottest"
          numbers={stats.hottest}
          describe={(n) => timesText(n.count)}
          empty={translate('No draws in this period.')}
        />
        <RankedNumbers
          title={translate('Longest absent')}
          testId="statistics-absent"
          numbers={stats.longestAbsent}
          describe={(n) =>
            n.daysAbsent === null
              ? translate('never came')
              : fillTemplate(translate('{days} days'), { days: n.daysAbsent })
          }
          detail={(n) =>
            n.lastDate === null
              ? undefined
              : fillTemplate(translate('since {date}'), { date: n.lastDate })
          }
        />
      </div>
      <DigitCounts heads={stats.heads} tails={stats.tails} />
    </>
  );
}

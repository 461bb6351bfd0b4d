// Ways around a long history: it opens at the most recent date, a "Latest" button brings it back
// there, and a date picker lands on a chosen date (or the nearest earlier one).
import { useLayoutEffect, useRef, useState } from 'react';
import type { Virtualizer } from '@tanstack/react-virtual';
import { translate } from '../../ui/translations/translate';
import { useLanguage } from '../../ui/translations/language';
import { dateJumpIndex, dateRange, latestDateIndex } from '@domain/draw/historyDates';
import './historyToolbar.css';

type ListVirtualizer = Virtualizer<HTMLDivElement, Element>;

/**
 * Scrolls the list to the most recent date once per list (when it opens and when a new list
 * arrives), or to `openAt` (that date, else the nearest earlier one) when the screen was opened
 * at a date. Nothing else (a turned phone, a re-render) moves the reader.
 */
export function useOpenAtLatest(
  virtualizer: ListVirtualizer,
  dates: readonly string[],
  openAt?: string,
): number {
  const latest = latestDateIndex(dates);
  const openedFor = useRef<readonly string[] | null>(null);
  useLayoutEffect(() => {
    if (openedFor.current === dates) return;
    openedFor.current = dates;
    const start = (openAt !== undefined ? dateJumpIndex(dates, openAt) : undefined) ?? latest;
    if (start > 0) virtualizer.scrollToIndex(start, { align: 'start' });
  }, [virtualizer, dates, latest]); // eslint-disable-line react-hooks/exhaustive-deps
  return latest;
}

export function HistoryToolbar({
  dates,
  onJump,
  openedAt,
}: {
  dates: readonly string[];
  onJump: (index: number) => void;
  /** The date the screen was opened at, shown in the picker. */
  openedAt?: string;
}) {
  const [picked, setPicked] = useState(openedAt ?? '');
  useLanguage();
  const range = dateRange(dates);
  if (range === undefined) return null;
  return (
    <div className="history-toolbar" data-testid="history-toolbar">
      <label className="history-toolbar__label" htmlFor="history-date-jump">
        {translate('Go to date')}
      </label>
      <input
        id="history-date-jump"
        className="history-toolbar__date"
        data-testid="history-date-jump"
        type="date"
        min={range.min}
        max={range.max}
        value={picked}
        onChange={(event) => {
          const value = event.currentTarget.value;
          setPicked(value);
          const index = dateJumpIndex(dates, value);
          if (index !== undefined) onJump(index);
        }}
      />
    </div>
  );
}

/** Shown while the most recent date is out of sight. */
export function LatestButton({
  virtualizer,
  latest,
}: {
  virtualizer: ListVirtualizer;
  latest: number;
}) {
  useLanguage();
  const range = virtualizer.range;
  const away =
    latest >= 0 && range !== null && (latest < range.startIndex || latest > range.endIndex);
  if (!away) return null;
  return (
    <button
      type="button"
      className="history-latest"
      data-testid="history-latest"
      onClick={() => virtualizer.scrollToIndex(latest, { align: 'start' })}
    >
      {translate('Latest')}
    </button>
  );
}

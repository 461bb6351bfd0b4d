// Ways around a long history: it opens at the most recent date, a "Latest" button brings it back
// there, and a date picker lands on a chosen date (or the nearest earlier one).
import { useLayoutEffect, useRef, useState } from 'react';
import type { Virtualizer } from '@tanstack/react-virtual';
import { IconButton } from '../../ui/IconButton';
import { useTranslate } from '../../ui/translations/translate';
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

/** A whole date as the list labels it, "2026-12-21". */
const WHOLE_DATE = /^\d{4}-\d{2}-\d{2}$/;

const CALENDAR_ICON =
  'M19 4h-1V2h-2v2H8V2H6v2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2zm0 16H5V10h14v10zM7 12h5v5H7z';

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
  const calendar = useRef<HTMLInputElement>(null);
  const translate = useTranslate();
  const range = dateRange(dates);
  if (range === undefined) return null;
  const jump = (value: string) => {
    setPicked(value);
    if (!WHOLE_DATE.test(value)) return;
    const index = dateJumpIndex(dates, value);
    if (index !== undefined) onJump(index);
  };
  // The box shows the date as the list's labels do ("2026-12-21"), whatever the browser's own
  // date format; the browser's calendar still picks one, from the button beside it.
  return (
    <div className="history-toolbar" data-testid="history-toolbar">
      <label className="history-toolbar__label" htmlFor="history-date-jump">
        {translate('Go to date')}
      </label>
      <input
        id="history-date-jump"
        className="history-toolbar__date"
        data-testid="history-date-jump"
        type="text"
        inputMode="numeric"
        autoComplete="off"
        placeholder="yyyy-mm-dd"
        maxLength={10}
        value={picked}
        onChange={(event) => jump(event.currentTarget.value.trim())}
      />
      <span className="history-toolbar__calendar">
        <IconButton
          className="history-toolbar__pick"
          testId="history-date-pick"
          label={translate('Choose on the calendar')}
          icon={CALENDAR_ICON}
          onClick={() => {
            const picker = calendar.current;
            if (!picker) return;
            if (typeof picker.showPicker === 'function') picker.showPicker();
            else picker.focus();
          }}
        />
        <input
          ref={calendar}
          className="history-toolbar__picker"
          type="date"
          tabIndex={-1}
          aria-hidden="true"
          min={range.min}
          max={range.max}
          value={WHOLE_DATE.test(picked) ? picked : ''}
          onChange={(event) => jump(event.currentTarget.value)}
        />
      </span>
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
  const translate = useTranslate();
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

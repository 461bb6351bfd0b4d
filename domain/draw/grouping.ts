// The history screen's grouping of results by the date of the draw.
import type { NumberResult } from '../results/numberResult';
import { dateKeyOf } from '../calendar';
import { isCalendarDate } from './historyDates';

export interface GroupedResults {
  /** Results by date key, dates in the order they first occur in the list. */
  grouped: Map<string, NumberResult[]>;
  /** The keys of `grouped`, in its order. */
  dates: string[];
}

/** Whether the date part of `time` (see dateKeyOf) is `key`, a text without a space. */
const isOfDate = (time: string, key: string) =>
  time.startsWith(key) && (time.length === key.length || time.charCodeAt(key.length) === 32);

/** Groups by date text (compared as texts); each date keeps its records in list order. */
export function groupByDate(list: readonly NumberResult[]): GroupedResults {
  const grouped = new Map<string, NumberResult[]>();
  // A list mostly holds a date's records one after another: a record of the date before it
  // joins that date without cutting its date out of the text or looking it up.
  let lastKey: string | undefined;
  let lastRecords: NumberResult[] = [];
  for (const record of list) {
    const time = record.created_time;
    if (time !== null && lastKey !== undefined && isOfDate(time, lastKey)) {
      lastRecords.push(record);
      continue;
    }
    const key = dateKeyOf(time);
    const records = grouped.get(key);
    if (records === undefined) grouped.set(key, (lastRecords = [record]));
    else (lastRecords = records).push(record);
    lastKey = key;
  }
  return { grouped, dates: [...grouped.keys()] };
}

/** A date's tiles: its records, newest draw first (the reverse of list order). */
export function tilesOf(
  grouped: ReadonlyMap<string, readonly NumberResult[]>,
  date: string,
): NumberResult[] {
  return [...(grouped.get(date) ?? [])].reverse();
}

const listText = (items: readonly unknown[]) => `[${items.map(String).join(', ')}]`;

/** "{date: [NumberResult(...), ...], ...}"; an empty map reads "{}". */
export function groupedText(grouped: ReadonlyMap<string, readonly NumberResult[]>): string {
  const entries = [...grouped].map(([date, records]) => `${date}: ${listText(records)}`);
  return `{${entries.join(', ')}}`;
}

export const GROUPING_START_MARKER = '>'.repeat(53);
export const GROUPING_END_MARKER = `${'<'.repeat(26)}object${'>'.repeat(26)}`;

/** The diagnostic lines written after each grouping, in order. */
export function groupingLogLines(
  grouped: ReadonlyMap<string, readonly NumberResult[]>,
  dates: readonly string[],
): string[] {
  return [GROUPING_START_MARKER, groupedText(grouped), listText(dates), GROUPING_END_MARKER];
}

/**
 * What of the end of a list (`tail`) the history can show before the rest is read: the tail's
 * records less those of any date that also occurs before the tail (the rest could add to that
 * date's section), and only when the date the history opens at (the most recent, see
 * latestDateIndex) is among them; undefined otherwise. `timeBefore(i)` gives the "created_time"
 * of the i-th of the `before` records ahead of the tail as the reply holds it: a value that is
 * not a text is passed over, since reading it fails the whole list anyway.
 */
export function openingPartOf(
  tail: readonly NumberResult[],
  before: number,
  timeBefore: (index: number) => unknown,
): NumberResult[] | undefined {
  const tailDates = new Set<string>();
  let tailLatest: string | undefined;
  for (const record of tail) {
    const key = dateKeyOf(record.created_time);
    tailDates.add(key);
    if (isCalendarDate(key) && (tailLatest === undefined || key > tailLatest)) tailLatest = key;
  }
  const cut = new Set<string>();
  let lastKey: string | undefined;
  for (let index = 0; index < before; index++) {
    const time = timeBefore(index) ?? null;
    if (time !== null && typeof time !== 'string') continue;
    // Most records follow one of the same date: no need to cut the date out again.
    if (time !== null && lastKey !== undefined && isOfDate(time, lastKey)) continue;
    const key = dateKeyOf(time);
    lastKey = key;
    if (tailDates.has(key)) cut.add(key);
    // A more recent date ahead of the tail: the history opens there, not in the tail.
    else if ((tailLatest === undefined || key > tailLatest) && isCalendarDate(key)) {
      return undefined;
    }
  }
  if (tailLatest !== undefined && cut.has(tailLatest)) return undefined;
  const part = cut.size === 0 ? [...tail] : tail.filter((r) => !cut.has(dateKeyOf(r.created_time)));
  return part.length === 0 ? undefined : part;
}

// The history screen's grouping of results by the date of the draw.
import type { NumberResult } from '../results/numberResult';
import { dateKeyOf } from '../calendar';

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

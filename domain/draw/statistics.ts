// Statistics of past numbers: for a period of local days ending today, how often each number
// 00–99 came and when it last came, the hottest and the longest-absent numbers, and how often
// each digit led or ended a result.
import type { NumberResult } from '../results/numberResult';
import { addDays, dateKeyOf, dayNumber, localDayOf, pad2, parseLocalDay } from '../calendar';

/** The last 30, 90 or 365 local days (today included), or every record. */
export type StatisticsPeriod = 30 | 90 | 365 | 'all';

export const STATISTICS_PERIODS: readonly StatisticsPeriod[] = [30, 90, 365, 'all'];

/** The hundred numbers, "00" to "99". */
const ALL_NUMBERS: readonly string[] = Array.from({ length: 100 }, (_, n) => pad2(n));

/** One draw a number came in. */
interface NumberDraw {
  /** The local date, "yyyy-MM-dd". */
  date: string;
  /** The draw hour as the record gives it; null when it gives none. */
  time: number | null;
  result: string;
}

/** The draws that can be counted, newest first, and how many records could not be. */
export interface CountableDraws {
  draws: readonly NumberDraw[];
  /** Records without a two-digit result or without a date that reads as one. */
  skipped: number;
}

export interface NumberStatistics {
  number: string;
  /** Times it came in the period. */
  count: number;
  /** The last date it came in any record, in the period or before it; null if never. */
  lastDate: string | null;
  /** Whole days from that date to today; null if it never came. */
  daysAbsent: number | null;
  /** The draws it came in, in the period, newest first. */
  draws: readonly NumberDraw[];
}

export interface Statistics {
  period: StatisticsPeriod;
  /** The first local date counted; null for every record. */
  from: string | null;
  /** Draws counted in the period. */
  counted: number;
  /** Records left out because their result or date cannot be read (of any period). */
  skipped: number;
  /** Indexed by the number's value: numbers[42] is "42". */
  numbers: readonly NumberStatistics[];
  /** The highest count in the period (0 when nothing came). */
  highest: number;
  /** Most often first; equal counts, the most recent draw (date and time) first, then by number. */
  hottest: readonly NumberStatistics[];
  /** Longest gone first: never seen first, then the oldest last date, then by number. */
  longestAbsent: readonly NumberStatistics[];
  /** heads[d]: results whose first digit is d. */
  heads: readonly number[];
  /** tails[d]: results whose second digit is d. */
  tails: readonly number[];
}

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** The value of the digits of `text` from `from` up to `to`, or -1 if one is no digit. */
function digitsAt(text: string, from: number, to: number): number {
  let value = 0;
  for (let i = from; i < to; i++) {
    const digit = text.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

/**
 * The date of a `created_time` as the number yyyyMMdd, when its date part (see dateKeyOf) is a
 * real "yyyy-MM-dd"; otherwise 0. Read by hand, without a pattern or a Date: a list holds
 * years of records, and this runs for each while the screen opens.
 */
function drawDateNumber(createdTime: string | null): number {
  if (createdTime === null || createdTime.length < 10) return 0;
  if (createdTime[4] !== '-' || createdTime[7] !== '-') return 0;
  if (createdTime.length > 10 && createdTime[10] !== ' ') return 0;
  const y = digitsAt(createdTime, 0, 4);
  const m = digitsAt(createdTime, 5, 7);
  const d = digitsAt(createdTime, 8, 10);
  if (y < 0 || m < 1 || m > 12 || d < 1) return 0;
  const leap = m === 2 && y % 4 === 0 && (y % 100 !== 0 || y % 400 === 0) ? 1 : 0;
  if (d > (DAYS_IN_MONTH[m - 1] ?? 0) + leap) return 0;
  return y * 10_000 + m * 100 + d;
}

const isTwoDigits = (text: string | null): text is string =>
  text !== null && text.length === 2 && digitsAt(text, 0, 2) >= 0;

/** Room in a sort key for the list position (the API answers at most 100,000 records). */
const POSITIONS = 1_000_000;

/**
 * The records that can be counted, newest first: by date, then by draw hour; records of the
 * same date and hour keep the list's later-is-newer order. Read once per list, for any period.
 */
export function countableDraws(records: readonly NumberResult[]): CountableDraws {
  // One number per record, date, hour and place, sorted as numbers: far cheaper than
  // comparing texts for years of records.
  const keys = new Float64Array(records.length);
  let kept = 0;
  records.forEach((record, at) => {
    const date = drawDateNumber(record.created_time);
    const result = record.result;
    if (date === 0 || !isTwoDigits(result) || at >= POSITIONS) return;
    const hour = record.time !== null && record.time >= 0 && record.time < 99 ? record.time + 1 : 0;
    keys[kept++] = (date * 100 + hour) * POSITIONS + at;
  });
  const sorted = keys.subarray(0, kept).sort();
  const draws: NumberDraw[] = [];
  // Newest first: from the end of the ascending keys (an index loop, cheaper than for…of).
  for (let i = kept - 1; i >= 0; i--) {
    const record = records[(sorted[i] ?? 0) % POSITIONS];
    if (!record) continue;
    draws.push({
      date: dateKeyOf(record.created_time),
      time: record.time,
      result: record.result ?? '',
    });
  }
  return { draws, skipped: records.length - kept };
}

/** The first local date of `period` ending on the local day of `now`; null for every record. */
export function periodStart(period: StatisticsPeriod, now: Date): string | null {
  return period === 'all' ? null : localDayOf(addDays(now, -(period - 1)));
}

const compareTexts = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

const HOTTEST = 5;
const ABSENT = 5;

/** The statistics of `period` from draws read by `countableDraws`, newest first. */
export function statisticsFor(
  { draws, skipped }: CountableDraws,
  period: StatisticsPeriod,
  now: Date,
): Statistics {
  const from = periodStart(period, now);
  const today = dayNumber(now);
  const inPeriod: NumberDraw[][] = ALL_NUMBERS.map(() => []);
  const lastDate: (string | null)[] = ALL_NUMBERS.map(() => null);
  // Where each number's last draw stands in the newest-first order: by date, hour and place.
  const lastRank: number[] = ALL_NUMBERS.map(() => Infinity);
  const heads = Array<number>(10).fill(0);
  const tails = Array<number>(10).fill(0);
  let counted = 0;
  for (const [rank, draw] of draws.entries()) {
    const value = Number(draw.result);
    // Newest first: the first date met is the number's last.
    if (lastDate[value] === null) {
      lastDate[value] = draw.date;
      lastRank[value] = rank;
    }
    if (from !== null && draw.date < from) continue;
    inPeriod[value]?.push(draw);
    heads[Math.floor(value / 10)] = (heads[Math.floor(value / 10)] ?? 0) + 1;
    tails[value % 10] = (tails[value % 10] ?? 0) + 1;
    counted++;
  }
  const numbers = ALL_NUMBERS.map((number, value): NumberStatistics => {
    const last = lastDate[value] ?? null;
    const came = inPeriod[value] ?? [];
    return {
      number,
      count: came.length,
      lastDate: last,
      // A date after today (a clock behind the server's) counts as today.
      daysAbsent: last === null ? null : Math.max(0, today - dayNumber(parseLocalDay(last))),
      draws: came,
    };
  });
  // Plain text order (dates "yyyy-MM-dd" and numbers "00"–"99" sort as texts), not
  // localeCompare, which is slow enough to show on a phone.
  const byNumber = (a: NumberStatistics, b: NumberStatistics) => compareTexts(a.number, b.number);
  const byLastDate = (a: NumberStatistics, b: NumberStatistics) =>
    compareTexts(a.lastDate ?? '', b.lastDate ?? '');
  // The more recent last draw first, by its date and its time.
  const byLastDraw = (a: NumberStatistics, b: NumberStatistics) =>
    (lastRank[Number(a.number)] ?? Infinity) - (lastRank[Number(b.number)] ?? Infinity);
  const hottest = numbers
    .filter((n) => n.count > 0)
    .sort((a, b) => b.count - a.count || byLastDraw(a, b) || byNumber(a, b))
    .slice(0, HOTTEST);
  const longestAbsent = [...numbers]
    .sort((a, b) => byLastDate(a, b) || byNumber(a, b))
    .slice(0, ABSENT);
  return {
    period,
    from,
    counted,
    skipped,
    numbers,
    highest: Math.max(0, ...numbers.map((n) => n.count)),
    hottest,
    longestAbsent,
    heads,
    tails,
  };
}

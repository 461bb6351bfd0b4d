// The dates on which the draw is closed all day, besides every Wednesday. The list is data: the
// operator serves it, and the fixed table below stands in until (or unless) it does. Every rule
// here takes the list in use as an argument.
import { addDays, ddMMyyyy, pad2, parseLocalDay } from '../calendar';

export interface ClosedDate {
  /** "dd/MM/yyyy" */
  date: string;
  name: string;
}

/** The fixed list: what the app uses without an answer from the operator. */
export const CLOSED_DATES: readonly ClosedDate[] = Object.freeze([
  { date: '25/12/2022', name: 'Christmas Day' },
  { date: '31/12/2022', name: 'New Year EVE' },
  { date: '01/01/2023', name: 'New Year Day' },
  { date: '20/04/2023', name: 'Eid Al Fitr' },
  { date: '27/06/2023', name: 'Arafat Day' },
  { date: '28/06/2023', name: 'Eid Al Adha' },
  { date: '19/07/2023', name: 'Islamic New Year' },
  { date: '29/09/2023', name: "The Prophet's Birthday" },
  { date: '01/11/2023', name: 'Commemoration Day' },
  { date: '02/12/2023', name: 'UAE National Day' },
] as const);

/** The fixed list as the home screen keeps it: "dd/MM/yyyy" texts in table order. */
export const holidays: readonly string[] = Object.freeze(CLOSED_DATES.map((d) => d.date));

export function isWednesday(time: Date): boolean {
  return time.getDay() === 3;
}

export function isClosedDate(time: Date, dates: readonly ClosedDate[]): boolean {
  return closedDateOn(time, dates) !== undefined;
}

/** The closed date of the local day of `time`, with its name, if it is one. */
export function closedDateOn(time: Date, dates: readonly ClosedDate[]): ClosedDate | undefined {
  const day = ddMMyyyy(time);
  return dates.find((d) => d.date === day);
}

/** A day without draws: every Wednesday and the closed dates. */
export function isDrawFreeDay(time: Date, dates: readonly ClosedDate[]): boolean {
  return isWednesday(time) || isClosedDate(time, dates);
}

/** The local midnights of the days with draws among `count` days from `from`'s own day on. */
export function* drawDaysFrom(
  from: Date,
  count: number,
  dates: readonly ClosedDate[],
): Generator<Date> {
  for (let offset = 0; offset < count; offset++) {
    const day = addDays(from, offset);
    if (!isDrawFreeDay(day, dates)) yield day;
  }
}

/** The year of a "dd/MM/yyyy" date. */
const yearOf = (date: string): number => Number(date.slice(6));

/** The dates of `year` and the year after, in date order, for the holidays screen. */
export function closedDatesAround(year: number, dates: readonly ClosedDate[]): ClosedDate[] {
  const key = (d: ClosedDate) => d.date.split('/').reverse().join('');
  return dates
    .filter((d) => yearOf(d.date) === year || yearOf(d.date) === year + 1)
    .sort((a, b) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0));
}

// ---- The list as it travels: a JSON array of {"date": "yyyy-MM-dd", "name": "…"} ----

/** The most dates a list may hold: years of holidays, far below anything that costs. */
const MAX_CLOSED_DATES = 1000;
/** The longest name, in UTF-16 units. */
const MAX_NAME_LENGTH = 100;

/** A closed-date list that does not read: the text says where and why. */
export class ClosedDatesFormatError extends Error {}

function fail(message: string): never {
  throw new ClosedDatesFormatError(message);
}

/**
 * Reads a list from its JSON value: every entry an object with a real calendar date written
 * "yyyy-MM-dd" and a name of 1 to 100 characters that is not only spaces, no date twice, at
 * most 1,000 entries. Anything else throws a ClosedDatesFormatError; nothing is half read.
 */
export function readClosedDates(value: unknown): ClosedDate[] {
  if (!Array.isArray(value)) fail('the closed dates must be a JSON array');
  if (value.length > MAX_CLOSED_DATES)
    fail(`at most ${MAX_CLOSED_DATES} closed dates, got ${value.length}`);
  const seen = new Set<string>();
  return value.map((entry: unknown, i) => {
    const where = `closed date ${i + 1}`;
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry))
      fail(`${where} must be an object with "date" and "name"`);
    const { date, name } = entry as Record<string, unknown>;
    if (typeof date !== 'string') fail(`${where}: "date" must be a text written yyyy-MM-dd`);
    let day: Date;
    try {
      day = parseLocalDay(date);
    } catch {
      fail(`${where}: "date" must be a real date written yyyy-MM-dd, got "${date}"`);
    }
    if (seen.has(date)) fail(`${where}: ${date} is listed twice`);
    seen.add(date);
    if (typeof name !== 'string' || name.trim() === '' || name.length > MAX_NAME_LENGTH)
      fail(`${where}: "name" must be a text of 1 to ${MAX_NAME_LENGTH} characters`);
    return { date: ddMMyyyy(day), name };
  });
}

/** The JSON value of a list, as `readClosedDates` reads it back. */
export function writeClosedDates(dates: readonly ClosedDate[]): { date: string; name: string }[] {
  return dates.map(({ date, name }) => {
    const [d, m, y] = date.split('/');
    return { date: `${y}-${pad2(Number(m))}-${pad2(Number(d))}`, name };
  });
}

// Local days: their keys ("yyyy-MM-dd"), their numbers, stepping from one to another, and the
// date part of a record's `created_time`, under which the history groups it.

/** A number as two digits at least: 7 → "07". */
export const pad2 = (n: number): string => String(n).padStart(2, '0');

/** The year of `time` in four digits at least: 99 → "0099", as the dates are written. */
const year4 = (time: Date): string => String(time.getFullYear()).padStart(4, '0');

/** Local midnight of the day `days` after (or, when negative, before) the local day of `time`. */
export function addDays(time: Date, days: number): Date {
  return new Date(time.getFullYear(), time.getMonth(), time.getDate() + days);
}

/** Local midnight of the local day of `time`. */
export const startOfDay = (time: Date): Date => addDays(time, 0);

/** Calendar days since 1970-01-01 of the local day of `time`, unaffected by daylight saving. */
export function dayNumber(time: Date): number {
  // setUTCFullYear, not Date.UTC: Date.UTC reads the years 0–99 as 1900–1999.
  const utc = new Date(0);
  utc.setUTCFullYear(time.getFullYear(), time.getMonth(), time.getDate());
  return Math.round(utc.getTime() / 86_400_000);
}

/** The local date of `time` written "dd/MM/yyyy". */
export function ddMMyyyy(time: Date): string {
  return `${pad2(time.getDate())}/${pad2(time.getMonth() + 1)}/${year4(time)}`;
}

/** Reads "yyyy-MM-dd" as local midnight of that date; anything else throws. */
export function parseLocalDay(text: string): Date {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (match) {
    const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
    // setFullYear, not the constructor: it reads the years 0–99 as 1900–1999.
    const day = new Date(2000, 0, 1);
    day.setFullYear(y, m - 1, d);
    if (day.getFullYear() === y && day.getMonth() === m - 1 && day.getDate() === d) return day;
  }
  throw new Error(`a date must be written yyyy-MM-dd, got "${text}"`);
}

/** The local date of `time`, "yyyy-MM-dd". */
export function localDayOf(time: Date): string {
  return `${year4(time)}-${pad2(time.getMonth() + 1)}-${pad2(time.getDate())}`;
}

/**
 * The date part of a `created_time`: the text before its first space, the whole text when it
 * has none, "" when it begins with a space. A record without `created_time` also goes under
 * "" (a blank date label) rather than the word "null", so it is still listed.
 */
export function dateKeyOf(createdTime: string | null): string {
  if (createdTime === null) return '';
  const space = createdTime.indexOf(' ');
  return space === -1 ? createdTime : createdTime.slice(0, space);
}

// Dates as keys, "yyyy-MM-dd": the local day of a moment, and the date part of a record's
// `created_time`, under which the history groups it.

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The local date of `time`, "yyyy-MM-dd". */
export function localDayOf(time: Date): string {
  return `${time.getFullYear()}-${pad2(time.getMonth() + 1)}-${pad2(time.getDate())}`;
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

// Finding dates in the history list, whatever order the server sent them in: the most recent
// date, and the section to land on for a date the player picks.

const CALENDAR_DATE = /^\d{4}-\d{2}-\d{2}$/;

/** A date key that reads as "yyyy-MM-dd"; such keys sort as dates when sorted as texts. */
function isCalendarDate(key: string): boolean {
  return CALENDAR_DATE.test(key);
}

/**
 * The index of the most recent calendar date among `dates` (the first of equal ones); when no
 * key reads as a date, the last section, where a list in arrival order ends.
 */
export function latestDateIndex(dates: readonly string[]): number {
  let best = -1;
  dates.forEach((date, index) => {
    if (!isCalendarDate(date)) return;
    if (best === -1 || date > (dates[best] ?? '')) best = index;
  });
  return best === -1 ? dates.length - 1 : best;
}

/**
 * The section for a picked "yyyy-MM-dd": that date's own, else the nearest earlier date, else
 * (a date before them all) the earliest. Undefined when nothing can be found.
 */
export function dateJumpIndex(dates: readonly string[], picked: string): number | undefined {
  if (!isCalendarDate(picked)) return undefined;
  let earlier: number | undefined;
  let earliest: number | undefined;
  dates.forEach((date, index) => {
    if (!isCalendarDate(date)) return;
    if (date <= picked && (earlier === undefined || date > (dates[earlier] ?? ''))) earlier = index;
    if (earliest === undefined || date < (dates[earliest] ?? '')) earliest = index;
  });
  return earlier ?? earliest;
}

/** The first and last calendar dates, for the bounds of a date picker. */
export function dateRange(dates: readonly string[]): { min: string; max: string } | undefined {
  const calendar = dates.filter(isCalendarDate);
  if (calendar.length === 0) return undefined;
  const sorted = [...calendar].sort();
  return { min: sorted[0] ?? '', max: sorted[sorted.length - 1] ?? '' };
}

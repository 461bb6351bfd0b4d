// Whether the status line warns, after the day's last draw, that tomorrow has none: players who
// plan the next day's numbers in the evening should not find out at 11:00.
import { closedDateOn, isDrawFreeDay, type ClosedDate } from './closedDates';
import { DRAW_HOURS, drawTimeOn } from './slots';

export interface DrawFreeTomorrow {
  /** Local noon of tomorrow, to name its weekday. */
  day: Date;
  /** The closed date's own name; absent on a plain Wednesday. */
  name?: string;
}

const LAST_DRAW = DRAW_HOURS[DRAW_HOURS.length - 1] ?? 21;

/**
 * From the last draw of a day with draws to midnight: tomorrow, when it is a Wednesday or a
 * closed date. A closed date that falls on a Wednesday is named by its own name.
 */
export function drawFreeTomorrow(
  now: Date,
  closedDates: readonly ClosedDate[],
): DrawFreeTomorrow | undefined {
  if (isDrawFreeDay(now, closedDates)) return undefined;
  if (now.getTime() < drawTimeOn(now, LAST_DRAW).getTime()) return undefined;
  // Noon, so a change of clocks around midnight cannot land on the wrong day.
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 12);
  if (!isDrawFreeDay(day, closedDates)) return undefined;
  const name = closedDateOn(day, closedDates)?.name?.trim();
  return name ? { day, name } : { day };
}

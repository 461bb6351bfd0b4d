// The reminders to schedule for the coming week: one per chosen draw, the lead time before it,
// on days with draws only.
import { dayNumber } from '../calendar';
import { CLOSED_DATES, drawDaysFrom, type ClosedDate } from '../draw/closedDates';
import type { ReminderSettings } from './playerSettings';
import { drawTimeOn, type DrawHour } from '../draw/slots';

/** How far ahead reminders are planned; the plan is made again at every start. */
export const REMINDER_HORIZON_DAYS = 7;

export interface PlannedReminder {
  /** Stable for one draw on one day, so planning again replaces rather than adds. */
  id: number;
  hour: DrawHour;
  drawAt: Date;
  at: Date;
  leadMinutes: number;
}

const MS_PER_MINUTE = 60_000;

/** An id that fits a 32-bit integer (phones require it): the local day's number and the hour. */
function reminderId(drawAt: Date): number {
  return dayNumber(drawAt) * 100 + drawAt.getHours();
}

/**
 * Every reminder whose time is after `now` and at most the horizon ahead, earliest first. A
 * draw counts on its own day: a Wednesday or closed date has none, whatever the lead time.
 */
export function planReminders(
  settings: ReminderSettings,
  now: Date,
  closedDates: readonly ClosedDate[] = CLOSED_DATES,
): PlannedReminder[] {
  const until = now.getTime() + REMINDER_HORIZON_DAYS * 24 * 60 * MS_PER_MINUTE;
  const plan: PlannedReminder[] = [];
  if (settings.hours.length === 0) return plan;
  // One day more than the horizon: the last day's draws may still fall inside it.
  for (const day of drawDaysFrom(now, REMINDER_HORIZON_DAYS + 1, closedDates)) {
    for (const hour of settings.hours) {
      const drawAt = drawTimeOn(day, hour);
      const at = new Date(drawAt.getTime() - settings.leadMinutes * MS_PER_MINUTE);
      if (at.getTime() <= now.getTime() || at.getTime() > until) continue;
      plan.push({ id: reminderId(drawAt), hour, drawAt, at, leadMinutes: settings.leadMinutes });
    }
  }
  return plan.sort((a, b) => a.at.getTime() - b.at.getTime());
}

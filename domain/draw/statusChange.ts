// When the status line's words can next change on their own, so the line is evaluated at that
// moment instead of every second. Anything else that changes them (a result, the link, the
// language) comes as a change of its own.
import type { DrawStatus } from './drawStatus';
import { DRAW_SLOTS, secondOfDay } from './slots';

/** From a minute before the draw until its live window ends the line counts seconds. */
const SECONDS_SHOWN_MS = 60_000;

/** Seconds of the day at which the schedule moves from one period to the next. */
const SCHEDULE_BOUNDARIES: readonly number[] = [
  ...new Set(
    DRAW_SLOTS.flatMap((slot) => [
      slot.liveWindow.from,
      slot.liveWindow.to + 1,
      slot.drawMoment.from,
      slot.drawMoment.to + 1,
      slot.selectionPeriod.from,
      slot.selectionPeriod.to + 1,
    ]),
  ),
].sort((a, b) => a - b);

function nextWholeSecond(now: Date): Date {
  return new Date(Math.floor(now.getTime() / 1000) * 1000 + 1000);
}

function nextLocalMinute(now: Date): Date {
  const at = new Date(
    now.getFullYear(),
    now.getMonth(),
    now.getDate(),
    now.getHours(),
    now.getMinutes() + 1,
  );
  // A clock turned back at that minute would give a moment already past.
  return at.getTime() > now.getTime() ? at : new Date(now.getTime() + 60_000);
}

/** The next change of period after `now`; the day's change once the last one is past. */
function nextScheduleBoundary(now: Date): Date {
  const second = secondOfDay(now);
  const next = SCHEDULE_BOUNDARIES.find((boundary) => boundary > second) ?? 24 * 3600;
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), 0, 0, next);
}

/**
 * The first moment after `now` at which the words for `status` can differ: each second in the
 * last minute of a live window, otherwise the next minute (the countdowns count whole minutes
 * to draws on the minute), the next change of period, or the next minute of a kept copy's age
 * (`keptSince`: when that copy was received).
 */
export function nextStatusChangeAt(now: Date, status: DrawStatus, keptSince?: Date): Date {
  if (status.kind === 'live' && status.msToGo <= SECONDS_SHOWN_MS) return nextWholeSecond(now);
  const moments = [nextLocalMinute(now), nextScheduleBoundary(now)];
  if (keptSince !== undefined) {
    const age = Math.max(0, now.getTime() - keptSince.getTime());
    moments.push(new Date(keptSince.getTime() + (Math.floor(age / 60_000) + 1) * 60_000));
  }
  return new Date(Math.min(...moments.map((moment) => moment.getTime())));
}

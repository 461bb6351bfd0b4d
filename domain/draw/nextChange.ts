// When the home screen can next show something else without any event: the schedule's edges,
// the countdown's minutes (its seconds in a live window's last minute), the day's end, the
// kept copy's age in minutes and a held-back request's retry. The home store evaluates the
// schedule at that moment and at no other while nothing arrives.
import { addDays, wallTimeLike } from '../calendar';
import { isDrawFreeDay } from './closedDates';
import { COUNTDOWN_LIMIT_MS, nextDrawAfter } from './drawStatus';
import { DAY_RESULTS_MIN_INTERVAL_MS, type HomeState } from './homeState';
import { evaluateSchedule } from './schedule';
import { DRAW_SLOTS } from './slots';

const MINUTE_MS = 60_000;

/** The first moment after `from` of the form `anchor - k * step` (k a whole number ≥ 0). */
function nextStepBefore(anchor: number, from: number, step: number): number {
  return anchor - (Math.ceil((anchor - from) / step) - 1) * step;
}

/** The first moment after `from` of the form `anchor + k * step` (k a whole number ≥ 1). */
function nextStepAfter(anchor: number, from: number, step: number): number {
  return anchor + Math.max(1, Math.floor((from - anchor) / step) + 1) * step;
}

/** The moments of today's schedule where the display, the line or the choice can turn. */
function scheduleEdges(now: Date): Date[] {
  const [y, m, d] = [now.getFullYear(), now.getMonth(), now.getDate()];
  const wall = (h: number, mi: number, s: number) => wallTimeLike(now, y, m, d, h, mi, s);
  return DRAW_SLOTS.flatMap(({ hour }) => [
    // The live window opens; the draw is due; the window closes; the selection period ends.
    wall(hour - 2, 31, 0),
    wall(hour, 0, 0),
    wall(hour, 0, 3),
    wall(hour, 31, 0),
  ]);
}

/** The next moment the countdown to the next draw shows another number. */
function countdownStep(now: number, drawAt: number): number {
  const ms = drawAt - now;
  // Beyond the limit no countdown is shown: it appears once the draw is closer.
  if (ms >= COUNTDOWN_LIMIT_MS) return drawAt - COUNTDOWN_LIMIT_MS + 1;
  // The last minute counts seconds.
  if (ms <= MINUTE_MS) return nextStepBefore(drawAt, now, 1000);
  return nextStepBefore(drawAt, now, MINUTE_MS);
}

/**
 * The first moment after `state.now` at which an evaluation of the schedule may show something
 * else or send a held-back request. Until then, with no live event, reply or new closed-date
 * list, every evaluation would find what the last one found.
 */
export function nextChangeAt(state: HomeState): Date {
  const { now } = state;
  const nowMs = now.getTime();
  // The day's end: a new day, its own closed-date rule, "today" and "tomorrow" in the line.
  const candidates = [addDays(now, 1).getTime()];
  if (!isDrawFreeDay(now, state.closedDates)) {
    for (const edge of scheduleEdges(now)) candidates.push(edge.getTime());
    const next = nextDrawAfter(now, state.closedDates);
    if (next !== undefined) candidates.push(countdownStep(nowMs, next.at.getTime()));
    const decision = evaluateSchedule(now, state.currentResult, state.slots, state.closedDates);
    if (decision.wantsDayResults && state.lastRequestAt !== null)
      candidates.push(state.lastRequestAt + DAY_RESULTS_MIN_INTERVAL_MS);
  }
  // "Saved N min ago" goes up once a minute from the copy's own time.
  if (state.fromKeptCopy && state.keptAt)
    candidates.push(nextStepAfter(state.keptAt.getTime(), nowMs, MINUTE_MS));
  const at = Math.min(...candidates.filter((ms) => ms > nowMs));
  return new Date(at);
}

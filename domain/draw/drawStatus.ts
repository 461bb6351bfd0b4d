// What the line under the large number says at a given moment: live, the draw whose result is
// shown, or closed today; and, whenever the display is not live, the next draw and the time to it.
import { NumberResult, isEmptyResult } from '../results/numberResult';
import {
  CLOSED_DATES,
  closedDateOn,
  drawDaysFrom,
  isDrawFreeDay,
  type ClosedDate,
} from './closedDates';
import { drawOfRecord, type DaySlots } from './filing';
import { evaluateSchedule } from './schedule';
import { DRAW_HOURS, type DrawHour, drawTimeOn } from './slots';
import { drawFreeTomorrow, type DrawFreeTomorrow } from './drawFreeTomorrow';

export interface NextDraw {
  hour: DrawHour;
  at: Date;
  /** The draw is on the local day of the moment asked about. */
  today: boolean;
  /** Whole minutes to the draw, rounded up (at least 1); absent when it is not worth counting. */
  minutesToGo?: number;
}

/** `next` is null when no draw falls within the days searched (a long closure). */
export type DrawStatus =
  /** The large display blinks the live number; the draw is `msToGo` away (≤ 0 once it is due). */
  | { kind: 'live'; hour: DrawHour; msToGo: number }
  /** A live window, but the live connection is down: the last number stands, dimmed. */
  | { kind: 'stale'; hour: DrawHour; updatedAt: Date | null; next: NextDraw }
  /**
   * Settled on the result of draw `hour` (undefined when the record names no draw); `tomorrow`
   * after the last draw when tomorrow has none (also while waiting).
   */
  | {
      kind: 'result';
      hour: DrawHour | undefined;
      next: NextDraw | null;
      tomorrow?: DrawFreeTomorrow;
    }
  /** Settled, with no result to show yet. */
  | { kind: 'waiting'; next: NextDraw | null; tomorrow?: DrawFreeTomorrow }
  /** A Wednesday or a closed date; `name` is the closed date's own, when it is one. */
  | { kind: 'closed'; next: NextDraw | null; name?: string };

export interface DrawStatusInput {
  currentResult: NumberResult;
  slots: DaySlots;
  /** The live connection has been down long enough to say so. */
  linkDown: boolean;
  updatedAt: Date | null;
  /** The closed-date list in use; the fixed one when not given. */
  closedDates?: readonly ClosedDate[];
}

/** Draws further away than this are named by their day only, without a countdown. */
export const COUNTDOWN_LIMIT_MS = 24 * 3600 * 1000;
/** How far ahead a next draw is looked for; a closure longer than this has none in sight. */
export const DAYS_TO_SEARCH = 31;

function sameLocalDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

function nextDrawOf(now: Date, hour: DrawHour, at: Date, countdown: boolean): NextDraw {
  const ms = at.getTime() - now.getTime();
  const next: NextDraw = { hour, at, today: sameLocalDay(at, now) };
  if (countdown && ms < COUNTDOWN_LIMIT_MS) next.minutesToGo = Math.max(1, Math.ceil(ms / 60_000));
  return next;
}

/**
 * The first draw after `now` on a day with draws, or undefined when the closed-date list leaves
 * none in the next DAYS_TO_SEARCH days. On a day without draws it is named by its day and time
 * only: the players' question there is "when", not "how long".
 */
export function nextDrawAfter(
  now: Date,
  closedDates: readonly ClosedDate[] = CLOSED_DATES,
): NextDraw | undefined {
  const countdown = !isDrawFreeDay(now, closedDates);
  for (const day of drawDaysFrom(now, DAYS_TO_SEARCH + 1, closedDates)) {
    for (const hour of DRAW_HOURS) {
      const at = drawTimeOn(day, hour);
      if (at.getTime() > now.getTime()) return nextDrawOf(now, hour, at, countdown);
    }
  }
  // The list is the operator's data: a long closure in it is said, never a failure.
  return undefined;
}

export function drawStatus(now: Date, input: DrawStatusInput): DrawStatus {
  const { currentResult, slots, closedDates = CLOSED_DATES } = input;
  if (isDrawFreeDay(now, closedDates)) {
    const next = nextDrawAfter(now, closedDates) ?? null;
    const name = closedDateOn(now, closedDates)?.name;
    return name === undefined ? { kind: 'closed', next } : { kind: 'closed', next, name };
  }
  const decision = evaluateSchedule(now, currentResult, slots, closedDates);
  if (decision.liveSlot !== undefined) {
    // The live slot's own draw, even in its last two seconds, when it is already under way.
    const at = drawTimeOn(now, decision.liveSlot);
    if (!input.linkDown) {
      return { kind: 'live', hour: decision.liveSlot, msToGo: at.getTime() - now.getTime() };
    }
    return {
      kind: 'stale',
      hour: decision.liveSlot,
      updatedAt: input.updatedAt,
      next: nextDrawOf(now, decision.liveSlot, at, true),
    };
  }
  const next = nextDrawAfter(now, closedDates) ?? null;
  const tomorrow = drawFreeTomorrow(now, closedDates);
  const off = tomorrow === undefined ? {} : { tomorrow };
  if (isEmptyResult(currentResult)) return { kind: 'waiting', next, ...off };
  return { kind: 'result', hour: drawOfRecord(currentResult), next, ...off };
}

// When a settled result is notified: once per draw and day, when the home screen settles on a
// draw's own result that the app did not already hold at start (in the first reply or in the
// copy kept at an earlier open), for the chosen draws and for my numbers.
import type { NumberResult } from '../results/numberResult';
import { drawOfRecord, isDrawsOwnRecord, type DaySlots } from '../draw/filing';
import { localDayOf } from '../calendar';
import { isMyNumber } from './myNumbers';
import { DRAW_HOURS, drawTimeOn, type DrawHour } from '../draw/slots';

export interface ResultWatch {
  /** When the watch began: results of earlier draws held by the first reply were known. */
  startedAt: Date;
  /** "yyyy-MM-dd@hour" of the draws the first reply after the start held; unset until it came. */
  knownAtStart?: ReadonlySet<string>;
  /**
   * "yyyy-MM-dd@hour" of the draws whose results a copy kept on the device showed before the
   * first reply: the player saw them at an earlier open.
   */
  knownFromKeptCopy?: ReadonlySet<string>;
  /** "yyyy-MM-dd@hour" of the draws already handled today (notified or known at start). */
  handled: ReadonlySet<string>;
}

/** What the watch sees of the home screen's state. */
export interface SettledView {
  now: Date;
  showSettled: boolean;
  currentResult: NumberResult;
  slots: DaySlots;
  /** "all_day" replies handled since start-up. */
  replies: number;
  /** The slots are a copy kept at an earlier open, not yet replaced by a reply. */
  fromKeptCopy?: boolean;
}

export interface ResultAlertPrefs {
  resultAlerts: readonly DrawHour[];
  myNumbers: readonly string[];
}

export interface ResultNotice {
  id: number;
  day: string;
  hour: DrawHour;
  result: string;
  mine: boolean;
}

export function startWatch(startedAt: Date): ResultWatch {
  return { startedAt, handled: new Set() };
}

/** A notification id apart from the reminders' (which end in the hour, below 100). */
function noticeId(day: string, hour: DrawHour): number {
  return Number(day.replaceAll('-', '').slice(2)) * 100 + hour + 50;
}

/**
 * The draws of the start's day, drawn by the start, whose own results the slots hold. Asked of
 * the first reply after the start: those results were out before the app opened, however slow
 * that reply was; a result that comes in a later reply is news, even for an earlier draw.
 */
function heldAtStart(startedAt: Date, slots: DaySlots): ReadonlySet<string> {
  const day = localDayOf(startedAt);
  return new Set(
    DRAW_HOURS.filter(
      (hour) =>
        isDrawsOwnRecord(slots[hour], hour) &&
        drawTimeOn(startedAt, hour).getTime() <= startedAt.getTime(),
    ).map((hour) => `${day}@${hour}`),
  );
}

/**
 * Looks at one state of the home screen. A new notice comes only when the display is settled
 * on a draw's own result whose draw and day have not been handled yet; a draw whose result the
 * first reply after the start held counts as known and is handled quietly. A record of unknown
 * time names no draw and is never notified.
 */
export function observeSettled(
  watch: ResultWatch,
  view: SettledView,
  prefs: ResultAlertPrefs,
): { watch: ResultWatch; notice?: ResultNotice } {
  if (watch.knownAtStart === undefined && view.replies > 0) {
    watch = { ...watch, knownAtStart: heldAtStart(watch.startedAt, view.slots) };
  } else if (watch.knownAtStart === undefined && view.fromKeptCopy === true) {
    // A kept copy counts as known: its results were there before this open.
    watch = { ...watch, knownFromKeptCopy: heldAtStart(watch.startedAt, view.slots) };
  }
  const { currentResult } = view;
  const hour = drawOfRecord(currentResult);
  if (!view.showSettled || hour === undefined || currentResult.result === null) return { watch };
  const day = localDayOf(view.now);
  const key = `${day}@${hour}`;
  if (watch.handled.has(key)) return { watch };

  // Keep only today's keys: older days can never come back.
  const handled = new Set([...watch.handled].filter((k) => k.startsWith(`${day}@`)));
  handled.add(key);
  const next = { ...watch, handled };
  if (watch.knownAtStart?.has(key) || watch.knownFromKeptCopy?.has(key)) return { watch: next };

  const mine = isMyNumber(prefs.myNumbers, currentResult.result);
  if (!mine && !prefs.resultAlerts.includes(hour)) return { watch: next };
  return {
    watch: next,
    notice: { id: noticeId(day, hour), day, hour, result: currentResult.result, mine },
  };
}

// When a settled result is notified: once per draw and day, when the home screen settles on a
// result it did not have when the app started, for the chosen draws and for my numbers.
import { isEmptyResult, type NumberResult } from '../results/numberResult';
import { slotFor } from '../draw/filing';
import { localDayOf } from '../calendar';
import { isMyNumber } from './myNumbers';
import { drawTimeOn, type DrawHour } from '../draw/slots';

export interface ResultWatch {
  /** When the watch began: results of earlier draws that settle right after it were known. */
  startedAt: Date;
  /** "yyyy-MM-dd@hour" of the draws already handled today (notified or known at start). */
  handled: ReadonlySet<string>;
}

/** What the watch sees of the home screen's state. */
export interface SettledView {
  now: Date;
  showSettled: boolean;
  currentResult: NumberResult;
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

/** How long after start a settling result still counts as one the start-up reply brought. */
const START_UP_REPLY_MS = 15_000;

export function startWatch(startedAt: Date): ResultWatch {
  return { startedAt, handled: new Set() };
}

/** A notification id apart from the reminders' (which end in the hour, below 100). */
function noticeId(day: string, hour: DrawHour): number {
  return Number(day.replaceAll('-', '').slice(2)) * 100 + hour + 50;
}

/**
 * Looks at one state of the home screen. A new notice comes only when the display is settled
 * on a result whose draw and day have not been handled yet; a draw held before the watch began
 * (on that same day) counts as known and is handled quietly.
 */
export function observeSettled(
  watch: ResultWatch,
  view: SettledView,
  prefs: ResultAlertPrefs,
): { watch: ResultWatch; notice?: ResultNotice } {
  const { currentResult } = view;
  if (!view.showSettled || isEmptyResult(currentResult) || currentResult.result === null) {
    return { watch };
  }
  const hour = slotFor(currentResult.time);
  const day = localDayOf(view.now);
  const key = `${day}@${hour}`;
  if (watch.handled.has(key)) return { watch };

  // Keep only today's keys: older days can never come back.
  const handled = new Set([...watch.handled].filter((k) => k.startsWith(`${day}@`)));
  handled.add(key);
  const next = { ...watch, handled };

  // A draw held before start whose result settles with the start-up reply was already out; one
  // whose result comes later (a late publication) is news, even though its draw was earlier.
  const knownAtStart =
    localDayOf(watch.startedAt) === day &&
    drawTimeOn(watch.startedAt, hour).getTime() <= watch.startedAt.getTime() &&
    view.now.getTime() - watch.startedAt.getTime() < START_UP_REPLY_MS;
  if (knownAtStart) return { watch: next };

  const mine = isMyNumber(prefs.myNumbers, currentResult.result);
  if (!mine && !prefs.resultAlerts.includes(hour)) return { watch: next };
  return {
    watch: next,
    notice: { id: noticeId(day, hour), day, hour, result: currentResult.result, mine },
  };
}

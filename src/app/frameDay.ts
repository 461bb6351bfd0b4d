// The day's results in the home screen's frame, before the app has run: the kept copy, written by
// the frame's painter (frameScript.ts), and the first "all_day" reply, written by the page's
// first script (earlyScript.ts). Both file by the home screen's own rules
// (domain/draw), so the frame shows what the home screen will.
import { EMPTY_SLOTS, fileAndChoose, type DaySlots } from '@domain/draw/filing';
import { withKeptDay } from '@domain/draw/keptDay';
import { DRAW_HOURS } from '@domain/draw/slots';
import { localDayOf } from '@domain/calendar';
import { EMPTY_RESULT } from '@domain/results/numberResult';
import type { UpdateLineWords } from '../ui/updateLine';

/** The slots the home screen files a first reply at `now` into: the day's records only. */
export function replySlots(payload: unknown, now: Date): DaySlots {
  return fileAndChoose(EMPTY_SLOTS, EMPTY_RESULT, payload, null, localDayOf(now)).slots;
}

export interface FrameDay {
  slots: DaySlots;
  updatedAt: Date;
}

/** The kept copy as the home screen shows it at `now`: only a copy of that very day. */
export function keptFrameDay(kept: unknown, now: Date): FrameDay | undefined {
  const start = {
    slots: EMPTY_SLOTS,
    currentResult: EMPTY_RESULT,
    now,
    updatedAt: now as Date | null,
    day: localDayOf(now),
    fromKeptCopy: false,
  };
  const shown = withKeptDay(start, kept);
  return shown.fromKeptCopy === true
    ? { slots: shown.slots, updatedAt: shown.updatedAt ?? now }
    : undefined;
}

/** Writes the slots' results into the frame's six tiles (an absent result as nothing). */
export function writeFrameTiles(frame: ParentNode, slots: DaySlots): void {
  for (const hour of DRAW_HOURS) {
    const place = frame.querySelector(`[data-testid="result-tile-${hour}"] .result-tile__result`);
    if (place) place.textContent = slots[hour].result ?? '';
  }
}

/** The update line's words the frame's script left on it, in the frame's language. */
export function wordsOfFrame(frame: HTMLElement): UpdateLineWords | undefined {
  const { updated, saved } = frame.dataset;
  return updated !== undefined && saved !== undefined ? { updated, saved } : undefined;
}

/** Writes the frame's update line. */
export function writeFrameUpdateLine(frame: ParentNode, text: string): void {
  const line = frame.querySelector('.update-line');
  if (line) line.textContent = text;
}

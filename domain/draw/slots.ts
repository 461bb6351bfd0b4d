// The six daily draws and the periods around them, in the draw's zone: the times given are
// moments on the draw's clock (drawClock.ts), whose hours read in that zone.
//
// Before each draw H lies its live window, from (H-2):31:00 to H:00:02, in which the live
// server pushes the running number. The draw moment is H:00:00 to H:00:02. After it comes the
// selection period, H:00:00 to H:30:59 (to 23:59:59 for the last draw), in which the draw's
// result may become the settled result.

import { wallTimeLike } from '../calendar';

export const DRAW_HOURS = [11, 13, 15, 17, 19, 21] as const;
export type DrawHour = (typeof DRAW_HOURS)[number];

/** Seconds since local midnight. */
export function secondOfDay(time: Date): number {
  return time.getHours() * 3600 + time.getMinutes() * 60 + time.getSeconds();
}

const at = (h: number, m: number, s: number) => h * 3600 + m * 60 + s;

export interface DrawSlot {
  hour: DrawHour;
  /** Inclusive second-of-day bounds. */
  liveWindow: { from: number; to: number };
  drawMoment: { from: number; to: number };
  selectionPeriod: { from: number; to: number };
}

export const DRAW_SLOTS: readonly DrawSlot[] = Object.freeze(
  DRAW_HOURS.map((hour) => ({
    hour,
    liveWindow: { from: at(hour - 2, 31, 0), to: at(hour, 0, 2) },
    drawMoment: { from: at(hour, 0, 0), to: at(hour, 0, 2) },
    selectionPeriod: { from: at(hour, 0, 0), to: hour === 21 ? at(23, 59, 59) : at(hour, 30, 59) },
  })),
);

const within = (sec: number, range: { from: number; to: number }) =>
  sec >= range.from && sec <= range.to;

/** The slot whose live window holds `time`, if any. */
export function liveWindowOf(time: Date): DrawSlot | undefined {
  const sec = secondOfDay(time);
  return DRAW_SLOTS.find((slot) => within(sec, slot.liveWindow));
}

/** The slot whose selection period holds `time`, if any. */
export function selectionPeriodOf(time: Date): DrawSlot | undefined {
  const sec = secondOfDay(time);
  return DRAW_SLOTS.find((slot) => within(sec, slot.selectionPeriod));
}

/** The draw moment of `hour` on the local day of `day`. */
export function drawTimeOn(day: Date, hour: DrawHour): Date {
  return wallTimeLike(day, day.getFullYear(), day.getMonth(), day.getDate(), hour);
}

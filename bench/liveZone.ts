// Live windows without a fake clock: somewhere on Earth it is now inside a live window of an
// open day, so a page given that time zone runs on its real clock, real timers and real frames.
// (A faked clock keeps a timer loop of its own busy, which would be charged to the app.)
import { CLOSED_DATES, isDrawFreeDay } from '@domain/draw/closedDates';
import { liveWindowOf, secondOfDay } from '@domain/draw/slots';

/** The wall-clock time in `timeZone` at `at`, as a Date in this process's own time zone. */
export function wallClockIn(timeZone: string, at: Date): Date {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  }).formatToParts(at);
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value ?? 0);
  return new Date(
    part('year'),
    part('month') - 1,
    part('day'),
    part('hour'),
    part('minute'),
    part('second'),
    at.getMilliseconds(),
  );
}

/** Seconds left in the live number's part of the window (up to the draw moment), or -1. */
function liveSecondsLeft(local: Date): number {
  if (isDrawFreeDay(local, CLOSED_DATES)) return -1;
  const slot = liveWindowOf(local);
  if (!slot) return -1;
  return slot.drawMoment.from - secondOfDay(local) - 1;
}

/** A time zone that is in a live window of an open day for at least `seconds` more. */
export function liveTimeZone(at: Date, seconds: number): string | undefined {
  let best: { zone: string; left: number } | undefined;
  for (const zone of Intl.supportedValuesOf('timeZone')) {
    const left = liveSecondsLeft(wallClockIn(zone, at));
    if (left >= seconds && (!best || left > best.left)) best = { zone, left };
  }
  return best?.zone;
}

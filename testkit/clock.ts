// Shifted time for tests that open the app at a chosen moment: the clock starts at `start` and
// then runs at real speed.
import { shiftDate } from '../src/lib/shiftedDate';

/** A clock that reads `start` now and then runs on at real speed. */
export function shiftedNow(start: Date): () => Date {
  const t0 = Date.now();
  return () => new Date(start.getTime() + (Date.now() - t0));
}

/**
 * An init script that moves the page's Date to `start` and lets it run on at real speed,
 * leaving the timers, requestAnimationFrame and performance.now alone. Playwright's own clock
 * fakes those as well, which spoils figures that time paints or idle and reconnection timings.
 */
export function shiftedDateScript(start: Date): string {
  // Code run through tsx names its classes with a helper the page lacks; a no-op stands in.
  return `(() => {
  const __name = (target) => target;
  (${shiftDate.toString()})(${start.getTime()} - Date.now());
})();`;
}

/** Local time on a day of December 2026: the 16th is a Wednesday, the 17th a Thursday. */
export function dec2026(day: number, h: number, m = 0, s = 0): Date {
  return new Date(2026, 11, day, h, m, s);
}

/** Days of December 2026 the tests use: an open Thursday and a Wednesday without draws. */
export const THURSDAY = 17;
export const WEDNESDAY = 16;

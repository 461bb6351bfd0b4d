// The demo build's clock (`npm run demo`): the page's Date is moved into the next live window on
// an open day and runs on from there, so a newcomer sees the blinking live number at any hour.
// Only a build made with VITE_DEMO_CLOCK=next-live-window does this; in every other build the
// condition below is false when the app is built, and the module does nothing.
import { CLOSED_DATES, drawDaysFrom } from '@domain/draw/closedDates';
import { DRAW_SLOTS, secondOfDay } from '@domain/draw/slots';
import { shiftDate } from '../lib/shiftedDate';

/** A window this close to its end is skipped: the demo should not end in a few minutes. */
const MIN_LEFT_SECONDS = 15 * 60;
/** How far into the chosen window the clock lands. */
const INTO_WINDOW_SECONDS = 60;

/** How far to move the clock at `now` so that it sits well inside a live window (0 if it does). */
export function demoOffsetMs(now: Date): number {
  for (const day of drawDaysFrom(now, 14, CLOSED_DATES)) {
    // Only on today's own day is part of a window already gone.
    const second = day.getTime() <= now.getTime() ? secondOfDay(now) : -1;
    for (const { liveWindow } of DRAW_SLOTS) {
      if (second >= liveWindow.from && liveWindow.to - second >= MIN_LEFT_SECONDS) return 0;
      if (second < liveWindow.from) {
        const target = new Date(day);
        target.setSeconds(liveWindow.from + INTO_WINDOW_SECONDS);
        return target.getTime() - now.getTime();
      }
    }
  }
  return 0;
}

if (import.meta.env.VITE_DEMO_CLOCK === 'next-live-window') {
  const offset = demoOffsetMs(new Date());
  shiftDate(offset);
  console.log(`demo clock: moved ${Math.round(offset / 60_000)} minutes ahead, into a live window`);
}

// How far the demo (`npm run demo`) moves the clock: into the next live window on an open day,
// well before its end. Worked out once per demo run and given to both the app's build and the
// operator, so the two agree on the day and the hour.
import { CLOSED_DATES, drawDaysFrom } from './closedDates';
import { DRAW_SLOTS, secondOfDay } from './slots';
import { wallTimeLike } from '../calendar';
import { TZDate } from '@date-fns/tz';

/** A window this close to its end is skipped: the demo should not end in a few minutes. */
const MIN_LEFT_SECONDS = 15 * 60;
/** How far into the chosen window the clock lands. */
const INTO_WINDOW_SECONDS = 60;

/**
 * How far to move the clock at `now` so that it sits well inside a live window (0 if it does).
 * `now` read in the draw's zone (a TZDate) gives the shift for that zone's windows.
 */
export function demoOffsetMs(now: Date): number {
  for (const day of drawDaysFrom(now, 14, CLOSED_DATES)) {
    // Only on today's own day is part of a window already gone.
    const second = day.getTime() <= now.getTime() ? secondOfDay(now) : -1;
    for (const { liveWindow } of DRAW_SLOTS) {
      if (second >= liveWindow.from && liveWindow.to - second >= MIN_LEFT_SECONDS) return 0;
      if (second < liveWindow.from) {
        const into = liveWindow.from + INTO_WINDOW_SECONDS;
        const at = [Math.floor(into / 3600), Math.floor(into / 60) % 60, into % 60] as const;
        const target = wallTimeLike(day, day.getFullYear(), day.getMonth(), day.getDate(), ...at);
        return target.getTime() - now.getTime();
      }
    }
  }
  return 0;
}

/** The value of --time-zone among `args` ("--time-zone X" or "--time-zone=X"), if given. */
function timeZoneArgument(args: readonly string[]): string | undefined {
  for (let i = 0; i < args.length; i++) {
    const arg = args[i]!;
    if (arg === '--time-zone') return args[i + 1];
    if (arg.startsWith('--time-zone=')) return arg.slice('--time-zone='.length);
  }
  return undefined;
}

/**
 * The demo's shift and zone from its arguments (the operator's): the draws are held in the
 * zone of --time-zone, else the machine's, and the shift is worked out in that zone.
 */
export function demoShift(
  args: readonly string[],
  nowMs: number,
  machineZone: string,
): { offsetSeconds: number; zone: string } {
  const zone = timeZoneArgument(args) ?? machineZone;
  return { offsetSeconds: Math.round(demoOffsetMs(new TZDate(nowMs, zone)) / 1000), zone };
}

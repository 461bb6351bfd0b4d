// Which of the day's draws happened while the player was away from the app, so an open can say
// what they missed, once.
import { localDayOf } from '../calendar';
import { isDrawsOwnRecord, type DaySlots } from './filing';
import { DRAW_HOURS, drawTimeOn, type DrawHour } from './slots';

/** A stretch of time the app was not in front: after `from`, up to and with `to` (epoch ms). */
export interface AwayWindow {
  from: number;
  to: number;
}

/**
 * The draws of the local day of `now` whose moment fell in `away` and whose own result is in
 * `slots`, leaving out those already told; in draw order.
 */
export function missedDraws(
  slots: DaySlots,
  away: AwayWindow | undefined,
  now: Date,
  told: readonly DrawHour[],
): DrawHour[] {
  if (!away || away.to <= away.from) return [];
  return DRAW_HOURS.filter((hour) => {
    const at = drawTimeOn(now, hour).getTime();
    return (
      at > away.from && at <= away.to && isDrawsOwnRecord(slots[hour], hour) && !told.includes(hour)
    );
  });
}

/** What is kept between opens: when the app was last in front, and the draws already told. */
export interface AwayMemory {
  lastInFrontAt?: number;
  day: string;
  told: readonly DrawHour[];
}

export function awayMemoryFromKept(kept: unknown, now: Date): AwayMemory {
  const day = localDayOf(now);
  if (typeof kept !== 'object' || kept === null) return { day, told: [] };
  const { lastInFrontAt, day: keptDay, told } = kept as Record<string, unknown>;
  const last =
    typeof lastInFrontAt === 'number' && Number.isFinite(lastInFrontAt) ? lastInFrontAt : undefined;
  const toldToday =
    keptDay === day && Array.isArray(told)
      ? DRAW_HOURS.filter((h) => (told as unknown[]).includes(h))
      : [];
  return last === undefined
    ? { day, told: toldToday }
    : { day, told: toldToday, lastInFrontAt: last };
}

// Which draw day a moment or a record belongs to. A moment's day is its date on the draw's clock
// (in the draw's zone); a record's is the date of its `created_time`, the draw's own local time.
import type { NumberResult } from '../results/numberResult.ts';
import { localDayOf } from '../calendar.ts';

const CREATED_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/;

/** The draw day, "yyyy-MM-dd", of a moment read on the draw's clock. */
export const drawDayOf = (drawTime: Date): string => localDayOf(drawTime);

/**
 * The wall time written in a `created_time` ("yyyy-MM-dd HH:mm:ss"), as the fields of a UTC
 * moment; undefined for anything else, an impossible date or hour included.
 */
export function createdTimeFields(createdTime: string | null): Date | undefined {
  const match = createdTime === null ? null : CREATED_TIME.exec(createdTime.trim());
  if (!match) return undefined;
  const [y, mo, d, h, mi, s] = match.slice(1).map((part) => Number(part ?? 0)) as number[];
  const wall = new Date(Date.UTC(y!, mo! - 1, d!, h!, mi!, s!));
  const same =
    wall.getUTCFullYear() === y &&
    wall.getUTCMonth() === mo! - 1 &&
    wall.getUTCDate() === d &&
    wall.getUTCHours() === h &&
    wall.getUTCMinutes() === mi;
  return same && y! >= 1000 ? wall : undefined;
}

/**
 * The draw day a record belongs to: its `created_time`'s date, or undefined when that is not a
 * readable date and time (such a record is filed by its `time` alone).
 */
export function recordDrawDay(record: NumberResult): string | undefined {
  const wall = createdTimeFields(record.created_time);
  return wall === undefined ? undefined : wall.toISOString().slice(0, 10);
}

// Which draw day a record belongs to: the date of its `created_time`, the draw's own local time.
// (A moment's draw day is its local date on the draw's clock, in the draw's zone.)
import type { NumberResult } from '../results/numberResult.ts';

const CREATED_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/;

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

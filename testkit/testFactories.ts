// Small builders for the draw tests: local times and result records.
import { NumberResult, type NumberResultFields } from '@domain/results/numberResult';

/** An open day (a Thursday, not a closed date). */
export const OPEN_DAY = { y: 2023, m: 3, d: 2 } as const;
/** A Wednesday. */
export const WEDNESDAY = { y: 2023, m: 3, d: 1 } as const;
/** A closed date that falls on a Sunday. */
export const CLOSED_SUNDAY = { y: 2022, m: 12, d: 25 } as const;

export type Day = { readonly y: number; readonly m: number; readonly d: number };

/** Local time on `day` (the open day unless given). */
export function at(h: number, mi = 0, s = 0, day: Day = OPEN_DAY): Date {
  return new Date(day.y, day.m - 1, day.d, h, mi, s);
}

/** A record as the reader would give it for `{ time, result, ...extra }`. */
export function record(
  time: number | null,
  result: string | null,
  extra: NumberResultFields = {},
): NumberResult {
  return new NumberResult({ time, result, ...extra });
}

/** One element of an "all_day" reply, as plain JSON. */
export function replyElement(
  time: number,
  result: string,
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  return { time, result, ...extra };
}

/** A closure of `days` closed dates in a row from the local day of `from` on ("dd/MM/yyyy"). */
export function closureOf(from: Date, days: number, name = 'Long closure') {
  return Array.from({ length: days }, (_, i) => {
    const day = new Date(from.getFullYear(), from.getMonth(), from.getDate() + i);
    const dd = String(day.getDate()).padStart(2, '0');
    const mm = String(day.getMonth() + 1).padStart(2, '0');
    return { date: `${dd}/${mm}/${day.getFullYear()}`, name };
  });
}

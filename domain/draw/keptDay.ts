// The day's results as kept on the device between opens: the filed results and the update
// time, with the local date they belong to. A copy of another day is never shown as today's.
import { isJsonObject } from '../results/jsonReaders';
import { isEmptyResult, type NumberResult, type NumberResultJson } from '../results/numberResult';
import { EMPTY_SLOTS, fileAndChoose, type DaySlots } from './filing';
import { DRAW_HOURS } from './slots';

/** The part of the home state a kept copy is made from and restored into. */
interface DayView {
  slots: DaySlots;
  currentResult: NumberResult;
  now: Date;
  updatedAt: Date | null;
  day: string;
  fromKeptCopy?: boolean;
  keptAt?: Date;
}

export interface KeptDay {
  /** Local date, "yyyy-MM-dd". */
  day: string;
  /** Epoch ms of the update line's time. */
  updatedAt: number;
  results: NumberResultJson[];
}

/** What to keep of `state`: its filed results, or nothing while none is filed. */
export function keptDayOf(state: DayView): KeptDay | undefined {
  const results = DRAW_HOURS.map((hour) => state.slots[hour])
    .filter((record) => !isEmptyResult(record))
    .map((record) => record.toJson());
  if (results.length === 0 || state.updatedAt === null) return undefined;
  return { day: state.day, updatedAt: state.updatedAt.getTime(), results };
}

/**
 * `state` with the kept copy's results and update time, when the copy is of `state.day` and
 * reads whole; otherwise `state` as it was. The settled result is chosen at `state.now`.
 */
export function withKeptDay<S extends DayView>(state: S, kept: unknown): S {
  if (!isJsonObject(kept) || kept['day'] !== state.day) return state;
  const updatedAt = kept['updatedAt'];
  if (typeof updatedAt !== 'number' || !Number.isFinite(updatedAt)) return state;
  if (updatedAt > state.now.getTime()) return state;
  const outcome = fileAndChoose(EMPTY_SLOTS, state.currentResult, kept['results'], state.now);
  if (outcome.error !== undefined || outcome.filed === 0) return state;
  return {
    ...state,
    slots: outcome.slots,
    currentResult: outcome.currentResult,
    updatedAt: new Date(updatedAt),
    fromKeptCopy: true,
    keptAt: new Date(updatedAt),
  };
}

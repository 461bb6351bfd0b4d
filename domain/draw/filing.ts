// Filing the live server's "all_day" reply into the six draw slots, and choosing the settled
// result from them.
import { EMPTY_RESULT, NumberResult, isEmptyResult } from '../results/numberResult';
import { DRAW_HOURS, type DrawHour } from './slots';
import { recordDrawDay } from './drawDay';

/** The day's results, one record per draw hour. */
export type DaySlots = Readonly<Record<DrawHour, NumberResult>>;

export const EMPTY_SLOTS: DaySlots = Object.freeze({
  11: EMPTY_RESULT,
  13: EMPTY_RESULT,
  15: EMPTY_RESULT,
  17: EMPTY_RESULT,
  19: EMPTY_RESULT,
  21: EMPTY_RESULT,
});

/** The slot a record goes into by its `time`; the last slot takes every unknown or absent hour. */
export function slotFor(time: number | null): DrawHour {
  switch (time) {
    case 11:
    case 13:
    case 15:
    case 17:
    case 19:
      return time;
    default:
      return 21;
  }
}

/**
 * Reads one reply element the way the socket layer hands it over: written as JSON text and
 * read back, then read as a record. Throws when the element cannot be written as JSON
 * (undefined, a function, a cycle, a bigint) or does not read as a record.
 */
function readDayResult(element: unknown): NumberResult {
  const text = JSON.stringify(element);
  if (text === undefined) throw new TypeError('day result: element cannot be written as JSON');
  return NumberResult.fromJson(JSON.parse(text));
}

/**
 * Whether `record` is draw `hour`'s own result: it names that draw in its `time` and holds a
 * result. The last slot also takes records of unknown time; such a record may show, but it is
 * no draw's result, so it settles nothing, is not notified and is not shared as a draw's.
 */
export function isDrawsOwnRecord(record: NumberResult, hour: DrawHour): boolean {
  return record.time === hour && !isEmptyResult(record);
}

/** The draw whose own result `record` is, if any. */
export function drawOfRecord(record: NumberResult): DrawHour | undefined {
  return DRAW_HOURS.find((hour) => isDrawsOwnRecord(record, hour));
}

/**
 * Files one record; a later record for a slot replaces an earlier one, except that a record of
 * unknown time never replaces the last draw's own result (a stray element after it in a reply
 * would otherwise hide the real result and keep the requests going until midnight).
 */
export function withFiled(slots: DaySlots, record: NumberResult): DaySlots {
  const slot = slotFor(record.time);
  if (record.time !== slot && isDrawsOwnRecord(slots[slot], slot)) return slots;
  return Object.freeze({ ...slots, [slot]: record });
}

export interface FilingOutcome {
  slots: DaySlots;
  /** How many elements were filed before the reply ended or a bad element stopped it. */
  filed: number;
  /** Why the reply was cut short: a payload that is not an array, or a bad element. */
  error?: unknown;
}

/**
 * Files each element in order; a later element for a slot replaces an earlier one. The first
 * element that does not read stops the filing (earlier ones stay filed); a payload that is not
 * an array files nothing.
 */
export function fileDayResults(slots: DaySlots, payload: unknown): FilingOutcome {
  const outcome = fileAndChoose(slots, EMPTY_RESULT, payload, null);
  return outcome.error === undefined
    ? { slots: outcome.slots, filed: outcome.filed }
    : { slots: outcome.slots, filed: outcome.filed, error: outcome.error };
}

/**
 * The settled result for the hour and minute of `now`: a draw's record from the draw until
 * half past (for the last draw, until midnight), provided it is not empty. Undefined when no
 * rule matches, in which case the current result stays as it is.
 */
export function chooseCurrentResult(slots: DaySlots, now: Date): NumberResult | undefined {
  const hour = now.getHours();
  const minute = now.getMinutes();
  for (const drawHour of DRAW_HOURS) {
    if (drawHour === 21) break;
    if (hour === drawHour && minute <= 30 && !isEmptyResult(slots[drawHour])) {
      return slots[drawHour];
    }
  }
  if (hour >= 21 && !isEmptyResult(slots[21])) return slots[21];
  return undefined;
}

export interface FileAndChooseOutcome extends FilingOutcome {
  currentResult: NumberResult;
}

/**
 * The whole handling of one reply: each element is filed and then the settled result is chosen
 * again, element by element, so an element that later blanks a slot does not take back a
 * result already chosen from it. With `now` null nothing is chosen. With `day` given, a record
 * of another draw day (a reply asked for before midnight) is passed over: it is read, so a bad
 * one still stops the reply, but neither filed nor counted.
 */
export function fileAndChoose(
  slots: DaySlots,
  currentResult: NumberResult,
  payload: unknown,
  now: Date | null,
  day?: string,
): FileAndChooseOutcome {
  if (!Array.isArray(payload)) {
    return {
      slots,
      currentResult,
      filed: 0,
      error: new TypeError('day results: expected a JSON array'),
    };
  }
  let filed = 0;
  for (let i = 0; i < payload.length; i++) {
    let record: NumberResult;
    try {
      record = readDayResult(payload[i]);
    } catch (error) {
      return { slots, currentResult, filed, error };
    }
    const recordDay = recordDrawDay(record);
    if (day !== undefined && recordDay !== undefined && recordDay !== day) continue;
    slots = withFiled(slots, record);
    filed++;
    if (now !== null) currentResult = chooseCurrentResult(slots, now) ?? currentResult;
  }
  return { slots, currentResult, filed };
}

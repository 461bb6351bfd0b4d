// What the home screen does at a given moment: blink the live number or show the settled
// result, and whether it still needs the day's results from the live server.
import type { NumberResult } from '../results/numberResult';
import { CLOSED_DATES, isClosedDate, isWednesday, type ClosedDate } from './closedDates';
import { isDrawsOwnRecord, type DaySlots } from './filing';
import { type DrawHour, liveWindowOf, selectionPeriodOf } from './slots';

export interface ScheduleDecision {
  /** true: the large display shows the settled result; false: it blinks the live number. */
  showSettled: boolean;
  /** The schedule calls for an "all_day" request (before any throttling). */
  wantsDayResults: boolean;
  /** The draw whose live window holds the moment, on a day with draws. */
  liveSlot?: DrawHour;
}

/**
 * Whether the settled result already is draw `hour`'s own record. A record's `time` decides its
 * slot, and a slot's record is chosen only inside that draw's selection period, so a value
 * match here means the choice was made in this period of this day (the day's change clears
 * both the slots and the settled result). A record that sits in the slot since before the draw
 * therefore still calls for a request until a reply in the selection period has chosen it.
 * A record of unknown time shows in the last slot but is not the last draw's result, so the
 * requests go on until that result comes.
 */
function hasSettledOn(hour: DrawHour, currentResult: NumberResult, slots: DaySlots): boolean {
  const slotRecord = slots[hour];
  return isDrawsOwnRecord(slotRecord, hour) && currentResult.equals(slotRecord);
}

export function evaluateSchedule(
  now: Date,
  currentResult: NumberResult,
  slots: DaySlots,
  closedDates: readonly ClosedDate[] = CLOSED_DATES,
): ScheduleDecision {
  // No draws all day: settled, and nothing to fetch from the schedule.
  if (isWednesday(now) || isClosedDate(now, closedDates)) {
    return { showSettled: true, wantsDayResults: false };
  }

  // From the draw until its result has been chosen (or the selection period ends) keep asking,
  // so a missed draw moment or a late publication still brings the draw's result.
  const selection = selectionPeriodOf(now);
  const wantsDayResults =
    selection !== undefined && !hasSettledOn(selection.hour, currentResult, slots);

  const live = liveWindowOf(now);
  return live === undefined
    ? { showSettled: true, wantsDayResults }
    : { showSettled: false, wantsDayResults, liveSlot: live.hour };
}

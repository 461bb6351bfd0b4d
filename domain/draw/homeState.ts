// The home screen's state as one immutable value, and the events that move it on: start-up,
// live events, the clock (at each change moment, see nextChange.ts) and the "all_day" replies. Each transition also says whether
// the "all_day" request must go out now; sending it is the caller's job.
import { EMPTY_RESULT, NumberResult } from '../results/numberResult';
import { isJsonObject } from '../results/jsonReaders';
import { CLOSED_DATES, isWednesday, type ClosedDate } from './closedDates';
import { EMPTY_SLOTS, type DaySlots, fileAndChoose } from './filing';
import { localDayOf } from '../calendar';
import { evaluateSchedule } from './schedule';
import { drawTimeOn, selectionPeriodOf } from './slots';
import { withKeptDay } from './keptDay';
import { asksDayResultsAtStart } from './startRequest';
import { liveSourceValues, type SourceValues } from './sourceValues';

export interface HomeState {
  slots: DaySlots;
  /** The settled result shown by the large display. */
  currentResult: NumberResult;
  showSettled: boolean;
  /** The value under "num2" of the latest live event (undefined: absent). */
  liveNumber: unknown;
  /** Time of the last evaluation; the settled result is chosen by it. */
  now: Date;
  /** Time shown on the update line: start-up, each live event and each reply that files. */
  updatedAt: Date | null;
  /** Local date of `now`, "yyyy-MM-dd", to notice a new day. */
  day: string;
  /** Epoch ms of the last "all_day" request sent. */
  lastRequestAt: number | null;
  /** The closed-date list in use. */
  closedDates: readonly ClosedDate[];
  /** "all_day" replies handled since start-up. */
  replies: number;
  /**
   * The slots and update time come from the copy kept on the device at an earlier open today,
   * not yet replaced by a reply of the live server.
   */
  fromKeptCopy?: boolean;
  /**
   * When the kept copy on show was made: its own time, which live events (they move
   * `updatedAt`) leave alone. Set with `fromKeptCopy`.
   */
  keptAt?: Date;
  /** "set" and "value" of the latest live event, as sent; absent before the first one. */
  liveSources?: SourceValues;
}

export interface Transition {
  state: HomeState;
  /** Send "all_day" now. */
  requestDayResults: boolean;
}

export interface DayResultsTransition extends Transition {
  /** Elements filed from the reply. */
  filed: number;
  /** Why the reply was cut short, for the diagnostic log; the elements before it stay filed. */
  error?: unknown;
}

/** The schedule's own requests go out at most this often; a draw's result can be late. */
export const DAY_RESULTS_MIN_INTERVAL_MS = 10_000;

/**
 * Whether a throttled request may go out at `now`. A clock set back (now before the last
 * request) lets it through rather than going quiet until the clock catches up. A request made
 * before the current draw cannot have brought its result, so the first one after the draw goes
 * out at once: one extra request per draw at most, and the result shows without a 10 s gap.
 */
function requestAllowed(lastRequestAt: number | null, now: Date): boolean {
  if (lastRequestAt === null) return true;
  const elapsed = now.getTime() - lastRequestAt;
  if (elapsed < 0 || elapsed >= DAY_RESULTS_MIN_INTERVAL_MS) return true;
  const selection = selectionPeriodOf(now);
  return selection !== undefined && lastRequestAt < drawTimeOn(now, selection.hour).getTime();
}

/**
 * Runs the schedule at `now`. `unthrottled` is a request that goes out whatever the schedule
 * says (start-up, a new day); the schedule's own requests are throttled.
 */
function evaluateAt(state: HomeState, now: Date, unthrottled: boolean): Transition {
  const decision = evaluateSchedule(now, state.currentResult, state.slots, state.closedDates);
  const requestDayResults =
    unthrottled || (decision.wantsDayResults && requestAllowed(state.lastRequestAt, now));
  return {
    state: {
      ...state,
      now,
      showSettled: decision.showSettled,
      lastRequestAt: requestDayResults ? now.getTime() : state.lastRequestAt,
    },
    requestDayResults,
  };
}

/**
 * A new local day starts from empty slots, an empty settled result and no live number (the
 * previous day's running number means nothing now), and asks for the day's results again,
 * except on Wednesdays.
 */
function rollDay(state: HomeState, now: Date): { state: HomeState; newDay: boolean } {
  const day = localDayOf(now);
  if (day === state.day) return { state, newDay: false };
  return {
    state: {
      ...state,
      slots: EMPTY_SLOTS,
      currentResult: EMPTY_RESULT,
      liveNumber: undefined,
      liveSources: undefined,
      day,
      fromKeptCopy: false,
    },
    newDay: true,
  };
}

function advance(state: HomeState, now: Date, apply: (s: HomeState) => HomeState): Transition {
  const rolled = rollDay(state, now);
  return evaluateAt(apply(rolled.state), now, rolled.newDay && !isWednesday(now));
}

/**
 * Start-up: asks for the day's results unless it is Wednesday, and evaluates once. `kept` is the
 * copy of the day's results kept at an earlier open (see keptDay.ts); it shows at once only when
 * it is of today.
 */
export function startHome(
  now: Date,
  closedDates: readonly ClosedDate[] = CLOSED_DATES,
  kept?: unknown,
): Transition {
  const empty: HomeState = {
    slots: EMPTY_SLOTS,
    currentResult: EMPTY_RESULT,
    showSettled: false,
    liveNumber: undefined,
    now,
    updatedAt: now,
    day: localDayOf(now),
    lastRequestAt: null,
    closedDates,
    replies: 0,
  };
  const initial = kept === undefined ? empty : withKeptDay(empty, kept);
  return evaluateAt(initial, now, asksDayResultsAtStart(now));
}

/**
 * A live event: the update line moves to `now` and the live number is the event's "num2"
 * (absent when the key is missing). An event that is not a JSON object leaves the live number
 * as it was.
 */
export function onLiveEvent(state: HomeState, event: unknown, now: Date): Transition {
  return advance(state, now, (s) => ({
    ...s,
    updatedAt: now,
    liveNumber: isJsonObject(event) ? event['num2'] : s.liveNumber,
    liveSources: isJsonObject(event) ? liveSourceValues(event) : s.liveSources,
  }));
}

/**
 * A re-evaluation by the clock alone (at the next change moment), so the display switches at
 * each boundary and a held-back request is retried even when no live event comes. The update
 * line stays.
 */
export function onTick(state: HomeState, now: Date): Transition {
  return advance(state, now, (s) => s);
}

/** A new closed-date list (the operator's answer): the schedule is evaluated by it at once. */
export function onClosedDates(
  state: HomeState,
  closedDates: readonly ClosedDate[],
  now: Date,
): Transition {
  if (closedDates === state.closedDates) return { state, requestDayResults: false };
  return advance(state, now, (s) => ({ ...s, closedDates }));
}

/**
 * An "all_day" reply that arrives at `receivedAt`: files it and chooses the settled result by
 * the time of the last evaluation (not the clock), then evaluates again at that time. A reply
 * that files anything moves the update line to `receivedAt`, like any rebuild.
 */
export function onDayResults(
  state: HomeState,
  payload: unknown,
  receivedAt: Date = state.now,
): DayResultsTransition {
  // The first reply replaces a kept copy rather than adding to it; one that is no list at all
  // leaves the copy showing.
  const replacing = state.fromKeptCopy === true && Array.isArray(payload);
  const outcome = replacing
    ? fileAndChoose(EMPTY_SLOTS, EMPTY_RESULT, payload, state.now, state.day)
    : fileAndChoose(state.slots, state.currentResult, payload, state.now, state.day);
  const next = evaluateAt(
    {
      ...state,
      slots: outcome.slots,
      currentResult: outcome.currentResult,
      updatedAt: outcome.filed > 0 || replacing ? receivedAt : state.updatedAt,
      replies: state.replies + 1,
      fromKeptCopy: replacing ? false : state.fromKeptCopy,
    },
    state.now,
    false,
  );
  return outcome.error === undefined
    ? { ...next, filed: outcome.filed }
    : { ...next, filed: outcome.filed, error: outcome.error };
}

/**
 * The diagnostic line for a reply whose handling stopped early: which element stopped it (its
 * index from 0) and why, or that the payload was no list at all. Undefined for a whole reply.
 */
export function cutShortLine(
  payload: unknown,
  transition: DayResultsTransition,
): string | undefined {
  if (transition.error === undefined) return undefined;
  const why =
    transition.error instanceof Error ? transition.error.message : String(transition.error);
  return Array.isArray(payload)
    ? `all_day reply cut short at element ${transition.filed} of ${payload.length}: ${why}`
    : `all_day reply dropped: ${why}`;
}

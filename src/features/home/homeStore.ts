// The home screen's state: where the live feed, the "all_day" replies and the clock meet the
// draw schedule. Views subscribe to slices of it, so a live event re-renders only the parts
// whose values changed. Without events it evaluates the schedule only at the next moment
// anything shown can change, so an idle home screen leaves the main thread alone.
import {
  cutShortLine,
  onDayResults,
  onClosedDates,
  onLiveEvent,
  onTick,
  startHome,
  type HomeState,
  type Transition,
} from '@domain/draw/homeState';
import type { ClosedDate } from '@domain/draw/closedDates';
import { keptDayOf, type KeptDay } from '@domain/draw/keptDay';
import { nextChangeAt } from '@domain/draw/nextChange';
import { Subscribable } from '../../lib/subscribable';
import { drawClock } from '../../platform/drawClock';
import { onResume } from '../../platform/appLifecycle';

/** What the home screen needs of the live connection. */
export interface DayResultsChannel {
  requestDayResults(): void;
  onDayResults(handler: (payload: unknown) => void): () => void;
}

export interface LiveEvents {
  listen(listener: (event: unknown) => void): () => void;
}

/** The closed-date list in use, and word when it changes. */
interface ClosedDatesSource {
  getSnapshot(): { dates: readonly ClosedDate[] };
  subscribe(listener: () => void): () => void;
}

/** Where the day's results are kept between opens. */
interface KeptDayStore {
  read(): unknown;
  keep(copy: KeptDay): void;
}

export interface HomeStoreDeps {
  connection: DayResultsChannel;
  liveFeed: LiveEvents;
  /** Without one, the fixed list. */
  closedDates?: ClosedDatesSource;
  keptDay?: KeptDayStore;
  /** The draw's clock (drawClock.ts); tests give their own. */
  clock?: () => Date;
  /** Where the day's records go to tell the draw's zone. */
  noteRecords?: (records: readonly unknown[]) => void;
  /** Word that the draw clock's offset or zone changed (drawClock.subscribe). */
  clockChanges?: (listener: () => void) => () => void;
  /** Word that the app is back in front (appLifecycle.onResume). */
  resumes?: (listener: () => void) => () => void;
}

/**
 * The longest wait between two evaluations. No event tells a page that the phone's clock was
 * set while it is in front; a set clock shows within this.
 */
export const LONGEST_WAIT_MS = 60_000;

function showsDifferently(a: HomeState, b: HomeState): boolean {
  return (
    a.slots !== b.slots ||
    a.currentResult !== b.currentResult ||
    a.showSettled !== b.showSettled ||
    a.liveNumber !== b.liveNumber ||
    a.liveSources !== b.liveSources ||
    a.updatedAt !== b.updatedAt ||
    a.closedDates !== b.closedDates ||
    a.fromKeptCopy !== b.fromKeptCopy
  );
}

export class HomeStore {
  private state: HomeState;
  private readonly changes = new Subscribable();
  private readonly clockChanges = new Subscribable();
  private readonly clock: () => Date;
  private started = false;
  private readonly kept: unknown;
  /** The evaluation planned at the next change moment, while attached. */
  private timer: ReturnType<typeof setTimeout> | undefined;
  private attached = false;

  constructor(private readonly deps: HomeStoreDeps) {
    this.clock = deps.clock ?? drawClock.now;
    this.kept = deps.keptDay?.read();
    // Created with the time of creation; start() runs the start-up steps.
    this.state = startHome(this.clock(), this.closedDates(), this.kept).state;
  }

  getState = (): HomeState => this.state;

  private closedDates(): readonly ClosedDate[] | undefined {
    return this.deps.closedDates?.getSnapshot().dates;
  }

  subscribe = this.changes.subscribe;

  /** Told at every evaluation, the planned ones included, for views that count time. */
  subscribeClock = this.clockChanges.subscribe;

  /**
   * Start-up (once per store), then the live feed, the day's results and the planned
   * evaluations. Returns the function that detaches them again.
   */
  attach(): () => void {
    this.attached = true;
    if (!this.started) {
      this.started = true;
      this.apply(startHome(this.clock(), this.closedDates(), this.kept));
    }
    const stopClosedDates = this.deps.closedDates?.subscribe(() => {
      const dates = this.closedDates();
      if (dates) this.apply(onClosedDates(this.state, dates, this.clock()));
    });
    const detachReplies = this.deps.connection.onDayResults((payload) => {
      // The records tell the draw's UTC offset, yesterday's too.
      if (Array.isArray(payload)) (this.deps.noteRecords ?? drawClock.noteRecords)(payload);
      // The reply is filed by the time of this evaluation, which may be a while after the last.
      this.tick();
      const transition = onDayResults(this.state, payload, this.clock());
      const line = cutShortLine(payload, transition);
      if (line !== undefined) console.log(line);
      const before = this.state;
      this.apply(transition);
      if (this.state.slots !== before.slots) this.keepDay();
    });
    const stopListening = this.deps.liveFeed.listen((event) =>
      this.apply(onLiveEvent(this.state, event, this.clock())),
    );
    // A learnt offset or zone moves the draw's time: what is shown and the plan follow at once.
    const stopClock = (this.deps.clockChanges ?? drawClock.subscribe)(() => this.tick());
    // Timers wait or stop in the background, and the clock may have moved meanwhile.
    const stopResumes = (this.deps.resumes ?? onResume)(() => this.tick());
    this.plan();
    return () => {
      this.attached = false;
      clearTimeout(this.timer);
      this.timer = undefined;
      stopClock();
      stopResumes();
      stopClosedDates?.();
      stopListening();
      detachReplies();
    };
  }

  /** Re-evaluates the schedule now: at a change moment, back in front, a clock that moved. */
  tick(): void {
    this.apply(onTick(this.state, this.clock()));
  }

  /**
   * The next evaluation, at the next change moment by the draw clock. A timer that fires late
   * evaluates the time it fires at, and one that fires early plans again for the rest.
   */
  private plan(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (!this.attached) return;
    const wait = nextChangeAt(this.state).getTime() - this.clock().getTime();
    this.timer = setTimeout(() => this.tick(), Math.min(LONGEST_WAIT_MS, Math.max(0, wait)));
  }

  private keepDay(): void {
    const { day, updatedAt, now } = this.state;
    // A reply with nothing for the day replaces the copy too, or the next open would show an
    // older one again.
    const copy = keptDayOf(this.state) ?? {
      day,
      updatedAt: (updatedAt ?? now).getTime(),
      results: [],
    };
    this.deps.keptDay?.keep(copy);
  }

  private apply(transition: Transition): void {
    if (transition.requestDayResults) this.deps.connection.requestDayResults();
    const previous = this.state;
    if (transition.state === previous) return;
    this.state = transition.state;
    this.plan();
    this.clockChanges.notify();
    // Each evaluation moves `now`; views are told only when something they show changed.
    if (!showsDifferently(previous, transition.state)) return;
    this.changes.notify();
  }
}

// The home screen's state: where the live feed, the "all_day" replies and the one-second
// tick meet the draw schedule. Views subscribe to slices of it, so a live event re-renders
// only the parts whose values changed.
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
import { Subscribable } from '../../lib/subscribable';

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
  clock?: () => Date;
  tickMs?: number;
}

function showsDifferently(a: HomeState, b: HomeState): boolean {
  return (
    a.slots !== b.slots ||
    a.currentResult !== b.currentResult ||
    a.showSettled !== b.showSettled ||
    a.liveNumber !== b.liveNumber ||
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

  constructor(private readonly deps: HomeStoreDeps) {
    this.clock = deps.clock ?? (() => new Date());
    this.kept = deps.keptDay?.read();
    // Created with the time of creation; start() runs the start-up steps.
    this.state = startHome(this.clock(), this.closedDates(), this.kept).state;
  }

  getState = (): HomeState => this.state;

  private closedDates(): readonly ClosedDate[] | undefined {
    return this.deps.closedDates?.getSnapshot().dates;
  }

  subscribe = this.changes.subscribe;

  /** Told at every evaluation, the once-a-second tick included, for views that count time. */
  subscribeClock = this.clockChanges.subscribe;

  /**
   * Start-up (once per store), then the live feed, the day's results and the tick.
   * Returns the function that detaches them again.
   */
  attach(): () => void {
    if (!this.started) {
      this.started = true;
      this.apply(startHome(this.clock(), this.closedDates(), this.kept));
    }
    const stopClosedDates = this.deps.closedDates?.subscribe(() => {
      const dates = this.closedDates();
      if (dates) this.apply(onClosedDates(this.state, dates, this.clock()));
    });
    const detachReplies = this.deps.connection.onDayResults((payload) => {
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
    const timer = setInterval(() => this.tick(), this.deps.tickMs ?? 1000);
    return () => {
      clearInterval(timer);
      stopClosedDates?.();
      stopListening();
      detachReplies();
    };
  }

  /** Re-evaluates the schedule now: every second, and when the app comes back to the foreground. */
  tick(): void {
    this.apply(onTick(this.state, this.clock()));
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
    this.clockChanges.notify();
    // The tick moves `now` every second; views are told only when something they show changed.
    if (!showsDifferently(previous, transition.state)) return;
    this.changes.notify();
  }
}

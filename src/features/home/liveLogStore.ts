// The day's live log as it grows: every live event goes in as it arrives, and the log is kept on
// the device at most every few seconds (and when the app goes to the background or the page is left), so a reopen
// shows it without a write of the whole log at every event.
import { drawClock } from '../../platform/drawClock';
import {
  emptyLiveLog,
  keptLiveLogOf,
  liveLogFromKept,
  withLiveTick,
  type DayLiveLog,
} from '@domain/draw/liveLog';
import type { ClosedDate } from '@domain/draw/closedDates';
import { Subscribable } from '../../lib/subscribable';
import type { LiveEvents } from './homeStore';

export interface LiveLogDeps {
  liveFeed: LiveEvents;
  closedDates: () => readonly ClosedDate[];
  kept?: { read(): unknown; keep(copy: unknown): void };
  clock?: () => Date;
  keepEveryMs?: number;
}

export class LiveLogStore {
  private log: DayLiveLog;
  private readonly changes = new Subscribable();
  private readonly clock: () => Date;
  private lastEvent: unknown = undefined;
  private keepTimer: ReturnType<typeof setTimeout> | undefined;
  private unkept = false;

  constructor(private readonly deps: LiveLogDeps) {
    this.clock = deps.clock ?? (() => drawClock.now());
    const now = this.clock();
    this.log = liveLogFromKept(deps.kept?.read(), now) ?? emptyLiveLog(now);
  }

  getLog = (): DayLiveLog => this.log;
  subscribe = this.changes.subscribe;

  attach(): () => void {
    const stop = this.deps.liveFeed.listen((event) => {
      // The feed hands a new listener its last event again: that one is already logged.
      if (event === this.lastEvent && event !== undefined) return;
      this.lastEvent = event;
      const next = withLiveTick(this.log, event, this.clock(), this.deps.closedDates());
      if (next === this.log) return;
      this.log = next;
      this.unkept = true;
      this.changes.notify();
      this.keepSoon();
    });
    const onHide = () => {
      if (document.visibilityState === 'hidden') this.keepNow();
    };
    const onLeave = () => this.keepNow();
    document.addEventListener('visibilitychange', onHide);
    globalThis.addEventListener('pagehide', onLeave);
    return () => {
      stop();
      document.removeEventListener('visibilitychange', onHide);
      globalThis.removeEventListener('pagehide', onLeave);
      this.keepNow();
    };
  }

  private keepSoon(): void {
    if (this.keepTimer !== undefined) return;
    this.keepTimer = setTimeout(() => this.keepNow(), this.deps.keepEveryMs ?? 5_000);
  }

  private keepNow(): void {
    if (this.keepTimer !== undefined) clearTimeout(this.keepTimer);
    this.keepTimer = undefined;
    if (!this.unkept) return;
    this.unkept = false;
    this.deps.kept?.keep(keptLiveLogOf(this.log));
  }
}

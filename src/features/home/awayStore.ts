// Notes when the app was last in front and, at each open or return, which draws happened while
// it was not; each such draw is told once (the summary stays until dismissed).
import { drawClock } from '../../platform/drawClock';
import {
  awayMemoryFromKept,
  missedDraws,
  type AwayMemory,
  type AwayWindow,
} from '@domain/draw/awaySummary';
import type { HomeState } from '@domain/draw/homeState';
import type { DrawHour } from '@domain/draw/slots';
import { localDayOf } from '@domain/calendar';
import { Subscribable } from '../../lib/subscribable';

interface HomeSource {
  getState(): HomeState;
  subscribe(listener: () => void): () => void;
}

export interface AwayDeps {
  home: HomeSource;
  kept?: { read(): unknown; keep(copy: AwayMemory): void };
  clock?: () => Date;
}

export class AwayStore {
  private memory: AwayMemory;
  private away: AwayWindow | undefined;
  private shown: readonly DrawHour[] = [];
  private readonly changes = new Subscribable();
  private readonly clock: () => Date;

  constructor(private readonly deps: AwayDeps) {
    this.clock = deps.clock ?? (() => drawClock.now());
    const now = this.clock();
    this.memory = awayMemoryFromKept(deps.kept?.read(), now);
    // The open itself is a return: away since the app was last in front.
    if (this.memory.lastInFrontAt !== undefined)
      this.away = { from: this.memory.lastInFrontAt, to: now.getTime() };
  }

  /** The draws to tell of now, in draw order; empty when there is nothing to say. */
  getShown = (): readonly DrawHour[] => this.shown;
  subscribe = this.changes.subscribe;

  attach(): () => void {
    this.look();
    this.noteInFront();
    // A phone may end the app without a word: the note is as new as the last thing shown, so a
    // draw whose result was on screen is never told as missed, and idle costs nothing.
    // (Not before the return itself is noted: the home store may hear of it first.)
    let inFront = true;
    const stopHome = this.deps.home.subscribe(() => {
      this.look();
      if (inFront && document.visibilityState !== 'hidden') this.noteInFront();
    });
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') {
        inFront = false;
        return this.noteInFront();
      }
      const from = this.memory.lastInFrontAt;
      if (from !== undefined) this.away = { from, to: this.clock().getTime() };
      inFront = true;
      this.look();
    };
    const onLeave = () => this.noteInFront();
    document.addEventListener('visibilitychange', onVisibility);
    globalThis.addEventListener('pagehide', onLeave);
    return () => {
      stopHome();
      document.removeEventListener('visibilitychange', onVisibility);
      globalThis.removeEventListener('pagehide', onLeave);
    };
  }

  dismiss(): void {
    if (this.shown.length === 0) return;
    this.shown = [];
    this.changes.notify();
  }

  private noteInFront(): void {
    this.remember({ lastInFrontAt: this.clock().getTime() });
  }

  private remember(change: Partial<AwayMemory>): void {
    const now = this.clock();
    const day = localDayOf(now);
    const told = this.memory.day === day ? this.memory.told : [];
    this.memory = { ...this.memory, told, day, ...change };
    this.deps.kept?.keep(this.memory);
  }

  private look(): void {
    const now = this.clock();
    const told = this.memory.day === localDayOf(now) ? this.memory.told : [];
    const missed = missedDraws(this.deps.home.getState().slots, this.away, now, told);
    if (missed.length === 0) return;
    // Told the moment it shows: a reopen never tells the same draws again.
    this.remember({ told: [...told, ...missed] });
    this.shown = [...new Set([...this.shown, ...missed])].sort((a, b) => a - b);
    this.changes.notify();
  }
}

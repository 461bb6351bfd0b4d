// Follows the home screen's slots and notes when each result was first seen, and how, and each
// later change of its number; kept on the device for the day so a reopen still knows.
import { drawClock } from '../../platform/drawClock';
import {
  noSightings,
  settledWhileWatching,
  sightingsFromKept,
  withSlotsSeen,
  type DaySightings,
} from '@domain/draw/sightings';
import type { DaySlots } from '@domain/draw/filing';
import type { DrawHour } from '@domain/draw/slots';
import type { HomeState } from '@domain/draw/homeState';
import { Subscribable } from '../../lib/subscribable';

interface HomeSource {
  getState(): HomeState;
  subscribe(listener: () => void): () => void;
}

export interface SightingsDeps {
  home: HomeSource;
  kept?: { read(): unknown; keep(copy: DaySightings): void };
  clock?: () => Date;
}

export class SightingsStore {
  private sightings: DaySightings;
  private readonly changes = new Subscribable();
  private readonly settles = new Subscribable<[DrawHour]>();
  private readonly clock: () => Date;
  private lastSlots: DaySlots | undefined;

  constructor(private readonly deps: SightingsDeps) {
    this.clock = deps.clock ?? (() => drawClock.now());
    const now = this.clock();
    this.sightings = sightingsFromKept(deps.kept?.read(), now) ?? noSightings(now);
  }

  getSightings = (): DaySightings => this.sightings;
  subscribe = this.changes.subscribe;
  /** Told once per draw when its result arrives while the player watches. */
  subscribeSettled = this.settles.subscribe;

  attach(): () => void {
    this.look();
    return this.deps.home.subscribe(() => this.look());
  }

  private look(): void {
    const state = this.deps.home.getState();
    if (state.slots === this.lastSlots) return;
    this.lastSlots = state.slots;
    const seenBy = state.fromKeptCopy === true ? 'kept' : 'live';
    const next = withSlotsSeen(this.sightings, state.slots, this.clock(), seenBy);
    if (next === this.sightings) return;
    // An "all_day" reply after the first one since the open: the player was here to see it come.
    const settled = settledWhileWatching(this.sightings, next, state.replies > 1);
    this.sightings = next;
    this.deps.kept?.keep(next);
    this.changes.notify();
    for (const hour of settled) this.settles.notify(hour);
  }
}

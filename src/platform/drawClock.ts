// The app's one draw clock: the phone's clock, the offset learnt from the operator's replies and
// the draw's zone, put together by the domain's drawClock. Every screen and store that decides
// anything about a draw reads the time here. The offset is kept on the device, so the next
// open starts from it before any reply.
import {
  clockSampleOf,
  clockSkewOf,
  drawTimeAt,
  drawZoneOf,
  keptOffset,
  recordsUtcOffsetMinutes,
  withSample,
  type ClockOffset,
  type ClockSkew,
} from '@domain/draw/drawClock';
import type { NumberResult } from '@domain/results/numberResult';
import { Subscribable } from '../lib/subscribable';
import { drawTimeZone } from './buildSettings';
import { keepCopy, readKeptCopy } from './keptCopies';
import { KEPT_OFFSET } from './drawTimeAtStart';

export interface DrawClock {
  /** The current moment on the draw's clock, read in the draw's zone. */
  now(): Date;
  /** The phone's own clock: only for timing requests and for "your time". */
  phoneNow(): number;
  /** How far the draw's clock runs ahead of the phone's, in ms (negative: behind). */
  offsetMs(): number;
  /** How far the phone's clock is off, when more than a minute. */
  skew(): ClockSkew | undefined;
  /** The zone the draws are read in; undefined: the phone's. */
  zone(): string | undefined;
  /** A reply of the operator's: its `Date` header, and when it was asked and answered. */
  noteReply(sentAtMs: number, receivedAtMs: number, dateHeader: string | null): void;
  /** Records of the operator's, which tell the draw's UTC offset when no zone is set. */
  noteRecords(records: readonly (NumberResult | unknown)[]): void;
  /** Told when the offset or the zone changes. */
  subscribe(listener: () => void): () => void;
}

export interface DrawClockOptions {
  phoneNow?: () => number;
  zoneSetting?: string | undefined;
  readKept?: () => unknown;
  keep?: (offsetMs: number) => void;
}

export function createDrawClock(options: DrawClockOptions = {}): DrawClock {
  const phoneNow = options.phoneNow ?? (() => Date.now());
  const keep = options.keep ?? ((offsetMs: number) => keepCopy(KEPT_OFFSET, offsetMs));
  const changes = new Subscribable();
  let offset: ClockOffset = keptOffset((options.readKept ?? (() => readKeptCopy(KEPT_OFFSET)))());
  let recordsOffset: number | undefined;
  const zone = () => drawZoneOf(options.zoneSetting, recordsOffset, new Date(phoneNow()));
  return {
    now: () => drawTimeAt(phoneNow(), offset.offsetMs, zone()),
    phoneNow,
    offsetMs: () => offset.offsetMs,
    skew: () => clockSkewOf(offset.offsetMs),
    zone,
    noteReply(sentAtMs, receivedAtMs, dateHeader) {
      const next = withSample(offset, clockSampleOf(sentAtMs, receivedAtMs, dateHeader));
      if (next === offset) return;
      const moved = next.offsetMs !== offset.offsetMs;
      offset = next;
      if (!moved) return;
      keep(offset.offsetMs);
      changes.notify();
    },
    noteRecords(records) {
      if (options.zoneSetting !== undefined) return;
      const found = recordsUtcOffsetMinutes(records);
      if (found === undefined || found === recordsOffset) return;
      recordsOffset = found;
      changes.notify();
    },
    subscribe: changes.subscribe,
  };
}

/** The run's draw clock. */
export const drawClock: DrawClock = createDrawClock({ zoneSetting: drawTimeZone });

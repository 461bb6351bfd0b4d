// The draw's clock: the one time and zone every draw decision reads. It is the phone's clock
// moved by how far that clock is from the operator's (learnt from the `Date` header of the
// operator's replies), read in the draw's zone (the build's setting, or the UTC offset the
// records show). Pure: the app hands in the phone's time, the offset and the zone.
import { TZDate, tzOffset } from '@date-fns/tz';
import type { NumberResult } from '../results/numberResult.ts';
import { createdTimeFields } from './drawDay.ts';

/** The moment on the draw's clock, its hours and day read in `zone` (undefined: the phone's). */
export function drawTimeAt(phoneMs: number, offsetMs: number, zone: string | undefined): Date {
  const ms = phoneMs + offsetMs;
  return zone === undefined ? new Date(ms) : new TZDate(ms, zone);
}

/** Whether `zone` names a time zone (an IANA name such as "Asia/Yangon", or "+06:30"). */
export function isTimeZone(zone: string): boolean {
  return zone.trim() !== '' && Number.isFinite(tzOffset(zone, new Date(0)));
}

/** One reply's word on the clocks: how far the operator's is ahead of the phone's. */
export interface ClockSample {
  offsetMs: number;
  /** The request's round trip on the phone's clock: the sample is good to half of it. */
  roundTripMs: number;
}

/** The longest round trip worth learning from: beyond it the sample says too little. */
const MAX_ROUND_TRIP_MS = 30_000;

/**
 * What a reply's `Date` header says, given when the request went out and when its reply came
 * (phone time). The header reads whole seconds, so the operator's moment is taken half a second
 * in, at the middle of the round trip. Undefined for a missing or unreadable header, or a
 * round trip that is negative (the phone's clock was set meanwhile) or too long.
 */
export function clockSampleOf(
  sentAtMs: number,
  receivedAtMs: number,
  dateHeader: string | null | undefined,
): ClockSample | undefined {
  if (dateHeader === null || dateHeader === undefined) return undefined;
  // An HTTP date names its zone (GMT); anything else would read in the phone's zone.
  if (!/\bGMT\s*$/i.test(dateHeader)) return undefined;
  const operatorMs = Date.parse(dateHeader);
  const roundTripMs = receivedAtMs - sentAtMs;
  if (!Number.isFinite(operatorMs) || roundTripMs < 0 || roundTripMs > MAX_ROUND_TRIP_MS) {
    return undefined;
  }
  return { offsetMs: operatorMs + 500 - (sentAtMs + roundTripMs / 2), roundTripMs };
}

/** The samples an offset is worked out from, newest last. */
export interface ClockOffset {
  offsetMs: number;
  samples: readonly ClockSample[];
}

export const NO_OFFSET: ClockOffset = Object.freeze({ offsetMs: 0, samples: [] });

const KEPT_SAMPLES = 8;
/** How far two samples may differ beyond their own uncertainty before the clock counts as set. */
const JUMP_MARGIN_MS = 2000;

const uncertaintyOf = (sample: ClockSample) => sample.roundTripMs / 2 + 500;

/**
 * The offset after one more sample. Of the recent samples the one with the shortest round trip
 * counts; one that disagrees with the current offset beyond both their uncertainties means a
 * clock was set (the phone's, while the app was open), and the earlier samples are dropped.
 */
export function withSample(offset: ClockOffset, sample: ClockSample | undefined): ClockOffset {
  if (sample === undefined) return offset;
  const best = offset.samples.reduce<ClockSample | undefined>(
    (a, b) => (a === undefined || b.roundTripMs <= a.roundTripMs ? b : a),
    undefined,
  );
  const jumped =
    best !== undefined &&
    Math.abs(sample.offsetMs - best.offsetMs) >
      uncertaintyOf(sample) + uncertaintyOf(best) + JUMP_MARGIN_MS;
  const samples = jumped ? [sample] : [...offset.samples, sample].slice(-KEPT_SAMPLES);
  const chosen = samples.reduce((a, b) => (b.roundTripMs <= a.roundTripMs ? b : a));
  return { offsetMs: Math.round(chosen.offsetMs), samples };
}

/** The offset kept from an earlier run, before any reply of this one. */
export function keptOffset(kept: unknown): ClockOffset {
  if (typeof kept !== 'number' || !Number.isFinite(kept)) return NO_OFFSET;
  // A day or more off is no clock error worth following.
  if (Math.abs(kept) >= 86_400_000) return NO_OFFSET;
  return { offsetMs: Math.round(kept), samples: [] };
}

/** How far the phone's clock is off, when it is off by more than a minute. */
export interface ClockSkew {
  minutes: number;
  /** The phone's clock is ahead of the draw's. */
  fast: boolean;
}

export function clockSkewOf(offsetMs: number): ClockSkew | undefined {
  if (Math.abs(offsetMs) <= 60_000) return undefined;
  return { minutes: Math.round(Math.abs(offsetMs) / 60_000), fast: offsetMs < 0 };
}

const ZONED_INSTANT = /(?:Z|[+-]\d{2}(?::?\d{2})?)$/i;

/**
 * The draw's UTC offset in minutes as the records tell it: each record's `created_time` is the
 * draw's local time, its `created_at` the moment of publication (the draw plus a few minutes),
 * so their difference, rounded to the nearest 15 minutes, is the offset. The most common value
 * of the newest records counts. A `created_at` without a zone designator says nothing.
 */
export function recordsUtcOffsetMinutes(
  records: readonly (NumberResult | unknown)[],
): number | undefined {
  const counts = new Map<number, number>();
  for (const record of records.slice(-50)) {
    if (typeof record !== 'object' || record === null) continue;
    const { created_time: time, created_at: at } = record as Record<string, unknown>;
    if (typeof time !== 'string' || typeof at !== 'string') continue;
    const wall = createdTimeFields(time);
    if (wall === undefined || !ZONED_INSTANT.test(at.trim())) continue;
    const instant = Date.parse(at.trim());
    if (!Number.isFinite(instant)) continue;
    const minutes = Math.round((wall.getTime() - instant) / 900_000) * 15;
    if (minutes < -12 * 60 || minutes > 14 * 60) continue;
    counts.set(minutes, (counts.get(minutes) ?? 0) + 1);
  }
  let found: number | undefined;
  for (const [minutes, count] of counts) {
    if (found === undefined || count > counts.get(found)!) found = minutes;
  }
  return found;
}

/** A UTC offset in minutes as a zone name: 390 → "+06:30". */
function offsetZone(minutes: number): string {
  const sign = minutes < 0 ? '-' : '+';
  const abs = Math.abs(minutes);
  return `${sign}${String(Math.floor(abs / 60)).padStart(2, '0')}:${String(abs % 60).padStart(2, '0')}`;
}

/**
 * The zone the draws are read in: the build's setting when there is one; otherwise the offset
 * the records show, when it is not the phone's own at `phoneNow`; otherwise the phone's zone.
 */
export function drawZoneOf(
  setting: string | undefined,
  recordsOffsetMinutes: number | undefined,
  phoneNow: Date,
): string | undefined {
  if (setting !== undefined) return setting;
  if (recordsOffsetMinutes === undefined) return undefined;
  return recordsOffsetMinutes === -phoneNow.getTimezoneOffset()
    ? undefined
    : offsetZone(recordsOffsetMinutes);
}

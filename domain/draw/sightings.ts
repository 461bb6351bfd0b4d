// When and how this device first saw each of the day's results, and every later change of a
// published number (a server that corrects a result sends the whole day again, changed).
import { isJsonObject } from '../results/jsonReaders';
import { localDayOf } from '../calendar';
import { isDrawsOwnRecord, type DaySlots } from './filing';
import { DRAW_HOURS, type DrawHour } from './slots';

/** How a result reached this device: the live server's reply, the results API, a kept copy. */
export type SeenBy = 'live' | 'api' | 'kept';
const SEEN_BY: readonly SeenBy[] = ['live', 'api', 'kept'];

export interface Correction {
  from: string;
  /** Epoch ms the number it replaced was first seen. */
  fromAt: number;
  to: string;
  at: number;
}

interface Sighting {
  /** The number as last seen. */
  result: string;
  firstSeenAt: number;
  seenBy: SeenBy;
  corrections: readonly Correction[];
}

export interface DaySightings {
  day: string;
  draws: Readonly<Partial<Record<DrawHour, Sighting>>>;
}

export function noSightings(now: Date): DaySightings {
  return { day: localDayOf(now), draws: {} };
}

/** A draw's result shows its number as changed this often at most: a server flapping between two. */
const MAX_CORRECTIONS = 20;

/**
 * The sightings after the day's slots were filed at `now`: a draw's first result is seen now,
 * and a different number for a draw already seen is a correction. A new day starts afresh.
 * The same sightings when nothing is new.
 */
export function withSlotsSeen(
  sightings: DaySightings,
  slots: DaySlots,
  now: Date,
  seenBy: SeenBy,
): DaySightings {
  const day = localDayOf(now);
  const current = sightings.day === day ? sightings : noSightings(now);
  let draws: Partial<Record<DrawHour, Sighting>> | undefined;
  for (const hour of DRAW_HOURS) {
    const record = slots[hour];
    if (!isDrawsOwnRecord(record, hour) || record.result === null) continue;
    const seen = current.draws[hour];
    if (seen?.result === record.result) continue;
    draws ??= { ...current.draws };
    const at = now.getTime();
    if (!seen) {
      draws[hour] = { result: record.result, firstSeenAt: at, seenBy, corrections: [] };
      continue;
    }
    const last = seen.corrections[seen.corrections.length - 1];
    const correction = {
      from: seen.result,
      fromAt: last?.at ?? seen.firstSeenAt,
      to: record.result,
      at,
    };
    draws[hour] = {
      ...seen,
      result: record.result,
      corrections: [...seen.corrections, correction].slice(-MAX_CORRECTIONS),
    };
  }
  if (draws) return { day, draws };
  return current;
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isTime = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function readCorrection(raw: unknown): Correction | undefined {
  if (!isJsonObject(raw)) return undefined;
  const { from, fromAt, to, at } = raw;
  return isText(from) && isTime(fromAt) && isText(to) && isTime(at)
    ? { from, fromAt, to, at }
    : undefined;
}

/** The kept sightings, when they are of the local day of `now`; anything unreadable is none. */
export function sightingsFromKept(kept: unknown, now: Date): DaySightings | undefined {
  if (!isJsonObject(kept) || kept['day'] !== localDayOf(now) || !isJsonObject(kept['draws']))
    return undefined;
  const rawDraws = kept['draws'];
  const draws: Partial<Record<DrawHour, Sighting>> = {};
  for (const hour of DRAW_HOURS) {
    const raw = rawDraws[String(hour)];
    if (!isJsonObject(raw)) continue;
    const { result, firstSeenAt, seenBy, corrections } = raw;
    if (!isText(result) || !isTime(firstSeenAt) || !SEEN_BY.includes(seenBy as SeenBy)) continue;
    const read = Array.isArray(corrections) ? corrections.map(readCorrection) : [];
    draws[hour] = {
      result,
      firstSeenAt,
      seenBy: seenBy as SeenBy,
      corrections: read.filter((c): c is Correction => c !== undefined),
    };
  }
  return { day: localDayOf(now), draws };
}

/**
 * The draws whose result arrived between `before` and `after` from the live server while the
 * player was watching: not from a kept copy, and not in the first reply after an open (that one
 * only tells what was already out). Each draw once: a correction is not a new result.
 */
export function settledWhileWatching(
  before: DaySightings,
  after: DaySightings,
  watching: boolean,
): DrawHour[] {
  if (!watching || before === after || before.day !== after.day) return [];
  return DRAW_HOURS.filter((hour) => {
    const seen = after.draws[hour];
    return seen !== undefined && seen.seenBy === 'live' && before.draws[hour] === undefined;
  });
}

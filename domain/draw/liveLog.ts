// The log of a day's live windows: every live event with its time, number and source values,
// per window, so a player can look back over the run-up to a draw. Kept on the device for the
// day in a compact form; each window is cut to its newest MAX_TICKS.
import { isJsonObject } from '../results/jsonReaders';
import { localDayOf } from '../calendar';
import { isDrawFreeDay, type ClosedDate } from './closedDates';
import { liveNumberText } from './liveNumber';
import { liveWindowOf, type DrawHour, DRAW_HOURS } from './slots';
import { liveSourceValues } from './sourceValues';

export interface LiveTick {
  /** Epoch ms the event arrived. */
  at: number;
  number: string;
  set: string;
  value: string;
}

export interface DayLiveLog {
  /** Local day, "yyyy-MM-dd". */
  day: string;
  /** Each window's ticks, oldest first. */
  windows: Readonly<Partial<Record<DrawHour, readonly LiveTick[]>>>;
}

/** A window at one event a second holds 5,400; the operator pushes one every two. */
export const MAX_TICKS = 6_000;

export function emptyLiveLog(now: Date): DayLiveLog {
  return { day: localDayOf(now), windows: {} };
}

/**
 * The log with `event` added, when it arrives in a live window of a day with draws; the same
 * log otherwise. A new day starts an empty log. An event that is no JSON object is not a tick.
 */
export function withLiveTick(
  log: DayLiveLog,
  event: unknown,
  now: Date,
  closedDates: readonly ClosedDate[],
): DayLiveLog {
  const day = localDayOf(now);
  const current = log.day === day ? log : emptyLiveLog(now);
  const slot = isDrawFreeDay(now, closedDates) ? undefined : liveWindowOf(now);
  if (!slot || !isJsonObject(event)) return current;
  const sources = liveSourceValues(event);
  const tick: LiveTick = {
    at: now.getTime(),
    number: liveNumberText(event['num2']),
    set: sources.set,
    value: sources.value,
  };
  const before = current.windows[slot.hour] ?? [];
  const ticks =
    before.length >= MAX_TICKS
      ? [...before.slice(before.length - MAX_TICKS + 1), tick]
      : [...before, tick];
  return { day, windows: { ...current.windows, [slot.hour]: ticks } };
}

/** The day's log as kept: per window, rows of [ms after the first tick, number, set, value]. */
interface KeptLiveLog {
  day: string;
  windows: Record<string, { from: number; rows: [number, string, string, string][] }>;
}

export function keptLiveLogOf(log: DayLiveLog): KeptLiveLog {
  const windows: KeptLiveLog['windows'] = {};
  for (const hour of DRAW_HOURS) {
    const ticks = log.windows[hour];
    if (!ticks || ticks.length === 0) continue;
    const from = ticks[0]?.at ?? 0;
    windows[hour] = { from, rows: ticks.map((t) => [t.at - from, t.number, t.set, t.value]) };
  }
  return { day: log.day, windows };
}

const isText = (v: unknown): v is string => typeof v === 'string';

/**
 * The kept log, when it is of the local day of `now` and reads whole; anything else is no log
 * (a kept copy is only ever a help). Rows that do not read are left out.
 */
export function liveLogFromKept(kept: unknown, now: Date): DayLiveLog | undefined {
  if (!isJsonObject(kept) || kept['day'] !== localDayOf(now)) return undefined;
  const windows = kept['windows'];
  if (!isJsonObject(windows)) return undefined;
  const read: Partial<Record<DrawHour, LiveTick[]>> = {};
  for (const hour of DRAW_HOURS) {
    const kw = windows[String(hour)];
    if (!isJsonObject(kw) || !Number.isFinite(kw['from']) || !Array.isArray(kw['rows'])) continue;
    const from = kw['from'] as number;
    const ticks: LiveTick[] = [];
    for (const row of (kw['rows'] as unknown[]).slice(-MAX_TICKS)) {
      if (!Array.isArray(row) || row.length !== 4) continue;
      const [offset, number, set, value] = row as unknown[];
      if (!Number.isFinite(offset) || !isText(number) || !isText(set) || !isText(value)) continue;
      ticks.push({ at: from + (offset as number), number, set, value });
    }
    if (ticks.length > 0) read[hour] = ticks;
  }
  return { day: localDayOf(now), windows: read };
}

/** A window's log as shown: newest first, with how many ticks and the span they cover. */
export interface WindowLog {
  hour: DrawHour;
  newestFirst: readonly LiveTick[];
  count: number;
  /** Epoch ms of the first and the last tick; absent without ticks. */
  from?: number;
  to?: number;
}

export function windowLogOf(log: DayLiveLog, hour: DrawHour): WindowLog {
  const ticks = log.windows[hour] ?? [];
  const first = ticks[0];
  const last = ticks[ticks.length - 1];
  const base = { hour, newestFirst: [...ticks].reverse(), count: ticks.length };
  return first && last ? { ...base, from: first.at, to: last.at } : base;
}

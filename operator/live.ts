// The local operator's live pusher: the running number during each live window, ending with the
// draw's own result at the draw moment.
import { liveWindowOf, secondOfDay } from '@domain/draw/slots';
import type { ClosedDate } from '@domain/draw/closedDates';
import { dateKey, drawResultFor, figuresFrom, isOpenDay, randomFor } from './history';

/** The object of a "result" event. */
export interface LivePayload {
  num2: string;
  set: string;
  value: string;
}

export interface LiveOptions {
  /** Push running numbers at any hour and on any day; real windows still end on the result. */
  liveAnyHour?: boolean;
  /** Days without draws besides Wednesdays (default: the app's fixed list). */
  closedDates?: readonly ClosedDate[];
}

/**
 * What the live server pushes at `time`, or nothing outside the live windows. From the draw moment
 * to the window's end the payload is the draw's result; before it, a running number that depends
 * only on the seed and the second.
 */
export function livePayloadAt(
  seed: number,
  time: Date,
  options: LiveOptions = {},
): LivePayload | undefined {
  const slot = isOpenDay(time, options.closedDates) ? liveWindowOf(time) : undefined;
  if (slot && secondOfDay(time) >= slot.drawMoment.from) {
    const record = drawResultFor(seed, time, slot.hour);
    return { num2: record.result ?? '', set: record.set_eth ?? '', value: record.value_btc ?? '' };
  }
  if (!slot && !options.liveAnyHour) return undefined;
  const figures = figuresFrom(randomFor(`${seed}|live|${dateKey(time)}|${secondOfDay(time)}`));
  return { num2: figures.num2, set: figures.set, value: figures.value };
}

export interface LivePusherOptions extends LiveOptions {
  seed: number;
  /** Sends one "result" event to every connected client; `beatAt` is the beat it belongs to. */
  push: (payload: LivePayload, beatAt: number) => void;
  now?: () => Date;
  /** Time between pushes (default 2000 ms). */
  intervalMs?: number;
  log?: (line: string) => void;
}

export interface LivePusher {
  /** Pushes what is due now for the beat at `beatAt` (ms), if anything, and returns it. */
  tick(beatAt?: number): LivePayload | undefined;
  stop(): void;
}

export const DEFAULT_LIVE_INTERVAL_MS = 2000;

export function startLivePusher(options: LivePusherOptions): LivePusher {
  const now = options.now ?? (() => new Date());
  const log = options.log ?? (() => {});
  // Remembered so that the log says once per draw when its window opens and its result is out.
  let announcedWindow = '';
  let announcedResult = '';

  const tick = (beatAt = Date.now()) => {
    const time = now();
    const payload = livePayloadAt(options.seed, time, options);
    if (!payload) return undefined;
    const slot = isOpenDay(time, options.closedDates) ? liveWindowOf(time) : undefined;
    if (slot) {
      const draw = `${dateKey(time)} ${slot.hour}:00`;
      if (announcedWindow !== draw) {
        announcedWindow = draw;
        log(`live: pushing for the ${draw} draw`);
      }
      if (secondOfDay(time) >= slot.drawMoment.from && announcedResult !== draw) {
        announcedResult = draw;
        log(`live: ${draw} draw result ${payload.num2}`);
      }
    }
    options.push(payload, beatAt);
    return payload;
  };

  const intervalMs = options.intervalMs ?? DEFAULT_LIVE_INTERVAL_MS;
  // Pushes fall on the wall clock's multiples of the interval, alone or beside other processes, so
  // that they keep one beat and a process taking over goes on where the last one stopped. A late
  // timer pushes the latest beat gone by, never one more than an interval old.
  let due = (Math.floor(Date.now() / intervalMs) + 1) * intervalMs;
  const atBeat = () => {
    const time = Date.now();
    if (time >= due) {
      const beatAt = Math.floor(time / intervalMs) * intervalMs;
      tick(beatAt);
      due = beatAt + intervalMs;
    }
    beat = setTimeout(atBeat, due - Date.now());
  };
  let beat = setTimeout(atBeat, due - Date.now());
  return { tick, stop: () => clearTimeout(beat) };
}

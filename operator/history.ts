// The local operator's draw history: every draw of every open day, computed from a seed.
//
// Each draw is computed on its own from (seed, date, hour), so one draw can be looked up without
// generating the days before it, and the same seed always gives the same history.
import { DRAW_HOURS, drawTimeOn, type DrawHour } from '@domain/draw/slots';
import { CLOSED_DATES, isDrawFreeDay, type ClosedDate } from '@domain/draw/closedDates';
import { mulberry32, xmur3 } from '@domain/seededRandom';
import { addDays, dayNumber, localDayOf, pad2, parseLocalDay, startOfDay } from '@domain/calendar';
import { NumberResult, type NumberResultJson } from '@domain/results/numberResult';

export const DEFAULT_SEED = 2022;
export const DEFAULT_START_DATE = '2022-01-01';

export interface PublishOptions {
  /** A draw's result is published this many seconds after its draw moment (default 0). */
  publishDelaySeconds?: number;
  /** Days without draws besides Wednesdays (default: the app's fixed list). */
  closedDates?: readonly ClosedDate[];
}

/** The two source figures of a draw and the number they give, as the operator writes them. */
export interface DrawFigures {
  /** SET index, e.g. "1,612.45". */
  set: string;
  /** Value, e.g. "37,219.83". */
  value: string;
  /** Last digit of the set, then last digit of the value's integer part. */
  num2: string;
}

/** A generator seeded from any text key. */
export function randomFor(key: string): () => number {
  return mulberry32(xmur3(key));
}

/** Cents written with thousands separators and two decimals: 161245 → "1,612.45". */
function money(cents: number): string {
  const whole = Math.floor(cents / 100)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${whole}.${pad2(cents % 100)}`;
}

/** Figures drawn from a generator; the number derives from them the way a 2D draw does. */
export function figuresFrom(random: () => number): DrawFigures {
  const setCents = 120_000 + Math.floor(random() * 60_000); // 1,200.00 .. 1,799.99
  const valueCents = 1_000_000 + Math.floor(random() * 9_000_000); // 10,000.00 .. 99,999.99
  const num2 = `${setCents % 10}${Math.floor(valueCents / 100) % 10}`;
  return { set: money(setCents), value: money(valueCents), num2 };
}

/** The local date of `day` written "yyyy-MM-dd", as the app keys its days. */
export const dateKey: (day: Date) => string = localDayOf;

/** Reads "yyyy-MM-dd" as local midnight of that date; anything else throws. */
export const parseDateKey: (text: string) => Date = parseLocalDay;

const nextDay = (day: Date) => addDays(day, 1);
const previousDay = (day: Date) => addDays(day, -1);

export function isOpenDay(day: Date, closedDates: readonly ClosedDate[] = CLOSED_DATES): boolean {
  return !isDrawFreeDay(day, closedDates);
}

/** When the result of the `hour` draw on `day` becomes public. */
export function publicationTime(day: Date, hour: DrawHour, options: PublishOptions = {}): Date {
  return new Date(drawTimeOn(day, hour).getTime() + (options.publishDelaySeconds ?? 0) * 1000);
}

function formatLocal(time: Date): string {
  return (
    `${dateKey(time)} ${pad2(time.getHours())}:${pad2(time.getMinutes())}:` +
    pad2(time.getSeconds())
  );
}

/** The record of the `hour` draw on the local date of `day`, whether or not it is published. */
export function drawResultFor(
  seed: number,
  day: Date,
  hour: DrawHour,
  options: PublishOptions = {},
): NumberResultJson {
  const slotIndex = DRAW_HOURS.indexOf(hour);
  if (slotIndex < 0) throw new RangeError(`no draw at hour ${String(hour)}`);
  const figures = figuresFrom(randomFor(`${seed}|${dateKey(day)}|${hour}`));
  return new NumberResult({
    id: dayNumber(day) * DRAW_HOURS.length + slotIndex + 1,
    set_eth: figures.set,
    value_btc: figures.value,
    result: figures.num2,
    time: hour,
    created_time: formatLocal(drawTimeOn(day, hour)),
    created_at: publicationTime(day, hour, options).toISOString(),
  }).toJson();
}

/** The draws of the local date of `day` whose results are published at `now`, in draw order. */
function publishedOn(
  seed: number,
  day: Date,
  now: Date,
  options: PublishOptions = {},
): NumberResultJson[] {
  if (!isOpenDay(day, options.closedDates)) return [];
  return DRAW_HOURS.filter((hour) => publicationTime(day, hour, options) <= now).map((hour) =>
    drawResultFor(seed, day, hour, options),
  );
}

/** Today's published results at `now`: what the live server answers to "all_day". */
export function resultsOfDay(
  seed: number,
  now: Date,
  options: PublishOptions = {},
): NumberResultJson[] {
  return publishedOn(seed, now, now, options);
}

/** Every result published at `until` from the day `start` on, oldest first. */
export function historyBetween(
  seed: number,
  start: Date | string,
  until: Date,
  options: PublishOptions = {},
): NumberResultJson[] {
  const records: NumberResultJson[] = [];
  const lastDay = startOfDay(until);
  let day = startOfDay(typeof start === 'string' ? parseDateKey(start) : start);
  for (; day <= lastDay; day = nextDay(day))
    records.push(...publishedOn(seed, day, until, options));
  return records;
}

/** The `count` most recent results published at `now`, oldest first. */
export function latestResults(
  seed: number,
  now: Date,
  count: number,
  options: PublishOptions = {},
): NumberResultJson[] {
  const newestFirst: NumberResultJson[] = [];
  for (let day = startOfDay(now); newestFirst.length < count; day = previousDay(day)) {
    newestFirst.push(...publishedOn(seed, day, now, options).reverse());
  }
  return newestFirst.slice(0, count).reverse();
}

// A week with the home screen left open, day and night, against two models of the live server.
import { appendFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { NumberResult } from '../model/numberResult/numberResult';
import { isDrawFreeDay, isWednesday } from './closedDates';
import { EMPTY_SLOTS } from './filing';
import { localDayOf, onDayResults, onTick, startHome, type HomeState } from './homeState';
import { DRAW_HOURS, type DrawHour, drawTimeOn } from './slots';

interface ServerModel {
  name: string;
  /** Seconds from a draw to the publication of its result. */
  publishDelay: number;
  /** Seconds from a request to its reply. */
  replyLatency: number;
}

const drawnNumber = (day: Date, hour: DrawHour) =>
  String((day.getDate() * 7 + hour * 3) % 100).padStart(2, '0');

/** What the server answers at `clock`: the day's results published so far, none on closed days. */
function serverReply(model: ServerModel, clock: Date): unknown[] {
  if (isDrawFreeDay(clock)) return [];
  return DRAW_HOURS.filter(
    (h) => clock.getTime() >= drawTimeOn(clock, h).getTime() + model.publishDelay * 1000,
  ).map((h) => ({
    id: h,
    time: h,
    result: drawnNumber(clock, h),
    created_time: localDayOf(clock),
  }));
}

interface DayFigures {
  day: string;
  requests: number;
  /** Per draw: seconds from the result being due on screen to its being shown. */
  lagSeconds: Partial<Record<DrawHour, number>>;
  settledAllDay: boolean;
  emptyAtMidnight: boolean | null;
}

// Thursday 22/12/2022 10:15 to Thursday 29/12/2022 10:15: a closed Sunday (25/12) and a
// Wednesday (28/12) in between.
const START = new Date(2022, 11, 22, 10, 15, 0);
const SECONDS = 7 * 86_400;

function runWeek(model: ServerModel): DayFigures[] {
  const days = new Map<string, DayFigures>();
  const dayOf = (clock: Date) => {
    const key = localDayOf(clock);
    let figures = days.get(key);
    if (!figures) {
      figures = {
        day: key,
        requests: 0,
        lagSeconds: {},
        settledAllDay: true,
        emptyAtMidnight: null,
      };
      days.set(key, figures);
    }
    return figures;
  };
  const pending: { at: number; sentAt: Date }[] = [];
  let state: HomeState;
  const step = (transition: { state: HomeState; requestDayResults: boolean }, clock: Date) => {
    state = transition.state;
    if (transition.requestDayResults) {
      dayOf(clock).requests++;
      pending.push({ at: clock.getTime() + model.replyLatency * 1000, sentAt: clock });
    }
    // Replies due now arrive after the tick, in the order asked; the server answers with what it
    // had published when it got the request.
    while (pending.length > 0 && (pending[0]?.at ?? Infinity) <= clock.getTime()) {
      const request = pending.shift()!;
      const t = onDayResults(state, serverReply(model, request.sentAt));
      state = t.state;
      if (t.requestDayResults) {
        dayOf(clock).requests++;
        pending.push({ at: clock.getTime() + model.replyLatency * 1000, sentAt: clock });
      }
    }
  };
  step(startHome(START), START);
  for (let s = 0; s < SECONDS; s++) {
    const clock = new Date(START.getTime() + s * 1000);
    if (s > 0) step(onTick(state!, clock), clock);
    const figures = dayOf(clock);
    const current = state!;
    if (clock.getHours() + clock.getMinutes() + clock.getSeconds() === 0) {
      figures.emptyAtMidnight =
        current.slots === EMPTY_SLOTS && current.currentResult.result === '';
    }
    if (!current.showSettled) figures.settledAllDay = false;
    for (const hour of DRAW_HOURS) {
      if (figures.lagSeconds[hour] !== undefined || isDrawFreeDay(clock)) continue;
      const shown =
        current.showSettled &&
        current.currentResult.time === hour &&
        current.currentResult.result === drawnNumber(clock, hour);
      if (!shown) continue;
      // Due on screen once published and once the display has left the live window (H:00:03).
      const due = Math.max(
        drawTimeOn(clock, hour).getTime() + model.publishDelay * 1000,
        drawTimeOn(clock, hour).getTime() + 3000,
      );
      figures.lagSeconds[hour] = Math.max(0, (clock.getTime() - due) / 1000);
    }
    if (!DRAW_HOURS.every((hour) => current.slots[hour] instanceof NumberResult)) {
      throw new Error(`a slot lost its record at ${clock.toString()}`);
    }
  }
  return [...days.values()];
}

const MODELS: ServerModel[] = [
  { name: 'instant', publishDelay: 0, replyLatency: 0 },
  { name: 'late 90 s, replies after 2 s', publishDelay: 90, replyLatency: 2 },
];

describe.each(MODELS)('a week left open, server $name', (model) => {
  const week = runWeek(model);
  if (process.env.FAULTS_FIGURES) {
    appendFileSync(process.env.FAULTS_FIGURES, JSON.stringify({ model: model.name, week }) + '\n');
  }
  const byDay = (y: number, m: number, d: number) =>
    week.find((f) => f.day === localDayOf(new Date(y, m - 1, d))) as DayFigures;
  // The draws of the first day before the app was opened at 10:15 never come up.
  const openDays = week.filter((f) => {
    const [y, m, d] = f.day.split('-').map(Number) as [number, number, number];
    return !isDrawFreeDay(new Date(y, m - 1, d)) && f.day !== localDayOf(START);
  });

  it('shows every draw of every open day within seconds of its publication', () => {
    expect(openDays.map((f) => f.day)).toEqual([
      '2022-12-23',
      '2022-12-24',
      '2022-12-26',
      '2022-12-27',
      '2022-12-29',
    ]);
    for (const f of openDays.slice(0, -1)) {
      expect(Object.keys(f.lagSeconds).map(Number), f.day).toEqual([...DRAW_HOURS]);
      for (const lag of Object.values(f.lagSeconds))
        expect(lag, f.day).toBeLessThanOrEqual(10 + model.replyLatency);
    }
  });

  it('keeps the requests of a day bounded', () => {
    // The request at midnight, then the draws: one each when on time, one per 10 s until a late
    // result is out.
    const perDraw = Math.floor(model.publishDelay / 10) + 1;
    for (const f of openDays.slice(0, -1)) {
      expect(f.requests, f.day).toBeGreaterThanOrEqual(1 + DRAW_HOURS.length);
      expect(f.requests, f.day).toBeLessThanOrEqual(1 + DRAW_HOURS.length * perDraw);
    }
  });

  it('starts each new day with empty tiles', () => {
    for (const f of week.slice(1)) expect(f.emptyAtMidnight, f.day).toBe(true);
  });

  it('asks nothing on the Wednesday and only at midnight on the closed Sunday, settled all day', () => {
    const wednesday = byDay(2022, 12, 28);
    expect(isWednesday(new Date(2022, 11, 28))).toBe(true);
    expect(wednesday.requests).toBe(0);
    expect(wednesday.settledAllDay).toBe(true);
    const christmas = byDay(2022, 12, 25);
    expect(christmas.requests).toBe(1);
    expect(christmas.settledAllDay).toBe(true);
  });
});

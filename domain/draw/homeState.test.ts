// The home screen's state, case by case and in simulated days and weeks left open.
import { appendFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { EMPTY_RESULT, NumberResult } from '../results/numberResult';
import { CLOSED_DATES, isDrawFreeDay, isWednesday } from './closedDates';
import { EMPTY_SLOTS } from './filing';
import {
  DAY_RESULTS_MIN_INTERVAL_MS,
  cutShortLine,
  type HomeState,
  type Transition,
  onDayResults,
  onLiveEvent,
  onTick,
  startHome,
} from './homeState';
import { localDayOf } from '../calendar';
import { nextChangeAt } from './nextChange';
import { DRAW_HOURS, type DrawHour, drawTimeOn } from './slots';
import {
  CLOSED_SUNDAY,
  type Day,
  OPEN_DAY,
  WEDNESDAY,
  at,
  record,
  replyElement,
} from '../../testkit/testFactories';

/**
 * With one evaluation a second, this is also the number of evaluations in a whole-day run.
 */
const DAY_SECONDS = 24 * 3600;

/** The result a draw publishes: it differs from day to day, so that a stale tile shows. */
const drawnNumber = (day: Date, hour: DrawHour) =>
  String((day.getDate() * 7 + hour * 3) % 100).padStart(2, '0');

interface ServerModel {
  /** Seconds from a draw to the publication of its result. */
  publishDelay: number;
  /** Seconds from a request to its reply; 0 answers at the same instant. */
  replyLatency?: number;
  /** Draws that are never published. */
  never?: readonly DrawHour[];
}

/**
 * A live server that answers every "all_day" with what it had published when it got the
 * request: each draw's record `publishDelay` seconds after its draw moment, none on days
 * without draws (a closed date's start-up request gets an empty list).
 */
function fakeServer({ publishDelay, replyLatency = 0, never = [] }: ServerModel) {
  // The publication falls on the day of `clock`, so one server can serve a run of many days. With
  // a delay of 120 the 11:00 draw is out at 11:02:00.
  const publishedAt = (hour: DrawHour, clock: Date) =>
    new Date(drawTimeOn(clock, hour).getTime() + publishDelay * 1000);
  return {
    publishedAt,
    replyLatency,
    reply(clock: Date): unknown[] {
      if (isDrawFreeDay(clock, CLOSED_DATES)) return [];
      // The bound is inclusive: with a delay of 0, a request sent exactly at the draw already gets
      // the result. The number depends on the day: the 11:00 draw gives (2 * 7 + 11 * 3) % 100 =
      // 47 on the 2nd and 54 on the 3rd.
      return DRAW_HOURS.filter((h) => !never.includes(h) && clock >= publishedAt(h, clock)).map(
        (h) => replyElement(h, drawnNumber(clock, h)),
      );
    },
  };
}

/**
 * Just what `simulate` needs, so a case can pass a plain object with a reply of its own instead of
 * a fakeServer.
 */
type Server = Pick<ReturnType<typeof fakeServer>, 'reply' | 'replyLatency'>;

interface Run {
  state: HomeState;
  requests: Date[];
  /** When each draw's record first became the current result. */
  settledAt: Map<DrawHour, Date>;
  /** Every second's live/settled decision. */
  settledBySecond: boolean[];
}

/**
 * Starts the home screen at `from` and ticks once a second until `seconds` have passed. Each
 * request is answered `server.replyLatency` seconds later, after that second's tick, in the
 * order asked; `observe` sees the state of every second.
 */
function simulate(
  from: Date,
  seconds: number,
  server: Server,
  observe?: (clock: Date, state: HomeState) => void,
  wakes: 'everySecond' | 'atChanges' = 'everySecond',
): Run {
  const requests: Date[] = [];
  const settledAt = new Map<DrawHour, Date>();
  const settledBySecond: boolean[] = [];
  const pending: { at: number; sentAt: Date }[] = [];
  const ask = (clock: Date) => {
    requests.push(clock);
    pending.push({ at: clock.getTime() + server.replyLatency * 1000, sentAt: clock });
  };
  const settle = (t: Transition, clock: Date): HomeState => {
    let { state } = t;
    if (t.requestDayResults) ask(clock);
    while (pending.length > 0 && (pending[0]?.at ?? Infinity) <= clock.getTime()) {
      const request = pending.shift()!;
      const answered = onDayResults(state, server.reply(request.sentAt));
      state = answered.state;
      if (answered.requestDayResults) {
        // Answering at the same instant must not call for another request.
        expect(server.replyLatency, `a follow-up request at ${clock.toString()}`).not.toBe(0);
        ask(clock);
      }
    }
    const time = state.currentResult.time;
    if (
      time !== null &&
      DRAW_HOURS.includes(time as DrawHour) &&
      !settledAt.has(time as DrawHour)
    ) {
      settledAt.set(time as DrawHour, clock);
    }
    settledBySecond.push(state.showSettled);
    observe?.(clock, state);
    return state;
  };
  let state = settle(startHome(from), from);
  if (wakes === 'atChanges') {
    // As the app runs: evaluated only at the next change moment or when a reply comes.
    const end = from.getTime() + seconds * 1000;
    for (;;) {
      const next = Math.min(nextChangeAt(state).getTime(), pending[0]?.at ?? Infinity);
      if (next >= end) break;
      const clock = new Date(next);
      state = settle(onTick(state, clock), clock);
    }
    return { state, requests, settledAt, settledBySecond };
  }
  for (let s = 1; s < seconds; s++) {
    const clock = new Date(from.getTime() + s * 1000);
    state = settle(onTick(state, clock), clock);
  }
  return { state, requests, settledAt, settledBySecond };
}

const wholeDay = (day: Day, server: Server) => simulate(at(0, 0, 0, day), DAY_SECONDS, server);

/** Requests after the first one are at least the throttle interval apart. */
function expectThrottled(requests: readonly Date[]) {
  // Starting at 2 leaves out the gap between the start-up request and the next one, which may be
  // shorter: a start-up at 10:59:58 is followed by a request at 11:00:00.
  for (let i = 2; i < requests.length; i++) {
    const gap = (requests[i]?.getTime() ?? 0) - (requests[i - 1]?.getTime() ?? 0);
    expect(gap).toBeGreaterThanOrEqual(DAY_RESULTS_MIN_INTERVAL_MS);
  }
}

describe('startHome', () => {
  it('asks for the day results on an open day and blinks in a live window', () => {
    const { state, requestDayResults } = startHome(at(10, 15));
    expect(requestDayResults).toBe(true);
    expect(state.lastRequestAt).toBe(at(10, 15).getTime());
    expect(state.updatedAt).toEqual(at(10, 15));
    expect(state.now).toEqual(at(10, 15));
    expect(state.day).toBe('2023-03-02');
    expect(state.showSettled).toBe(false);
    // Compared by identity: an untouched day holds the shared empty objects themselves, and the
    // new-day cases below rely on the same thing.
    expect(state.slots).toBe(EMPTY_SLOTS);
    expect(state.currentResult).toBe(EMPTY_RESULT);
    expect(state.liveNumber).toBeUndefined();
  });

  it('is settled from the first evaluation in a settled period', () => {
    expect(startHome(at(11, 10)).state.showSettled).toBe(true);
  });

  it('asks on a closed date but not on a Wednesday', () => {
    expect(startHome(at(10, 15, 0, CLOSED_SUNDAY)).requestDayResults).toBe(true);
    // A Wednesday differs from a closed date: no start-up request goes out, and lastRequestAt
    // stays null because nothing was sent.
    const wednesday = startHome(at(10, 15, 0, WEDNESDAY));
    expect(wednesday.requestDayResults).toBe(false);
    expect(wednesday.state.lastRequestAt).toBeNull();
    expect(wednesday.state.showSettled).toBe(true);
  });
});

describe('onLiveEvent', () => {
  const started = startHome(at(10, 15)).state;

  it('takes the live number from "num2" and moves the update line', () => {
    const { state } = onLiveEvent(started, { num2: '37', num1: '12' }, at(10, 16, 5));
    expect(state.liveNumber).toBe('37');
    expect(state.updatedAt).toEqual(at(10, 16, 5));
    expect(state.now).toEqual(at(10, 16, 5));
  });

  it('clears the live number when the event has no "num2"', () => {
    const withNumber = onLiveEvent(started, { num2: '37' }, at(10, 16)).state;
    expect(onLiveEvent(withNumber, { other: 1 }, at(10, 17)).state.liveNumber).toBeUndefined();
  });

  // These events are no plain objects, so they say nothing about the number and the old one stays,
  // whereas an object without "num2" clears it. The array is not searched, although its element
  // has a "num2".
  it.each([
    ['a text', 'hello'],
    ['a number', 5],
    ['null', null],
    ['an array', [{ num2: '99' }]],
  ])('keeps the live number for an event that is %s, but moves the update line', (_l, event) => {
    const withNumber = onLiveEvent(started, { num2: '37' }, at(10, 16)).state;
    const { state } = onLiveEvent(withNumber, event, at(10, 17));
    expect(state.liveNumber).toBe('37');
    expect(state.updatedAt).toEqual(at(10, 17));
  });

  it('switches to settled when an event arrives after the draw moment', () => {
    // Both calls start from the same state, one second apart on either side of the limit. The
    // event's arrival time decides, without a tick in between.
    expect(onLiveEvent(started, { num2: '37' }, at(11, 0, 2)).state.showSettled).toBe(false);
    expect(onLiveEvent(started, { num2: '37' }, at(11, 0, 3)).state.showSettled).toBe(true);
  });
});

describe('onTick', () => {
  it('moves the evaluation time but not the update line', () => {
    const started = startHome(at(10, 15)).state;
    const { state } = onTick(started, at(10, 15, 1));
    expect(state.now).toEqual(at(10, 15, 1));
    expect(state.updatedAt).toEqual(at(10, 15));
  });

  it('turns the display settled at 11:00:03 with no live event', () => {
    let state = startHome(at(10, 59, 58)).state;
    const seen: [string, boolean][] = [];
    // Seconds from 60 on run over into the next minute, so 60 stands for 11:00:00 and 63 for
    // 11:00:03.
    for (const s of [59, 60, 61, 62, 63, 64]) {
      state = onTick(state, at(10, 59, s)).state;
      seen.push([state.now.toTimeString().slice(0, 8), state.showSettled]);
    }
    expect(seen).toEqual([
      ['10:59:59', false],
      ['11:00:00', false],
      ['11:00:01', false],
      ['11:00:02', false],
      ['11:00:03', true],
      ['11:00:04', true],
    ]);
  });

  it('holds back the schedule requests to one every 10 seconds', () => {
    // Started at 10:15 with nothing published, then ticking into the 11:00 draw.
    let state = startHome(at(10, 15)).state;
    // The empty reply answers the start-up request without filing anything, so the 11:00 result is
    // still missing when the ticks begin.
    state = onDayResults(state, []).state;
    const sent: number[] = [];
    for (let s = 0; s < 25; s++) {
      const t = onTick(state, at(11, 0, s));
      if (t.requestDayResults) sent.push(s);
      // The new state has to be carried on, since it holds the time of the last request; ticking
      // from the old one would ask every second.
      state = t.state;
    }
    expect(sent).toEqual([0, 10, 20]);
  });

  it.each([
    // [start-up, ticks from there, seconds after 11:00 that send]
    ['2 s before the draw', at(10, 59, 58), [0, 10, 20]],
    ['9 s before the draw', at(10, 59, 51), [0, 10, 20]],
    // After the draw the start-up request itself may bring the result: the 10 s hold stands.
    ['at the draw', at(11, 0, 0), [10, 20]],
    ['3 s after the draw', at(11, 0, 3), [13, 23]],
  ])('asks for the draw at once after a start-up %s, then every 10 s', (_, start, expected) => {
    let state = startHome(start).state;
    state = onDayResults(state, []).state;
    const sent: number[] = [];
    // The ticks begin one second after the start-up and run to 11:00:25, which leaves room for two
    // repeats at most.
    for (let t = start.getTime() + 1000; t <= at(11, 0, 25).getTime(); t += 1000) {
      const now = new Date(t);
      const step = onTick(state, now);
      // Counted from 11:00:00, so a request sent before the draw would show up as a negative
      // number and fail the comparison.
      if (step.requestDayResults) sent.push(Math.round((t - at(11, 0, 0).getTime()) / 1000));
      state = step.state;
    }
    expect(sent).toEqual(expected);
  });

  it('lets a request through when the clock has been set back', () => {
    let state = startHome(at(11, 5)).state;
    state = onDayResults(state, []).state;
    // Five seconds after the start-up request the hold still applies.
    expect(onTick(state, at(11, 5, 5)).requestDayResults).toBe(false);
    // 11:04:00 lies 60 s before the last request. A plain "less than 10 s since then" test would
    // hold requests back until the clock had caught up again.
    expect(onTick(state, at(11, 4, 0)).requestDayResults).toBe(true);
  });
});

describe('onDayResults', () => {
  const reply = [replyElement(11, '42'), replyElement(21, '07')];

  it('files the reply and chooses by the time of the last evaluation, not the clock', () => {
    // At 10:15 the 11:00 record goes into its slot, but its draw is still to come by the state's
    // own time, so it is not put on the large display.
    const at1015 = startHome(at(10, 15)).state;
    const filed = onDayResults(at1015, reply).state;
    expect(filed.slots[11]).toEqual(record(11, '42'));
    expect(filed.currentResult).toBe(EMPTY_RESULT);
    expect(filed.now).toEqual(at(10, 15));

    // Branches off the state before the reply, so the same reply is filed afresh, this time with
    // an evaluation time inside the 11:00 selection period.
    const at1120 = onTick(at1015, at(11, 20)).state;
    const chosen = onDayResults(at1120, reply).state;
    expect(chosen.currentResult).toEqual(record(11, '42'));
    // The current result is the slot's own record, not a copy of it.
    expect(chosen.slots[11]).toBe(chosen.currentResult);
  });

  it('chooses the last draw late in the evening', () => {
    // 70 minutes after the 21:00 draw its result is still chosen, whereas the 11:00 draw's
    // selection is over by 11:45, as the next case shows.
    const state = startHome(at(22, 10)).state;
    expect(onDayResults(state, reply).state.currentResult).toEqual(record(21, '07'));
  });

  it('keeps the current result after its selection period', () => {
    let state = onDayResults(startHome(at(11, 20)).state, reply).state;
    state = onTick(state, at(11, 45)).state;
    // The slot takes the new '43' while the large display keeps '42', so the two may differ once
    // the selection period is over.
    const later = onDayResults(state, [replyElement(11, '43')]).state;
    expect(later.currentResult).toEqual(record(11, '42'));
    expect(later.slots[11]).toEqual(record(11, '43'));
  });

  // A reply may carry an element of unknown time besides the 21:00 draw's own one: it shows
  // only while the real result is missing, and never keeps the requests going once it came.
  it.each([
    {
      name: 'the real result, then a stray',
      payload: [replyElement(21, '07'), { result: '55' }],
      shown: '07',
      asksOn: false,
    },
    {
      name: 'a stray, then the real result',
      payload: [{ time: 9, result: '55' }, replyElement(21, '07')],
      shown: '07',
      asksOn: false,
    },
    { name: 'a stray alone', payload: [{ result: '55' }], shown: '55', asksOn: true },
  ])('at 21:05, $name: shows $shown, asks on: $asksOn', ({ payload, shown, asksOn }) => {
    const state = onDayResults(startHome(at(21, 5)).state, payload).state;
    expect(state.currentResult.result).toBe(shown);
    expect(state.slots[21].result).toBe(shown);
    // 20 s after the start-up request the 10 s hold has run out, so a false here means that the
    // result counts as received, not that the request was held back.
    expect(onTick(state, at(21, 5, 20)).requestDayResults).toBe(asksOn);
  });

  it('reports a reply cut short and keeps what came before', () => {
    const state = startHome(at(11, 20)).state;
    // The text '13' is not accepted as a time. The error comes back inside the transition instead
    // of being thrown, next to the one record filed before it.
    const t = onDayResults(state, [replyElement(11, '42'), { time: '13' }]);
    expect(t.filed).toBe(1);
    expect(t.error).toBeInstanceOf(TypeError);
    expect(t.state.currentResult).toEqual(record(11, '42'));
  });

  it('leaves the state as it was for a payload that is not a list', () => {
    const state = startHome(at(11, 20)).state;
    // The object would be a good element inside a list; on its own it is dropped, and the slots
    // and the current result stay the very same objects.
    const t = onDayResults(state, { time: 11, result: '42' });
    expect(t.filed).toBe(0);
    expect(t.state.slots).toBe(state.slots);
    expect(t.state.currentResult).toBe(state.currentResult);
  });

  it.each([
    ['a reply that files a result', [replyElement(13, '08')], at(12, 40, 7)],
    ['a reply cut short after one result', [replyElement(13, '08'), 'bad'], at(12, 40, 7)],
    ['an empty reply', [], at(12, 40)],
    ['a payload that is not a list', { time: 13 }, at(12, 40)],
    ['a reply whose first element is bad', [null], at(12, 40)],
  ])('%s moves the update line only when it files something', (_label, payload, shown) => {
    const state = startHome(at(12, 40)).state;
    // The third argument is the moment the reply arrives, 7 s after the last evaluation. It may
    // move `updatedAt` but not `now`.
    const t = onDayResults(state, payload, at(12, 40, 7));
    expect(t.state.updatedAt).toEqual(shown);
    // The choice still goes by the time of the last evaluation.
    expect(t.state.now).toEqual(at(12, 40));
  });

  it.each([
    [
      'its element 1',
      [replyElement(11, '42'), { time: '13' }],
      /^all_day reply cut short at element 1 of 2: "time": expected an integer/,
    ],
    [
      'its element 0',
      [undefined, replyElement(11, '42')],
      /^all_day reply cut short at element 0 of 2: .*cannot be written as JSON/,
    ],
    ['not a list', { time: 11 }, /^all_day reply dropped: .*expected a JSON array/],
  ])('names why a reply stopped at %s', (_label, payload, line) => {
    const state = startHome(at(11, 20)).state;
    // The line is made from the payload and the transition it led to, so both have to belong to
    // the same reply. Elements count from 0: "element 1 of 2" is the second one.
    expect(cutShortLine(payload, onDayResults(state, payload))).toMatch(line);
  });

  it('writes no line for a whole reply', () => {
    const state = startHome(at(11, 20)).state;
    expect(cutShortLine(reply, onDayResults(state, reply))).toBeUndefined();
    // An empty list is a whole reply as well: no line is written although nothing was filed.
    expect(cutShortLine([], onDayResults(state, []))).toBeUndefined();
  });

  it.each([
    ['a time that is no draw hour', replyElement(9, '05')],
    ['no time', { result: '05' }],
  ])('after 21:00 a record of %s shows but does not end the requests', (_label, stray) => {
    let state = startHome(at(21, 0, 0)).state;
    // With no real 21:00 record there, the stray takes the 21:00 slot and, as the draw's selection
    // period is running, the large display too.
    let t = onDayResults(state, [stray]);
    expect(t.state.currentResult.result).toBe('05');
    expect(t.state.slots[21].result).toBe('05');
    state = t.state;
    // Still asking every 10 s until the real 21:00 result comes.
    expect(onTick(state, at(21, 0, 5)).requestDayResults).toBe(false);
    const asked = onTick(state, at(21, 0, 10));
    expect(asked.requestDayResults).toBe(true);
    // The stray comes first in this reply, and the real 21:00 record still takes the slot from it.
    t = onDayResults(asked.state, [stray, replyElement(21, '07')]);
    expect(t.state.currentResult).toEqual(record(21, '07'));
    // 20 s after the request of 21:00:10 the hold is over, so the requests have ended because the
    // real result is in.
    expect(onTick(t.state, at(21, 0, 30)).requestDayResults).toBe(false);
    expect(onTick(t.state, at(22, 30)).requestDayResults).toBe(false);
  });

  it('shows the settled display from the reply of the start-up request', () => {
    // No tick comes between the start-up and the reply: the time of the start-up is itself the
    // evaluation the choice goes by.
    const t = onDayResults(startHome(at(11, 10)).state, reply);
    expect(t.state.showSettled).toBe(true);
    expect(t.state.currentResult).toEqual(record(11, '42'));
    expect(t.requestDayResults).toBe(false);
  });
});

describe('a whole open day', () => {
  it('with results published at the draw: start-up plus one request per draw, each settled at once', () => {
    const server = fakeServer({ publishDelay: 0 });
    const run = wholeDay(OPEN_DAY, server);
    const drawMoments = DRAW_HOURS.map((h) => drawTimeOn(at(0, 0, 0), h));
    // Seven requests in all: midnight and the six draws. Each draw's request is answered in the
    // same second with its result, so no repeat follows.
    expect(run.requests).toEqual([at(0, 0, 0), ...drawMoments]);
    for (const hour of DRAW_HOURS) {
      const settled = run.settledAt.get(hour);
      const published = server.publishedAt(hour, at(0, 0, 0));
      expect(settled, `draw ${hour}`).toBeDefined();
      // A draw that did not settle counts as Infinity and fails the limit too.
      expect((settled?.getTime() ?? Infinity) - published.getTime()).toBeLessThanOrEqual(10_000);
    }
    // All six results end up in the tiles, the last one on the large display.
    for (const hour of DRAW_HOURS)
      expect(run.state.slots[hour]).toEqual(record(hour, drawnNumber(at(0), hour)));
    expect(run.state.currentResult).toEqual(record(21, drawnNumber(at(0), 21)));
  });

  it('with results published 2 minutes late: about 13 requests per draw, each settled within 10 s', () => {
    const delay = 120;
    const server = fakeServer({ publishDelay: delay });
    const run = wholeDay(OPEN_DAY, server);
    // Per draw: one request at the draw moment and one every 10 s up to the publication.
    const perDraw = delay / 10 + 1;
    // Per draw 120 / 10 + 1 = 13 requests, at 0, 10, ... 120 s after it, which makes at most 1 + 6
    // * 13 = 79 for the day.
    expect(run.requests.length).toBeLessThanOrEqual(1 + DRAW_HOURS.length * perDraw);
    expectThrottled(run.requests);
    for (const hour of DRAW_HOURS) {
      const settled = run.settledAt.get(hour);
      const published = server.publishedAt(hour, at(0, 0, 0));
      expect(settled, `draw ${hour}`).toBeDefined();
      const lag = (settled?.getTime() ?? Infinity) - published.getTime();
      // A negative lag would mean that a result was on screen before the server had published it.
      expect(lag).toBeGreaterThanOrEqual(0);
      expect(lag).toBeLessThanOrEqual(10_000);
    }
  });

  it('stops asking for a draw that is never published once its selection period ends', () => {
    const run = wholeDay(OPEN_DAY, fakeServer({ publishDelay: 0, never: [15] }));
    // The end is exclusive, because the request at 17:00:00 belongs to the next draw.
    const for15 = run.requests.filter((t) => t >= at(15, 0) && t < at(17, 0));
    // 15:00:00, 15:00:10, ... 15:30:50: every 10 s through the selection period, then silence.
    expect(for15.length).toBe((31 * 60) / 10);
    expect(for15.at(-1)?.getTime()).toBeLessThanOrEqual(at(15, 30, 59).getTime());
    expect(run.settledAt.has(15)).toBe(false);
    // A draw without a result does not stop the next one from being fetched.
    expect(run.settledAt.has(17)).toBe(true);
  });

  it('blinks exactly in the live windows', () => {
    const run = wholeDay(OPEN_DAY, fakeServer({ publishDelay: 0 }));
    // There is one entry per second, so counting the false ones gives a duration. Each window
    // lasts 89 * 60 + 3 = 5343 s, and the six together 32,058 s.
    const liveSeconds = run.settledBySecond.filter((settled) => !settled).length;
    // Six windows from (H-2):31:00 to H:00:02 inclusive.
    expect(liveSeconds).toBe(6 * (89 * 60 + 3));
  });

  it('fetches the 13:00 result when the first evaluation after the draw comes at 13:00:05', () => {
    let state = onDayResults(startHome(at(11, 0, 30)).state, [replyElement(11, '42')]).state;
    expect(state.currentResult).toEqual(record(11, '42'));
    // The state jumps from 11:00:30 straight to 13:00:05. The request has to follow from the
    // missing result, not from an evaluation that hits 13:00:00 exactly.
    const tick = onTick(state, at(13, 0, 5));
    expect(tick.requestDayResults).toBe(true);
    state = onDayResults(tick.state, [replyElement(11, '42'), replyElement(13, '08')]).state;
    expect(state.currentResult).toEqual(record(13, '08'));
    expect(state.slots[13]).toEqual(record(13, '08'));
    expect(state.slots[11]).toEqual(record(11, '42'));
    // The hold ended at 13:00:15, so it is the filed result that keeps this tick from asking.
    expect(onTick(state, at(13, 0, 20)).requestDayResults).toBe(false);
  });
});

describe('a new day', () => {
  // Fills everything a new day has to clear: six slots, the current result and the live number.
  // Without that, the checks for an empty state would prove nothing.
  function eveningState(day: Day): HomeState {
    const reply = DRAW_HOURS.map((h) => replyElement(h, drawnNumber(at(0, 0, 0, day), h)));
    let state = startHome(at(23, 59, 50, day)).state;
    state = onDayResults(state, reply).state;
    state = onLiveEvent(state, { num2: '55' }, at(23, 59, 55, day)).state;
    expect(state.currentResult).toEqual(record(21, drawnNumber(at(0, 0, 0, day), 21)));
    return state;
  }

  it('starts from empty slots and asks again, even right after a request', () => {
    const evening = eveningState({ y: 2023, m: 3, d: 2 });
    const t = onTick(evening, at(0, 0, 0, { y: 2023, m: 3, d: 3 }));
    expect(t.requestDayResults).toBe(true);
    expect(t.state.day).toBe('2023-03-03');
    expect(t.state.slots).toBe(EMPTY_SLOTS);
    expect(t.state.currentResult).toBe(EMPTY_RESULT);
    expect(t.state.liveNumber).toBeUndefined();
    expect(t.state.lastRequestAt).toBe(at(0, 0, 0, { y: 2023, m: 3, d: 3 }).getTime());
    // The midnight request starts a hold of its own, so the next second does not ask again.
    expect(onTick(t.state, at(0, 0, 1, { y: 2023, m: 3, d: 3 })).requestDayResults).toBe(false);
  });

  it('takes the live number of an event that opens the new day', () => {
    const evening = eveningState({ y: 2023, m: 3, d: 2 });
    // The reset has to come before the event is taken in; the other way round it would wipe the
    // '12' that just arrived.
    const t = onLiveEvent(evening, { num2: '12' }, at(0, 0, 1, { y: 2023, m: 3, d: 3 }));
    expect(t.state.liveNumber).toBe('12');
    expect(t.requestDayResults).toBe(true);
  });

  it('starts empty on a Wednesday without asking', () => {
    const evening = eveningState({ y: 2023, m: 2, d: 28 });
    const t = onTick(evening, at(0, 0, 0, WEDNESDAY));
    // Emptying the state does not hang on a request: the day before is cleared although none is
    // sent.
    expect(t.requestDayResults).toBe(false);
    expect(t.state.currentResult).toBe(EMPTY_RESULT);
    expect(t.state.slots).toBe(EMPTY_SLOTS);
  });

  it('runs into the next day in a simulation and asks once at midnight', () => {
    // The start-up reply at 23:00 already brings the 21:00 result, so nothing more is due until
    // midnight. The run ends at 00:59:59, well before the new day's first draw.
    const run = simulate(at(23, 0, 0), 2 * 3600, fakeServer({ publishDelay: 0 }));
    const midnight = at(0, 0, 0, { y: 2023, m: 3, d: 3 });
    expect(run.requests.map((t) => t.getTime())).toEqual([
      at(23, 0, 0).getTime(),
      midnight.getTime(),
    ]);
    expect(run.state.currentResult).toBe(EMPTY_RESULT);
    expect(localDayOf(run.state.now)).toBe('2023-03-03');
  });
});

describe('days without draws', () => {
  it('sends nothing all Wednesday and stays settled and empty', () => {
    const run = wholeDay(WEDNESDAY, fakeServer({ publishDelay: 0 }));
    expect(run.requests).toEqual([]);
    // One unsettled second among the day's 86,400 would fail this.
    expect(run.settledBySecond.every((settled) => settled)).toBe(true);
    expect(run.state.currentResult).toBe(EMPTY_RESULT);
    expect(run.state.slots).toBe(EMPTY_SLOTS);
  });

  it('sends only the start-up request on 25/12/2022 and stays settled', () => {
    // This server sends an 11:00 record even on a closed date. It is filed like any other, as the
    // slot check shows, but it leads to no further request and no blinking.
    const run = wholeDay(CLOSED_SUNDAY, { replyLatency: 0, reply: () => [replyElement(11, '42')] });
    expect(run.requests).toEqual([at(0, 0, 0, CLOSED_SUNDAY)]);
    expect(run.settledBySecond.every((settled) => settled)).toBe(true);
    expect(run.state.slots[11]).toEqual(record(11, '42'));
  });
});

/**
 * What one calendar day of a long run showed, gathered second by second and checked after the run.
 */
interface DayFigures {
  day: string;
  requests: number;
  /** Per draw: seconds from the result being due on screen to its being shown. */
  lagSeconds: Partial<Record<DrawHour, number>>;
  /**
   * Begins as true and is turned off by the first second in a live window. emptyAtMidnight stays
   * null for a day whose midnight is not part of the run.
   */
  settledAllDay: boolean;
  emptyAtMidnight: boolean | null;
}

// Thursday 22/12/2022 10:15 to Thursday 29/12/2022 10:15: a closed Sunday (25/12) and a
// Wednesday (28/12) in between.
const WEEK_START = new Date(2022, 11, 22, 10, 15, 0);
/**
 * The last evaluation is at 10:14:59 on the 29th, so that day is cut off before its first draw.
 */
const WEEK_SECONDS = 7 * 86_400;

function runWeek(model: ServerModel): DayFigures[] {
  const days = new Map<string, DayFigures>();
  // Makes a day's entry when it is first seen. The clock moves forward through the run, so the
  // map, and the list returned from it, are in calendar order.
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
  const run = simulate(WEEK_START, WEEK_SECONDS, fakeServer(model), (clock, current) => {
    const figures = dayOf(clock);
    // None of the three parts can be negative, so the sum is 0 at 00:00:00 alone.
    if (clock.getHours() + clock.getMinutes() + clock.getSeconds() === 0) {
      figures.emptyAtMidnight =
        current.slots === EMPTY_SLOTS && current.currentResult.result === '';
    }
    if (!current.showSettled) figures.settledAllDay = false;
    for (const hour of DRAW_HOURS) {
      // A lag is written once, at the first second the draw is shown; later seconds must not
      // overwrite it with larger values.
      if (figures.lagSeconds[hour] !== undefined || isDrawFreeDay(clock, CLOSED_DATES)) continue;
      // The number is compared besides the hour, because yesterday's result for the same hour
      // would otherwise pass as today's.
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
      // With a delay of 90 s a result is due at H:01:30; a request sent then and answered 2 s
      // later gives a lag of 2. An instant result is due at H:00:03, when the display settles, and
      // has a lag of 0.
      figures.lagSeconds[hour] = Math.max(0, (clock.getTime() - due) / 1000);
    }
    // Checked each second of the week, so a slot left undefined for even a moment stops the run.
    if (!DRAW_HOURS.every((hour) => current.slots[hour] instanceof NumberResult)) {
      throw new Error(`a slot lost its record at ${clock.toString()}`);
    }
  });
  // Requests count for the day they were sent, so the one at midnight belongs to the new day.
  for (const sentAt of run.requests) dayOf(sentAt).requests++;
  return [...days.values()];
}

const WEEK_MODELS: (ServerModel & { name: string })[] = [
  { name: 'instant', publishDelay: 0, replyLatency: 0 },
  { name: 'late 90 s, replies after 2 s', publishDelay: 90, replyLatency: 2 },
];

describe.each(WEEK_MODELS)('a week left open, server $name', (model) => {
  // Runs while the tests are being collected, once per server model, and the cases below share its
  // figures. They read them without changing them, so their order does not matter.
  const week = runWeek(model);
  // With the variable set, it is taken as a file path and one JSON line per model is added at its
  // end; otherwise nothing is written.
  if (process.env.FAULTS_FIGURES) {
    appendFileSync(process.env.FAULTS_FIGURES, JSON.stringify({ model: model.name, week }) + '\n');
  }
  // Months are given from 1 here and turned into the 0-based ones Date expects. The cast hides a
  // missing day, which would then fail at the first property read.
  const byDay = (y: number, m: number, d: number) =>
    week.find((f) => f.day === localDayOf(new Date(y, m - 1, d))) as DayFigures;
  // The draws of the first day before the app was opened at 10:15 never come up.
  const openDays = week.filter((f) => {
    // The key is taken apart by hand because Date reads a "yyyy-MM-dd" text as UTC, which can be
    // the day before in local time.
    const [y, m, d] = f.day.split('-').map(Number) as [number, number, number];
    return !isDrawFreeDay(new Date(y, m - 1, d), CLOSED_DATES) && f.day !== localDayOf(WEEK_START);
  });

  it('shows every draw of every open day within seconds of its publication', () => {
    // The 22nd is left out as the partial first day, the 25th as a closed date and the 28th as a
    // Wednesday.
    expect(openDays.map((f) => f.day)).toEqual([
      '2022-12-23',
      '2022-12-24',
      '2022-12-26',
      '2022-12-27',
      '2022-12-29',
    ]);
    // The last day is skipped because the run stops before its first draw.
    for (const f of openDays.slice(0, -1)) {
      // Integer-like keys are listed in ascending order whatever order they were written in, so
      // this checks that no draw is missing, not the order they appeared in.
      expect(Object.keys(f.lagSeconds).map(Number), f.day).toEqual([...DRAW_HOURS]);
      // At worst a result comes out just after a request was sent and waits 10 s for the next one,
      // plus the time that reply takes: 12 s for the slower server.
      for (const lag of Object.values(f.lagSeconds))
        expect(lag, f.day).toBeLessThanOrEqual(10 + (model.replyLatency ?? 0));
    }
  });

  it('keeps the requests of a day bounded', () => {
    // The request at midnight, then the draws: one each when on time, one per 10 s until a late
    // result is out.
    const perDraw = Math.floor(model.publishDelay / 10) + 1;
    for (const f of openDays.slice(0, -1)) {
      expect(f.requests, f.day).toBeGreaterThanOrEqual(1 + DRAW_HOURS.length);
      // For the instant server both bounds are 7, so the count is exact; for the one 90 s late the
      // upper bound is 1 + 6 * 10 = 61.
      expect(f.requests, f.day).toBeLessThanOrEqual(1 + DRAW_HOURS.length * perDraw);
    }
  });

  it('starts each new day with empty tiles', () => {
    // The first day begins at 10:15 and has no midnight to check.
    for (const f of week.slice(1)) expect(f.emptyAtMidnight, f.day).toBe(true);
  });

  it('asks nothing on the Wednesday and only at midnight on the closed Sunday, settled all day', () => {
    const wednesday = byDay(2022, 12, 28);
    expect(isWednesday(new Date(2022, 11, 28))).toBe(true);
    expect(wednesday.requests).toBe(0);
    expect(wednesday.settledAllDay).toBe(true);
    const christmas = byDay(2022, 12, 25);
    // This is the new day's own request at midnight. With no draws to wait for, no other follows
    // it.
    expect(christmas.requests).toBe(1);
    expect(christmas.settledAllDay).toBe(true);
  });
});

describe('a week evaluated only at its change moments', () => {
  // The app no longer evaluates every second: woken only at the next change moment or by a
  // reply, it must ask and settle exactly when the second-by-second evaluation does.
  it.each(WEEK_MODELS)('asks and settles as every second does, server $name', (model) => {
    const settledEvery = new Map<number, boolean>();
    const bySecond = simulate(WEEK_START, WEEK_SECONDS, fakeServer(model), (clock, state) =>
      settledEvery.set(clock.getTime(), state.showSettled),
    );
    const wakes: number[] = [];
    const atChanges = simulate(
      WEEK_START,
      WEEK_SECONDS,
      fakeServer(model),
      (clock, state) => {
        wakes.push(clock.getTime());
        // What each wake shows is what the second-by-second run showed at that second.
        if (settledEvery.get(clock.getTime()) !== state.showSettled)
          throw new Error(`shown differently at ${clock.toString()}`);
      },
      'atChanges',
    );
    expect(atChanges.requests).toEqual(bySecond.requests);
    expect([...atChanges.settledAt]).toEqual([...bySecond.settledAt]);
    // Between two wakes the display stays as the earlier one left it.
    for (let i = 0; i + 1 < wakes.length; i++) {
      const shown = settledEvery.get(wakes[i]!);
      for (let t = wakes[i]! + 1000; t < wakes[i + 1]!; t += 1000)
        if (settledEvery.get(t) !== shown) throw new Error(`missed a change at ${new Date(t)}`);
    }
    // A week of minutes, not of seconds.
    expect(wakes.length).toBeLessThan(WEEK_SECONDS / 30);
  });
});

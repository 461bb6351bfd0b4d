/*
 * Drives the home screen's state transitions with hand-made times, so no timer, socket or server
 * is involved. Each transition takes the previous state and returns the next one with a flag
 * saying whether the day's results should be requested; the caller must pass that state on and
 * feed the reply to onDayResults. The first groups check single transitions. The later ones replay
 * hours or whole days second by second through `simulate`, with `fakeServer` answering, and check
 * when requests go out, when results settle and what midnight clears.
 */
import { describe, expect, it } from 'vitest';
import { EMPTY_RESULT } from '../model/numberResult/numberResult';
import { EMPTY_SLOTS } from './filing';
import {
  DAY_RESULTS_MIN_INTERVAL_MS,
  type HomeState,
  type Transition,
  localDayOf,
  onDayResults,
  onLiveEvent,
  onTick,
  startHome,
} from './homeState';
import { DRAW_HOURS, type DrawHour, drawTimeOn } from './slots';
import {
  CLOSED_SUNDAY,
  type Day,
  OPEN_DAY,
  WEDNESDAY,
  at,
  record,
  replyElement,
} from '../testing/testFactories';

const DAY_SECONDS = 24 * 3600;

/** The result each draw publishes in the simulated day. */
const drawnNumber = (hour: DrawHour) => String(hour * 3);

/**
 * A live server that answers every "all_day" at once with what it has published by then:
 * each draw's record `delaySeconds` after its draw moment; draws in `never` are not published.
 */
function fakeServer(delaySeconds: number, never: readonly DrawHour[] = []) {
  // Takes the day from `clock`, so the same server works across midnight: at 00:00:00 the draws of
  // the new day all lie ahead and the reply is empty again.
  const publishedAt = (hour: DrawHour, clock: Date) =>
    new Date(drawTimeOn(clock, hour).getTime() + delaySeconds * 1000);
  return {
    publishedAt,
    // Uses no `this`, so tests can hand over `server.reply` as a bare function. With a delay of
    // 120 s, a request at 11:01:59 does not yet get the 11:00 record, and one at 11:02:00 does.
    reply(clock: Date): unknown[] {
      return DRAW_HOURS.filter((h) => !never.includes(h) && clock >= publishedAt(h, clock)).map(
        (h) => replyElement(h, drawnNumber(h)),
      );
    },
  };
}

/**
 * What a simulation leaves behind: the state after its last second, the time of each request
 * including the start-up one, and the figures gathered on the way.
 */
interface Run {
  state: HomeState;
  requests: Date[];
  /** When each draw's record first became the settled result. */
  settledAt: Map<DrawHour, Date>;
  /** Every second's live/settled decision. */
  settledBySecond: boolean[];
}

/**
 * Starts the home screen at `from` and ticks once a second until `seconds` have passed,
 * answering every request at once from `reply`.
 */
function simulate(from: Date, seconds: number, reply: (clock: Date) => unknown): Run {
  const requests: Date[] = [];
  const settledAt = new Map<DrawHour, Date>();
  const settledBySecond: boolean[] = [];
  // Completes one evaluation: sends the request if the transition asks for one, files the reply in
  // the same second, then records what the screen would show. The figures are taken after the
  // reply, so a result fetched at 11:00:00 counts as settled at 11:00:00.
  const settle = (t: Transition, clock: Date): HomeState => {
    let { state } = t;
    if (t.requestDayResults) {
      requests.push(clock);
      const answered = onDayResults(state, reply(clock));
      // Answering at the same instant must not call for another request.
      expect(answered.requestDayResults).toBe(false);
      state = answered.state;
    }
    const time = state.currentResult.time;
    // The empty result has no draw hour and is passed over; `has` keeps the first time for each
    // draw, though the same result stays current for many later seconds.
    if (
      time !== null &&
      DRAW_HOURS.includes(time as DrawHour) &&
      !settledAt.has(time as DrawHour)
    ) {
      settledAt.set(time as DrawHour, clock);
    }
    settledBySecond.push(state.showSettled);
    return state;
  };
  let state = settle(startHome(from), from);
  // Starting up counts as second 0, so the loop begins at 1 and stops before `seconds`. A whole
  // day is 86,400 evaluations, from 00:00:00 to 23:59:59, and does not touch the next midnight.
  for (let s = 1; s < seconds; s++) {
    const clock = new Date(from.getTime() + s * 1000);
    state = settle(onTick(state, clock), clock);
  }
  return { state, requests, settledAt, settledBySecond };
}

const wholeDay = (day: Day, reply: (clock: Date) => unknown) =>
  simulate(at(0, 0, 0, day), DAY_SECONDS, reply);

/** Requests after the first one are at least the throttle interval apart. */
function expectThrottled(requests: readonly Date[]) {
  // Begins at the third request, so the first gap compared is between the second and the third;
  // the gap after the start-up request is left out.
  for (let i = 2; i < requests.length; i++) {
    const gap = (requests[i]?.getTime() ?? 0) - (requests[i - 1]?.getTime() ?? 0);
    expect(gap).toBeGreaterThanOrEqual(DAY_RESULTS_MIN_INTERVAL_MS);
  }
}

describe('startHome', () => {
  it('asks for the day results on an open day and blinks in a live window', () => {
    // 10:15 lies in the live window before the 11:00 draw, which runs from 9:31:00 to 11:00:02,
    // hence the unsettled display.
    const { state, requestDayResults } = startHome(at(10, 15));
    expect(requestDayResults).toBe(true);
    expect(state.lastRequestAt).toBe(at(10, 15).getTime());
    expect(state.updatedAt).toEqual(at(10, 15));
    expect(state.now).toEqual(at(10, 15));
    expect(state.day).toBe('2023-03-02');
    expect(state.showSettled).toBe(false);
    // `toBe` asks for the shared empty object itself, not just an equal one.
    expect(state.slots).toBe(EMPTY_SLOTS);
    expect(state.currentResult).toBe(EMPTY_RESULT);
    expect(state.liveNumber).toBeUndefined();
  });

  it('is settled from the first evaluation in a settled period', () => {
    expect(startHome(at(11, 10)).state.showSettled).toBe(true);
  });

  it('asks on a closed date but not on a Wednesday', () => {
    expect(startHome(at(10, 15, 0, CLOSED_SUNDAY)).requestDayResults).toBe(true);
    const wednesday = startHome(at(10, 15, 0, WEDNESDAY));
    expect(wednesday.requestDayResults).toBe(false);
    // With no request sent there is no time to throttle against, so the field stays null.
    expect(wednesday.state.lastRequestAt).toBeNull();
    expect(wednesday.state.showSettled).toBe(true);
  });
});

describe('onLiveEvent', () => {
  // The tests of this group all start from this one object, so they rely on onLiveEvent returning
  // a new state and leaving the one it was given unchanged.
  const started = startHome(at(10, 15)).state;

  it('takes the live number from "num2" and moves the update line', () => {
    const { state } = onLiveEvent(started, { num2: '37', num1: '12' }, at(10, 16, 5));
    expect(state.liveNumber).toBe('37');
    expect(state.updatedAt).toEqual(at(10, 16, 5));
    expect(state.now).toEqual(at(10, 16, 5));
  });

  it('clears the live number when the event has no "num2"', () => {
    const withNumber = onLiveEvent(started, { num2: '37' }, at(10, 16)).state;
    // An object without "num2" is a valid event that says there is no number, unlike the payloads
    // in the next test, which are not read as events and leave the old number standing.
    expect(onLiveEvent(withNumber, { other: 1 }, at(10, 17)).state.liveNumber).toBeUndefined();
  });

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
    // Both calls start from the same 10:15 state, so the outcome depends on the event's time
    // alone: 11:00:02 is the last live second and 11:00:03 the first settled one.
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
    // Seconds from 60 on roll over into the next hour: 10:59:63 is 11:00:03.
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
    // The empty reply leaves the 11:00 draw without a record, so the schedule keeps wanting a
    // request and only the throttle spaces them out.
    state = onDayResults(state, []).state;
    const sent: number[] = [];
    for (let s = 0; s < 25; s++) {
      const t = onTick(state, at(11, 0, s));
      if (t.requestDayResults) sent.push(s);
      state = t.state;
    }
    // The start-up request is 45 minutes old, so second 0 passes at once; after that, exactly 10 s
    // of distance is enough.
    expect(sent).toEqual([0, 10, 20]);
  });

  it('lets a request through when the clock has been set back', () => {
    let state = startHome(at(11, 5)).state;
    state = onDayResults(state, []).state;
    expect(onTick(state, at(11, 5, 5)).requestDayResults).toBe(false);
    // 11:04:00 is a minute before the last request. If a negative distance counted as "less than
    // 10 s ago", requests would stay blocked until the clock caught up.
    expect(onTick(state, at(11, 4, 0)).requestDayResults).toBe(true);
  });
});

describe('onDayResults', () => {
  const reply = [replyElement(11, '42'), replyElement(21, '07')];

  it('files the reply and chooses by the time of the last evaluation, not the clock', () => {
    const at1015 = startHome(at(10, 15)).state;
    // At 10:15 the 11:00 record goes into its slot but is not chosen, because the state's own time
    // is still before that draw. The same reply after a tick to 11:20 makes it the current result.
    const filed = onDayResults(at1015, reply).state;
    expect(filed.slots[11]).toEqual(record(11, '42'));
    expect(filed.currentResult).toBe(EMPTY_RESULT);
    expect(filed.now).toEqual(at(10, 15));

    const at1120 = onTick(at1015, at(11, 20)).state;
    const chosen = onDayResults(at1120, reply).state;
    expect(chosen.currentResult).toEqual(record(11, '42'));
    // The slot and the large display share one record object.
    expect(chosen.slots[11]).toBe(chosen.currentResult);
  });

  it('chooses the last draw late in the evening', () => {
    const state = startHome(at(22, 10)).state;
    expect(onDayResults(state, reply).state.currentResult).toEqual(record(21, '07'));
  });

  it('keeps the current result after its selection period', () => {
    let state = onDayResults(startHome(at(11, 20)).state, reply).state;
    state = onTick(state, at(11, 45)).state;
    // By 11:45 the selection period of the 11:00 draw is over, so the corrected '43' reaches the
    // slot while the current result stays '42'.
    const later = onDayResults(state, [replyElement(11, '43')]).state;
    expect(later.currentResult).toEqual(record(11, '42'));
    expect(later.slots[11]).toEqual(record(11, '43'));
  });

  it('reports a reply cut short and keeps what came before', () => {
    const state = startHome(at(11, 20)).state;
    // The second element has no usable record and ends the filing with a TypeError; the error is
    // returned instead of thrown, next to the count of records filed before it.
    const t = onDayResults(state, [replyElement(11, '42'), { time: '13' }]);
    expect(t.filed).toBe(1);
    expect(t.error).toBeInstanceOf(TypeError);
    expect(t.state.currentResult).toEqual(record(11, '42'));
  });

  it('leaves the state as it was for a payload that is not a list', () => {
    const state = startHome(at(11, 20)).state;
    const t = onDayResults(state, { time: 11, result: '42' });
    expect(t.filed).toBe(0);
    // Identity shows that nothing was rebuilt, not merely that the contents are equal.
    expect(t.state.slots).toBe(state.slots);
    expect(t.state.currentResult).toBe(state.currentResult);
  });

  it('shows the settled display from the reply of the start-up request', () => {
    const t = onDayResults(startHome(at(11, 10)).state, reply);
    expect(t.state.showSettled).toBe(true);
    expect(t.state.currentResult).toEqual(record(11, '42'));
    expect(t.requestDayResults).toBe(false);
  });
});

describe('a whole open day', () => {
  it('with results published at the draw: start-up plus one request per draw, each settled at once', () => {
    const server = fakeServer(0);
    const run = wholeDay(OPEN_DAY, server.reply);
    const drawMoments = DRAW_HOURS.map((h) => drawTimeOn(at(0, 0, 0), h));
    // Seven requests in all: midnight, then one at each of the six draws. Each reply already holds
    // the new result, so no repeat follows.
    expect(run.requests).toEqual([at(0, 0, 0), ...drawMoments]);
    for (const hour of DRAW_HOURS) {
      const settled = run.settledAt.get(hour);
      const published = server.publishedAt(hour, at(0, 0, 0));
      expect(settled, `draw ${hour}`).toBeDefined();
      expect((settled?.getTime() ?? Infinity) - published.getTime()).toBeLessThanOrEqual(10_000);
    }
    // All six results end up in the tiles, the last one on the large display.
    for (const hour of DRAW_HOURS)
      expect(run.state.slots[hour]).toEqual(record(hour, drawnNumber(hour)));
    expect(run.state.currentResult).toEqual(record(21, drawnNumber(21)));
  });

  it('with results published 2 minutes late: about 13 requests per draw, each settled within 10 s', () => {
    const delay = 120;
    const server = fakeServer(delay);
    const run = wholeDay(OPEN_DAY, server.reply);
    // Per draw: one request at the draw moment and one every 10 s up to the publication.
    const perDraw = delay / 10 + 1;
    // 120 / 10 + 1 gives 13 requests per draw, so the bound is 1 + 6 * 13 = 79.
    expect(run.requests.length).toBeLessThanOrEqual(1 + DRAW_HOURS.length * perDraw);
    expectThrottled(run.requests);
    for (const hour of DRAW_HOURS) {
      const settled = run.settledAt.get(hour);
      const published = server.publishedAt(hour, at(0, 0, 0));
      expect(settled, `draw ${hour}`).toBeDefined();
      const lag = (settled?.getTime() ?? Infinity) - published.getTime();
      // A negative lag would mean that a result was shown before the server had published it.
      expect(lag).toBeGreaterThanOrEqual(0);
      expect(lag).toBeLessThanOrEqual(10_000);
    }
  });

  it('stops asking for a draw that is never published once its selection period ends', () => {
    const run = wholeDay(OPEN_DAY, fakeServer(0, [15]).reply);
    // Nothing else is due between 15:00 and 17:00, so this range holds just the requests for the
    // missing draw. They end at 15:30:50, which makes 31 * 60 / 10 = 186.
    const for15 = run.requests.filter((t) => t >= at(15, 0) && t < at(17, 0));
    // 15:00:00, 15:00:10, ... 15:30:50: every 10 s through the selection period, then silence.
    expect(for15.length).toBe((31 * 60) / 10);
    expect(for15.at(-1)?.getTime()).toBeLessThanOrEqual(at(15, 30, 59).getTime());
    expect(run.settledAt.has(15)).toBe(false);
    // The draw that never came must not hold up the next one.
    expect(run.settledAt.has(17)).toBe(true);
  });

  it('blinks exactly in the live windows', () => {
    const run = wholeDay(OPEN_DAY, fakeServer(0).reply);
    // One entry per second, so the count is a length in seconds: each window has 89 full minutes
    // up to the hour plus seconds 0, 1 and 2, or 5,343, and six of them make 32,058.
    const liveSeconds = run.settledBySecond.filter((settled) => !settled).length;
    // Six windows from (H-2):31:00 to H:00:02 inclusive.
    expect(liveSeconds).toBe(6 * (89 * 60 + 3));
  });

  it('fetches the 13:00 result when the first evaluation after the draw comes at 13:00:05', () => {
    let state = onDayResults(startHome(at(11, 0, 30)).state, [replyElement(11, '42')]).state;
    expect(state.currentResult).toEqual(record(11, '42'));
    // Jumps over two hours without a tick, as when the device slept through the draw. The request
    // must depend on the missing 13:00 record, not on an evaluation at exactly 13:00:00.
    const tick = onTick(state, at(13, 0, 5));
    expect(tick.requestDayResults).toBe(true);
    state = onDayResults(tick.state, [replyElement(11, '42'), replyElement(13, '08')]).state;
    expect(state.currentResult).toEqual(record(13, '08'));
    expect(state.slots[13]).toEqual(record(13, '08'));
    expect(state.slots[11]).toEqual(record(11, '42'));
    // 15 s have passed since the last request, so the throttle would allow another; none goes out
    // because the 13:00 record is there.
    expect(onTick(state, at(13, 0, 20)).requestDayResults).toBe(false);
  });
});

describe('a new day', () => {
  // Builds a state with everything a new day has to clear: full slots, the 21:00 result on display
  // and a live number. The check inside makes sure that a test does not pass on a state that was
  // empty all along.
  function eveningState(day: Day): HomeState {
    const reply = DRAW_HOURS.map((h) => replyElement(h, drawnNumber(h)));
    let state = startHome(at(23, 59, 50, day)).state;
    state = onDayResults(state, reply).state;
    state = onLiveEvent(state, { num2: '55' }, at(23, 59, 55, day)).state;
    expect(state.currentResult).toEqual(record(21, drawnNumber(21)));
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
    // The request at midnight starts the throttle anew, so the next second stays silent.
    expect(onTick(t.state, at(0, 0, 1, { y: 2023, m: 3, d: 3 })).requestDayResults).toBe(false);
  });

  it('takes the live number of an event that opens the new day', () => {
    const evening = eveningState({ y: 2023, m: 3, d: 2 });
    const t = onLiveEvent(evening, { num2: '12' }, at(0, 0, 1, { y: 2023, m: 3, d: 3 }));
    // The day change has to be applied before the event's number is taken; in the other order the
    // reset would wipe out the '12'.
    expect(t.state.liveNumber).toBe('12');
    expect(t.requestDayResults).toBe(true);
  });

  it('starts empty on a Wednesday without asking', () => {
    // 28 February 2023 is a Tuesday, so the evening before the Wednesday has a full set of results
    // to clear.
    const evening = eveningState({ y: 2023, m: 2, d: 28 });
    const t = onTick(evening, at(0, 0, 0, WEDNESDAY));
    expect(t.requestDayResults).toBe(false);
    expect(t.state.currentResult).toBe(EMPTY_RESULT);
    expect(t.state.slots).toBe(EMPTY_SLOTS);
  });

  it('runs into the next day in a simulation and asks once at midnight', () => {
    const reply = fakeServer(0).reply;
    // Runs from 23:00:00 to 00:59:59. The first reply brings all six results of the evening, so
    // the only other request is the one caused by the new day.
    const run = simulate(at(23, 0, 0), 2 * 3600, reply);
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
    const run = wholeDay(WEDNESDAY, fakeServer(0).reply);
    expect(run.requests).toEqual([]);
    expect(run.settledBySecond.every((settled) => settled)).toBe(true);
    expect(run.state.currentResult).toBe(EMPTY_RESULT);
    expect(run.state.slots).toBe(EMPTY_SLOTS);
  });

  it('sends only the start-up request on 25/12/2022 and stays settled', () => {
    // Answers with a record even on the closed date, to show that such a reply is still filed in
    // its slot while no further request follows.
    const run = wholeDay(CLOSED_SUNDAY, () => [replyElement(11, '42')]);
    expect(run.requests).toEqual([at(0, 0, 0, CLOSED_SUNDAY)]);
    expect(run.settledBySecond.every((settled) => settled)).toBe(true);
    expect(run.state.slots[11]).toEqual(record(11, '42'));
  });
});

describe('localDayOf', () => {
  it('writes the local date with zero padding', () => {
    // Months count from 0 in the Date constructor, so 0 is January. The last second of the day
    // would give 6 January in zones behind UTC if the date were read in UTC.
    expect(localDayOf(new Date(2023, 0, 5, 23, 59, 59))).toBe('2023-01-05');
  });
});

/*
 * Feeds random replies, live events and clock steps to the filing and home-state code, and checks
 * rules that must hold whatever comes in. The filing property compares fileDayResults with a
 * second, simpler model: readablePrefix finds the elements that should be filed, and a plain loop
 * places them in slots. The state property carries one state and one clock through a run of
 * actions, checking the state after each step. The last property sends a single arbitrary live
 * event to a fresh state.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { NumberResult } from '../results/numberResult';
import { EMPTY_SLOTS, fileDayResults, slotFor } from './filing';
import { onDayResults, onLiveEvent, onTick, startHome, type HomeState } from './homeState';
import { liveNumberText } from './liveNumber';
import { DRAW_HOURS } from './slots';

/**
 * Draw hours are named separately so that they come up often; the range -5 to 30 adds hours that
 * fall to slot 21. Only time is required, so result and id may be missing.
 */
const goodElement = fc.record(
  {
    time: fc.oneof(fc.constantFrom(11, 13, 15, 17, 19, 21), fc.integer({ min: -5, max: 30 })),
    result: fc.oneof(fc.string({ maxLength: 3 }), fc.constant(null)),
    id: fc.nat(),
  },
  { requiredKeys: ['time'] },
);

/** A value that is not a readable reply element, of a kind the socket layer could hand over. */
const badElement = fc.oneof(
  fc.record({ time: fc.oneof(fc.string(), fc.double({ noInteger: true }), fc.boolean()) }),
  fc.record({ result: fc.oneof(fc.integer(), fc.boolean(), fc.array(fc.string())) }),
  fc.constantFrom(undefined, 'text', 7, true, null, [1, 2]),
  fc.bigInt().map((n) => ({ id: n })),
  fc.constant(() => 1),
);

/**
 * JSON.stringify throws on an object that contains itself, so this element cannot be read although
 * its time is fine.
 */
const cyclic = () => {
  const o: Record<string, unknown> = { time: 11 };
  o['self'] = o;
  return o;
};

/**
 * Good elements outweigh bad ones four to one, which gives replies a readable run before a bad
 * element. The third choice fixes the case of one filed record followed by a failure.
 */
const payload = fc.oneof(
  fc.array(fc.oneof({ weight: 4, arbitrary: goodElement }, badElement), { maxLength: 10 }),
  fc.array(fc.jsonValue(), { maxLength: 6 }),
  goodElement.map((good) => [good, cyclic()]),
  fc.jsonValue(),
  fc.anything({ withBigInt: true, withNullPrototype: true }),
);

/** The elements that a reply files before the first one that does not read. */
function readablePrefix(value: unknown): NumberResult[] {
  if (!Array.isArray(value)) return [];
  const records: NumberResult[] = [];
  for (const element of value) {
    try {
      const text = JSON.stringify(element);
      // JSON.stringify returns undefined, without throwing, for undefined and functions, so this
      // case needs its own exit.
      if (text === undefined) break;
      records.push(NumberResult.fromJson(JSON.parse(text)));
    } catch {
      break;
    }
  }
  return records;
}

function expectValidState(state: HomeState) {
  for (const hour of DRAW_HOURS) expect(state.slots[hour]).toBeInstanceOf(NumberResult);
  expect(state.currentResult).toBeInstanceOf(NumberResult);
  expect(typeof state.showSettled).toBe('boolean');
  expect(typeof liveNumberText(state.liveNumber)).toBe('string');
}

describe('fileDayResults with random replies', () => {
  it('never throws, files the readable elements before the first bad one, and stops there', () => {
    fc.assert(
      fc.property(payload, (reply) => {
        const outcome = fileDayResults(EMPTY_SLOTS, reply);
        const prefix = readablePrefix(reply);
        expect(outcome.filed).toBe(prefix.length);
        const complete = Array.isArray(reply) && prefix.length === reply.length;
        expect(outcome.error === undefined).toBe(complete);
        let expected = { ...EMPTY_SLOTS };
        for (const r of prefix) {
          const slot = slotFor(r.time);
          // A stray never takes the last slot from the 21:00 draw's own result.
          const held = expected[slot];
          // For example, after the 21:00 draw's '13' a record with time 9 is passed over. It is
          // still part of the filed count, which follows the elements read, not the slots changed.
          if (slot !== r.time && held.time === slot && held.result !== '') continue;
          expected = { ...expected, [slot]: r };
        }
        for (const hour of DRAW_HOURS) {
          expect(outcome.slots[hour]).toBeInstanceOf(NumberResult);
          expect(outcome.slots[hour].equals(expected[hour])).toBe(true);
        }
      }),
      { numRuns: 3000 },
    );
  });
});

// Seconds from 2022-12-19 00:00 (a Monday) across nine days, so Wednesdays, a closed date and
// midnights come up.
const WEEK_START = new Date(2022, 11, 19).getTime();
/**
 * The upper bound is the last second of the ninth day; the steps added later can carry the clock
 * beyond it.
 */
const moment = fc.integer({ min: 0, max: 9 * 86_400 - 1 });

/**
 * A step is at most 4000 seconds, about 67 minutes, so a run can cross draws and midnight; zero
 * repeats the same moment. A reply has no step and leaves the clock where it is.
 */
const action = fc.oneof(
  fc.record({ kind: fc.constant('tick' as const), dt: fc.integer({ min: 0, max: 4000 }) }),
  fc.record({
    kind: fc.constant('live' as const),
    dt: fc.integer({ min: 0, max: 4000 }),
    event: fc.oneof(
      fc.record({ num2: fc.oneof(fc.string(), fc.jsonValue()) }, { requiredKeys: [] }),
      fc.jsonValue(),
      fc.anything({ withBigInt: true, withNullPrototype: true }),
    ),
  }),
  fc.record({ kind: fc.constant('reply' as const), payload }),
);

describe('the home screen state under random events', () => {
  it('stays valid through any run of ticks, live events and replies', () => {
    fc.assert(
      fc.property(moment, fc.array(action, { maxLength: 30 }), (startSecond, actions) => {
        let clock = WEEK_START + startSecond * 1000;
        let state = startHome(new Date(clock)).state;
        expectValidState(state);
        for (const a of actions) {
          if (a.kind === 'reply') {
            const before = state;
            const t = onDayResults(state, a.payload);
            // A failed reply keeps what came before it and files nothing after it.
            expect(t.filed).toBe(readablePrefix(a.payload).length);
            // Identity, not equality: when nothing was filed, the very same slots object must be
            // kept.
            if (t.filed === 0) expect(t.state.slots).toBe(before.slots);
            state = t.state;
          } else {
            clock += a.dt * 1000;
            const now = new Date(clock);
            const t = a.kind === 'tick' ? onTick(state, now) : onLiveEvent(state, a.event, now);
            expect(typeof t.requestDayResults).toBe('boolean');
            state = t.state;
            expect(state.now).toEqual(now);
          }
          expectValidState(state);
        }
      }),
      { numRuns: 1500 },
    );
  });

  it('onLiveEvent never throws and the live number always has a text', () => {
    fc.assert(
      fc.property(
        moment,
        fc.anything({ withBigInt: true, withNullPrototype: true, withTypedArray: true }),
        (second, event) => {
          const now = new Date(WEEK_START + second * 1000);
          const { state } = onLiveEvent(startHome(now).state, event, now);
          expect(typeof liveNumberText(state.liveNumber)).toBe('string');
          // Whatever the event holds, even something unreadable, its arrival time is recorded.
          expect(state.updatedAt).toEqual(now);
        },
      ),
      { numRuns: 2000 },
    );
  });
});

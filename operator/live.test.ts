import { afterEach, describe, expect, it, vi } from 'vitest';
import { io, type Socket } from 'socket.io-client';
import { drawResultFor } from './history';
import { livePayloadAt, startLivePusher, type LivePayload } from './live';
import { startOperator, type RunningOperator } from './server';

// 2024-06-11 is a Tuesday, 2024-06-12 a Wednesday, 2022-12-25 a closed date.
const at = (y: number, mo: number, d: number, h: number, mi: number, s: number) =>
  new Date(y, mo - 1, d, h, mi, s);
/**
 * Builds the payload from the history record as livePayloadAt does, with missing figures as empty
 * strings, so the two can be compared whole.
 */
const finalOf = (seed: number, day: Date, hour: 11 | 13 | 15 | 17 | 19 | 21): LivePayload => {
  const record = drawResultFor(seed, day, hour);
  return { num2: record.result ?? '', set: record.set_eth ?? '', value: record.value_btc ?? '' };
};

describe('livePayloadAt', () => {
  it.each([
    ['09:30:59, before the window', at(2024, 6, 11, 9, 30, 59), false, 'none'],
    ['09:31:00, the window opens', at(2024, 6, 11, 9, 31, 0), false, 'running'],
    ['10:59:59, just before the draw', at(2024, 6, 11, 10, 59, 59), false, 'running'],
    ['11:00:00, the draw moment', at(2024, 6, 11, 11, 0, 0), false, 'final'],
    ['11:00:02, the window closes', at(2024, 6, 11, 11, 0, 2), false, 'final'],
    ['11:00:03, after the window', at(2024, 6, 11, 11, 0, 3), false, 'none'],
    ['20:59:00, before the last draw', at(2024, 6, 11, 20, 59, 0), false, 'running'],
    ['a Wednesday morning', at(2024, 6, 12, 10, 0, 0), false, 'none'],
    ['a closed date', at(2022, 12, 25, 10, 0, 0), false, 'none'],
    ['any hour, outside a window', at(2024, 6, 11, 11, 20, 0), true, 'running'],
    ['any hour, on a Wednesday', at(2024, 6, 12, 11, 0, 1), true, 'running'],
    ['any hour, at a real draw moment', at(2024, 6, 11, 11, 0, 1), true, 'final'],
  ] as const)('at %s pushes %s', (_name, time, liveAnyHour, expected) => {
    const payload = livePayloadAt(6, time, { liveAnyHour });
    if (expected === 'none') return expect(payload).toBeUndefined();
    expect(payload?.num2).toMatch(/^\d\d$/);
    const set = payload?.set ?? '';
    const valueWhole = (payload?.value ?? '').split('.')[0] ?? '';
    // The number is the last digit of the set followed by the last digit before the value's
    // decimal point: a set of 1,305.28 and a value of 41,207.90 would give 87.
    expect(payload?.num2).toBe(`${set.at(-1)}${valueWhole.at(-1)}`);
    // The hour is fixed at 11 because every "final" row lies at the 11:00 draw; a row for another
    // draw would need its own hour. Running rows are computed again from a new Date to show that
    // the same second gives the same number.
    if (expected === 'final') expect(payload).toEqual(finalOf(6, time, 11));
    else expect(payload).toEqual(livePayloadAt(6, new Date(time), { liveAnyHour }));
  });

  it('runs through different numbers during a window', () => {
    const numbers = new Set<string>();
    // Takes 30 samples two seconds apart, the pusher's default interval. Repeats among two-digit
    // numbers are expected, so the bound is well below 30.
    for (let s = 0; s < 60; s += 2) {
      numbers.add(livePayloadAt(6, at(2024, 6, 11, 10, 30, s))?.num2 ?? '');
    }
    expect(numbers.size).toBeGreaterThan(10);
  });
});

describe('startLivePusher', () => {
  afterEach(() => vi.useRealTimers());

  it("pushes on the clock's multiples of the interval until stopped", async () => {
    const beats: { beatAt: number; pushedAt: number }[] = [];
    const pusher = startLivePusher({
      seed: 1,
      now: () => at(2024, 6, 11, 10, 0, 0),
      intervalMs: 20,
      push: (_payload, beatAt) => beats.push({ beatAt, pushedAt: Date.now() }),
    });
    // A loaded machine may run the timer late: wait for the pushes rather than a fixed time.
    await vi.waitFor(() => expect(beats.length).toBeGreaterThan(2), { timeout: 5000 });
    pusher.stop();
    const count = beats.length;
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(beats).toHaveLength(count);
    for (const [i, { beatAt, pushedAt }] of beats.entries()) {
      expect(beatAt % 20).toBe(0);
      expect(pushedAt).toBeGreaterThanOrEqual(beatAt);
      if (i > 0) expect(beatAt).toBeGreaterThan(beats[i - 1]?.beatAt ?? Infinity);
    }
  });

  it('after a stall pushes the latest beat gone by, not the ones it missed', () => {
    vi.useFakeTimers({ now: 10_000 });
    const beats: number[] = [];
    const pusher = startLivePusher({
      seed: 1,
      now: () => at(2024, 6, 11, 10, 0, 0),
      intervalMs: 100,
      push: (_payload, beatAt) => {
        beats.push(beatAt);
        // The first push stalls the process for three and a half beats.
        if (beats.length === 1) vi.setSystemTime(Date.now() + 350);
      },
    });
    vi.advanceTimersByTime(100);
    vi.advanceTimersByTime(1);
    pusher.stop();
    expect(beats).toEqual([10_100, 10_400]);
  });
});

describe('live events over Socket.IO', () => {
  let operator: RunningOperator | undefined;
  let client: Socket | undefined;
  afterEach(async () => {
    client?.close();
    await operator?.close();
  });

  it('sends "result" inside a live window, the draw result at the draw moment, none after', async () => {
    // The operator reads this variable through its `now` callback, so assigning to it moves the
    // server's time at once.
    let clock = at(2024, 6, 11, 12, 59, 50);
    operator = await startOperator({
      seed: 12,
      now: () => clock,
      liveIntervalMs: 10,
      log: () => {},
    });
    const received: LivePayload[] = [];
    client = io(operator.url, { transports: ['websocket'] });
    // Listens before the connection is up, so the first push cannot be missed.
    client.on('result', (payload: LivePayload) => received.push(payload));
    await new Promise<void>((resolve) => client?.once('connect', () => resolve()));

    const waitFor = async (predicate: () => boolean) => {
      for (let i = 0; i < 200 && !predicate(); i++) await new Promise((r) => setTimeout(r, 5));
      expect(predicate()).toBe(true);
    };
    await waitFor(() => received.length >= 2);
    // The clock stands still, so every push so far carries the number of this one second and the
    // first can be predicted.
    expect(received[0]).toEqual(livePayloadAt(12, clock));

    clock = at(2024, 6, 11, 13, 0, 0);
    const final = JSON.stringify(finalOf(12, clock, 13));
    // Running numbers may still arrive after the clock moves, so this waits until the latest event
    // is the result. The JSON comparison relies on both objects having their keys in the same
    // order.
    await waitFor(() => JSON.stringify(received.at(-1)) === final);

    // One second past the end of the window, where livePayloadAt returns nothing and the tick ends
    // before pushing.
    clock = at(2024, 6, 11, 13, 0, 3);
    await new Promise((r) => setTimeout(r, 30)); // let a push already under way arrive
    const count = received.length;
    await new Promise((r) => setTimeout(r, 80));
    expect(received).toHaveLength(count);
  });
});

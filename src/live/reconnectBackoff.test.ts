/*
 * Checks the delay rule with random and chosen draws, then the attempt counter that
 * ReconnectBackoff keeps around it, without any real waiting.
 */
import { describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { ReconnectBackoff, reconnectDelay } from './reconnectBackoff';

const LIVE = { min: 1000, max: 5000, jitter: 0.5 };

// Delay ranges of the live connection by retry number.
const RANGES: Array<[retry: number, low: number, high: number]> = [
  [0, 551, 1499],
  [1, 1101, 2999],
  [2, 2201, 5000],
  [3, 4401, 5000],
  [4, 5000, 5000],
  [10, 5000, 5000],
];

describe('reconnectDelay', () => {
  // By retry 4 the base is 16000, and even the largest cut, 7199, leaves 8801, so the cap of 5000
  // is the only result from there on.
  it.each(RANGES)('retry %i waits between %i and %i ms', (retry, low, high) => {
    fc.assert(
      fc.property(fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }), (random) => {
        const delay = reconnectDelay(retry, random, LIVE);
        expect(Number.isInteger(delay)).toBe(true);
        expect(delay).toBeGreaterThanOrEqual(low);
        expect(delay).toBeLessThanOrEqual(high);
      }),
    );
  });

  // The base is 1000. A draw just under 0.9 has the even first decimal 8, so 449 is taken off;
  // just under 1 the odd 9 adds 499.
  it('reaches both ends of the first range', () => {
    expect(reconnectDelay(0, 0.8999999, LIVE)).toBe(551);
    expect(reconnectDelay(0, 0.9999999, LIVE)).toBe(1499);
  });

  it('still waits the greatest delay after thousands of failed attempts', () => {
    // 1000 × 2^1023 would overflow to Infinity; with the exponent held at 32 the base stays
    // finite. The four draws cover both directions.
    for (const retry of [1023, 1100, 5000, Number.MAX_SAFE_INTEGER]) {
      for (const random of [0, 0.3, 0.85, 0.95])
        expect(reconnectDelay(retry, random, LIVE)).toBe(5000);
    }
  });
});

describe('ReconnectBackoff', () => {
  it('counts attempts, grows the delay and starts over after reset', () => {
    // A draw of 0 makes the deviation 0, so the bare base shows.
    vi.spyOn(Math, 'random').mockReturnValue(0);
    const backoff = new ReconnectBackoff({ ...LIVE });
    expect([backoff.duration(), backoff.duration(), backoff.duration()]).toEqual([
      1000, 2000, 4000,
    ]);
    expect(backoff.attempts).toBe(3);
    backoff.reset();
    expect(backoff.attempts).toBe(0);
    expect(backoff.duration()).toBe(1000);
  });
});

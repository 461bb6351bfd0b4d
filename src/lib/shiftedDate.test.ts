/*
 * Checks that shiftDate moves the current time ahead while dates built from arguments stay as
 * given.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { shiftDate } from './shiftedDate';

describe('shiftDate', () => {
  const RealDate = Date;
  afterEach(() => {
    // shiftDate replaces the global itself, so the real one must go back after each test.
    globalThis.Date = RealDate;
  });

  it('moves "now" and leaves explicit dates alone', () => {
    const before = RealDate.now();
    shiftDate(3_600_000);
    expect(Date.now() - before).toBeGreaterThanOrEqual(3_600_000);
    expect(new Date().getTime() - before).toBeGreaterThanOrEqual(3_600_000);
    expect(new Date(2024, 0, 1).getFullYear()).toBe(2024);
    expect(new Date(0).getTime()).toBe(0);
  });
});

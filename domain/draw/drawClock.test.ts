import { describe, expect, it } from 'vitest';
import { NumberResult } from '../results/numberResult';
import {
  NO_OFFSET,
  clockSampleOf,
  clockSkewOf,
  drawTimeAt,
  drawZoneOf,
  keptOffset,
  recordsUtcOffsetMinutes,
  withSample,
  type ClockOffset,
} from './drawClock';

// The operator's true time in the cases below; the header reads it in whole seconds.
const OPERATOR = Date.UTC(2026, 11, 17, 4, 25, 7, 0);
const header = (ms: number) => new Date(ms).toUTCString();

/** A reply timed on a phone whose clock is `phoneAheadMs` ahead, answered at the middle. */
function reply(phoneAheadMs: number, roundTripMs: number, operatorAtAnswer = OPERATOR) {
  const phoneAtAnswer = operatorAtAnswer + phoneAheadMs;
  return {
    sentAt: phoneAtAnswer - roundTripMs / 2,
    receivedAt: phoneAtAnswer + roundTripMs / 2,
    dateHeader: header(operatorAtAnswer) as string | null,
  };
}

function offsetAfter(replies: ReturnType<typeof reply>[]): ClockOffset {
  return replies.reduce(
    (offset, r) => withSample(offset, clockSampleOf(r.sentAt, r.receivedAt, r.dateHeader)),
    NO_OFFSET,
  );
}

describe("the offset of the phone's clock", () => {
  it.each([
    ['a phone 7 minutes fast', [reply(7 * 60_000, 200)], -7 * 60_000],
    ['a phone 4 minutes slow', [reply(-4 * 60_000, 200)], 4 * 60_000],
    ['a phone set right', [reply(0, 80)], 0],
    ['a reply that took 3 s, allowed for', [reply(-10 * 60_000, 3000)], 10 * 60_000],
    [
      'a slow reply after a quick one: the quick one counts',
      [reply(120_000, 100), reply(120_000 - 1400, 3000)],
      -120_000,
    ],
    [
      'the phone set 5 minutes back while open: the new offset at once',
      [reply(0, 100), reply(0, 120), reply(-5 * 60_000, 2500)],
      5 * 60_000,
    ],
    [
      'a missing header: nothing learnt',
      [reply(90_000, 100), { ...reply(0, 100), dateHeader: null }],
      -90_000,
    ],
    [
      'an unreadable header: nothing learnt',
      [reply(90_000, 100), { ...reply(0, 100), dateHeader: 'yesterday' }],
      -90_000,
    ],
    [
      'a header without its zone: nothing learnt',
      [{ ...reply(0, 100), dateHeader: '2026-12-17 04:25:07' }],
      0,
    ],
  ])('%s', (_, replies, expected) => {
    // The header's whole second is taken half a second in: good to within a second.
    expect(Math.abs(offsetAfter(replies).offsetMs - expected)).toBeLessThanOrEqual(1000);
  });

  it('learns nothing from a reply whose round trip is negative (the clock set meanwhile)', () => {
    expect(clockSampleOf(10_000, 9_000, header(OPERATOR))).toBeUndefined();
  });

  it('starts from the offset kept by the last run, but not from nonsense', () => {
    expect(keptOffset(-420_000).offsetMs).toBe(-420_000);
    expect(keptOffset('7 min').offsetMs).toBe(0);
    expect(keptOffset(40 * 86_400_000).offsetMs).toBe(0);
  });

  it.each([
    [30_000, undefined],
    [-60_000, undefined],
    [4 * 60_000 + 10_000, { minutes: 4, fast: false }],
    [-7 * 60_000, { minutes: 7, fast: true }],
  ])('an offset of %i ms tells the player %o', (offsetMs, skew) => {
    expect(clockSkewOf(offsetMs)).toEqual(skew);
  });
});

describe("the draw's zone", () => {
  it("reads the draw's clock in the draw's zone", () => {
    // A Singapore phone 3 minutes slow at 12:07 its time: 10:40 in Yangon.
    const phoneMs = Date.UTC(2026, 11, 17, 4, 7, 0);
    const draw = drawTimeAt(phoneMs, 3 * 60_000, 'Asia/Yangon');
    expect([draw.getHours(), draw.getMinutes()]).toEqual([10, 40]);
    expect(draw.getTime()).toBe(phoneMs + 3 * 60_000);
  });

  const record = (created_time: string, created_at: string) =>
    new NumberResult({ time: 11, result: '42', created_time, created_at });

  it.each([
    ['Yangon, published 3 min after the draw', '2026-12-17 11:00:00', '2026-12-17T04:33:00Z', 390],
    ['Bangkok, offset designator', '2026-12-17 11:00:00', '2026-12-17T11:02:00+07:00', 420],
    ['UTC', '2026-12-17 21:00:00', '2026-12-17T21:04:10.000Z', 0],
    ['a created_at without a zone', '2026-12-17 11:00:00', '2026-12-17T04:33:00', undefined],
    ['an unreadable created_time', '17/12/2026 11:00', '2026-12-17T04:33:00Z', undefined],
  ])('tells the offset from the records: %s', (_, created_time, created_at, minutes) => {
    expect(recordsUtcOffsetMinutes([record(created_time, created_at)])).toBe(minutes);
  });

  it('follows most of the records, not one odd one', () => {
    const records = [
      record('2026-12-17 11:00:00', '2026-12-17T04:33:00Z'),
      record('2026-12-17 13:00:00', '2026-12-17T13:01:00Z'),
      record('2026-12-17 15:00:00', '2026-12-17T08:31:00Z'),
    ];
    expect(recordsUtcOffsetMinutes(records)).toBe(390);
  });

  it("follows the setting first, then the records' offset when it is not the phone's", () => {
    const phoneNow = new Date();
    const phoneOffset = -phoneNow.getTimezoneOffset();
    expect(drawZoneOf('Asia/Yangon', 0, phoneNow)).toBe('Asia/Yangon');
    expect(drawZoneOf(undefined, phoneOffset, phoneNow)).toBeUndefined();
    expect(drawZoneOf(undefined, undefined, phoneNow)).toBeUndefined();
    const other = phoneOffset === 390 ? 0 : 390;
    const zone = drawZoneOf(undefined, other, phoneNow);
    expect(drawTimeAt(Date.UTC(2026, 11, 17, 4, 30), 0, zone).getHours()).toBe(
      other === 390 ? 11 : 4,
    );
  });
});

import { describe, expect, it } from 'vitest';
import { drawTimeText, resultTileLabel } from './tileLabel';

describe('drawTimeText', () => {
  it.each([
    [11, '11:00 AM'],
    [13, '1:00 PM'],
    [21, '9:00 PM'],
    [12, '12:00 PM'],
    [0, '12:00 AM'],
    [25, '25'],
  ])('hour %d reads %s', (hour, text) => {
    expect(drawTimeText(hour)).toBe(text);
  });
});

describe('resultTileLabel', () => {
  it.each([
    [11, '42', undefined, '11:00 AM — 42'],
    [11, '', undefined, '11:00 AM — no result yet'],
    [11, null, undefined, '11:00 AM — no result yet'],
    [21, '07', '2026-12-14', '2026-12-14 9:00 PM — 07'],
    [null, '07', '2026-12-14', '2026-12-14 — 07'],
    [null, '07', undefined, '07'],
  ] as const)('hour %s, result %s, date %s', (hour, result, date, label) => {
    expect(resultTileLabel(hour, result, date)).toBe(label);
  });
});

/*
 * Checks how draw hours and clock times become spoken text, in English and in Myanmar, and how
 * that text joins a date and a result in a tile's label. The language comes from the shared player
 * settings store, so the Myanmar cases set it before they format anything.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { playerSettings } from '../platform/playerSettingsStore';
import { clockText, drawTimeText, resultTileLabel } from './tileLabel';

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

describe('in Myanmar, the part of the day', () => {
  afterEach(async () => {
    // A language left at "my" would carry over to the English label cases further down. Null
    // brings back the device's own language.
    await playerSettings.update((s) => ({ ...s, language: null }));
  });

  it.each([
    [11, 'နံနက် 11:00'],
    [13, 'နေ့လည် 1:00'],
    [15, 'နေ့လည် 3:00'],
    [17, 'ညနေ 5:00'],
    [19, 'ည 7:00'],
    [21, 'ည 9:00'],
    [12, 'နေ့လည် 12:00'],
    [0, 'ည 12:00'],
  ])('hour %d reads %s', async (hour, text) => {
    await playerSettings.update((s) => ({ ...s, language: 'my' }));
    expect(drawTimeText(hour)).toBe(text);
  });

  it('follows the hour of a clock time, not only of a draw', async () => {
    await playerSettings.update((s) => ({ ...s, language: 'my' }));
    // Months count from 0, so 11 is December. 3:59 and 4:00 sit on either side of the change from
    // night to morning.
    expect(clockText(new Date(2026, 11, 17, 3, 59))).toBe('ည 3:59');
    expect(clockText(new Date(2026, 11, 17, 4, 0))).toBe('နံနက် 4:00');
    expect(clockText(new Date(2026, 11, 17, 15, 59, 7), { seconds: true })).toBe('နေ့လည် 3:59:07');
    expect(clockText(new Date(2026, 11, 17, 16, 0))).toBe('ညနေ 4:00');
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

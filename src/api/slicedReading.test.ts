import { describe, expect, it } from 'vitest';
import { NumberResultModel } from '@domain/results/numberResultModel';
import type { NumberResult } from '@domain/results/numberResult';
import { FIRST_SLICE, SLICE, readRecordsInSlices } from './slicedReading';

/** `count` records, six draws a day from 2020-01-01 on, oldest first, as a reply holds them. */
function days(count: number): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => {
    const day = new Date(Date.UTC(2020, 0, 1 + Math.floor(i / 6))).toISOString().slice(0, 10);
    const hour = 11 + 2 * (i % 6);
    return {
      id: i,
      result: String(i % 100).padStart(2, '0'),
      time: hour,
      created_time: `${day} ${hour}:00:00`,
    };
  });
}

/** Reads `json` in slices, noting the parts offered and the pauses in the order they came. */
async function readNoting(json: unknown) {
  const seen: string[] = [];
  const parts: NumberResult[][] = [];
  const list = await readRecordsInSlices(json, {
    onPart: (part) => {
      parts.push(part);
      seen.push(`part of ${part.length}`);
    },
    pause: async (after) => void seen.push(`pause after ${after}`),
  });
  return { list, parts, seen };
}

const plainRead = (json: unknown) => NumberResultModel.fromJson(json).data.map(String);

function failureOfPlainRead(json: unknown): Error {
  try {
    NumberResultModel.fromJson(json);
  } catch (error) {
    return error as Error;
  }
  throw new Error('the plain read did not fail');
}

describe('readRecordsInSlices', () => {
  it.each([0, 1, FIRST_SLICE, FIRST_SLICE + 1, FIRST_SLICE + 2 * SLICE + 7])(
    'gives what a plain read gives, in the reply’s order (%i records)',
    async (count) => {
      const json = { success: true, data: days(count), message: 'ok' };
      const { list } = await readNoting(json);
      expect(list.map(String)).toEqual(plainRead(json));
    },
  );

  it('offers the end first, less its cut first day, then reads the rest in slices', async () => {
    const count = FIRST_SLICE + 2 * SLICE + 7;
    const { list, parts, seen } = await readNoting({ data: days(count) });
    // The first slice starts at a day's last draw: that day is left out of the part.
    const [part] = parts;
    const firstSlice = list.slice(count - FIRST_SLICE);
    const cutDay = firstSlice[0]!.created_time!.slice(0, 10);
    const cut = firstSlice.filter((r) => r.created_time!.startsWith(cutDay)).length;
    expect(cut).toBeLessThan(6);
    expect(part).toEqual(firstSlice.slice(cut));
    expect(seen).toEqual([
      `part of ${FIRST_SLICE - cut}`,
      'pause after part',
      'pause after slice',
      'pause after slice',
    ]);
  });

  it('a bad record found in a late slice fails the whole read, with a plain read’s failure', async () => {
    const data = days(FIRST_SLICE + SLICE);
    data[1] = { ...data[1], time: '13' };
    data[1000] = { ...data[1000], result: 5 };
    const json = { data };
    const plain = failureOfPlainRead(json);
    expect(plain.message).toContain('"time"');
    const parts: NumberResult[][] = [];
    const reading = readRecordsInSlices(json, {
      onPart: (part) => parts.push(part),
      pause: async () => {},
    });
    await expect(reading).rejects.toThrow(plain);
    // The part had been offered: the screen shows it until this failure replaces it.
    expect(parts).toHaveLength(1);
  });

  it.each<[string, unknown]>([
    ['a bad "success"', { success: 'yes', data: days(FIRST_SLICE + 10) }],
    ['a bad record in the first slice', { data: [...days(FIRST_SLICE + 10), { time: 1.5 }] }],
    ['no "data"', { success: true }],
    ['not an object', [1, 2]],
  ])('%s fails as a plain read does, before any part is offered', async (_, json) => {
    const parts: NumberResult[][] = [];
    const reading = readRecordsInSlices(json, { onPart: (part) => parts.push(part) });
    await expect(reading).rejects.toThrow(failureOfPlainRead(json));
    expect(parts).toEqual([]);
  });

  it('without a taker for the part, reads in one go', async () => {
    const json = { data: days(FIRST_SLICE + SLICE + 1) };
    let pauses = 0;
    const list = await readRecordsInSlices(json, { pause: async () => void pauses++ });
    expect(list.map(String)).toEqual(plainRead(json));
    expect(pauses).toBe(0);
  });
});

import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { NumberResult } from '../results/numberResult';
import { groupByDate, openingPartOf, tilesOf } from './grouping';
import { latestDateIndex } from './historyDates';
import { record } from '../../testkit/testFactories';

const drawn = (createdTime: string | null, time = 11) =>
  record(time, String(time), { created_time: createdTime });

/** The date the history opens at, and that date's tiles. */
function opening(list: readonly NumberResult[]) {
  const { grouped, dates } = groupByDate(list);
  const date = dates[latestDateIndex(dates)];
  return date === undefined ? undefined : { date, tiles: tilesOf(grouped, date) };
}

/** The part offered for the last `size` records of `list`. */
function partOfEnd(list: readonly NumberResult[], size: number) {
  const start = list.length - size;
  return openingPartOf(list.slice(start), start, (i) => list[i]?.created_time);
}

// Few dates, so that dates repeat, come apart and mix with texts that are not dates.
const createdTime = fc.oneof(
  fc
    .tuple(fc.constantFrom('2024-01-30', '2024-01-31', '2024-02-01', '2024-2-1'), fc.nat(23))
    .map(([date, hour]) => `${date} ${hour}:00:00`),
  fc.constantFrom('2024-02-02', 'soon', ' 11:00', null),
);
const list = fc.array(
  fc.tuple(createdTime, fc.constantFrom(11, 13, 15)).map(([time, hour]) => drawn(time, hour)),
  { minLength: 1, maxLength: 40 },
);

describe('openingPartOf', () => {
  it('offers only a part whose opening date and tiles are those of the whole list', () => {
    fc.assert(
      fc.property(list, fc.nat(), (whole, cut) => {
        const size = 1 + (cut % whole.length);
        const part = partOfEnd(whole, size);
        if (part === undefined) return;
        expect(opening(part)).toEqual(opening(whole));
        // In the list's order, each record once.
        const end = whole.slice(whole.length - size);
        expect(part).toEqual(end.filter((r) => part.includes(r)));
      }),
    );
  });

  it.each<[string, (string | null)[], number, string[] | undefined]>([
    [
      'ascending days: the end, less its first day, which the rest also holds',
      ['2024-01-30 11:00', '2024-01-31 11:00', '2024-01-31 13:00', '2024-02-01 11:00'],
      2,
      ['2024-02-01 11:00'],
    ],
    [
      'a day that comes back ahead of the end is left out',
      ['2024-02-01 11:00', '2024-01-30 11:00', '2024-01-31 11:00', '2024-02-01 13:00'],
      2,
      undefined,
    ],
    [
      'descending days: the most recent lies ahead, so no part',
      ['2024-02-01 11:00', '2024-01-31 11:00', '2024-01-30 11:00'],
      1,
      undefined,
    ],
    [
      'no calendar date anywhere: the last section',
      ['soon', 'later', 'later 2'],
      2,
      ['later', 'later 2'],
    ],
    [
      'a calendar date ahead of an end without any: it opens there, no part',
      ['2024-01-30 11:00', 'later'],
      1,
      undefined,
    ],
  ])('%s', (_, times, size, expected) => {
    const whole = times.map((time) => drawn(time));
    expect(partOfEnd(whole, size)?.map((r) => r.created_time)).toEqual(expected);
  });

  it('passes over a "created_time" ahead of the end that is not a text', () => {
    const end = [drawn('2024-02-01 11:00')];
    expect(openingPartOf(end, 2, (i) => [7, { day: 1 }][i])).toEqual(end);
  });
});

import { describe, expect, it } from 'vitest';
import { holidays } from '@domain/draw/closedDates';
import {
  dateKey,
  drawResultFor,
  historyBetween,
  latestResults,
  parseDateKey,
  resultsOfDay,
} from './history';
import { livePayloadAt } from './live';
import { readCommandLine } from './commandLine';

// 2024-06-11 is a Tuesday, 2024-06-12 a Wednesday.
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) =>
  new Date(y, mo - 1, d, h, mi, s);
/**
 * The end of a range is a moment, not a date: midnight would leave out that day's draws, while
 * 23:59:59 falls after the 21:00 one.
 */
const endOf = (y: number, mo: number, d: number) => at(y, mo, d, 23, 59, 59);
const hoursOf = (records: { time: number | null }[]) => records.map((r) => r.time);

describe('history', () => {
  it('gives the same records for the same seed and different ones for another seed', () => {
    const first = historyBetween(7, '2024-01-01', endOf(2024, 1, 31));
    expect(historyBetween(7, '2024-01-01', endOf(2024, 1, 31))).toEqual(first);
    const other = historyBetween(8, '2024-01-01', endOf(2024, 1, 31));
    // Ids come from the day and the draw's slot, not the seed, so only the figures may differ.
    expect(other.map((r) => r.id)).toEqual(first.map((r) => r.id));
    expect(other.map((r) => r.result)).not.toEqual(first.map((r) => r.result));
    expect(other.map((r) => r.set_eth)).not.toEqual(first.map((r) => r.set_eth));
  });

  it('computes any single draw directly, equal to its record in the history', () => {
    const history = historyBetween(5, '2023-03-01', endOf(2023, 3, 31));
    const record = history.find((r) => r.created_time === '2023-03-14 17:00:00');
    expect(record).toEqual(drawResultFor(5, at(2023, 3, 14), 17));
  });

  it('has six draws on every open day and none on Wednesdays or the closed dates', () => {
    const history = historyBetween(1, '2022-12-01', endOf(2023, 12, 31));
    const perDay = new Map<string, number[]>();
    for (const r of history) {
      const day = (r.created_time ?? '').split(' ')[0] ?? '';
      perDay.set(day, [...(perDay.get(day) ?? []), r.time ?? -1]);
    }
    // Turns day/month/year into the key form, as in 25/12/2022 to 2022-12-25.
    const closed = new Set(holidays.map((d) => d.split('/').reverse().join('-')));
    const expectedDays: string[] = [];
    // Steps by calendar date rather than by 24 hours, so a clock change cannot skip or repeat a
    // day.
    for (
      let day = at(2022, 12, 1);
      day <= at(2023, 12, 31);
      day = at(day.getFullYear(), day.getMonth() + 1, day.getDate() + 1)
    ) {
      if (day.getDay() !== 3 && !closed.has(dateKey(day))) expectedDays.push(dateKey(day));
    }
    // A Map keeps insertion order, so this also proves that the days come oldest first.
    expect([...perDay.keys()]).toEqual(expectedDays);
    for (const hours of perDay.values()) expect(hours).toEqual([11, 13, 15, 17, 19, 21]);
    // None of these three dates is a Wednesday, so the closed dates alone decide them.
    expect(perDay.has('2022-12-25')).toBe(false);
    expect(perDay.has('2022-12-24')).toBe(true);
    expect(perDay.has('2023-12-02')).toBe(false);
  });

  it("keeps the default list's closed days: no results and no live numbers on them", () => {
    const { closedDates } = readCommandLine([], {}).options;
    const days = new Set(
      historyBetween(1, '2027-04-10', endOf(2027, 4, 20), { closedDates }).map(
        (r) => (r.created_time ?? '').split(' ')[0],
      ),
    );
    // Thingyan and the New Year, 13 to 17 April 2027; the 14th is a Wednesday anyway.
    expect([...days]).toEqual([
      '2027-04-10',
      '2027-04-11',
      '2027-04-12',
      '2027-04-18',
      '2027-04-19',
      '2027-04-20',
    ]);
    expect(livePayloadAt(1, at(2027, 1, 4, 10, 15), { closedDates })).toBeUndefined();
    expect(livePayloadAt(1, at(2027, 1, 5, 10, 15), { closedDates })).toBeDefined();
  });

  it('writes each record in the form the app reads, with the result drawn from its figures', () => {
    const history = historyBetween(3, '2024-05-01', endOf(2024, 5, 31), {
      publishDelaySeconds: 90,
    });
    let previousId = -Infinity;
    for (const r of history) {
      expect(Object.keys(r)).toEqual([
        'id',
        'set_eth',
        'value_btc',
        'result',
        'time',
        'created_time',
        'created_at',
      ]);
      // Ids must also rise across midnight: with six slots, day n ends at 6n + 6 and the next
      // begins at 6n + 7.
      expect(r.id).toBeGreaterThan(previousId);
      previousId = r.id ?? NaN;
      expect(r.created_time).toMatch(/^\d{4}-\d{2}-\d{2} (11|13|15|17|19|21):00:00$/);
      expect(r.created_time?.slice(11, 13)).toBe(String(r.time));
      expect(r.set_eth).toMatch(/^\d{1,3}(,\d{3})*\.\d\d$/);
      expect(r.value_btc).toMatch(/^\d{1,3}(,\d{3})*\.\d\d$/);
      const set = r.set_eth ?? '';
      const valueWhole = (r.value_btc ?? '').split('.')[0] ?? '';
      // For example, set 1,612.45 and value 37,219.83 give 5 and 9, hence "59".
      expect(r.result).toBe(`${set.at(-1)}${valueWhole.at(-1)}`);
      const [date = '', time = ''] = (r.created_time ?? '').split(' ');
      // Without an offset the text is read as local time, which matches how created_time is
      // written; the delay moves created_at only.
      const drawMoment = new Date(`${date}T${time}`);
      expect(new Date(r.created_at ?? '').getTime()).toBe(drawMoment.getTime() + 90_000);
    }
    expect(new Set(history.map((r) => r.result)).size).toBeGreaterThan(50);
  });

  it.each([
    ['before the first draw', at(2024, 6, 11, 10, 59, 59), {}, []],
    ['at the first draw moment', at(2024, 6, 11, 11, 0, 0), {}, [11]],
    ['on a Tuesday at 14:10', at(2024, 6, 11, 14, 10), {}, [11, 13]],
    ['at the last draw moment', at(2024, 6, 11, 21, 0, 0), {}, [11, 13, 15, 17, 19, 21]],
    ['before a delayed publication', at(2024, 6, 11, 11, 1, 59), { publishDelaySeconds: 120 }, []],
    ['at a delayed publication', at(2024, 6, 11, 11, 2, 0), { publishDelaySeconds: 120 }, [11]],
    ['on a Wednesday evening', at(2024, 6, 12, 22, 0), {}, []],
    ['on a closed date', at(2023, 1, 1, 22, 0), {}, []],
  ])('publishes only the draws that have taken place: %s', (_name, now, options, hours) => {
    // The cut-off is inclusive: with a 120 s delay the 11:00 draw is missing at 11:01:59 and
    // present at 11:02:00.
    expect(hoursOf(resultsOfDay(9, now, options))).toEqual(hours);
    expect(hoursOf(historyBetween(9, dateKey(now), now, options))).toEqual(hours);
  });

  it('ends the history at the latest published draw', () => {
    const history = historyBetween(9, '2024-06-01', at(2024, 6, 11, 14, 10));
    expect(history.at(-1)?.created_time).toBe('2024-06-11 13:00:00');
    expect(history[0]?.created_time).toBe('2024-06-01 11:00:00');
  });

  it('answers exactly the requested number of most recent results, oldest first', () => {
    const now = at(2024, 6, 11, 14, 10);
    // At six draws a day this needs at least 1,667 open days, reaching back well before the
    // default start date, which must not limit it.
    const latest = latestResults(4, now, 10_000);
    expect(latest).toHaveLength(10_000);
    expect(latest).toEqual(historyBetween(4, '2015-01-01', now).slice(-10_000));
    expect(latestResults(4, now, 0)).toEqual([]);
  });

  // 2024-02-30 has the right shape but no such day exists, so it must throw rather than roll over
  // into March.
  it.each(['2024-02-30', '2024-6-1', '11/06/2024', ''])('refuses the start date %j', (text) => {
    expect(() => parseDateKey(text)).toThrow(/yyyy-MM-dd/);
  });
});

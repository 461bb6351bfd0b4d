import { describe, expect, it } from 'vitest';
import { NumberResult } from '../results/numberResult';
import { countableDraws, periodStart, statisticsFor, type StatisticsPeriod } from './statistics';

/**
 * Order within a day comes from time, not from the clock part of created_time, so a case about
 * hours has to pass both.
 */
const draw = (created_time: string | null, result: string | null, time: number | null = 11) =>
  new NumberResult({ created_time, result, time });

/** Thursday 2026-12-17, 10:00 local. */
const NOW = new Date(2026, 11, 17, 10, 0);

describe('countableDraws', () => {
  // Each row is a label, one record and how many records are skipped, 0 or 1. Only the first ten
  // characters are read as the date: a bare date counts, but a longer text needs a space as its
  // eleventh character, so the T form is skipped.
  it.each([
    ['no result', draw('2026-12-17 11:00:00', null), 1],
    ['one digit', draw('2026-12-17 11:00:00', '7'), 1],
    ['three digits', draw('2026-12-17 11:00:00', '123'), 1],
    ['spaces around', draw('2026-12-17 11:00:00', ' 42'), 1],
    ['Myanmar digits are not this format', draw('2026-12-17 11:00:00', '၄၂'), 1],
    ['no created_time', draw(null, '42'), 1],
    ['a date that is no date', draw('2026-02-30 11:00:00', '42'), 1],
    ['a date part that is not yyyy-MM-dd', draw('17/12/2026 11:00:00', '42'), 1],
    ['a blank date part', draw(' 11:00:00', '42'), 1],
    ['a date without a time', draw('2026-12-17', '42'), 0],
    ['a leap day', draw('2024-02-29 11:00:00', '42'), 0],
    ['no leap day in 2023', draw('2023-02-29 11:00:00', '42'), 1],
    ['no leap day in 2100', draw('2100-02-29 11:00:00', '42'), 1],
    ['a thirteenth month', draw('2026-13-01 11:00:00', '42'), 1],
    ['day zero', draw('2026-12-00 11:00:00', '42'), 1],
    ['a T between date and time', draw('2026-12-17T11:00:00', '42'), 1],
    ['a full record', draw('2026-12-17 11:00:00', '42'), 0],
  ])('%s: %i skipped', (_label, record, skipped) => {
    const read = countableDraws([record]);
    expect(read.skipped).toBe(skipped);
    expect(read.draws).toHaveLength(1 - skipped);
  });

  it('orders draws newest first: by date, then hour, then later in the list', () => {
    // '04' and '05' share date and hour, so the one later in the list counts as newer. '06' has no
    // hour and ranks below every hour of its own date, yet still ahead of the day before.
    const read = countableDraws([
      draw('2026-12-16 21:00:00', '01', 21),
      draw('2026-12-17 11:00:00', '02', 11),
      draw('2026-12-15 13:00:00', '03', 13),
      draw('2026-12-17 15:00:00', '04', 15),
      draw('2026-12-17 15:00:00', '05', 15),
      draw('2026-12-17 09:00:00', '06', null),
    ]);
    expect(read.draws.map((d) => d.result)).toEqual(['05', '04', '02', '06', '01', '03']);
  });
});

describe('periodStart', () => {
  // Today is one of the days, so a period of 30 goes back 29: 17 December less 29 days is 18
  // November.
  it.each([
    [30, NOW, '2026-11-18'],
    [90, NOW, '2026-09-19'],
    [365, NOW, '2025-12-18'],
    ['all', NOW, null],
    // Late in the evening is still the same local day.
    [30, new Date(2026, 11, 17, 23, 59), '2026-11-18'],
    // Back across a leap day: 29 days of February and the 1st of March.
    [30, new Date(2024, 2, 1, 0, 0), '2024-02-01'],
  ] as [StatisticsPeriod, Date, string | null][])('%s days to %o', (period, now, from) => {
    expect(periodStart(period, now)).toBe(from);
  });
});

describe('statisticsFor', () => {
  // Seven of these nine records can be counted; the one without a result and the one without a
  // date are skipped.
  const records = [
    draw('2026-12-17 11:00:00', '42', 11),
    draw('2026-12-16 13:00:00', '42', 13),
    draw('2026-12-16 11:00:00', '07', 11),
    // 29 days back: the first day of the last 30.
    draw('2026-11-18 11:00:00', '70', 11),
    // 30 days back: outside the last 30, inside the last 90.
    draw('2026-11-17 11:00:00', '42', 11),
    draw('2026-11-17 13:00:00', '99', 13),
    draw('2020-01-01 11:00:00', '00', 11),
    draw('2026-12-17 13:00:00', null, 13),
    draw(null, '55', 13),
  ];
  const read = countableDraws(records);

  // The last 30 days hold 42, 42, 07 and 70. Ninety days add the 42 and 99 of 17 November, 365 add
  // nothing more, and 'all' adds the 00 of 2020.
  it.each([
    [30, { counted: 4, n42: 2, n99: 0, n00: 0, n70: 1 }],
    [90, { counted: 6, n42: 3, n99: 1, n00: 0, n70: 1 }],
    [365, { counted: 6, n42: 3, n99: 1, n00: 0, n70: 1 }],
    ['all', { counted: 7, n42: 3, n99: 1, n00: 1, n70: 1 }],
  ] as [
    StatisticsPeriod,
    { counted: number; n42: number; n99: number; n00: number; n70: number },
  ][])('the last %s days', (period, expected) => {
    const stats = statisticsFor(read, period, NOW);
    expect(stats.counted).toBe(expected.counted);
    expect(stats.numbers[42]?.count).toBe(expected.n42);
    expect(stats.numbers[99]?.count).toBe(expected.n99);
    expect(stats.numbers[0]?.count).toBe(expected.n00);
    expect(stats.numbers[70]?.count).toBe(expected.n70);
    // Skipped records are counted before a period is applied, since a record without a date
    // belongs to none, so the figure is the same in each row.
    expect(stats.skipped).toBe(2);
    // Every counted draw has one head and one tail.
    expect(stats.heads.reduce((a, b) => a + b, 0)).toBe(expected.counted);
    expect(stats.tails.reduce((a, b) => a + b, 0)).toBe(expected.counted);
  });

  it('gives each number its last date even when that is before the period', () => {
    const stats = statisticsFor(read, 30, NOW);
    expect(stats.numbers[42]).toMatchObject({ lastDate: '2026-12-17', daysAbsent: 0 });
    // 17 November is 30 days before NOW, one day outside the period, so 99 has a last date but no
    // count.
    expect(stats.numbers[99]).toMatchObject({ count: 0, lastDate: '2026-11-17', daysAbsent: 30 });
    expect(stats.numbers[0]).toMatchObject({ count: 0, lastDate: '2020-01-01' });
    expect(stats.numbers[13]).toMatchObject({ count: 0, lastDate: null, daysAbsent: null });
    expect(stats.numbers.map((n) => n.number).slice(0, 3)).toEqual(['00', '01', '02']);
    expect(stats.numbers).toHaveLength(100);
  });

  it("lists a number's draws in the period, newest first", () => {
    // The draw of 17 November is left out here and returns under 'all' below.
    expect(statisticsFor(read, 30, NOW).numbers[42]?.draws).toEqual([
      { date: '2026-12-17', time: 11, result: '42' },
      { date: '2026-12-16', time: 13, result: '42' },
    ]);
    expect(statisticsFor(read, 'all', NOW).numbers[42]?.draws.map((d) => d.date)).toEqual([
      '2026-12-17',
      '2026-12-16',
      '2026-11-17',
    ]);
  });

  it('counts first and second digits apart', () => {
    const stats = statisticsFor(read, 30, NOW);
    // 42, 42, 07, 70
    expect(stats.heads).toEqual([1, 0, 0, 0, 2, 0, 0, 1, 0, 0]);
    // The two 42s give tails[2] its 2, 07 gives tails[7] and 70 gives tails[0].
    expect(stats.tails).toEqual([1, 0, 2, 0, 0, 0, 0, 1, 0, 0]);
  });

  it('ranks the hottest by count, then the most recent, then by number', () => {
    const stats = statisticsFor(
      countableDraws([
        draw('2026-12-10 11:00:00', '10'),
        draw('2026-12-12 11:00:00', '20'),
        draw('2026-12-12 11:00:00', '05'),
        draw('2026-12-01 11:00:00', '30'),
        draw('2026-12-02 11:00:00', '30'),
      ]),
      30,
      NOW,
    );
    // 30 leads with two draws although its dates are the oldest. 05 and 20 tie on count and date,
    // so the number decides, and 10 follows with an older date.
    expect(stats.hottest.map((n) => n.number)).toEqual(['30', '05', '20', '10']);
    expect(stats.highest).toBe(2);
  });

  it('breaks equal counts by the time of the draw when the dates are the same', () => {
    const stats = statisticsFor(
      countableDraws([
        draw('2026-12-12 15:00:00', '10', 15),
        draw('2026-12-12 11:00:00', '20', 11),
        draw('2026-12-12 13:00:00', '30', 13),
      ]),
      30,
      NOW,
    );
    expect(stats.hottest.map((n) => n.number)).toEqual(['10', '30', '20']);
  });

  it('counts an odd year such as 0099 as that year, without throwing', () => {
    const stats = statisticsFor(
      countableDraws([draw('0099-01-01 13:00:00', '42', 13), draw('2026-12-16 11:00:00', '07')]),
      'all',
      NOW,
    );
    // 704,172 days from 1 January 99 to 17 December 2026 in the Gregorian calendar.
    expect(stats.numbers[42]).toMatchObject({
      count: 1,
      lastDate: '0099-01-01',
      daysAbsent: 704_172,
    });
    expect(stats.longestAbsent[0]).toMatchObject({ number: '00', daysAbsent: null });
    expect(stats.hottest.map((n) => n.number)).toEqual(['07', '42']);
  });

  it('ranks the longest absent: never seen first, then the oldest last date', () => {
    // Gives 00 to 49 a draw on the 17th and 50 to 99 one on the 16th, leaving out 03 and 08 so
    // that they are never seen.
    const every = Array.from({ length: 100 }, (_, n) =>
      draw(`2026-12-${n < 50 ? '17' : '16'} 11:00:00`, String(n).padStart(2, '0')),
    ).filter((r) => !['03', '08'].includes(r.result ?? ''));
    // These older draws of 64 stand later in the list. If list position outweighed the date, 64
    // would seem absent for longer than 50 and 51 and push into the five.
    every.push(draw('2026-10-01 11:00:00', '64'), draw('2026-12-01 11:00:00', '64'));
    // 64 came last on 12-16 (it is also in the loop); 77 only long ago.
    const stats = statisticsFor(
      countableDraws([
        ...every.filter((r) => r.result !== '77'),
        draw('2025-01-01 11:00:00', '77'),
      ]),
      30,
      NOW,
    );
    // A missing last date compares as an empty text, which sorts before any date. From 1 January
    // 2025 to 17 December 2026 is 365 + 350 = 715 days. 50 and 51 come next as the lowest numbers
    // last seen on the 16th.
    expect(stats.longestAbsent.map((n) => [n.number, n.daysAbsent])).toEqual([
      ['03', null],
      ['08', null],
      ['77', 715],
      ['50', 1],
      ['51', 1],
    ]);
  });

  it('counts a draw dated after today, absent for no days', () => {
    // A period has a first date but no upper limit, so tomorrow's draw is counted; its difference
    // of -1 day is raised to 0.
    const stats = statisticsFor(countableDraws([draw('2026-12-18 11:00:00', '42')]), 30, NOW);
    expect(stats.numbers[42]).toMatchObject({ count: 1, lastDate: '2026-12-18', daysAbsent: 0 });
  });

  it('gives empty statistics for no records', () => {
    const stats = statisticsFor(countableDraws([]), 'all', NOW);
    expect(stats).toMatchObject({ counted: 0, skipped: 0, highest: 0, hottest: [] });
    // Numbers with no draws stay in this ranking, unlike in hottest. Here all hundred tie, so
    // number order picks the five.
    expect(stats.longestAbsent.map((n) => n.number)).toEqual(['00', '01', '02', '03', '04']);
  });
});

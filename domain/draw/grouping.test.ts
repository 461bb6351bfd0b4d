/*
 * Checks how result records are split into date sections, read back as tiles and written as log
 * lines. Records built by `drawn` go through groupByDate, and the map and date list it returns
 * feed tilesOf, groupedText and groupingLogLines, so a change to the grouping shows in the later
 * steps too. Several cases aim at the shortcut that lets a record join the date before it without
 * a map lookup.
 */
import { describe, expect, it } from 'vitest';
import {
  GROUPING_END_MARKER,
  GROUPING_START_MARKER,
  groupByDate,
  groupedText,
  groupingLogLines,
  tilesOf,
} from './grouping';
import { record } from '../../testkit/testFactories';

/**
 * `result` falls back to the time as text, so a case that cares about dates alone gives two
 * arguments.
 */
const drawn = (createdTime: string | null, time: number, result = String(time)) =>
  record(time, result, { created_time: createdTime });

describe('groupByDate', () => {
  it('groups by date in the order dates first occur', () => {
    const a = drawn('2023-03-01 11:00:00', 11);
    const b = drawn('2023-03-01 13:00:00', 13);
    const c = drawn('2023-03-02 11:00:00', 11);
    const { grouped, dates } = groupByDate([a, b, c]);
    expect(dates).toEqual(['2023-03-01', '2023-03-02']);
    expect(grouped.get('2023-03-01')).toEqual([a, b]);
    expect(grouped.get('2023-03-02')).toEqual([c]);
    // The map keeps list order while the tiles turn it round: 13:00 comes before 11:00.
    expect(tilesOf(grouped, '2023-03-01')).toEqual([b, a]);
    expect(tilesOf(grouped, '2023-03-02')).toEqual([c]);
  });

  it('puts records of one date that are not adjacent into one section, where it first occurs', () => {
    const a = drawn('2023-03-01 11:00:00', 11);
    const b = drawn('2023-03-02 11:00:00', 11);
    const c = drawn('2023-03-01 13:00:00', 13);
    // `c` follows a record of another date, so the shortcut misses and the map lookup has to find
    // the list that holds `a`; starting a new list here would lose `a`.
    const { grouped, dates } = groupByDate([a, b, c]);
    expect(dates).toEqual(['2023-03-01', '2023-03-02']);
    expect(tilesOf(grouped, '2023-03-01')).toEqual([c, a]);
  });

  it('compares dates as texts, so two spellings of one day are two sections', () => {
    const { dates } = groupByDate([drawn('2023-03-01 11:00:00', 11), drawn('2023-3-1 13:00', 13)]);
    expect(dates).toEqual(['2023-03-01', '2023-3-1']);
  });

  it('groups a created_time without a space whole, and one beginning with a space under ""', () => {
    // Three records give two keys, because a null created_time shares the empty key with ' 11:00'.
    const { dates } = groupByDate([drawn('yesterday', 11), drawn(' 11:00', 13), drawn(null, 15)]);
    expect(dates).toEqual(['yesterday', '']);
  });

  it('never joins a record to the date before it when that date only begins its text', () => {
    // In each pair the first text is a prefix of the second, but the character after the prefix is
    // not a space: '0', 'T' and 'x'. A bare startsWith would merge each pair into one section.
    const cases: [string, string][] = [
      ['2023-03-1', '2023-03-10 11:00:00'],
      ['2023-03-01', '2023-03-01T11:00:00'],
      ['', 'x 11:00'],
    ];
    for (const [first, second] of cases) {
      const { dates } = groupByDate([drawn(first, 11), drawn(second, 13)]);
      expect(dates).toEqual([first, second.split(' ')[0]]);
    }
  });

  it('leaves a date out of the tiles when it is unknown', () => {
    expect(tilesOf(new Map(), '2023-03-01')).toEqual([]);
  });

  it('does not reorder the grouped lists when giving tiles', () => {
    const a = drawn('2023-03-01 11:00:00', 11);
    const b = drawn('2023-03-01 13:00:00', 13);
    const { grouped } = groupByDate([a, b]);
    // The return value is dropped on purpose: reversing the map's own list in place would leave
    // [b, a] behind.
    tilesOf(grouped, '2023-03-01');
    expect(grouped.get('2023-03-01')).toEqual([a, b]);
  });
});

describe('groupingLogLines', () => {
  it('writes the markers, the map and the dates', () => {
    const a = record(11, '42', { id: 7, created_time: '2023-03-01 11:00:00' });
    const b = record(13, '08', { created_time: '2023-03-02 13:00:00' });
    const { grouped, dates } = groupByDate([a, b]);
    expect(groupingLogLines(grouped, dates)).toEqual([
      '>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>',
      '{2023-03-01: [NumberResult(id: 7, set_eth: null, value_btc: null, result: 42, time: 11, ' +
        'created_time: 2023-03-01 11:00:00, created_at: null)], ' +
        '2023-03-02: [NumberResult(id: null, set_eth: null, value_btc: null, result: 08, ' +
        'time: 13, created_time: 2023-03-02 13:00:00, created_at: null)]}',
      '[2023-03-01, 2023-03-02]',
      '<<<<<<<<<<<<<<<<<<<<<<<<<<object>>>>>>>>>>>>>>>>>>>>>>>>>>',
    ]);
  });

  it('separates several records of one date with a comma and a space', () => {
    // 'd 1' and 'd 2' are both cut at the space to the key 'd'.
    const { grouped } = groupByDate([drawn('d 1', 11, '1'), drawn('d 2', 13, '2')]);
    expect(groupedText(grouped)).toMatch(/^\{d: \[NumberResult\(.*\), NumberResult\(.*\)\]\}$/);
  });

  it('writes {} and [] for an empty list', () => {
    const { grouped, dates } = groupByDate([]);
    expect(groupingLogLines(grouped, dates)).toEqual([
      GROUPING_START_MARKER,
      '{}',
      '[]',
      GROUPING_END_MARKER,
    ]);
    // The comparison above uses the constants themselves and would pass with any marker text, so
    // their exact form is pinned separately.
    expect(GROUPING_START_MARKER).toBe('>'.repeat(53));
    expect(GROUPING_END_MARKER).toBe(`${'<'.repeat(26)}object${'>'.repeat(26)}`);
  });
});

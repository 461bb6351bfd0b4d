import { describe, expect, it } from 'vitest';
import {
  MAX_TICKS,
  emptyLiveLog,
  keptLiveLogOf,
  liveLogFromKept,
  windowLogOf,
  withLiveTick,
  type DayLiveLog,
} from './liveLog';
import { CLOSED_DATES } from './closedDates';
import { CLOSED_SUNDAY, WEDNESDAY, at } from '../../testkit/testFactories';

const event = (num2: unknown, extra: Record<string, unknown> = {}) => ({ num2, ...extra });
const add = (log: DayLiveLog, e: unknown, now: Date) => withLiveTick(log, e, now, CLOSED_DATES);

describe('withLiveTick', () => {
  it('files each event of a window under its draw, with its number and values as sent', () => {
    let log = emptyLiveLog(at(10, 15));
    log = add(log, event('37', { set: '1,452.870', value: '12,343.21' }), at(10, 15, 1));
    log = add(log, event('05'), at(10, 15, 3));
    log = add(log, event('61'), at(11, 45));
    expect(log.windows[11]).toEqual([
      { at: at(10, 15, 1).getTime(), number: '37', set: '1,452.870', value: '12,343.21' },
      { at: at(10, 15, 3).getTime(), number: '05', set: '', value: '' },
    ]);
    expect(log.windows[13]?.map((t) => t.number)).toEqual(['61']);
  });

  it.each([
    ['outside any window', event('37'), at(11, 10)],
    ['on a Wednesday', event('37'), at(10, 15, 0, WEDNESDAY)],
    ['on a closed date', event('37'), at(10, 15, 0, CLOSED_SUNDAY)],
    ['an event that is no object', 'garbage', at(10, 15)],
  ])('logs nothing %s', (_, e, now) => {
    const log = emptyLiveLog(now);
    expect(add(log, e, now)).toBe(log);
  });

  it("starts a new day's log at midnight", () => {
    const log = add(emptyLiveLog(at(20, 0)), event('37'), at(20, 0));
    const next = new Date(at(10, 15).getTime() + 24 * 3600_000);
    const after = add(log, event('05'), next);
    expect(after.windows[21]).toBeUndefined();
    expect(after.windows[11]?.map((t) => t.number)).toEqual(['05']);
  });

  it('keeps only the newest MAX_TICKS of a window', () => {
    const start = at(9, 31).getTime();
    const ticks = Array.from({ length: MAX_TICKS }, (_, i) => ({
      at: start + i,
      number: String(i),
      set: '',
      value: '',
    }));
    const full: DayLiveLog = { day: emptyLiveLog(at(10, 0)).day, windows: { 11: ticks } };
    const after = add(full, event('new'), at(10, 59));
    expect(after.windows[11]).toHaveLength(MAX_TICKS);
    expect(after.windows[11]?.[0]?.number).toBe('1');
    expect(after.windows[11]?.[MAX_TICKS - 1]?.number).toBe('new');
  });
});

describe('the kept log', () => {
  const log = [
    [event('37', { set: '1,452.87', value: '12,343.21' }), at(10, 15, 1)],
    [event('05'), at(10, 15, 3)],
    [event('61', { value: '9' }), at(12, 0)],
  ].reduce((l, [e, now]) => add(l, e, now as Date), emptyLiveLog(at(10, 0)));

  it('reads back as it was, through JSON', () => {
    const kept = JSON.parse(JSON.stringify(keptLiveLogOf(log))) as unknown;
    expect(liveLogFromKept(kept, at(18, 0))).toEqual(log);
  });

  it.each([
    ['of another day', { ...keptLiveLogOf(log), day: '2023-03-01' }],
    ['without windows', { day: log.day }],
    ['no object', '[]'],
  ])('is no log when it is %s', (_, kept) => {
    expect(liveLogFromKept(kept, at(18, 0))).toBeUndefined();
  });

  it('leaves out the rows that do not read', () => {
    const kept = {
      day: log.day,
      windows: { 11: { from: 1000, rows: [[0, '37', '', ''], [1, 37, '', ''], ['x'], null] } },
    };
    expect(liveLogFromKept(kept, at(18, 0))?.windows[11]).toEqual([
      { at: 1000, number: '37', set: '', value: '' },
    ]);
  });
});

it('windowLogOf gives the ticks newest first with their count and span', () => {
  let log = add(emptyLiveLog(at(10, 0)), event('37'), at(10, 15, 1));
  log = add(log, event('05'), at(10, 15, 3));
  const shown = windowLogOf(log, 11);
  expect(shown.newestFirst.map((t) => t.number)).toEqual(['05', '37']);
  expect(shown).toMatchObject({
    count: 2,
    from: at(10, 15, 1).getTime(),
    to: at(10, 15, 3).getTime(),
  });
  expect(windowLogOf(log, 13)).toEqual({ hour: 13, newestFirst: [], count: 0 });
});

import { describe, expect, it } from 'vitest';
import { EMPTY_RESULT, type NumberResult } from '../results/numberResult';
import { drawStatus, nextDrawAfter, type DrawStatus } from './drawStatus';
import { EMPTY_SLOTS, type DaySlots, withFiled } from './filing';
import {
  CLOSED_SUNDAY,
  OPEN_DAY,
  WEDNESDAY,
  at,
  record,
  closureOf,
  type Day,
} from '../../testkit/testFactories';

const TUESDAY: Day = { y: 2023, m: 2, d: 28 };
/** A closed date on a Tuesday, the day before a Wednesday. */
const CLOSED_TUESDAY: Day = { y: 2023, m: 6, d: 27 };
/** The Friday before two closed days (Saturday 31/12/2022 and Sunday 01/01/2023). */
const FRIDAY_BEFORE_CLOSED: Day = { y: 2022, m: 12, d: 30 };

const r11 = record(11, '42');
const r21 = record(21, '07');
/**
 * Files through withFiled rather than setting slots by hand, so its rules hold here too: a record
 * of unknown time lands in slot 21 unless the 21:00 draw's own result is already there.
 */
const slotsWith = (...records: NumberResult[]): DaySlots => records.reduce(withFiled, EMPTY_SLOTS);

const settledOn = (result: NumberResult) => ({
  currentResult: result,
  slots: slotsWith(result),
  linkDown: false,
  updatedAt: null,
});
const nothingYet = {
  currentResult: EMPTY_RESULT,
  slots: EMPTY_SLOTS,
  linkDown: false,
  updatedAt: null,
};

/** The status in a comparable form: kind, draw, and the next draw as "d/M H" and minutes. */
function summary(status: DrawStatus): string {
  const parts: string[] = [status.kind];
  if ('hour' in status) parts.push(String(status.hour));
  if ('next' in status && status.next !== null) {
    const n = status.next;
    parts.push(`next ${n.at.getDate()}/${n.at.getMonth() + 1} ${n.hour}`);
    parts.push(n.today ? 'today' : 'later');
    if (n.minutesToGo !== undefined) parts.push(`${n.minutesToGo} min`);
  }
  return parts.join(' ');
}

describe('drawStatus at every boundary of the schedule', () => {
  // Minutes round up: 09:30:59 is 89 minutes and 1 second before 11:00, so 90. Tuesday 22:00 is 37
  // hours before Thursday's draw, past the 24-hour limit, so there is no count. Wednesday 23:59:59
  // is only about 11 hours before it, yet has none either, because the moment itself falls on a
  // draw-free day.
  it.each([
    // Before the first draw of an open day (2 March 2023, a Thursday).
    ['midnight', at(0, 0, 0), nothingYet, 'waiting next 2/3 11 today 660 min'],
    ['04:30, tiles still empty', at(4, 30), nothingYet, 'waiting next 2/3 11 today 390 min'],
    [
      'the second before the first live window',
      at(9, 30, 59),
      nothingYet,
      'waiting next 2/3 11 today 90 min',
    ],
    ['the first live window opens', at(9, 31, 0), nothingYet, 'live 11'],
    ['10:15', at(10, 15), nothingYet, 'live 11'],
    ['the last live second of the 11:00 draw', at(11, 0, 2), nothingYet, 'live 11'],
    // After each draw: its result while chosen, the next draw's countdown either way.
    [
      '11:00:03 before the result arrives',
      at(11, 0, 3),
      nothingYet,
      'waiting next 2/3 13 today 120 min',
    ],
    [
      '11:20 on the 11:00 result',
      at(11, 20),
      settledOn(r11),
      'result 11 next 2/3 13 today 100 min',
    ],
    [
      '11:30:59 on the 11:00 result',
      at(11, 30, 59),
      settledOn(r11),
      'result 11 next 2/3 13 today 90 min',
    ],
    ['the 13:00 live window', at(11, 31, 0), settledOn(r11), 'live 13'],
    [
      '13:05, the 13:00 result still to come',
      at(13, 5),
      settledOn(r11),
      'result 11 next 2/3 15 today 115 min',
    ],
    ['the 21:00 live window', at(19, 31, 0), settledOn(r11), 'live 21'],
    ['21:00:02', at(21, 0, 2), settledOn(r11), 'live 21'],
    // After the last draw: tomorrow's first draw, counted while it is within a day.
    ['21:00:03', at(21, 0, 3), settledOn(r21), 'result 21 next 3/3 11 later 840 min'],
    ['23:59:59', at(23, 59, 59), settledOn(r21), 'result 21 next 3/3 11 later 661 min'],
    // Days without draws, and the days around them.
    [
      'Tuesday night: the next draw is Thursday',
      at(22, 0, 0, TUESDAY),
      settledOn(r21),
      'result 21 next 2/3 11 later',
    ],
    ['a Wednesday morning', at(10, 15, 0, WEDNESDAY), nothingYet, 'closed next 2/3 11 later'],
    ['a Wednesday at 23:59:59', at(23, 59, 59, WEDNESDAY), nothingYet, 'closed next 2/3 11 later'],
    [
      'a closed date on a Sunday',
      at(10, 15, 0, CLOSED_SUNDAY),
      nothingYet,
      'closed next 26/12 11 later',
    ],
    [
      'a closed date before a Wednesday',
      at(10, 15, 0, CLOSED_TUESDAY),
      nothingYet,
      'closed next 29/6 11 later',
    ],
    [
      'the Friday night before two closed days',
      at(22, 0, 0, FRIDAY_BEFORE_CLOSED),
      settledOn(r21),
      'result 21 next 2/1 11 later',
    ],
  ])('%s', (_label, now, input, expected) => {
    expect(summary(drawStatus(now, input))).toBe(expected);
  });
});

describe('drawStatus while the live connection is down', () => {
  const down = { ...nothingYet, linkDown: true, updatedAt: at(10, 15, 4) };

  it('in a live window counts down to the live draw and keeps the last update time', () => {
    const status = drawStatus(at(10, 18, 30), down);
    expect(summary(status)).toBe('stale 11 next 2/3 11 today 42 min');
    // The kind test narrows the union to the member that has updatedAt; with another kind the
    // expression is false and the comparison fails.
    expect(status.kind === 'stale' && status.updatedAt).toEqual(at(10, 15, 4));
  });

  it('in the draw moment still names the live draw', () => {
    // The draw began a second ago, so the difference is -1000 ms and the lower bound of 1 minute
    // applies. Taking the next draw from nextDrawAfter would name 13:00 here.
    expect(summary(drawStatus(at(11, 0, 1), down))).toBe('stale 11 next 2/3 11 today 1 min');
  });

  it('changes nothing outside the live windows', () => {
    expect(summary(drawStatus(at(11, 20), { ...settledOn(r11), linkDown: true }))).toBe(
      'result 11 next 2/3 13 today 100 min',
    );
    expect(summary(drawStatus(at(10, 15, 0, WEDNESDAY), down))).toBe('closed next 2/3 11 later');
  });
});

describe('the draw a settled result belongs to', () => {
  // Both records are filed in slot 21, but neither has time 21, so drawOfRecord finds no hour. The
  // 780 minutes are the 13 hours from 22:00 to 11:00.
  it.each([
    ['its time names no draw', record(9, '55')],
    ['it has no time', record(null, '55')],
  ])('is none when %s, though it sits in the last slot', (_, odd) => {
    const status = drawStatus(at(22, 0), settledOn(odd));
    expect(summary(status)).toBe('result undefined next 3/3 11 later 780 min');
  });

  it('is the 21:00 draw for its own record, a stray after it in the reply left out', () => {
    const real = record(21, '13');
    const status = drawStatus(at(22, 0), {
      ...nothingYet,
      currentResult: real,
      slots: slotsWith(real, record(null, '55')),
    });
    expect(summary(status)).toBe('result 21 next 3/3 11 later 780 min');
  });

  it('is its own time when a later reply replaced it in the slot', () => {
    // The slot holds '43' while the chosen record holds '42'; the hour comes from the chosen
    // record's own time, so the mismatch does not matter.
    const status = drawStatus(at(11, 20), {
      ...nothingYet,
      currentResult: r11,
      slots: slotsWith(record(11, '43')),
    });
    expect(summary(status)).toBe('result 11 next 2/3 13 today 100 min');
  });
});

it('nextDrawAfter takes a draw that has just begun as gone', () => {
  expect(nextDrawAfter(at(11, 0, 0, OPEN_DAY))?.hour).toBe(13);
  expect(nextDrawAfter(at(10, 59, 59, OPEN_DAY))?.minutesToGo).toBe(1);
});

describe('nextDrawAfter over a long closure', () => {
  const thursday = at(12, 0, 0, OPEN_DAY);
  it.each([
    // Closed from Friday on: the Wednesday in between is closed anyway.
    { closed: 30, next: new Date(2023, 3, 2, 11, 0) },
    { closed: 40, next: undefined },
  ])('$closed closed days after today: $next', ({ closed, next }) => {
    const list = closureOf(at(0, 0, 0, { y: 2023, m: 3, d: 3 }), closed);
    expect(nextDrawAfter(at(22, 0, 0, OPEN_DAY), list)?.at).toEqual(next);
  });

  it('a status in such a closure has no next draw, and does not throw', () => {
    const list = closureOf(thursday, 41);
    expect(drawStatus(thursday, { ...nothingYet, closedDates: list })).toEqual({
      kind: 'closed',
      next: null,
      name: 'Long closure',
    });
  });
});

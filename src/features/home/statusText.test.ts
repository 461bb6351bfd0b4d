import { afterEach, describe, expect, it, vi } from 'vitest';
import { playerSettings } from '../../platform/playerSettingsStore';
import { drawStatus } from '@domain/draw/drawStatus';
import { EMPTY_SLOTS, withFiled } from '@domain/draw/filing';
import { CLOSED_SUNDAY, WEDNESDAY, at, closureOf, record } from '../../../testkit/testFactories';
import { EMPTY_RESULT } from '@domain/results/numberResult';
import { startHome, type HomeState } from '@domain/draw/homeState';
import { withKeptDay } from '@domain/draw/keptDay';
import { nextChangeAt } from '@domain/draw/nextChange';
import { countdownText, keptAgeText, statusWords, withKeptAge } from './statusText';

const r11 = record(11, '42');
const r21 = record(21, '07');
/** The day before the test kit's Wednesday. */
const TUESDAY = { y: 2023, m: 2, d: 28 };
const settled11 = { currentResult: r11, slots: withFiled(EMPTY_SLOTS, r11) };
const empty = { currentResult: EMPTY_RESULT, slots: EMPTY_SLOTS };
const up = { linkDown: false, updatedAt: null };
/** 41 closed days in a row from the open day on: no draw in the next 31 days. */
const longClosure = { closedDates: closureOf(at(0), 41) };

describe('statusWords', () => {
  it.each([
    ['live', at(10, 15), { ...empty, ...up }, 'LIVE · draw in 45 min', 'LIVE'],
    [
      'settled on a result',
      at(11, 20),
      { ...settled11, ...up },
      '11:00 AM result · Next draw 1:00 PM · in 1 h 40 min',
      '11:00 AM result · Next draw 1:00 PM',
    ],
    [
      'before the first draw',
      at(4, 30),
      { ...empty, ...up },
      'Next draw 11:00 AM · in 6 h 30 min',
      'Next draw 11:00 AM',
    ],
    [
      'a Wednesday',
      at(10, 15, 0, WEDNESDAY),
      { ...empty, ...up },
      'Closed today · Next draw Thursday 11:00 AM',
      'Closed today · Next draw Thursday 11:00 AM',
    ],
    [
      'a closed date, by its name',
      at(10, 15, 0, CLOSED_SUNDAY),
      { ...empty, ...up },
      'Closed today · Christmas Day · Next draw Monday 11:00 AM',
      'Closed today · Christmas Day · Next draw Monday 11:00 AM',
    ],
    [
      'a closure with no draw in sight',
      at(10, 15),
      { ...empty, ...up, ...longClosure },
      'Closed today · Long closure · No draw in the next 31 days',
      'Closed today · Long closure · No draw in the next 31 days',
    ],
    [
      'after the last draw before a Wednesday and a long closure',
      at(22, 0, 0, { y: 2023, m: 2, d: 28 }),
      { ...empty, ...up, ...longClosure },
      'No draws tomorrow — Wednesday · No draw in the next 31 days',
      'No draws tomorrow — Wednesday · No draw in the next 31 days',
    ],
    [
      'the last result of the day before a Wednesday',
      at(21, 30, 0, TUESDAY),
      { currentResult: r21, slots: withFiled(EMPTY_SLOTS, r21), ...up },
      'No draws tomorrow — Wednesday · Next draw Thursday 11:00 AM',
      'No draws tomorrow — Wednesday · Next draw Thursday 11:00 AM',
    ],
    [
      'still waiting for it, the day before a closed date, by its name',
      at(21, 0, 3, { y: 2022, m: 12, d: 24 }),
      { ...empty, ...up },
      'No draws tomorrow — Christmas Day · Next draw Monday 11:00 AM',
      'No draws tomorrow — Christmas Day · Next draw Monday 11:00 AM',
    ],
    [
      'before the last draw of the day before a Wednesday',
      at(19, 10, 0, TUESDAY),
      { ...empty, ...up },
      'Next draw 9:00 PM · in 1 h 50 min',
      'Next draw 9:00 PM',
    ],
    [
      'after the last draw',
      at(22, 0),
      { ...empty, ...up },
      'Next draw Friday 11:00 AM · in 13 h',
      'Next draw Friday 11:00 AM',
    ],
    [
      'live connection down in a live window',
      at(10, 18, 30),
      { ...empty, linkDown: true, updatedAt: at(10, 15, 4) },
      'Last updated 10:15:04 AM · Next draw 11:00 AM · in 42 min',
      'Last updated 10:15:04 AM · Next draw 11:00 AM',
    ],
  ])('%s', (_label, now, input, shown, spoken) => {
    expect(statusWords(drawStatus(now, input))).toMatchObject({ shown, spoken });
  });

  // The second moment is 61 seconds later, enough to change the minutes shown whichever way they
  // round.
  it('the spoken form stays the same while the countdown runs', () => {
    const a = statusWords(drawStatus(at(4, 30), { ...empty, ...up }));
    const b = statusWords(drawStatus(at(4, 31, 1), { ...empty, ...up }));
    expect(a.shown).not.toBe(b.shown);
    expect(a.spoken).toBe(b.spoken);
  });
});

// The values sit on both sides of the hour, where a part that is zero is left out: 60 gives no
// minutes, 59 gives no hours.
it.each([
  [1, 'in 1 min'],
  [59, 'in 59 min'],
  [60, 'in 1 h'],
  [61, 'in 1 h 1 min'],
])('countdownText(%d) is %s', (minutes, text) => {
  expect(countdownText(minutes)).toBe(text);
});

describe('the countdown in the live window', () => {
  // Milliseconds are set separately so that a row can test how a part of a second rounds.
  const live = (h: number, m: number, s = 0, ms = 0) => {
    const now = at(h, m, s);
    now.setMilliseconds(ms);
    return statusWords(drawStatus(now, { ...empty, ...up }));
  };

  // Rounding happens twice, first to seconds and then to minutes. At 10:47:59.5 there are 720.5 s
  // left, which become 721 s and then 13 min. Exactly 60 s still reads as a minute; 59 s switches
  // to seconds; zero or less leaves the badge alone.
  it.each([
    ['the window opens', 9, 31, 0, 0, 'LIVE · draw in 89 min'],
    ['a part of a minute rounds up', 10, 47, 59, 500, 'LIVE · draw in 13 min'],
    ['two minutes to go', 10, 58, 0, 0, 'LIVE · draw in 2 min'],
    ['a second over a minute', 10, 58, 59, 0, 'LIVE · draw in 2 min'],
    ['exactly a minute', 10, 59, 0, 0, 'LIVE · draw in 1 min'],
    ['the last minute', 10, 59, 1, 0, 'Draw in 59 s'],
    ['a part of a second rounds up', 10, 59, 58, 200, 'Draw in 2 s'],
    ['the last second', 10, 59, 59, 0, 'Draw in 1 s'],
    ['the draw moment', 11, 0, 0, 0, 'LIVE'],
    ['the window’s last seconds after the draw', 11, 0, 2, 0, 'LIVE'],
  ])('%s', (_label, h, m, s, ms, shown) => {
    const words = live(h, m, s, ms);
    expect(words.shown).toBe(shown);
    // Heard once, when the window opens: the countdown is not announced.
    expect(words.spoken).toBe('LIVE');
  });

  it('shows the badge before the minutes, and the seconds alone', () => {
    expect(live(10, 15).badge).toBe('LIVE');
    expect(live(10, 59, 30).badge).toBeUndefined();
  });

  // From 10:47:00 to 10:47:59 the time left runs from 780 s down to 721 s, and both round up to 13
  // minutes. A set with one entry proves the text holds still for the whole minute.
  it('has the same words for every second of a minute', () => {
    const seconds = Array.from({ length: 60 }, (_, s) => live(10, 47, s).shown);
    expect(new Set(seconds)).toEqual(new Set(['LIVE · draw in 13 min']));
  });
});

describe('the status line in Myanmar', () => {
  // The store outlives each case, so a language left at Myanmar would break the English
  // expectations further down.
  afterEach(async () => {
    await playerSettings.update((s) => ({ ...s, language: null }));
    vi.restoreAllMocks();
  });

  it.each([
    ['live', at(10, 15), { ...empty, ...up }, 'တိုက်ရိုက် · ထီထွက်ရန် 45 မိနစ်'],
    ['the last minute', at(10, 59, 1), { ...empty, ...up }, 'ထီထွက်ရန် 59 စက္ကန့်'],
    [
      'settled on a result',
      at(11, 20),
      { ...settled11, ...up },
      'နံနက် 11:00 ရလဒ် · နောက်ထီထွက်ချိန် နေ့လည် 1:00 · 1 နာရီ 40 မိနစ်အလို',
    ],
    [
      'a Wednesday',
      at(10, 15, 0, WEDNESDAY),
      { ...empty, ...up },
      'ယနေ့ ပိတ်ပါသည် · နောက်ထီထွက်ချိန် ကြာသပတေး နံနက် 11:00',
    ],
    [
      'a closure with no draw in sight',
      at(10, 15),
      { ...empty, ...up, ...longClosure },
      'ယနေ့ ပိတ်ပါသည် · Long closure · နောက် 31 ရက်အတွင်း ထီမထွက်ပါ',
    ],
  ])('%s', async (_label, now, input, shown) => {
    // The store has no device here: its write fails and is only logged.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await playerSettings.update((s) => ({ ...s, language: 'my' }));
    expect(statusWords(drawStatus(now, input)).shown).toBe(shown);
  });
});

describe('keptAgeText', () => {
  // Zero has words of its own, and 135 splits into 2 h and 15 min.
  it.each([
    [0, 'Saved just now'],
    [7, 'Saved 7 min ago'],
    [60, 'Saved 1 h ago'],
    [135, 'Saved 2 h 15 min ago'],
  ])('%i minutes: %s', (minutes, text) => {
    expect(keptAgeText(minutes)).toBe(text);
  });
});

describe('withKeptAge', () => {
  it('leads a settled line with the age and says the results are saved', () => {
    const words = statusWords(drawStatus(at(11, 20), { ...settled11, ...up }));
    // The whole object is compared, so a note or badge slipping into a settled line would fail
    // here.
    expect(withKeptAge(words, 7, 'result')).toEqual({
      shown: `Saved 7 min ago · ${words.shown}`,
      spoken: `Saved results · ${words.spoken}`,
    });
  });

  it('in a live window puts the age on a line of its own, the badge and countdown as they are', () => {
    const words = statusWords(drawStatus(at(10, 15), { ...empty, ...up }));
    // The age goes to the note and only the spoken form gains a lead; 70 minutes split into 1 h 10
    // min.
    expect(withKeptAge(words, 70, 'live')).toEqual({
      shown: 'LIVE · draw in 45 min',
      spoken: 'Saved results · LIVE',
      badge: 'LIVE',
      note: 'Saved 1 h 10 min ago',
    });
  });
});

describe('the line between two change moments', () => {
  /** The line's words at `now` for a state evaluated then, the kept copy's age included. */
  function lineAt(state: HomeState, now: Date, linkDown: boolean): string {
    const status = drawStatus(now, { ...state, linkDown, updatedAt: state.updatedAt });
    const words = statusWords(status);
    if (!state.fromKeptCopy || !state.keptAt) return JSON.stringify(words);
    const minutes = Math.floor((now.getTime() - state.keptAt.getTime()) / 60_000);
    return JSON.stringify(withKeptAge(words, Math.max(0, minutes), status.kind));
  }

  const kept = {
    day: '2023-02-28',
    updatedAt: at(8, 12, 20, TUESDAY).getTime() + 300,
    results: [{ time: 11, result: '12' }],
  };
  it.each([
    ['an open day, the link up', startHome(new Date(at(0, 0, 0).getTime() + 700)).state, false],
    ['an open day, the link down', startHome(at(0, 0, 0)).state, true],
    [
      'a kept copy before a Wednesday',
      withKeptDay(startHome(at(8, 30, 0, TUESDAY)).state, kept),
      false,
    ],
    ['a Wednesday', startHome(at(0, 0, 0, WEDNESDAY)).state, false],
  ])('stays as it is on %s, second by second', (_name, start, linkDown) => {
    let state = start;
    let next = nextChangeAt(state);
    let shown = lineAt(state, state.now, linkDown);
    const end = start.now.getTime() + 86_400_000;
    for (let t = start.now.getTime() + 250; t < end; t += 250) {
      const now = new Date(t);
      if (t >= next.getTime()) {
        state = { ...state, now };
        next = nextChangeAt(state);
        shown = lineAt(state, now, linkDown);
      } else if (lineAt(state, now, linkDown) !== shown) {
        throw new Error(`changed at ${now.toTimeString()} before ${next.toTimeString()}`);
      }
    }
  });
});

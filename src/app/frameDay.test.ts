// @vitest-environment jsdom
// The frame's tiles before the app runs: the first reply and the kept copy, filed by the home
// screen's rules and written where the home screen will show them.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TZDate } from '@date-fns/tz';
import { keptFrameDay, replySlots, wordsOfFrame, writeFrameTiles } from './frameDay';
import { paintFirstFrame } from './frameScript';
import { updateLineText } from '../ui/updateLine';

const HOURS = [11, 13, 15, 17, 19, 21];
const TILES = HOURS.map(
  (hour) =>
    `<div class="result-tile" data-testid="result-tile-${hour}"><span class="result-tile__result"></span></div>`,
).join('');

function tiles(frame: ParentNode = document): string[] {
  return HOURS.map(
    (hour) =>
      frame.querySelector(`[data-testid="result-tile-${hour}"] .result-tile__result`)
        ?.textContent ?? '?',
  );
}

const record = (time: number | null, result: string | null, day = '2027-01-04') => ({
  time,
  result,
  created_time: `${day} ${String(time ?? 12).padStart(2, '0')}:01:00`,
});

describe('the first reply in the frame', () => {
  const monday = new Date(2027, 0, 4, 12, 5);

  it.each<[string, unknown, string[]]>([
    ['the day, in order', [record(11, '42'), record(13, '07')], ['42', '07', '', '', '', '']],
    [
      'a later record replaces an earlier',
      [record(11, '42'), record(11, '43')],
      ['43', '', '', '', '', ''],
    ],
    ['unknown hours go to the last tile', [record(9, '55')], ['', '', '', '', '', '55']],
    ['an absent result shows as nothing', [record(11, null)], ['', '', '', '', '', '']],
    [
      "yesterday's records are passed over",
      [record(11, '42', '2027-01-03')],
      ['', '', '', '', '', ''],
    ],
    [
      'a bad element stops the reply',
      [record(11, '42'), 'x', record(13, '07')],
      ['42', '', '', '', '', ''],
    ],
    ['no list files nothing', { time: 11, result: '42' }, ['', '', '', '', '', '']],
  ])('%s', (_, payload, shown) => {
    document.body.innerHTML = TILES;
    writeFrameTiles(document, replySlots(payload, monday));
    expect(tiles()).toEqual(shown);
  });

  it("is filed by the day of the draw's zone, not the phone's", () => {
    // 23:30 UTC on the 3rd is already the 4th in Yangon.
    const now = new TZDate(Date.UTC(2027, 0, 3, 23, 30), 'Asia/Yangon');
    document.body.innerHTML = TILES;
    writeFrameTiles(document, replySlots([record(11, '42')], now));
    expect(tiles()[0]).toBe('42');
  });
});

describe('the kept copy in the frame', () => {
  const now = new Date(2027, 0, 4, 12, 5);
  const kept = (day: string, updatedAt = new Date(2027, 0, 4, 11, 2, 3).getTime()) => ({
    day,
    updatedAt,
    results: [record(11, '42', day)],
  });

  it.each<[string, unknown, boolean]>([
    ["today's copy shows", kept('2027-01-04'), true],
    ["yesterday's does not", kept('2027-01-03'), false],
    ['one made later than now does not', kept('2027-01-04', now.getTime() + 60_000), false],
    ['nothing kept', undefined, false],
    ['a copy that does not read', { day: '2027-01-04', updatedAt: 1, results: 'x' }, false],
  ])('%s', (_, copy, shows) => {
    const day = keptFrameDay(copy, now);
    expect(day !== undefined).toBe(shows);
    if (day) expect(day.slots[11].result).toBe('42');
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the frame script', () => {
  const page = {
    frameId: 'home-frame',
    myanmarCopyId: 'home-frame-my',
    painterName: 'paintTheFrame',
    words: {
      en: { updated: 'Updated : {time}', saved: 'saved' },
      my: { updated: 'MY {time}', saved: 'MY-saved' },
    },
  };

  beforeEach(() => {
    localStorage.clear();
    const frame = `${TILES}<p class="update-line"></p>`;
    document.body.innerHTML = `<div id="home-frame">${frame}</div><template id="home-frame-my">${frame}</template>`;
  });

  it.each([
    ['en', 'Updated : '],
    ['my', 'MY '],
  ])("paints today's kept copy and its time in %s", (language, updated) => {
    const at = new Date();
    const day = `${at.getFullYear()}-${String(at.getMonth() + 1).padStart(2, '0')}-${String(at.getDate()).padStart(2, '0')}`;
    localStorage.setItem('CapacitorStorage.player.language', JSON.stringify(language));
    localStorage.setItem(
      'zentary.kept.dayResults',
      JSON.stringify({ day, updatedAt: at.getTime() - 1000, results: [record(11, '42', day)] }),
    );
    paintFirstFrame(page);
    const frame = document.getElementById('home-frame')!;
    expect(tiles(frame)[0]).toBe('42');
    const line = frame.querySelector('.update-line')!.textContent!;
    expect(line.startsWith(updated)).toBe(true);
    expect(line.endsWith(`(${page.words[language as 'en' | 'my'].saved})`)).toBe(true);
    // Left for the first script, in the frame's language.
    expect(wordsOfFrame(frame)).toEqual(page.words[language as 'en' | 'my']);
  });

  it('leaves the tiles empty without a copy of today', () => {
    localStorage.setItem(
      'zentary.kept.dayResults',
      JSON.stringify({
        day: '2020-01-01',
        updatedAt: 1,
        results: [record(11, '42', '2020-01-01')],
      }),
    );
    paintFirstFrame(page);
    expect(tiles(document.getElementById('home-frame')!)).toEqual(['', '', '', '', '', '']);
  });
});

describe('the update line', () => {
  it.each([
    [new Date(2027, 0, 4, 0, 5, 9), false, 'Updated : 2027-01-04   12:05:09'],
    [new Date(2027, 0, 4, 13, 0, 0), true, 'Updated : 2027-01-04   1:00:00  (saved)'],
    [new Date(2027, 11, 31, 12, 59, 59), false, 'Updated : 2027-12-31   12:59:59'],
  ])('%s', (at, kept, text) => {
    expect(updateLineText(at, kept, { updated: 'Updated : {time}', saved: 'saved' })).toBe(text);
  });
});

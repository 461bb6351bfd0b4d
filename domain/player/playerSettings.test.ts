import { describe, expect, it } from 'vitest';
import {
  DEFAULT_SETTINGS,
  readSettings,
  usesPlayerFeatures,
  writeGroup,
  type PlayerSettings,
} from './playerSettings';

const ABSENT = {
  language: null,
  myNumbers: null,
  reminders: null,
  resultAlerts: null,
  theme: null,
  settleSignal: null,
};

describe('reading the stored settings', () => {
  it('reads back what was written, each group under its own key', () => {
    const settings: PlayerSettings = {
      language: 'my',
      myNumbers: ['07', '42'],
      reminders: { hours: [11, 21], leadMinutes: 30 },
      resultAlerts: [13],
      theme: 'dark',
      settleSignal: true,
    };
    const stored = {
      language: writeGroup(settings, 'language'),
      myNumbers: writeGroup(settings, 'myNumbers'),
      reminders: writeGroup(settings, 'reminders'),
      resultAlerts: writeGroup(settings, 'resultAlerts'),
      theme: writeGroup(settings, 'theme'),
      settleSignal: writeGroup(settings, 'settleSignal'),
    };
    expect(readSettings(stored)).toEqual({ settings, damaged: [] });
  });

  it('keeps my numbers in number order, whatever order they were stored in', () => {
    // Order is mended on reading, whereas a repeated number makes the whole group damaged.
    const { settings } = readSettings({ ...ABSENT, myNumbers: JSON.stringify(['42', '07', '13']) });
    expect(settings.myNumbers).toEqual(['07', '13', '42']);
  });

  it('takes the defaults quietly when nothing is stored', () => {
    expect(readSettings(ABSENT)).toEqual({ settings: DEFAULT_SETTINGS, damaged: [] });
  });

  it.each([
    ['"en"', 'en'],
    ['"my"', 'my'],
    // Not chosen yet: the device's language decides.
    ['null', null],
  ] as const)('reads the language %s', (text, language) => {
    expect(readSettings({ ...ABSENT, language: text })).toEqual({
      settings: { ...DEFAULT_SETTINGS, language },
      damaged: [],
    });
  });

  it('keeps hours in draw order without repeats', () => {
    // Repeated hours are merged, not refused as repeated numbers are.
    const { settings } = readSettings({
      ...ABSENT,
      reminders: '{"hours":[21,11,21],"leadMinutes":5}',
    });
    expect(settings.reminders).toEqual({ hours: [11, 21], leadMinutes: 5 });
  });

  it.each([
    { group: 'myNumbers', text: 'not json' },
    { group: 'myNumbers', text: '"42"' },
    { group: 'myNumbers', text: '[42]' },
    { group: 'myNumbers', text: '["100"]' },
    { group: 'myNumbers', text: '["4"]' },
    { group: 'myNumbers', text: '[" 42"]' },
    { group: 'myNumbers', text: '["42","42"]' },
    { group: 'myNumbers', text: JSON.stringify(Array.from({ length: 11 }, (_, i) => `1${i}`)) },
    { group: 'reminders', text: '{"hours":[11]}' },
    { group: 'reminders', text: '{"hours":[11],"leadMinutes":7}' },
    { group: 'reminders', text: '{"hours":[12],"leadMinutes":10}' },
    { group: 'reminders', text: '{"hours":"11","leadMinutes":10}' },
    { group: 'reminders', text: '[11]' },
    { group: 'reminders', text: 'null' },
    { group: 'resultAlerts', text: '{"hours":[11]}' },
    { group: 'resultAlerts', text: '[11,"13"]' },
    { group: 'resultAlerts', text: '' },
    { group: 'language', text: '"my_MM"' },
    { group: 'language', text: '"EN"' },
    { group: 'language', text: '1' },
    { group: 'language', text: 'my' },
    { group: 'theme', text: '"Dark"' },
    { group: 'theme', text: 'dark' },
    { group: 'theme', text: '["dark"]' },
    { group: 'settleSignal', text: '"true"' },
    { group: 'settleSignal', text: '1' },
  ] as const)('a damaged $group ($text) gives its defaults alone', ({ group, text }) => {
    const good = {
      language: null,
      myNumbers: '["42"]',
      reminders: null,
      resultAlerts: '[19]',
      theme: null,
      settleSignal: null,
    };
    const { settings, damaged } = readSettings({ ...good, [group]: text });
    expect(damaged).toEqual([group]);
    expect(settings[group]).toEqual(DEFAULT_SETTINGS[group]);
    if (group !== 'myNumbers') expect(settings.myNumbers).toEqual(['42']);
    if (group !== 'resultAlerts') expect(settings.resultAlerts).toEqual([19]);
  });
});

describe('whether a player feature is on', () => {
  it.each<[string, Partial<PlayerSettings>, boolean]>([
    ['none (the defaults)', {}, false],
    ['a reminder', { reminders: { hours: [11], leadMinutes: 10 } }, true],
    ['a result alert', { resultAlerts: [21] }, true],
    ['a number of mine', { myNumbers: ['07'] }, true],
    [
      'only the look, the language and the signal',
      { theme: 'dark', language: 'my', settleSignal: true },
      false,
    ],
  ])('%s', (_, change, on) => {
    expect(usesPlayerFeatures({ ...DEFAULT_SETTINGS, ...change })).toBe(on);
  });
});

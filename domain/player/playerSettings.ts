// The player's settings as stored: each group under a key of its own, as JSON text. A value that
// does not read (damaged, or written by an older version) gives that group's defaults, and the
// caller writes the defaults back.
import { MAX_MY_NUMBERS, readMyNumber, sortedMyNumbers } from './myNumbers';
import { DRAW_HOURS, type DrawHour } from '../draw/slots';

export const LEAD_TIMES = [5, 10, 15, 30] as const;
export type LeadMinutes = (typeof LEAD_TIMES)[number];

export interface ReminderSettings {
  /** Draws reminded of, in draw order. */
  hours: readonly DrawHour[];
  /** How long before each draw, the same for all. */
  leadMinutes: LeadMinutes;
}

/** The languages of the app's own texts: English and Myanmar. */
export const LANGUAGES = ['en', 'my'] as const;
export type Language = (typeof LANGUAGES)[number];

/** How the app looks: as the device's colour scheme says, or always light, or always dark. */
export const THEMES = ['system', 'light', 'dark'] as const;
export type Theme = (typeof THEMES)[number];

export interface PlayerSettings {
  /** The language the player chose; null until they choose, so the device's language decides. */
  language: Language | null;
  myNumbers: readonly string[];
  reminders: ReminderSettings;
  /** Draws whose result is notified; a result that is one of my numbers is notified always. */
  resultAlerts: readonly DrawHour[];
  theme: Theme;
  /** A short sound and a vibration when a draw's result arrives while the app is watched. */
  settleSignal: boolean;
}

export const DEFAULT_SETTINGS: PlayerSettings = Object.freeze({
  language: null,
  myNumbers: Object.freeze([]) as readonly string[],
  reminders: Object.freeze({ hours: Object.freeze([]) as readonly DrawHour[], leadMinutes: 10 }),
  resultAlerts: Object.freeze([]) as readonly DrawHour[],
  theme: 'system',
  settleSignal: false,
});

/** Preference keys, one per group; none is shared with anything else the app stores. */
export const SETTINGS_KEYS = {
  language: 'player.language',
  myNumbers: 'player.myNumbers',
  reminders: 'player.reminders',
  resultAlerts: 'player.resultAlerts',
  theme: 'player.theme',
  settleSignal: 'player.settleSignal',
} as const;

export type SettingsGroup = keyof typeof SETTINGS_KEYS;
export const SETTINGS_GROUPS = Object.keys(SETTINGS_KEYS) as SettingsGroup[];

const isDrawHour = (value: unknown): value is DrawHour =>
  (DRAW_HOURS as readonly unknown[]).includes(value);

/** A set of draw hours in draw order, without repeats. */
export function inDrawOrder(hours: Iterable<DrawHour>): readonly DrawHour[] {
  const set = new Set(hours);
  return DRAW_HOURS.filter((h) => set.has(h));
}

function readHours(value: unknown): readonly DrawHour[] | undefined {
  if (!Array.isArray(value) || !value.every(isDrawHour)) return undefined;
  return inDrawOrder(value);
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

const readers: { [G in SettingsGroup]: (value: unknown) => PlayerSettings[G] | undefined } = {
  language(value) {
    if (value === null) return null;
    return (LANGUAGES as readonly unknown[]).includes(value) ? (value as Language) : undefined;
  },
  myNumbers(value) {
    if (!Array.isArray(value) || value.length > MAX_MY_NUMBERS) return undefined;
    const numbers: string[] = [];
    for (const item of value) {
      const number = typeof item === 'string' ? readMyNumber(item) : null;
      if (number === null || number !== item || numbers.includes(number)) return undefined;
      numbers.push(number);
    }
    return sortedMyNumbers(numbers);
  },
  reminders(value) {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
    const { hours, leadMinutes } = value as Record<string, unknown>;
    const read = readHours(hours);
    if (read === undefined || !(LEAD_TIMES as readonly unknown[]).includes(leadMinutes)) {
      return undefined;
    }
    return { hours: read, leadMinutes: leadMinutes as LeadMinutes };
  },
  resultAlerts: readHours,
  theme: (value) => ((THEMES as readonly unknown[]).includes(value) ? (value as Theme) : undefined),
  settleSignal: (value) => (typeof value === 'boolean' ? value : undefined),
};

export interface ReadSettings {
  settings: PlayerSettings;
  /** Groups whose stored value did not read; their defaults should be written back. */
  damaged: SettingsGroup[];
}

/** Reads the stored texts by group; an absent group (null) takes its defaults quietly. */
export function readSettings(stored: Readonly<Record<SettingsGroup, string | null>>): ReadSettings {
  const damaged: SettingsGroup[] = [];
  const pick = <G extends SettingsGroup>(group: G): PlayerSettings[G] => {
    const text = stored[group];
    if (text === null) return DEFAULT_SETTINGS[group];
    const value = readers[group](parse(text));
    if (value !== undefined) return value as PlayerSettings[G];
    damaged.push(group);
    return DEFAULT_SETTINGS[group];
  };
  return {
    settings: {
      language: pick('language'),
      myNumbers: pick('myNumbers'),
      reminders: pick('reminders'),
      resultAlerts: pick('resultAlerts'),
      theme: pick('theme'),
      settleSignal: pick('settleSignal'),
    },
    damaged,
  };
}

/** The stored text of one group. */
export function writeGroup(settings: PlayerSettings, group: SettingsGroup): string {
  return JSON.stringify(settings[group]);
}

/**
 * Whether any feature that works beside the home screen is on: reminders, result alerts, or my
 * numbers (whose results are always notified). With none, that work has nothing to do.
 */
export function usesPlayerFeatures(settings: PlayerSettings): boolean {
  return (
    settings.reminders.hours.length > 0 ||
    settings.resultAlerts.length > 0 ||
    settings.myNumbers.length > 0
  );
}

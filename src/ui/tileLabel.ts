// The spoken form of a result tile: the tile shows the draw time over its picture, so a screen
// reader hears that time and the result in one label, e.g. "11:00 AM — 42".
import type { Language } from '@domain/player/playerSettings';
import { translate } from './translations/translate';
import { activeLanguage } from './translations/language';
import { clockWordsIn } from './clockWords';

const WEEKDAYS = [
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
] as const;

/** The name of the day of the week of `at`, in the active language. */
export function weekdayText(at: Date): string {
  return translate(WEEKDAYS[at.getDay()] ?? 'Sunday');
}

/** A time of day on the 12-hour clock with its half of the day: "10:50 AM", "1:00 PM". */
function twelveHourText(hour: number, minute: number, second?: number): string {
  return clockWordsIn(activeLanguage(), hour, minute, second);
}

/** A draw time as it is written and spoken: "11:00 AM", "1:00 PM". */
export function drawTimeText(hour: number): string {
  if (!Number.isInteger(hour) || hour < 0 || hour > 23) return String(hour);
  return twelveHourText(hour, 0);
}

/** A draw hour's time in a given language, for a page drawn before any language is active. */
export function drawTimeTextIn(hour: number, language: Language): string {
  return clockWordsIn(language, hour, 0);
}

/** A moment's local time of day, to the minute ("10:50 AM") or to the second ("10:50:07 AM"). */
export function clockText(at: Date, { seconds = false } = {}): string {
  return twelveHourText(at.getHours(), at.getMinutes(), seconds ? at.getSeconds() : undefined);
}

export function resultTileLabel(hour: number | null, result: string | null, date?: string): string {
  const when = [date, hour === null ? undefined : drawTimeText(hour)].filter(Boolean).join(' ');
  const what = result ? result : translate('no result yet');
  return when ? translate('{when} — {result}', { when, result: what }) : what;
}

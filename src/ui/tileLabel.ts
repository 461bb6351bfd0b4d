// The spoken form of a result tile: the tile shows the draw time over its picture, so a screen
// reader hears that time and the result in one label, e.g. "11:00 AM — 42".
import { pad2 } from '@domain/calendar';
import type { Language } from '@domain/player/playerSettings';
import { fillTemplate } from '../lib/template';
import { translate } from './translations/translate';
import { APP_TEXTS, type AppTextKey } from './translations/appTexts';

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
  const hour12 = hour % 12 === 0 ? 12 : hour % 12;
  const time = `${hour12}:${pad2(minute)}${second === undefined ? '' : `:${pad2(second)}`}`;
  return translate(partOfDay(hour), { time });
}

/**
 * English needs only AM and PM; Myanmar names the part of the day: night until 4, morning,
 * midday from noon, evening from 4 PM and night again from 7 PM.
 */
function partOfDay(hour: number): AppTextKey {
  if (hour < 4) return '{time} AM, at night';
  if (hour < 12) return '{time} AM';
  if (hour < 16) return '{time} PM';
  if (hour < 19) return '{time} PM, in the evening';
  return '{time} PM, at night';
}

/** A draw time as it is written and spoken: "11:00 AM", "1:00 PM". */
export function drawTimeText(hour: number): string {
  if (!Number.isInteger(hour) || hour < 0 || hour > 23) return String(hour);
  return twelveHourText(hour, 0);
}

/** A draw hour's time in a given language, for a page drawn before any language is active. */
export function drawTimeTextIn(hour: number, language: Language): string {
  const hour12 = hour % 12 === 0 ? 12 : hour % 12;
  return fillTemplate(APP_TEXTS[partOfDay(hour)][language], { time: `${hour12}:00` });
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

// A time of day in words, in a given language: the page's labels and the service worker's
// notifications say it the same way.
import { pad2 } from '@domain/calendar';
import type { Language } from '@domain/player/playerSettings';
import type { AppTextKey } from './translations/appTexts';
import { textIn } from './translations/textIn';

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

/** A time of day on the 12-hour clock with its half of the day: "10:50 AM", "1:00 PM". */
export function clockWordsIn(
  language: Language,
  hour: number,
  minute: number,
  second?: number,
): string {
  const hour12 = hour % 12 === 0 ? 12 : hour % 12;
  const time = `${hour12}:${pad2(minute)}${second === undefined ? '' : `:${pad2(second)}`}`;
  return textIn(language, partOfDay(hour), { time });
}

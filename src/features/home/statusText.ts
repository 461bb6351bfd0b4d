// The words of the status line under the large number, and the shorter form a screen reader
// hears: the same without the countdown, so it is announced when its meaning changes only.
import { lightFormat } from 'date-fns';
import { drawTimeText } from '../../ui/tileLabel';
import { translate } from '../../ui/translations/translate';
import { fillTemplate } from '../../lib/template';
import type { DrawStatus, NextDraw } from '@domain/draw/drawStatus';

const WEEKDAYS = [
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
] as const;

/** A translated text with its "{name}" places filled. */
const fill = (key: string, values: Record<string, string | number>) =>
  fillTemplate(translate(key), values);

export function countdownText(minutes: number): string {
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  if (hours === 0) return fill('in {minutes} min', { minutes: rest });
  if (rest === 0) return fill('in {hours} h', { hours });
  return fill('in {hours} h {minutes} min', { hours, minutes: rest });
}

function nextDrawName(next: NextDraw): string {
  const time = drawTimeText(next.hour);
  if (next.today) return fill('Next draw {time}', { time });
  const day = translate(WEEKDAYS[next.at.getDay()] ?? '');
  return fill('Next draw {day} {time}', { day, time });
}

export interface StatusWords {
  /** What the line shows. */
  shown: string;
  /** What is announced: no countdown, so it changes only with the meaning. */
  spoken: string;
}

const SEPARATOR = ' · ';

export function statusWords(status: DrawStatus): StatusWords {
  if (status.kind === 'live') {
    const live = translate('LIVE');
    return { shown: live, spoken: live };
  }
  const lead: string[] = [];
  if (status.kind === 'closed') lead.push(translate('Closed today'));
  if (status.kind === 'result' && status.hour !== undefined)
    lead.push(fill('{time} result', { time: drawTimeText(status.hour) }));
  if (status.kind === 'stale' && status.updatedAt !== null)
    lead.push(fill('Last updated {time}', { time: lightFormat(status.updatedAt, 'h:mm:ss a') }));
  const next = nextDrawName(status.next);
  const spoken = [...lead, next].join(SEPARATOR);
  const minutes = status.next.minutesToGo;
  return {
    shown: minutes === undefined ? spoken : spoken + SEPARATOR + countdownText(minutes),
    spoken,
  };
}

/** How old a kept copy on screen is, in whole minutes, for the status line. */
export function keptAgeText(minutes: number): string {
  if (minutes < 1) return translate('Saved just now');
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  if (hours === 0) return fill('Saved {minutes} min ago', { minutes: rest });
  if (rest === 0) return fill('Saved {hours} h ago', { hours });
  return fill('Saved {hours} h {minutes} min ago', { hours, minutes: rest });
}

/** The status words led by the kept copy's age while the day's results shown are that copy. */
export function withKeptAge(words: StatusWords, minutes: number): StatusWords {
  return {
    shown: keptAgeText(minutes) + SEPARATOR + words.shown,
    spoken: translate('Saved results') + SEPARATOR + words.spoken,
  };
}

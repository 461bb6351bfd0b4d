// The words of the status line under the large number, and the shorter form a screen reader
// hears: the same without the countdown, so it is announced when its meaning changes only.
import { clockText, drawTimeText, weekdayText } from '../../ui/tileLabel';
import { translate } from '../../ui/translations/translate';
import { DAYS_TO_SEARCH, type DrawStatus, type NextDraw } from '@domain/draw/drawStatus';

export function countdownText(minutes: number): string {
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  if (hours === 0) return translate('in {minutes} min', { minutes: rest });
  if (rest === 0) return translate('in {hours} h', { hours });
  return translate('in {hours} h {minutes} min', { hours, minutes: rest });
}

function nextDrawName(next: NextDraw | null): string {
  if (next === null) return translate('No draw in the next {days} days', { days: DAYS_TO_SEARCH });
  const time = drawTimeText(next.hour);
  if (next.today) return translate('Next draw {time}', { time });
  const day = weekdayText(next.at);
  return translate('Next draw {day} {time}', { day, time });
}

export interface StatusWords {
  /** What the line shows. */
  shown: string;
  /** What is announced: no countdown, so it changes only with the meaning. */
  spoken: string;
  /** The live badge's word, shown ringed before the rest of `shown`; absent outside it. */
  badge?: string;
  /** A line of its own under `shown` (the kept copy's age in a live window). */
  note?: string;
}

export const SEPARATOR = ' · ';

/**
 * The time to the draw in the live window: whole minutes, rounded up, down to "1 min"; the
 * seconds in its last minute; nothing once the draw is due.
 */
function liveCountdown(msToGo: number): { badge: boolean; text: string } | undefined {
  const seconds = Math.ceil(msToGo / 1000);
  if (seconds <= 0) return undefined;
  if (seconds < 60) return { badge: false, text: translate('Draw in {seconds} s', { seconds }) };
  return {
    badge: true,
    text: translate('draw in {minutes} min', { minutes: Math.ceil(seconds / 60) }),
  };
}

function liveWords(msToGo: number): StatusWords {
  const live = translate('LIVE');
  const countdown = liveCountdown(msToGo);
  if (countdown === undefined) return { shown: live, spoken: live, badge: live };
  // In the last minute the seconds take the whole line: they are what the player watches.
  if (!countdown.badge) return { shown: countdown.text, spoken: live };
  return { shown: live + SEPARATOR + countdown.text, spoken: live, badge: live };
}

export function statusWords(status: DrawStatus): StatusWords {
  if (status.kind === 'live') return liveWords(status.msToGo);
  const lead: string[] = [];
  if (status.kind === 'closed') lead.push(translate('Closed today'));
  // The closed date's own name, as the operator gives it (the holidays screen shows it so too).
  if (status.kind === 'closed' && status.name !== undefined) lead.push(status.name);
  if (status.kind === 'result' && status.hour !== undefined)
    lead.push(translate('{time} result', { time: drawTimeText(status.hour) }));
  if (status.kind === 'stale' && status.updatedAt !== null)
    lead.push(
      translate('Last updated {time}', { time: clockText(status.updatedAt, { seconds: true }) }),
    );
  const next = nextDrawName(status.next);
  const spoken = [...lead, next].join(SEPARATOR);
  const minutes = status.next?.minutesToGo;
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
  if (hours === 0) return translate('Saved {minutes} min ago', { minutes: rest });
  if (rest === 0) return translate('Saved {hours} h ago', { hours });
  return translate('Saved {hours} h {minutes} min ago', { hours, minutes: rest });
}

/**
 * The status words with the kept copy's age while the day's results shown are that copy: ahead
 * of the words, or in a live window on a line of its own, so the badge and its countdown stay
 * as they are.
 */
export function withKeptAge(
  words: StatusWords,
  minutes: number,
  kind: DrawStatus['kind'],
): StatusWords {
  const spoken = translate('Saved results') + SEPARATOR + words.spoken;
  if (kind === 'live') return { ...words, spoken, note: keptAgeText(minutes) };
  return { shown: keptAgeText(minutes) + SEPARATOR + words.shown, spoken };
}

// The notification of a pushed result, worded in the subscription's language: the same words
// as the notification the open app shows, tagged per draw so a later push replaces it.
import type { ResultPush } from '@domain/player/pushChoices';
import { clockWordsIn } from './clockWords';
import { textIn } from './translations/textIn';

export interface PushNotice {
  title: string;
  body: string;
  tag: string;
}

export function resultPushNotice(push: ResultPush): PushNotice {
  const { language } = push;
  const text = textIn(language, '{time} result: {number}', {
    time: clockWordsIn(language, push.hour, 0),
    number: push.result,
  });
  const mine = textIn(language, 'one of my numbers');
  return {
    title: 'Zentary 2D',
    body: push.mine ? textIn(language, '{text} — {mine}', { text, mine }) : text,
    tag: `result-${push.day}-${push.hour}`,
  };
}

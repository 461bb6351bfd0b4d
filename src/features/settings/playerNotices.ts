// The words of the reminders and result notifications.
import { drawTimeText } from '../../ui/tileLabel';
import { translate } from '../../ui/translations/translate';
import type { PlannedReminder } from '@domain/player/reminderPlan';
import type { ResultNotice } from '@domain/player/resultNotifications';
import type { AppNotification, TimedNotification } from '../../platform/notifications';
import { myNumberWords } from '../../ui/myNumberMark';

const TITLE = 'Zentary 2D';

/**
 * The words are fixed when the plan is made: hour 21 with a lead of 30 gives "The 9:00 PM draw
 * starts in 30 minutes."
 */
export function reminderNotification(r: PlannedReminder): TimedNotification {
  return {
    id: r.id,
    at: r.at,
    title: TITLE,
    body: translate('The {time} draw starts in {minutes} minutes.', {
      time: drawTimeText(r.hour),
      minutes: r.leadMinutes,
    }),
  };
}

export function resultNotification(n: ResultNotice): AppNotification {
  const text = translate('{time} result: {number}', {
    time: drawTimeText(n.hour),
    number: n.result,
  });
  // The finished result text is put into a second template, so a language can place the two parts
  // in its own order. Without a match the body is just "11:00 AM result: 42".
  const body = n.mine ? translate('{text} — {mine}', { text, mine: myNumberWords() }) : text;
  return { id: n.id, title: TITLE, body };
}

// The words of the reminders and result notifications.
import { drawTimeText } from '../../ui/tileLabel';
import { translate } from '../../ui/translations/translate';
import { fillTemplate } from '../../lib/template';
import type { PlannedReminder } from '@domain/player/reminderPlan';
import type { ResultNotice } from '@domain/player/resultNotifications';
import type { AppNotification, TimedNotification } from '../../platform/notifications';
import { myNumberWords } from '../../ui/myNumberMark';

const TITLE = 'Zentary 2D';

export function reminderNotification(r: PlannedReminder): TimedNotification {
  return {
    id: r.id,
    at: r.at,
    title: TITLE,
    body: fillTemplate(translate('The {time} draw starts in {minutes} minutes.'), {
      time: drawTimeText(r.hour),
      minutes: String(r.leadMinutes),
    }),
  };
}

export function resultNotification(n: ResultNotice): AppNotification {
  const body = fillTemplate(translate('{time} result: {number}'), {
    time: drawTimeText(n.hour),
    number: n.result,
  });
  return { id: n.id, title: TITLE, body: n.mine ? `${body} — ${myNumberWords()}` : body };
}

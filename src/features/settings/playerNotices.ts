// The words of the reminders and result notifications.
import { drawTimeText } from '../../ui/tileLabel';
import { translate } from '../../ui/translations/translate';
import type { PlannedReminder } from '@domain/player/reminderPlan';
import type { ResultNotice } from '@domain/player/resultNotifications';
import type { AppNotification, TimedNotification } from '../../platform/notifications';
import { myNumberWords } from '../../ui/myNumberMark';

const TITLE = 'Zentary 2D';

// Placeholders in braces, so a translation can put them where its language wants them.
const fill = (text: string, values: Record<string, string>) =>
  text.replace(/\{(\w+)\}/g, (whole, name: string) => values[name] ?? whole);

export function reminderNotification(r: PlannedReminder): TimedNotification {
  return {
    id: r.id,
    at: r.at,
    title: TITLE,
    body: fill(translate('The {time} draw starts in {minutes} minutes.'), {
      time: drawTimeText(r.hour),
      minutes: String(r.leadMinutes),
    }),
  };
}

export function resultNotification(n: ResultNotice): AppNotification {
  const body = fill(translate('{time} result: {number}'), {
    time: drawTimeText(n.hour),
    number: n.result,
  });
  return { id: n.id, title: TITLE, body: n.mine ? `${body} — ${myNumberWords()}` : body };
}

import { useId } from 'react';
import { lightFormat } from 'date-fns';
import { LEAD_TIMES, type LeadMinutes } from '@domain/player/playerSettings';
import { planReminders } from '@domain/player/reminderPlan';
import { drawClock } from '../../platform/drawClock';
import { useClosedDates } from '../../api/closedDatesQuery';
import { drawClockText } from '../../ui/drawClockText';
import { Words } from '../../ui/Words';
import { weekdayText } from '../../ui/tileLabel';
import { useTranslate } from '../../ui/translations/translate';
import { AccessNote } from './AccessNote';
import { DrawChoices, toggled } from './DrawChoices';
import { ExactAlarmNote } from './ExactAlarmNote';
import type { SectionProps } from './settingsChange';

/** When a reminder comes: "Tuesday 2026-12-22 10:50 AM", in the app's own words. */
const whenText = (at: Date) =>
  `${weekdayText(at)} ${lightFormat(at, 'yyyy-MM-dd')} ${drawClockText(at)}`;

/** Reminders before the chosen draws, how long before, and when the next one comes. */
export function Reminders({ settings, access, change }: SectionProps) {
  const translate = useTranslate();
  const { hours, leadMinutes } = settings.reminders;
  const leadId = useId();
  const { dates } = useClosedDates();
  const next =
    access === 'granted' ? planReminders(settings.reminders, drawClock.now(), dates)[0] : undefined;
  return (
    <section className="settings__section" aria-labelledby={`${leadId}-title`}>
      <h2 id={`${leadId}-title`} className="settings__heading">
        {translate('Reminder before the draw')}
      </h2>
      <DrawChoices
        legend={translate('Remind me before these draws')}
        chosen={hours}
        testId="reminder"
        onToggle={(hour, on) =>
          change((s) => ({
            ...s,
            reminders: { ...s.reminders, hours: toggled(s.reminders.hours, hour, on) },
          }))
        }
      />
      <div className="settings__lead">
        <label htmlFor={leadId} className="settings__label">
          {translate('How long before')}
        </label>
        <select
          id={leadId}
          className="settings__select"
          data-testid="reminder-lead"
          value={leadMinutes}
          onChange={(e) =>
            change((s) => ({
              ...s,
              reminders: { ...s.reminders, leadMinutes: Number(e.target.value) as LeadMinutes },
            }))
          }
        >
          {LEAD_TIMES.map((m) => (
            <option key={m} value={m}>
              {translate('{minutes} minutes', { minutes: m })}
            </option>
          ))}
        </select>
      </div>
      <AccessNote access={access} wanted={hours.length > 0} />
      <ExactAlarmNote wanted={hours.length > 0 && access === 'granted'} />
      {next && (
        <p className="settings__note" data-testid="next-reminder">
          <Words text={translate('Next reminder: {when}', { when: whenText(next.at) })} />
        </p>
      )}
    </section>
  );
}

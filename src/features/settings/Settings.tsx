// The player's settings: my numbers, a reminder before chosen draws, and a notification when a
// chosen draw's result is in. Every change is stored at once.
import { drawClock } from '../../platform/drawClock';
import {
  useCallback,
  useEffect,
  useId,
  useState,
  useSyncExternalStore,
  type FormEvent,
} from 'react';
import { Capacitor } from '@capacitor/core';
import { AppBar } from '../../ui/AppBar';
import { clockSkewText, drawClockText, zonePlace } from '../../ui/drawClockText';
import { Words } from '../../ui/Words';
import { drawTimeText, weekdayText } from '../../ui/tileLabel';
import { translate, useTranslate } from '../../ui/translations/translate';
import { useLanguage } from '../../ui/translations/language';
import type { AppTextKey } from '../../ui/translations/appTexts';
import { lightFormat } from 'date-fns';
import {
  addMyNumber,
  MAX_MY_NUMBERS,
  removeMyNumber,
  type AddRefusal,
} from '@domain/player/myNumbers';
import {
  inDrawOrder,
  LANGUAGES,
  LEAD_TIMES,
  type Language,
  THEMES,
  type LeadMinutes,
  type PlayerSettings,
  type Theme,
} from '@domain/player/playerSettings';
import { planReminders } from '@domain/player/reminderPlan';
import { DRAW_HOURS, type DrawHour } from '@domain/draw/slots';
import {
  changeExactAlarmAccess,
  exactAlarmAccess,
  notificationAccess,
  requestNotificationAccess,
  type ExactAlarmAccess,
  type NotificationAccess,
} from '../../platform/notifications';
import { playerSettings } from '../../platform/playerSettingsStore';
import { rescheduleReminders } from './playerFeatures';
import { usePlayerSettings } from '../../ui/usePlayerSettings';
import { useClosedDates } from '../../api/closedDatesQuery';
import { ClosedAppPush } from './ClosedAppPush';
import './settings.css';
import { SettleSignalChoice } from './SettleSignalChoice';

const REFUSALS: Record<AddRefusal, AppTextKey> = {
  'not-two-digits': 'Enter a two-digit number from 00 to 99.',
  'already-there': 'That number is already in your list.',
  'list-full': 'You can keep up to {count} numbers.',
};

const update = (change: (s: PlayerSettings) => PlayerSettings) =>
  void playerSettings.update(change);

type Change = (next: (s: PlayerSettings) => PlayerSettings) => void;

interface SectionProps {
  settings: PlayerSettings;
  access: NotificationAccess | undefined;
  change: Change;
}

/** How many things in `s` would bring a notification. */
const notifying = (s: PlayerSettings) =>
  s.reminders.hours.length + s.resultAlerts.length + s.myNumbers.length;

/** The permission to notify: read when the screen opens, asked when something first needs it. */
function useNotificationAccess() {
  const [access, setAccess] = useState<NotificationAccess | undefined>();
  useEffect(() => {
    let current = true;
    notificationAccess()
      .then((a) => current && setAccess(a))
      .catch(() => current && setAccess('unsupported'));
    return () => {
      current = false;
    };
  }, []);
  /** Applies a change; asks for permission when it is the first thing that notifies. */
  const change = useCallback(
    (next: (s: PlayerSettings) => PlayerSettings) => {
      const before = notifying(playerSettings.getSnapshot().settings);
      update(next);
      if (notifying(playerSettings.getSnapshot().settings) <= before) return;
      const ask = async () => {
        // A tap before the screen has read the permission reads it now.
        const known = access ?? (await notificationAccess().catch(() => 'unsupported' as const));
        if (known !== 'prompt') return setAccess(known);
        const answer = await requestNotificationAccess().catch(() => 'unsupported' as const);
        setAccess(answer);
        // Reminders planned before the answer could not be handed to the system yet.
        if (answer === 'granted') await rescheduleReminders();
      };
      ask().catch((error: unknown) => console.log(`reminders: ${String(error)}`));
    },
    [access],
  );
  return { access, change };
}

function MyNumbers({
  numbers,
  access,
  change,
}: {
  numbers: readonly string[];
  access: NotificationAccess | undefined;
  change: Change;
}) {
  const [input, setInput] = useState('');
  // The refusal's text, kept by its key so that it follows a change of language.
  const [message, setMessage] = useState<AppTextKey | ''>('');
  const inputId = useId();
  const messageId = useId();
  const add = (event: FormEvent) => {
    event.preventDefault();
    const outcome = addMyNumber(numbers, input);
    if (!outcome.ok) {
      setMessage(REFUSALS[outcome.refusal]);
      return;
    }
    setMessage('');
    setInput('');
    change((s) => ({ ...s, myNumbers: outcome.numbers }));
  };
  return (
    <section className="settings__section" aria-labelledby={`${inputId}-title`}>
      <h2 id={`${inputId}-title`} className="settings__heading">
        {translate('My numbers')}
      </h2>
      <form className="my-numbers__form" onSubmit={add} noValidate>
        <label htmlFor={inputId} className="settings__label">
          {translate('Number (00–99)')}
        </label>
        <div className="my-numbers__row">
          <input
            id={inputId}
            className="my-numbers__input"
            data-testid="my-number-input"
            inputMode="numeric"
            autoComplete="off"
            value={input}
            aria-invalid={message ? true : undefined}
            aria-describedby={messageId}
            onChange={(e) => setInput(e.target.value)}
          />
          <button type="submit" className="settings__button" data-testid="my-number-add">
            {translate('Add')}
          </button>
        </div>
        <p
          id={messageId}
          className="my-numbers__message"
          role="status"
          data-testid="my-number-message"
        >
          {message && translate(message, { count: MAX_MY_NUMBERS })}
        </p>
      </form>
      {numbers.length === 0 ? (
        <p className="settings__note">
          <Words text={translate('No numbers yet.')} />
        </p>
      ) : (
        <ul
          className="my-numbers__list"
          aria-label={translate('My numbers')}
          data-testid="my-numbers"
        >
          {numbers.map((n) => (
            <li key={n} className="my-numbers__item">
              <span className="my-numbers__number">{n}</span>
              <button
                type="button"
                className="my-numbers__remove"
                aria-label={translate('Remove {number}', { number: n })}
                onClick={() => change((s) => ({ ...s, myNumbers: removeMyNumber(s.myNumbers, n) }))}
              >
                {translate('Remove')}
              </button>
            </li>
          ))}
        </ul>
      )}
      <p className="settings__note">
        <Words
          text={translate('A result that is one of your numbers is marked, and always notified.')}
        />
      </p>
      <AccessNote access={access} wanted={numbers.length > 0} />
    </section>
  );
}

function DrawChoices({
  legend,
  chosen,
  testId,
  onToggle,
}: {
  legend: string;
  chosen: readonly DrawHour[];
  testId: string;
  onToggle: (hour: DrawHour, on: boolean) => void;
}) {
  return (
    <fieldset className="settings__draws">
      <legend className="settings__label">{legend}</legend>
      {DRAW_HOURS.map((hour) => (
        <label key={hour} className="settings__draw">
          <input
            type="checkbox"
            data-testid={`${testId}-${hour}`}
            checked={chosen.includes(hour)}
            onChange={(e) => onToggle(hour, e.target.checked)}
          />
          <span>{drawTimeText(hour)}</span>
        </label>
      ))}
    </fieldset>
  );
}

const toggled = (hours: readonly DrawHour[], hour: DrawHour, on: boolean) =>
  inDrawOrder(on ? [...hours, hour] : hours.filter((h) => h !== hour));

/** When a reminder comes: "Tuesday 2026-12-22 10:50 AM", in the app's own words. */
const whenText = (at: Date) =>
  `${weekdayText(at)} ${lightFormat(at, 'yyyy-MM-dd')} ${drawClockText(at)}`;

/** How far the phone's clock is off, and the draws' zone when it is not the phone's. */
function ClockNote() {
  const skew = useSyncExternalStore(drawClock.subscribe, () => clockSkewText(drawClock.skew()));
  const zone = useSyncExternalStore(drawClock.subscribe, () => {
    const named = drawClock.zone();
    // Said only where the draws' time of day is not the phone's.
    const phoneOffset = new Date(drawClock.phoneNow()).getTimezoneOffset();
    return named !== undefined && drawClock.now().getTimezoneOffset() !== phoneOffset
      ? named
      : undefined;
  });
  if (skew === undefined && zone === undefined) return null;
  return (
    <p className="settings__note" data-testid="clock-note">
      {[skew, zone && translate('Draw times are {place} times.', { place: zonePlace(zone) })]
        .filter(Boolean)
        .join(' ')}
    </p>
  );
}

/** Whether this phone delivers reminders at their minute; read when the screen opens. */
function useExactAlarms() {
  const [exact, setExact] = useState<ExactAlarmAccess | undefined>();
  useEffect(() => {
    let current = true;
    exactAlarmAccess()
      .then((a) => current && setExact(a))
      .catch(() => current && setExact('unsupported'));
    return () => {
      current = false;
    };
  }, []);
  const change = useCallback(() => {
    const run = async () => {
      const answer = await changeExactAlarmAccess();
      setExact(answer);
      // Reminders planned while exact alarms were off were handed over as inexact ones.
      if (answer === 'granted') await rescheduleReminders();
    };
    run().catch((error: unknown) => console.log(`exact reminders: ${String(error)}`));
  }, []);
  return { exact, change };
}

/** Said under the reminders while the phone may deliver them late, with the way to change it. */
function ExactAlarmNote({ wanted }: { wanted: boolean }) {
  const { exact, change } = useExactAlarms();
  if (!wanted || exact !== 'denied') return null;
  return (
    <div data-testid="exact-alarms-off">
      <p className="settings__refused">
        <Words
          text={translate(
            'Exact alarms are turned off for this app, so a reminder may come some minutes late.',
          )}
        />
      </p>
      <button
        type="button"
        className="settings__button"
        data-testid="exact-alarms-change"
        onClick={change}
      >
        {translate('Allow exact alarms')}
      </button>
    </div>
  );
}

/** What a section that would notify says when notifications cannot be shown. */
function AccessNote({
  access,
  wanted,
}: {
  access: NotificationAccess | undefined;
  wanted: boolean;
}) {
  if (!wanted || access === undefined || access === 'granted' || access === 'prompt') return null;
  return (
    <p className="settings__refused" data-testid="notifications-refused">
      <Words
        text={
          access === 'denied'
            ? translate(
                'Notifications are turned off for this app, so none can be shown. Allow them in the system or browser settings.',
              )
            : translate('This browser cannot show notifications.')
        }
      />
    </p>
  );
}

function Reminders({ settings, access, change }: SectionProps) {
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

function ResultAlerts({ settings, access, change }: SectionProps) {
  const titleId = useId();
  return (
    <section className="settings__section" aria-labelledby={titleId}>
      <h2 id={titleId} className="settings__heading">
        {translate('Notification when the result is in')}
      </h2>
      <DrawChoices
        legend={translate('Tell me the result of these draws')}
        chosen={settings.resultAlerts}
        testId="result-alert"
        onToggle={(hour, on) =>
          change((s) => ({ ...s, resultAlerts: toggled(s.resultAlerts, hour, on) }))
        }
      />
      <AccessNote access={access} wanted={settings.resultAlerts.length > 0} />
      <ClosedAppPush />
    </section>
  );
}

const LANGUAGE_NAMES: Record<Language, AppTextKey> = { en: 'English', my: 'Myanmar' };

/** The language of the app's texts; the device's language decides until one is chosen. */
function LanguageChoice({ change }: { change: Change }) {
  const titleId = useId();
  const chosen = useLanguage();
  return (
    <section className="settings__section" aria-labelledby={titleId}>
      <h2 id={titleId} className="settings__heading">
        {translate('Language')}
      </h2>
      <div className="settings__choices" role="radiogroup" aria-labelledby={titleId}>
        {LANGUAGES.map((language) => (
          <label key={language} className="settings__draw" lang={language}>
            <input
              type="radio"
              name={titleId}
              data-testid={`language-${language}`}
              checked={chosen === language}
              onChange={() => change((s) => ({ ...s, language }))}
            />
            <span>{translate(LANGUAGE_NAMES[language])}</span>
          </label>
        ))}
      </div>
    </section>
  );
}

const THEME_NAMES: Record<Theme, AppTextKey> = {
  system: 'As the device',
  light: 'Light',
  dark: 'Dark',
};

function Looks({ theme }: { theme: Theme }) {
  const titleId = useId();
  return (
    <section className="settings__section" aria-labelledby={titleId}>
      <h2 id={titleId} className="settings__heading">
        {translate('Theme')}
      </h2>
      <div className="settings__choices" role="radiogroup" aria-labelledby={titleId}>
        {THEMES.map((choice) => (
          <label key={choice} className="settings__draw">
            <input
              type="radio"
              name="theme"
              data-testid={`theme-${choice}`}
              checked={theme === choice}
              onChange={() => update((s) => ({ ...s, theme: choice }))}
            />
            <span>{translate(THEME_NAMES[choice])}</span>
          </label>
        ))}
      </div>
    </section>
  );
}

export function Settings() {
  const { settings, loaded } = usePlayerSettings();
  const translate = useTranslate();
  const { access, change } = useNotificationAccess();
  useEffect(() => void playerSettings.load(), []);
  return (
    <div className="app-page">
      <AppBar title={translate('Settings')} back />
      <main className="settings" data-testid="settings">
        {!loaded ? (
          <div className="progress" role="progressbar" aria-label={translate('Loading')} />
        ) : (
          <>
            <ClockNote />
            <LanguageChoice change={update} />
            <MyNumbers numbers={settings.myNumbers} access={access} change={change} />
            <Reminders settings={settings} access={access} change={change} />
            <ResultAlerts settings={settings} access={access} change={change} />
            <Looks theme={settings.theme} />
            <SettleSignalChoice on={settings.settleSignal} />
            {!Capacitor.isNativePlatform() && (
              <p className="settings__note settings__limit" data-testid="browser-limit">
                <Words
                  text={translate(
                    'In the browser, reminders and notifications come only while the app is open, in this tab or in a background tab.',
                  )}
                />
              </p>
            )}
          </>
        )}
      </main>
    </div>
  );
}

// The player features that run beside the home screen: the stored settings are read, the
// reminders follow them, and each new settled result may bring a notification.
import { drawClock } from '../../platform/drawClock';
import { planReminders } from '@domain/player/reminderPlan';
import { observeSettled, startWatch, type ResultWatch } from '@domain/player/resultNotifications';
import type { HomeState } from '@domain/draw/homeState';
import { onResume } from '../../platform/appLifecycle';
import { notifyNow, replanReminders } from '../../platform/notifications';
import { playerSettings } from '../../platform/playerSettingsStore';
import { activeLanguage } from '../../ui/translations/language';
import { closedDates } from '../../api/closedDatesService';
import { reminderNotification, resultNotification } from './playerNotices';
import { closedAppPush } from './closedAppPushSetting';

export interface WatchedHome {
  getState(): HomeState;
  subscribe(listener: () => void): () => void;
}

const logFailure = (what: string) => (error: unknown) => console.log(`${what}: ${String(error)}`);

/**
 * Plans the coming week's reminders again. Re-plans wait for each other, and each reads the
 * settings and the clock when its turn comes.
 */
export function rescheduleReminders(clock: () => Date = drawClock.now): Promise<void> {
  return replanReminders(() => {
    const { reminders } = playerSettings.getSnapshot().settings;
    return planReminders(reminders, clock(), closedDates.getSnapshot().dates).map(
      reminderNotification,
    );
  });
}

// One watch per home state for the whole run, so re-attaching the screen forgets nothing.
const watches = new WeakMap<WatchedHome, ResultWatch>();

function watchResults(home: WatchedHome): () => void {
  if (!watches.has(home)) watches.set(home, startWatch(home.getState().now));
  const look = () => {
    const outcome = observeSettled(
      watches.get(home) as ResultWatch,
      home.getState(),
      playerSettings.getSnapshot().settings,
    );
    watches.set(home, outcome.watch);
    if (outcome.notice) {
      notifyNow(resultNotification(outcome.notice)).catch(logFailure('result notification'));
    }
  };
  look();
  return home.subscribe(look);
}

function followReminderSettings(): () => void {
  let planned: unknown;
  let plannedIn: unknown;
  const replan = () => {
    const { settings, loaded } = playerSettings.getSnapshot();
    // A scheduled reminder keeps the words it was scheduled with: a new language plans anew.
    const language = activeLanguage();
    if (!loaded || (settings.reminders === planned && language === plannedIn)) return;
    planned = settings.reminders;
    plannedIn = language;
    rescheduleReminders().catch(logFailure('reminders'));
  };
  const stopSettings = playerSettings.subscribe(replan);
  // The operator's closed dates may take away (or give back) days of the plan.
  const stopClosedDates = closedDates.subscribe(() => {
    if (planned !== undefined) rescheduleReminders().catch(logFailure('reminders'));
  });
  // Back from the background the week ahead is planned again from the new moment.
  const stopResume = onResume(() => rescheduleReminders().catch(logFailure('reminders')));
  // A new offset or zone of the draw's clock moves every reminder with it.
  const stopClock = drawClock.subscribe(() => {
    if (planned !== undefined) rescheduleReminders().catch(logFailure('reminders'));
  });
  void playerSettings.load().then(replan);
  return () => {
    stopSettings();
    stopClosedDates();
    stopResume();
    stopClock();
  };
}

/** The operator hears of each change of draws, numbers or language, and once per start. */
function followClosedAppPush(): () => void {
  const keep = () => {
    if (playerSettings.getSnapshot().loaded)
      closedAppPush.keepInStep().catch(logFailure('closed-app notifications'));
  };
  const stop = playerSettings.subscribe(keep);
  const stopTokens = closedAppPush.followTokenChanges();
  void Promise.all([playerSettings.load(), closedAppPush.load()]).then(keep);
  return () => {
    stop();
    stopTokens();
  };
}

export function startPlayerFeatures(home: WatchedHome): () => void {
  const stopReminders = followReminderSettings();
  const stopResults = watchResults(home);
  const stopPush = followClosedAppPush();
  return () => {
    stopPush();
    stopResults();
    stopReminders();
  };
}

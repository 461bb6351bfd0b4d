// Notifications on the device: local notifications in the phone app, the Notification API in
// the browser. The browser shows them only while the app is open (a background tab included),
// so there the reminders are timers of the page.
import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import { drawClock } from './drawClock';

export type NotificationAccess = 'granted' | 'denied' | 'prompt' | 'unsupported';

export interface AppNotification {
  id: number;
  title: string;
  body: string;
}

export interface TimedNotification extends AppNotification {
  /** A moment on the draw's clock. */
  at: Date;
}

/** The draw's clock in epoch ms: reminders are planned and fired by it. */
const drawNowMs = () => drawClock.now().getTime();

const onPhone = () => Capacitor.isNativePlatform();
const hasWebNotifications = () => typeof Notification !== 'undefined';

function webAccess(): NotificationAccess {
  if (!hasWebNotifications()) return 'unsupported';
  return Notification.permission === 'default' ? 'prompt' : Notification.permission;
}

function nativeAccess(display: string): NotificationAccess {
  if (display === 'granted') return 'granted';
  if (display === 'denied') return 'denied';
  return 'prompt';
}

export async function notificationAccess(): Promise<NotificationAccess> {
  if (onPhone()) return nativeAccess((await LocalNotifications.checkPermissions()).display);
  return webAccess();
}

/** Asks the system for permission when it has not been answered yet; returns the answer. */
export async function requestNotificationAccess(): Promise<NotificationAccess> {
  if (onPhone()) return nativeAccess((await LocalNotifications.requestPermissions()).display);
  if (webAccess() !== 'prompt') return webAccess();
  await Notification.requestPermission();
  return webAccess();
}

async function showInBrowser(n: AppNotification): Promise<void> {
  if (webAccess() !== 'granted') return;
  try {
    new Notification(n.title, {
      body: n.body,
      tag: String(n.id),
      icon: 'assets/icons/pwa-192.png',
    });
  } catch {
    // Some mobile browsers allow notifications only through the service worker.
    const registration = await navigator.serviceWorker?.getRegistration();
    await registration?.showNotification(n.title, { body: n.body, tag: String(n.id) });
  }
}

/** Shows a notification now (nothing when permission is missing). */
export async function notifyNow(n: AppNotification): Promise<void> {
  if (onPhone()) {
    await LocalNotifications.schedule({
      notifications: [{ id: n.id, title: n.title, body: n.body }],
    });
    return;
  }
  await showInBrowser(n);
}

// Browser reminders: the plan, earliest first, and one timer for the next of them. The timer
// never waits longer than a minute, so a sleeping device or a changed clock is caught up.
const LONGEST_WAIT_MS = 60_000;
/** A reminder found more than this late (the device slept through it) is dropped. */
const STALE_AFTER_MS = 5 * 60_000;
let webPlan: TimedNotification[] = [];
let webTimer: ReturnType<typeof setTimeout> | undefined;

function armWebTimer(): void {
  clearTimeout(webTimer);
  webTimer = undefined;
  const next = webPlan[0];
  if (next === undefined) return;
  const wait = Math.max(0, Math.min(next.at.getTime() - drawNowMs(), LONGEST_WAIT_MS));
  webTimer = setTimeout(fireDueReminders, wait);
}

function fireDueReminders(): void {
  const now = drawNowMs();
  while (webPlan[0] !== undefined && webPlan[0].at.getTime() <= now) {
    const due = webPlan.shift() as TimedNotification;
    if (now - due.at.getTime() <= STALE_AFTER_MS) {
      showInBrowser(due).catch((error: unknown) => console.log(`reminder: ${String(error)}`));
    }
  }
  armWebTimer();
}

const REMINDER_KIND = 'draw-reminder';

/** Replaces every scheduled reminder with `plan`. */
async function scheduleReminders(plan: readonly TimedNotification[]): Promise<void> {
  if (!onPhone()) {
    webPlan = [...plan].sort((a, b) => a.at.getTime() - b.at.getTime());
    armWebTimer();
    return;
  }
  const { notifications: pending } = await LocalNotifications.getPending();
  const ours = pending.filter(
    (p) => (p.extra as { kind?: unknown } | undefined)?.kind === REMINDER_KIND,
  );
  if (ours.length > 0)
    await LocalNotifications.cancel({ notifications: ours.map((p) => ({ id: p.id })) });
  if (plan.length === 0) return;
  if ((await notificationAccess()) !== 'granted') return;
  await LocalNotifications.schedule({
    notifications: plan.map((r) => ({
      id: r.id,
      title: r.title,
      body: r.body,
      // The system fires by the phone's own clock, which is that far from the draw's.
      // The phone's system fires it by the phone's own clock: the draw's moment, less the offset.
      schedule: { at: new Date(r.at.getTime() - drawClock.offsetMs()), allowWhileIdle: true },
      extra: { kind: REMINDER_KIND },
    })),
  });
}

// Re-plans run one after another: on the phone each lists, cancels and schedules, and two of them
// interleaved could leave an old plan's reminders scheduled for the week.
let replans: Promise<void> = Promise.resolve();

/**
 * Replaces every scheduled reminder with the plan `makePlan` builds. The plan is built when this
 * re-plan's turn comes, after every earlier one has finished, so it is made from the settings
 * and the clock of that moment.
 */
export function replanReminders(makePlan: () => readonly TimedNotification[]): Promise<void> {
  const run = replans.then(() => scheduleReminders(makePlan()));
  replans = run.catch(() => undefined);
  return run;
}

/**
 * Whether reminders come at their minute. Android 12 and later let the player turn exact alarms
 * off, and Android 14 turns them off for a newly installed app; then the system may deliver a
 * reminder minutes late. Elsewhere reminders are always exact ('unsupported': nothing to ask).
 */
export type ExactAlarmAccess = 'granted' | 'denied' | 'unsupported';

const exactAccessOf = (state: string): ExactAlarmAccess =>
  state === 'granted' ? 'granted' : 'denied';

export async function exactAlarmAccess(): Promise<ExactAlarmAccess> {
  if (Capacitor.getPlatform() !== 'android') return 'unsupported';
  return exactAccessOf((await LocalNotifications.checkExactNotificationSetting()).exact_alarm);
}

/** Opens the system's page for exact alarms; answers the setting as the player left it. */
export async function changeExactAlarmAccess(): Promise<ExactAlarmAccess> {
  if (Capacitor.getPlatform() !== 'android') return 'unsupported';
  return exactAccessOf((await LocalNotifications.changeExactNotificationSetting()).exact_alarm);
}

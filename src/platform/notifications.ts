// Notifications on the device: local notifications in the phone app, the Notification API in
// the browser. The browser shows them only while the app is open (a background tab included),
// so there the reminders are timers of the page.
import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';

export type NotificationAccess = 'granted' | 'denied' | 'prompt' | 'unsupported';

export interface AppNotification {
  id: number;
  title: string;
  body: string;
}

export interface TimedNotification extends AppNotification {
  at: Date;
}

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
  const wait = Math.max(0, Math.min(next.at.getTime() - Date.now(), LONGEST_WAIT_MS));
  webTimer = setTimeout(fireDueReminders, wait);
}

function fireDueReminders(): void {
  const now = Date.now();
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
export async function scheduleReminders(plan: readonly TimedNotification[]): Promise<void> {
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
      schedule: { at: r.at, allowWhileIdle: true },
      extra: { kind: REMINDER_KIND },
    })),
  });
}

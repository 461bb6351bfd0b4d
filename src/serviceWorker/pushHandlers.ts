// The service worker's part in result pushes, loaded beside the precaching worker: a push is
// shown as the result's notification, and a tap opens the app on its home screen.
import { readResultPush } from '@domain/player/pushChoices';
import { resultPushNotice } from '../ui/resultPushWords';

interface PushEventLike extends ExtendableEventLike {
  data: { json(): unknown } | null;
}
interface ExtendableEventLike {
  waitUntil(work: Promise<unknown>): void;
}
interface NotificationEventLike extends ExtendableEventLike {
  notification: { close(): void; data?: unknown };
}
interface WindowClientLike {
  url: string;
  focus(): Promise<unknown>;
  navigate(url: string): Promise<unknown>;
}
export interface WorkerScope {
  registration: {
    scope: string;
    showNotification(title: string, options: Record<string, unknown>): Promise<void>;
  };
  clients: {
    matchAll(options: Record<string, unknown>): Promise<readonly WindowClientLike[]>;
    openWindow(url: string): Promise<unknown>;
  };
  addEventListener(type: string, listener: (event: never) => void): void;
}

const readJson = (event: PushEventLike): unknown => {
  try {
    return event.data?.json();
  } catch {
    return undefined;
  }
};

export function installPushHandlers(scope: WorkerScope): void {
  const home = new URL('#/home', scope.registration.scope).href;

  scope.addEventListener('push', (event: PushEventLike) => {
    const push = readResultPush(readJson(event));
    // Nothing the app can word: the browser shows its own generic line, if anything.
    if (push === undefined) return;
    const notice = resultPushNotice(push);
    event.waitUntil(
      scope.registration.showNotification(notice.title, {
        body: notice.body,
        tag: notice.tag,
        lang: push.language,
        icon: new URL('assets/icons/pwa-192.png', scope.registration.scope).href,
        data: { url: home },
      }),
    );
  });

  scope.addEventListener('notificationclick', (event: NotificationEventLike) => {
    event.notification.close();
    event.waitUntil(
      (async () => {
        const windows = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
        const open = windows.find((client) => client.url.startsWith(scope.registration.scope));
        if (open === undefined) return scope.clients.openWindow(home);
        await open.navigate(home).catch(() => undefined);
        return open.focus();
      })(),
    );
  });
}

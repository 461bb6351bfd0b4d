// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import type { ResultPush } from '@domain/player/pushChoices';
import { playerSettings } from '../platform/playerSettingsStore';
import { resultNotification } from '../features/settings/playerNotices';
import { installPushHandlers, type WorkerScope } from './pushHandlers';

const SCOPE = 'https://zentary.example/app/';

function fakeWorker(windows: { url: string }[] = []) {
  const listeners = new Map<string, (event: never) => void>();
  const shown: { title: string; options: Record<string, unknown> }[] = [];
  const opened: string[] = [];
  const clients = windows.map((w) => ({
    url: w.url,
    focus: vi.fn(() => Promise.resolve()),
    navigate: vi.fn(() => Promise.resolve()),
  }));
  const scope: WorkerScope = {
    registration: {
      scope: SCOPE,
      showNotification: (title, options) => (shown.push({ title, options }), Promise.resolve()),
    },
    clients: {
      matchAll: () => Promise.resolve(clients),
      openWindow: (url) => (opened.push(url), Promise.resolve()),
    },
    addEventListener: (type, listener) => listeners.set(type, listener),
  };
  installPushHandlers(scope);
  const dispatch = async (type: string, event: object) => {
    const work: Promise<unknown>[] = [];
    listeners.get(type)?.({ ...event, waitUntil: (p: Promise<unknown>) => work.push(p) } as never);
    await Promise.all(work);
  };
  return { dispatch, shown, opened, clients };
}

const push = (over: Partial<ResultPush>): ResultPush => ({
  kind: 'result',
  day: '2027-01-04',
  hour: 11,
  result: '42',
  mine: false,
  language: 'en',
  ...over,
});
const data = (value: unknown) => ({ json: () => value });

describe("the service worker's push handlers", () => {
  it('words a result as in English', async () => {
    const worker = fakeWorker();
    await worker.dispatch('push', { data: data(push({ mine: true, hour: 15 })) });
    expect(worker.shown).toHaveLength(1);
    expect(worker.shown[0]?.title).toBe('Zentary 2D');
    expect(worker.shown[0]?.options).toMatchObject({
      body: '3:00 PM result: 42 — one of my numbers',
      tag: 'result-2027-01-04-15',
      lang: 'en',
      data: { url: `${SCOPE}#/home` },
    });
  });

  it.each([
    ['en', false],
    ['en', true],
    ['my', false],
    ['my', true],
  ] as const)(
    'words it in the language of its subscription (%s, mine: %s) as the open app does',
    async (language, mine) => {
      const worker = fakeWorker();
      // The page is in the other language: the push's own decides.
      await playerSettings.load();
      await playerSettings.update((s) => ({ ...s, language }));
      const inApp = resultNotification({ id: 1, day: '2027-01-04', hour: 21, result: '07', mine });
      await playerSettings.update((s) => ({ ...s, language: language === 'en' ? 'my' : 'en' }));
      await worker.dispatch('push', {
        data: data(push({ language, mine, hour: 21, result: '07' })),
      });
      expect(worker.shown[0]?.options.body).toBe(inApp.body);
      expect(worker.shown[0]?.title).toBe(inApp.title);
    },
  );

  it('shows nothing of its own for a push it cannot read', async () => {
    const worker = fakeWorker();
    await worker.dispatch('push', { data: data({ kind: 'result', hour: 12 }) });
    await worker.dispatch('push', { data: { json: () => JSON.parse('not json') as unknown } });
    await worker.dispatch('push', { data: null });
    expect(worker.shown).toEqual([]);
  });

  it('opens the app on its home screen when the notification is tapped', async () => {
    const worker = fakeWorker();
    const close = vi.fn();
    await worker.dispatch('notificationclick', { notification: { close } });
    expect(close).toHaveBeenCalled();
    expect(worker.opened).toEqual([`${SCOPE}#/home`]);
  });

  it('brings an open window of the app to home rather than opening another', async () => {
    const worker = fakeWorker([{ url: 'https://other.example/' }, { url: `${SCOPE}#/history` }]);
    await worker.dispatch('notificationclick', { notification: { close: () => {} } });
    expect(worker.opened).toEqual([]);
    expect(worker.clients[1]?.navigate).toHaveBeenCalledWith(`${SCOPE}#/home`);
    expect(worker.clients[1]?.focus).toHaveBeenCalled();
    expect(worker.clients[0]?.focus).not.toHaveBeenCalled();
  });
});

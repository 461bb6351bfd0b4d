import { beforeEach, describe, expect, it, vi } from 'vitest';

const calls: { name: string; arg?: unknown }[] = [];
let pending: { id: number; extra?: unknown }[] = [];
let display = 'granted';

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => true } }));
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    checkPermissions: () => Promise.resolve({ display }),
    requestPermissions: () => Promise.resolve({ display }),
    getPending: () => Promise.resolve({ notifications: pending }),
    cancel: (arg: unknown) => (calls.push({ name: 'cancel', arg }), Promise.resolve()),
    schedule: (arg: unknown) => (calls.push({ name: 'schedule', arg }), Promise.resolve()),
  },
}));

const { notificationAccess, notifyNow, scheduleReminders } = await import('./notifications');

const at = new Date(2026, 11, 17, 10, 50);
const reminder = {
  id: 2049911,
  title: 'Zentary 2D',
  body: 'The 11:00 AM draw starts in 10 minutes.',
  at,
};

beforeEach(() => {
  calls.length = 0;
  pending = [];
  display = 'granted';
});

describe('notifications in the phone app', () => {
  it('replaces only the reminders it scheduled before, and asks for exact delivery', async () => {
    pending = [
      { id: 1, extra: { kind: 'draw-reminder' } },
      { id: 2, extra: { kind: 'something else' } },
      { id: 3 },
    ];
    await scheduleReminders([reminder]);
    expect(calls).toEqual([
      { name: 'cancel', arg: { notifications: [{ id: 1 }] } },
      {
        name: 'schedule',
        arg: {
          notifications: [
            {
              id: reminder.id,
              title: reminder.title,
              body: reminder.body,
              schedule: { at, allowWhileIdle: true },
              extra: { kind: 'draw-reminder' },
            },
          ],
        },
      },
    ]);
  });

  it('clears the old plan but schedules nothing without permission', async () => {
    display = 'denied';
    pending = [{ id: 1, extra: { kind: 'draw-reminder' } }];
    await scheduleReminders([reminder]);
    expect(calls.map((c) => c.name)).toEqual(['cancel']);
    expect(await notificationAccess()).toBe('denied');
  });

  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'prompt'],
    ['prompt-with-rationale', 'prompt'],
  ])('reads the system answer %s as %s', async (answer, access) => {
    display = answer;
    expect(await notificationAccess()).toBe(access);
  });

  it('shows a result at once', async () => {
    await notifyNow({ id: 26121761, title: 'Zentary 2D', body: '11:00 AM result: 42' });
    expect(calls).toEqual([
      {
        name: 'schedule',
        arg: {
          notifications: [{ id: 26121761, title: 'Zentary 2D', body: '11:00 AM result: 42' }],
        },
      },
    ]);
  });
});

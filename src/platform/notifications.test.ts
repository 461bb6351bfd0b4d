import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { TimedNotification } from './notifications';

const calls: { name: string; arg?: unknown }[] = [];
let pending: { id: number; extra?: unknown }[] = [];
let display = 'granted';
let platform = 'android';
let exactAlarm = 'denied';
/** The system's page for exact alarms: what the player sets there. */
let playerSetsExact = 'granted';

type Pending = { id: number; extra?: unknown };
/** Each call of the plugin takes a turn of the event loop, as the bridge to the phone does. */
const later = <T>(value: T) => new Promise<T>((resolve) => setTimeout(() => resolve(value), 0));

vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => true, getPlatform: () => platform },
}));
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    checkPermissions: () => Promise.resolve({ display }),
    requestPermissions: () => Promise.resolve({ display }),
    getPending: () => later({ notifications: [...pending] }),
    cancel: (arg: { notifications: { id: number }[] }) => {
      calls.push({ name: 'cancel', arg });
      const gone = new Set(arg.notifications.map((n) => n.id));
      pending = pending.filter((p) => !gone.has(p.id));
      return later(undefined);
    },
    schedule: (arg: { notifications: Pending[] }) => {
      calls.push({ name: 'schedule', arg });
      pending = [...pending, ...arg.notifications.map(({ id, extra }) => ({ id, extra }))];
      return later(undefined);
    },
    checkExactNotificationSetting: () => later({ exact_alarm: exactAlarm }),
    changeExactNotificationSetting: () => {
      exactAlarm = playerSetsExact;
      return later({ exact_alarm: exactAlarm });
    },
  },
}));

const { changeExactAlarmAccess, exactAlarmAccess, notificationAccess, notifyNow, replanReminders } =
  await import('./notifications');
/** One re-plan with a plan made beforehand. */
const scheduleReminders = (plan: readonly TimedNotification[]) => replanReminders(() => plan);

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
  platform = 'android';
  exactAlarm = 'denied';
  playerSetsExact = 'granted';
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

describe('re-plans of the reminders', () => {
  const reminderAt = (id: number) => ({
    ...reminder,
    id,
    at: new Date(at.getTime() + id * 60_000),
  });

  it('run one after another, each building its plan when its turn comes', async () => {
    pending = [{ id: 1, extra: { kind: 'draw-reminder' } }];
    const built: string[] = [];
    // A settings change, a resume and the re-plan after permission, all at once.
    await Promise.all(
      [[2, 3], [4], [5, 6]].map((ids, i) =>
        replanReminders(() => {
          built.push(`plan ${i} built with ${pending.map((p) => p.id).join(',')} pending`);
          return ids.map(reminderAt);
        }),
      ),
    );
    expect(pending.map((p) => p.id)).toEqual([5, 6]);
    expect(built).toEqual([
      'plan 0 built with 1 pending',
      'plan 1 built with 2,3 pending',
      'plan 2 built with 4 pending',
    ]);
  });

  it('go on after one that failed', async () => {
    const failed = replanReminders(() => {
      throw new Error('no settings');
    });
    const next = replanReminders(() => [reminderAt(7)]);
    await expect(failed).rejects.toThrow('no settings');
    await next;
    expect(pending.map((p) => p.id)).toEqual([7]);
  });
});

describe('exact alarms (Android 12 and later can turn them off; 14 does for a new install)', () => {
  it('are read from the plugin on Android and offered for change', async () => {
    expect(await exactAlarmAccess()).toBe('denied');
    expect(await changeExactAlarmAccess()).toBe('granted');
    expect(await exactAlarmAccess()).toBe('granted');
  });

  it('report a player who left them off', async () => {
    playerSetsExact = 'denied';
    expect(await changeExactAlarmAccess()).toBe('denied');
  });

  it('are nothing to ask about on iOS', async () => {
    platform = 'ios';
    expect(await exactAlarmAccess()).toBe('unsupported');
    expect(await changeExactAlarmAccess()).toBe('unsupported');
  });
});

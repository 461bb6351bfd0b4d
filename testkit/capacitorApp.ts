// A phone for the tests of the modules that use @capacitor/app: its listeners, its exit and
// whether the run is native. A test file mocks the two packages with the modules below,
//   vi.mock('@capacitor/app', async () => (await import('../../testkit/capacitorApp')).appModule);
//   vi.mock('@capacitor/core', async () => (await import('../../testkit/capacitorApp')).coreModule);
// and drives `phone`; `phone.reset()` before each test. A test of the push token mocks
// '@capacitor/push-notifications' with `pushModule` the same way: the plugin's permission, the
// token it registers and `phone.newToken()` for a token the system replaces.
import { vi } from 'vitest';

export const phone = {
  native: false,
  /** The App plugin's listeners by event name ("backButton", "appStateChange", …). */
  listeners: new Map<string, (arg: unknown) => void>(),
  exitApp: vi.fn(),
  /** The push plugin: its permission, the token it registers, its listeners. */
  push: {
    permission: 'granted',
    token: 'phone-token-1',
    listeners: new Map<string, Set<(arg: { value: string }) => void>>(),
    unregister: vi.fn(() => Promise.resolve()),
  },
  /** The system hands the app a new push token, as FCM and APNs may at any time. */
  newToken(token: string): void {
    this.push.token = token;
    for (const listener of this.push.listeners.get('registration') ?? [])
      listener({ value: token });
  },
  reset(): void {
    this.native = false;
    this.listeners.clear();
    this.exitApp.mockClear();
    this.push.permission = 'granted';
    this.push.token = 'phone-token-1';
    this.push.listeners.clear();
    this.push.unregister.mockClear();
  },
};

export const appModule = {
  App: {
    exitApp: () => phone.exitApp(),
    addListener: (name: string, fn: (arg: unknown) => void) => {
      phone.listeners.set(name, fn);
      return Promise.resolve({ remove: () => phone.listeners.delete(name) });
    },
  },
};

export const coreModule = {
  Capacitor: {
    isNativePlatform: () => phone.native,
    getPlatform: () => (phone.native ? 'android' : 'web'),
  },
};

export const pushModule = {
  PushNotifications: {
    requestPermissions: () => Promise.resolve({ receive: phone.push.permission }),
    register: () => {
      setTimeout(() => phone.newToken(phone.push.token));
      return Promise.resolve();
    },
    unregister: () => phone.push.unregister(),
    addListener: (name: string, fn: (arg: { value: string }) => void) => {
      const listeners = phone.push.listeners.get(name) ?? new Set();
      listeners.add(fn);
      phone.push.listeners.set(name, listeners);
      return Promise.resolve({ remove: () => Promise.resolve(void listeners.delete(fn)) });
    },
  },
};

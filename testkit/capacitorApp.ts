// A phone for the tests of the modules that use @capacitor/app: its listeners, its exit and
// whether the run is native. A test file mocks the two packages with the modules below,
//   vi.mock('@capacitor/app', async () => (await import('../../testkit/capacitorApp')).appModule);
//   vi.mock('@capacitor/core', async () => (await import('../../testkit/capacitorApp')).coreModule);
// and drives `phone`; `phone.reset()` before each test.
import { vi } from 'vitest';

export const phone = {
  native: false,
  /** The App plugin's listeners by event name ("backButton", "appStateChange", …). */
  listeners: new Map<string, (arg: unknown) => void>(),
  exitApp: vi.fn(),
  reset(): void {
    this.native = false;
    this.listeners.clear();
    this.exitApp.mockClear();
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

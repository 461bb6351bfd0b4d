// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const exitApp = vi.fn();
const listeners = new Map<string, (arg: unknown) => void>();
let native = false;

vi.mock('@capacitor/app', () => ({
  App: {
    exitApp: () => exitApp(),
    addListener: (name: string, fn: (arg: unknown) => void) => {
      listeners.set(name, fn);
      return Promise.resolve({ remove: () => listeners.delete(name) });
    },
  },
}));
vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => native, getPlatform: () => (native ? 'android' : 'web') },
}));

const { onResume } = await import('./appLifecycle');

function setVisibility(state: 'visible' | 'hidden') {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

beforeEach(() => {
  listeners.clear();
  exitApp.mockClear();
  native = false;
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('onResume', () => {
  it('fires when the page becomes visible again, until removed', () => {
    const resumed = vi.fn();
    const stop = onResume(resumed);
    setVisibility('hidden');
    expect(resumed).not.toHaveBeenCalled();
    setVisibility('visible');
    expect(resumed).toHaveBeenCalledTimes(1);
    stop();
    setVisibility('visible');
    expect(resumed).toHaveBeenCalledTimes(1);
  });

  it("follows the App plugin's state on a phone", async () => {
    native = true;
    const resumed = vi.fn();
    const stop = onResume(resumed);
    await Promise.resolve();
    listeners.get('appStateChange')?.({ isActive: false });
    listeners.get('appStateChange')?.({ isActive: true });
    expect(resumed).toHaveBeenCalledTimes(1);
    stop();
    expect(listeners.has('appStateChange')).toBe(false);
  });
});

// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Runs the back handler against mocked Capacitor plugins and a mocked navigation. The variables
 * here are the state those mocks share with the tests: the platform, the page depth and the
 * registered listeners.
 */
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
const pop = vi.fn(() => Promise.resolve());
/**
 * canPop() is true while this is above 0. The mocked pop does not lower it, so a test sets the
 * depth itself.
 */
let depth = 0;
vi.mock('../ui/navigation', () => ({
  Navigation: { pop: () => pop(), canPop: () => depth > 0 },
}));

const { handleSystemBack, installSystemBack } = await import('./systemBack');

beforeEach(() => {
  listeners.clear();
  exitApp.mockClear();
  pop.mockClear();
  native = false;
  depth = 0;
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('system back', () => {
  it('pops a pushed page and leaves the app from the bottom page', () => {
    depth = 1;
    handleSystemBack();
    expect(pop).toHaveBeenCalledTimes(1);
    expect(exitApp).not.toHaveBeenCalled();
    depth = 0;
    handleSystemBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it("takes over Android's back button only", () => {
    installSystemBack();
    expect(listeners.has('backButton')).toBe(false);
    native = true;
    installSystemBack();
    // The handler goes by Navigation.canPop(), not by the event: with depth 0 the app is left even
    // though canGoBack is true.
    listeners.get('backButton')?.({ canGoBack: true });
    expect(exitApp).toHaveBeenCalledTimes(1);
  });
});

// @vitest-environment jsdom
// The look on the root is always "light" or "dark": theme.css writes the dark colours once,
// under data-theme, so "system" must be resolved here and follow the device while the app runs.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Theme } from '@domain/player/playerSettings';
import { PlayerSettingsStore, type KeyValueStore } from '../platform/playerSettingsStore';
import { followThemeChoice } from './themeChoice';

/** A device whose colour scheme the test turns, as the system's setting does. */
function deviceScheme(initial: 'light' | 'dark') {
  const listeners = new Set<() => void>();
  const list = {
    matches: initial === 'dark',
    addEventListener: (_: 'change', listener: () => void) => listeners.add(listener),
  };
  Object.defineProperty(window, 'matchMedia', {
    value: (query: string) => {
      expect(query).toBe('(prefers-color-scheme: dark)');
      return list;
    },
    configurable: true,
  });
  return (scheme: 'light' | 'dark') => {
    list.matches = scheme === 'dark';
    for (const listener of listeners) listener();
  };
}

function settingsStore(): PlayerSettingsStore {
  const kept = new Map<string, string>();
  const store: KeyValueStore = {
    get: async (key) => kept.get(key) ?? null,
    set: async (key, value) => void kept.set(key, value),
  };
  return new PlayerSettingsStore(store);
}

const look = () => document.documentElement.dataset.theme;

async function started(settings: PlayerSettingsStore, theme?: Theme): Promise<void> {
  followThemeChoice(settings);
  await settings.load();
  if (theme) await settings.update((current) => ({ ...current, theme }));
}

beforeEach(() => {
  localStorage.clear();
  delete document.documentElement.dataset.theme;
});

afterEach(() => {
  Reflect.deleteProperty(window, 'matchMedia');
});

describe('the theme choice', () => {
  it('shows the device scheme for "system" and follows it when it turns', async () => {
    const turn = deviceScheme('dark');
    await started(settingsStore());
    expect(look()).toBe('dark');
    turn('light');
    expect(look()).toBe('light');
    turn('dark');
    expect(look()).toBe('dark');
  });

  it.each<['light' | 'dark', 'light' | 'dark']>([
    ['light', 'dark'],
    ['dark', 'light'],
  ])('keeps a chosen %s on a %s device, whatever the device does next', async (theme, device) => {
    const turn = deviceScheme(device);
    await started(settingsStore(), theme);
    expect(look()).toBe(theme);
    turn(theme);
    turn(device);
    expect(look()).toBe(theme);
    expect(localStorage.getItem('zentary.theme')).toBe(theme);
  });

  it('follows the device again once "system" is chosen back', async () => {
    const turn = deviceScheme('light');
    const settings = settingsStore();
    await started(settings, 'dark');
    await settings.update((current) => ({ ...current, theme: 'system' }));
    expect(look()).toBe('light');
    expect(localStorage.getItem('zentary.theme')).toBeNull();
    turn('dark');
    expect(look()).toBe('dark');
  });

  it('shows the remembered choice before the settings are read', () => {
    deviceScheme('light');
    localStorage.setItem('zentary.theme', 'dark');
    followThemeChoice(settingsStore());
    expect(look()).toBe('dark');
  });

  it('shows light where the web view cannot tell the scheme', async () => {
    await started(settingsStore());
    expect(look()).toBe('light');
  });

  it('follows the device when the page storage is refused', async () => {
    deviceScheme('dark');
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('refused', 'SecurityError');
    });
    await started(settingsStore());
    expect(look()).toBe('dark');
  });
});

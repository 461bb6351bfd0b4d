// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_SETTINGS } from '@domain/player/playerSettings';
import { addMyNumber } from '@domain/player/myNumbers';
import { PlayerSettingsStore, preferencesStore, type KeyValueStore } from './playerSettingsStore';

// The web preference store keeps its keys in localStorage under its own prefix.
const stored = (key: string) => localStorage.getItem(`CapacitorStorage.${key}`);

beforeEach(() => localStorage.clear());
afterEach(() => localStorage.clear());

describe('settings through the preference store', () => {
  it('survive a restart, each group under its own key, and leave the token alone', async () => {
    localStorage.setItem('CapacitorStorage.token', 'secret');
    const first = new PlayerSettingsStore(preferencesStore);
    await first.load();
    await first.update((s) => {
      const added = addMyNumber(s.myNumbers, '42');
      return {
        ...s,
        language: 'my',
        myNumbers: added.ok ? added.numbers : s.myNumbers,
        reminders: { hours: [11, 19], leadMinutes: 15 },
      };
    });
    expect(stored('player.language')).toBe('"my"');
    expect(stored('player.myNumbers')).toBe('["42"]');
    expect(stored('player.reminders')).toBe('{"hours":[11,19],"leadMinutes":15}');
    expect(stored('player.resultAlerts')).toBeNull();

    const restarted = new PlayerSettingsStore(preferencesStore);
    expect(restarted.getSnapshot()).toEqual({ settings: DEFAULT_SETTINGS, loaded: false });
    await restarted.load();
    expect(restarted.getSnapshot()).toEqual({
      settings: {
        language: 'my',
        myNumbers: ['42'],
        reminders: { hours: [11, 19], leadMinutes: 15 },
        resultAlerts: [],
        theme: 'system',
        settleSignal: false,
      },
      loaded: true,
    });
    expect(stored('token')).toBe('secret');
  });

  it('reads a damaged value as the defaults and writes the defaults back', async () => {
    localStorage.setItem('CapacitorStorage.player.myNumbers', '["42", "4"');
    localStorage.setItem('CapacitorStorage.player.resultAlerts', '[13]');
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const store = new PlayerSettingsStore(preferencesStore);
    await store.load();
    await store.update((s) => s); // waits for the rewrite queued by the load
    expect(store.getSnapshot().settings).toEqual({ ...DEFAULT_SETTINGS, resultAlerts: [13] });
    expect(stored('player.myNumbers')).toBe('[]');
    expect(stored('player.resultAlerts')).toBe('[13]');
    expect(log).toHaveBeenCalledWith('settings: myNumbers reset to defaults');
  });

  it('keeps running on the defaults when the store fails, and tells its listeners', async () => {
    const failing: KeyValueStore = {
      get: () => Promise.reject(new Error('store unavailable')),
      set: () => Promise.reject(new Error('store unavailable')),
    };
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const store = new PlayerSettingsStore(failing);
    const heard = vi.fn();
    store.subscribe(heard);
    await store.load();
    expect(store.getSnapshot()).toEqual({ settings: DEFAULT_SETTINGS, loaded: true });
    await expect(store.update((s) => ({ ...s, resultAlerts: [21] }))).resolves.toBeUndefined();
    expect(store.getSnapshot().settings.resultAlerts).toEqual([21]);
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it('stores the last of quick changes', async () => {
    const store = new PlayerSettingsStore(preferencesStore);
    await store.load();
    void store.update((s) => ({ ...s, resultAlerts: [11] }));
    void store.update((s) => ({ ...s, resultAlerts: [11, 13] }));
    await store.update((s) => ({ ...s, resultAlerts: [13] }));
    expect(stored('player.resultAlerts')).toBe('[13]');
  });
});

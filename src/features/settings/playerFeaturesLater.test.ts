// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';

const started = vi.fn(() => () => {});
vi.mock('./playerFeatures', () => ({ startPlayerFeatures: started }));

/** The features' code fails to load (offline before it was kept), until `loads` is called. */
function failingLoad() {
  const log = vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.doMock('./playerFeatures', () => {
    throw new TypeError('Failed to fetch dynamically imported module');
  });
  return {
    /** Until the failed load has been seen through. */
    failed: () =>
      vi.waitFor(() =>
        expect(log).toHaveBeenCalledWith(expect.stringContaining('player features:')),
      ),
    loads: () => {
      log.mockRestore();
      vi.doMock('./playerFeatures', () => ({ startPlayerFeatures: started }));
    },
  };
}
const stored = new Map<string, string>();
vi.mock('../../platform/preferences', () => ({
  readPreference: (key: string) => Promise.resolve(stored.get(key) ?? null),
  writePreference: (key: string, value: string) => (stored.set(key, value), Promise.resolve()),
}));

const home = { getState: () => ({}) as never, subscribe: () => () => {} };
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A fresh start-up: the module state of a new page, with the given stored values. */
async function startUp(values: Record<string, string>) {
  vi.resetModules();
  started.mockClear();
  stored.clear();
  for (const [key, value] of Object.entries(values)) stored.set(key, value);
  const { startPlayerFeaturesLater } = await import('./playerFeaturesLater');
  const { playerSettings } = await import('../../platform/playerSettingsStore');
  const stop = startPlayerFeaturesLater(home);
  await settle();
  return { stop, playerSettings };
}

describe('the player features start only once one is on', () => {
  beforeEach(() => started.mockClear());

  it('with none on, they do not start; switching one on starts them, once', async () => {
    const { playerSettings } = await startUp({});
    expect(started).not.toHaveBeenCalled();
    await playerSettings.update((s) => ({ ...s, theme: 'dark' }));
    await settle();
    expect(started).not.toHaveBeenCalled();
    await playerSettings.update((s) => ({ ...s, myNumbers: ['07'] }));
    await playerSettings.update((s) => ({ ...s, resultAlerts: [11] }));
    await settle();
    expect(started).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['reminders kept on', { 'player.reminders': '{"hours":[13],"leadMinutes":10}' }],
    ['notifications while closed kept on', { 'player.closedAppPush': 'on' }],
  ])('after a reload with %s, they start', async (_, values) => {
    await startUp(values);
    expect(started).toHaveBeenCalledTimes(1);
  });

  it('code that failed to load is asked for again once the device is back online', async () => {
    const network = failingLoad();
    await startUp({ 'player.reminders': '{"hours":[13],"leadMinutes":10}' });
    await network.failed();
    expect(started).not.toHaveBeenCalled();
    network.loads();
    window.dispatchEvent(new Event('online'));
    await vi.waitFor(() => expect(started).toHaveBeenCalledTimes(1));
  });

  it('code that failed to load is asked for again when a feature is switched on', async () => {
    const network = failingLoad();
    const { playerSettings } = await startUp({ 'player.closedAppPush': 'on' });
    await network.failed();
    expect(started).not.toHaveBeenCalled();
    network.loads();
    await playerSettings.update((s) => ({ ...s, myNumbers: ['07'] }));
    await vi.waitFor(() => expect(started).toHaveBeenCalledTimes(1));
  });

  it('a stop before the settings are read means they never start', async () => {
    vi.resetModules();
    stored.clear();
    stored.set('player.myNumbers', '["07"]');
    const { startPlayerFeaturesLater } = await import('./playerFeaturesLater');
    startPlayerFeaturesLater(home)();
    await settle();
    expect(started).not.toHaveBeenCalled();
  });
});

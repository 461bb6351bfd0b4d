// @vitest-environment jsdom
import { Preferences } from '@capacitor/preferences';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SharedPref } from './sharedPref';

// The plug-in object is a proxy that cannot be spied on; wrap it so that single tests can
// make the store misbehave, while the others go through the real web store.
vi.mock('@capacitor/preferences', async (importOriginal) => {
  const real = await importOriginal<typeof import('@capacitor/preferences')>();
  return {
    ...real,
    Preferences: { get: vi.fn((options: { key: string }) => real.Preferences.get(options)) },
  };
});

// On the web the preference store keeps its entries in localStorage under its own prefix.
describe('SharedPref.getData', () => {
  afterEach(() => localStorage.clear());

  it('answers null when no token is stored', async () => {
    localStorage.setItem('CapacitorStorage.other', 'x');
    localStorage.setItem('token', 'not in the store’s namespace');
    await expect(SharedPref.getData()).resolves.toBeNull();
  });

  it.each(['eyJhbGciOiJIUzI1NiJ9.e30.sig', '', ' spaced token '])(
    'answers the stored text %j exactly',
    async (token) => {
      localStorage.setItem('CapacitorStorage.token', token);
      await expect(SharedPref.getData()).resolves.toBe(token);
    },
  );

  it.each([42, true, { token: 'x' }])(
    'fails with a TypeError on a stored value of another kind (%j)',
    async (value) => {
      vi.mocked(Preferences.get).mockResolvedValueOnce({ value } as never);
      const failure = await SharedPref.getData().catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(TypeError);
      // The value itself is never written into the failure's text.
      expect(String(failure)).not.toContain(JSON.stringify(value));
    },
  );

  it('passes on a failure of the store unchanged', async () => {
    const storeFailure = new Error('store unavailable');
    vi.mocked(Preferences.get).mockRejectedValueOnce(storeFailure);
    await expect(SharedPref.getData()).rejects.toBe(storeFailure);
  });
});

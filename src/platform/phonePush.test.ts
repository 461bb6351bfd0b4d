import { describe, expect, it, vi } from 'vitest';
import { phonePushToken } from './phonePush';

type Listener = (value: { value: string }) => void;

/** Capacitor's push plugin as a phone answers: a permission, then a token or an error. */
function fakePlugin(receive: string, registers: 'token' | 'error' | 'throws') {
  const listeners = new Map<string, Listener>();
  const removed = vi.fn(() => Promise.resolve());
  return {
    removed,
    plugin: {
      requestPermissions: () => Promise.resolve({ receive }),
      addListener: (event: string, listener: Listener) => {
        listeners.set(event, listener);
        return Promise.resolve({ remove: removed });
      },
      register: () => {
        if (registers === 'throws') return Promise.reject(new Error('no Google services'));
        setTimeout(() =>
          registers === 'token'
            ? listeners.get('registration')?.({ value: 'fcm-token-1' })
            : listeners.get('registrationError')?.({ value: 'no APNs entitlement' }),
        );
        return Promise.resolve();
      },
    } as never,
  };
}

describe("the phone's push token", () => {
  it('is the token the system registers, named with its platform', async () => {
    const { plugin, removed } = fakePlugin('granted', 'token');
    expect(await phonePushToken(plugin, 'android')).toEqual({
      platform: 'android',
      token: 'fcm-token-1',
    });
    await new Promise((resolve) => setTimeout(resolve));
    expect(removed).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a refused permission', 'denied', 'token', 'ios'],
    ['a failed registration', 'granted', 'error', 'ios'],
    ['a register that throws', 'granted', 'throws', 'android'],
    ['the web', 'granted', 'token', 'web'],
  ] as const)('is none after %s', async (_, receive, registers, platform) => {
    expect(await phonePushToken(fakePlugin(receive, registers).plugin, platform)).toBeUndefined();
  });
});

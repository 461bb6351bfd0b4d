// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { phone } from '../../testkit/capacitorApp';

vi.mock('@capacitor/app', async () => (await import('../../testkit/capacitorApp')).appModule);
vi.mock('@capacitor/core', async () => (await import('../../testkit/capacitorApp')).coreModule);

const { onResume } = await import('./appLifecycle');

function setVisibility(state: 'visible' | 'hidden') {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

beforeEach(() => {
  phone.reset();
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
    phone.native = true;
    const resumed = vi.fn();
    const stop = onResume(resumed);
    await Promise.resolve();
    phone.listeners.get('appStateChange')?.({ isActive: false });
    phone.listeners.get('appStateChange')?.({ isActive: true });
    expect(resumed).toHaveBeenCalledTimes(1);
    stop();
    expect(phone.listeners.has('appStateChange')).toBe(false);
  });
});

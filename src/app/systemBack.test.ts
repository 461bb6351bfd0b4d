// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { phone } from '../../testkit/capacitorApp';

vi.mock('@capacitor/app', async () => (await import('../../testkit/capacitorApp')).appModule);
vi.mock('@capacitor/core', async () => (await import('../../testkit/capacitorApp')).coreModule);

const pop = vi.fn(() => Promise.resolve());
let depth = 0;
vi.mock('../ui/navigation', () => ({
  Navigation: { pop: () => pop(), canPop: () => depth > 0 },
}));

const { handleSystemBack, installSystemBack } = await import('./systemBack');

beforeEach(() => {
  phone.reset();
  pop.mockClear();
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
    expect(phone.exitApp).not.toHaveBeenCalled();
    depth = 0;
    handleSystemBack();
    expect(phone.exitApp).toHaveBeenCalledTimes(1);
  });

  it("takes over Android's back button only", () => {
    installSystemBack();
    expect(phone.listeners.has('backButton')).toBe(false);
    phone.native = true;
    installSystemBack();
    phone.listeners.get('backButton')?.({ canGoBack: true });
    expect(phone.exitApp).toHaveBeenCalledTimes(1);
  });
});

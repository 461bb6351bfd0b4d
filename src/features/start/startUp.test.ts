// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';

const connectivity = vi.hoisted(() => ({ answer: true }));
vi.mock('../../platform/connectivity', () => ({
  hasConnection: () => Promise.resolve(connectivity.answer),
}));
const socket = vi.hoisted(() => ({ opened: 0 }));
vi.mock('../../live/appLiveService', () => ({
  SocketService: {
    connectAndListen: () => void socket.opened++,
    liveConnection: () => ({ requestDayResults() {}, onDayResults: () => () => {} }),
    getResponse: { listen: () => () => {} },
  },
}));

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the start begun before the first render', () => {
  beforeEach(() => {
    // startUp keeps its "started" flag in the module, so without a fresh copy the second case's
    // startOnce would return at once.
    vi.resetModules();
    socket.opened = 0;
  });

  it.each([
    [true, '/home', { replace: true }],
    [false, '/', { state: { noConnectionDialog: true } }],
  ])(
    'with a connection %s, navigates to %s only once the navigation host is mounted',
    async (answer, path, options) => {
      connectivity.answer = answer;
      // Imported after the reset, so this is the same copy of the navigation module that startUp
      // gets.
      const navigation = await import('../../ui/navigation');
      const { startOnce } = await import('./startUp');
      startOnce();
      startOnce();
      expect(socket.opened).toBe(1);
      const navigate = vi.fn();
      navigation.attachNavigation(navigate);
      await flush();
      // The check has answered by now, but checkConnection still awaits navigationReady, and
      // attaching a navigate function does not settle that.
      expect(navigate).not.toHaveBeenCalled();
      navigation.navigationMounted();
      await flush();
      expect(navigate).toHaveBeenCalledExactlyOnceWith(path, options);
    },
  );
});

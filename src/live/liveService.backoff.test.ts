// The live connection waits by the app's own backoff, not by the one socket.io-client's Manager
// builds for itself: only the app's stays at the greatest delay after very many failed attempts.
import { expect, it, vi } from 'vitest';
import { waitUntil } from '../../testkit/rawLiveServer';
import { refusingLiveServerPerTest } from '../../testkit/refusingLiveServer';

// As if the network had been gone for some 85 minutes: from here the Manager's own backoff
// would give 0 ms waits, and counting from 0 its first waits would be 1000, 2000 and 4000.
const LONG_OFFLINE_ATTEMPTS = 1100;

vi.mock('./reconnectBackoff', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./reconnectBackoff')>();
  // The first wait is taken as attempt LONG_OFFLINE_ATTEMPTS. (The Manager starts to reconnect
  // only while the count is 0, so it cannot simply start there.)
  class LongOfflineBackoff extends actual.ReconnectBackoff {
    override duration(): number {
      if (this.attempts === 0) this.attempts = LONG_OFFLINE_ATTEMPTS;
      return super.duration();
    }
  }
  return { ...actual, ReconnectBackoff: LongOfflineBackoff };
});

const live = refusingLiveServerPerTest();

it('keeps waiting the greatest delay after very many failed attempts', async () => {
  vi.spyOn(Math, 'random').mockReturnValue(0);
  live.open();
  for (let attempt = 1; attempt <= 3; attempt += 1) await live.failThenWait(attempt);
  await waitUntil(() => live.server.requestTimes.length === 4, 'fourth attempt');
  expect(live.delaysBetweenRequests()).toEqual([5000, 5000, 5000]);
});

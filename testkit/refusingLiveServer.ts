// The live connection on a fake clock against a loopback server that refuses it until a test
// says otherwise; set up and torn down around each test of the file that calls it.
import { afterEach, beforeEach, vi, type MockInstance } from 'vitest';
import { createLiveService, type LiveService } from '../src/live/liveService';
import { openLiveSocket } from '../src/live/socketIoClient';
import { startRawLiveServer, waitUntil, type RawLiveServer } from './rawLiveServer';

class RefusingLiveServer {
  server!: RawLiveServer;
  log!: MockInstance<typeof console.log>;
  failedAttempts = 0;
  service: LiveService | undefined;

  /** Opens a live connection of its own and counts its failed attempts. */
  open(): LiveService {
    this.service = createLiveService(this.server.url, {
      openSocket: (url) => {
        const socket = openLiveSocket(url);
        socket.io.on('error', () => {
          this.failedAttempts += 1;
        });
        return socket;
      },
    });
    this.service.connectAndListen();
    return this.service;
  }

  /** Waits (in real time) for attempt `count` to fail, then jumps the clock to the next attempt. */
  async failThenWait(count: number): Promise<void> {
    await waitUntil(() => this.failedAttempts === count, `failed attempt ${count}`);
    await vi.advanceTimersToNextTimerAsync();
  }

  delaysBetweenRequests(): number[] {
    const times = this.server.requestTimes;
    return times.slice(1).map((time, i) => time - (times[i] as number));
  }
}

export function refusingLiveServerPerTest(): RefusingLiveServer {
  const live = new RefusingLiveServer();
  beforeEach(async () => {
    live.log = vi.spyOn(console, 'log').mockImplementation(() => {});
    live.server = await startRawLiveServer();
    live.server.refusing = true;
    // The connection takes its timer functions when it is created, so fake them first.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    live.failedAttempts = 0;
  });
  afterEach(async () => {
    live.service?.close();
    live.service = undefined;
    vi.useRealTimers();
    await live.server.close();
  });
  return live;
}

// Reconnection timing of the live connection, on a fake clock against a real loopback server.
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { Socket } from 'socket.io-client';
import { SocketService } from './socketService';
import {
  startRawLiveServer,
  waitUntil,
  type RawLiveServer,
  type RawPeer,
} from '../testing/rawLiveServer';

let server: RawLiveServer;
let log: MockInstance<typeof console.log>;
/**
 * Counts failures over the whole test; a connection that opens in between does not reset it.
 */
let failedAttempts: number;

const printed = () => log.mock.calls.map((call) => call[0] as unknown);
/**
 * Gaps between neighbouring requests in milliseconds: times 0, 1000 and 3000 give 1000 and 2000.
 */
const delaysBetweenRequests = () =>
  server.requestTimes.slice(1).map((time, i) => time - (server.requestTimes[i] as number));

beforeEach(async () => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  server = await startRawLiveServer();
  server.refusing = true;
  // The connection takes its timer functions when it is created, so fake them first.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  failedAttempts = 0;
});

afterEach(async () => {
  SocketService._resetForTests();
  vi.useRealTimers();
  await server.close();
});

/**
 * The listener goes on in the same turn as the connect call, before any network answer can arrive,
 * so the first failure is counted too. `socket.io` is the manager, which reports failed attempts.
 */
function open(): void {
  SocketService.connectAndListen(server.url);
  const socket = SocketService['_socket'] as Socket;
  socket.io.on('error', () => {
    failedAttempts += 1;
  });
}

/** Waits (in real time) for attempt `count` to fail, then jumps the clock to the next attempt. */
async function failThenWait(count: number): Promise<void> {
  // The retry timer exists only once the attempt has failed; jumping the clock earlier would miss
  // it.
  await waitUntil(() => failedAttempts === count, `failed attempt ${count}`);
  await vi.advanceTimersToNextTimerAsync();
}

describe('reconnection delays', () => {
  // The base delay doubles from 1000, shifts by up to half and is cut at 5000. The first decimal
  // of the random number picks the direction, even for down and odd for up. With 0.8999 the first
  // wait is 1000 - floor(0.8999 * 0.5 * 1000) = 1000 - 449 = 551; with 0.9999 it is 1000 + 499 =
  // 1499, and the third, 4000 + 1999, is cut to 5000.
  it.each([
    { random: 0, delays: [1000, 2000, 4000, 5000, 5000, 5000] },
    // The lowest delays: the largest deviation that is still taken downwards.
    { random: 0.8999, delays: [551, 1101, 2201, 4401, 5000, 5000] },
    // The highest delays.
    { random: 0.9999, delays: [1499, 2999, 5000, 5000, 5000, 5000] },
  ])('with Math.random() = $random the waits are $delays', async ({ random, delays }) => {
    vi.spyOn(Math, 'random').mockReturnValue(random);
    open();
    for (let attempt = 1; attempt <= delays.length; attempt += 1) await failThenWait(attempt);
    // Six waits lie between seven requests, the first being made on opening.
    await waitUntil(() => server.requestTimes.length === delays.length + 1, 'last attempt');
    expect(delaysBetweenRequests()).toEqual(delays);
    // Failed openings are silent.
    expect(printed()).toEqual(['socket connect']);
  });

  it('starts again from the first delay after an open connection is lost, and not after a failed attempt', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0);
    open();
    await failThenWait(1);
    await failThenWait(2);
    await failThenWait(3);
    await waitUntil(() => server.requestTimes.length === 4, 'fourth attempt');

    // The fourth request is already in, so this change lets in the fifth, which becomes the
    // server's peer 0.
    server.refusing = false;
    await failThenWait(4);
    const peer = await server.nextPeer(0);
    await peer.handshake();
    await waitUntil(
      () => printed().includes('connect to server from socket server page'),
      'connect line',
    );

    server.refusing = true;
    peer.ws.close();
    await waitUntil(() => printed().includes('Disconnect'), 'Disconnect line');
    // A lost connection is no failed attempt, so the count stays at 4 and the clock is moved
    // directly; the sixth request then fails as number 5.
    await vi.advanceTimersToNextTimerAsync();
    await failThenWait(5);
    await waitUntil(() => server.requestTimes.length === 7, 'seventh attempt');

    // The fifth wait is back at 1000 after the loss, and the sixth is 2000 because the failure in
    // between did not reset it.
    expect(delaysBetweenRequests()).toEqual([1000, 2000, 4000, 5000, 1000, 2000]);
    expect(printed()).toEqual([
      'socket connect',
      'connect to server from socket server page',
      'Disconnect',
    ]);
  });
});

describe('a WebSocket that closes before its open packet', () => {
  it.each([
    { name: 'a clean close', close: (ws: RawPeer['ws']) => ws.close() },
    { name: 'a dropped TCP connection', close: (ws: RawPeer['ws']) => ws.terminate() },
  ])('$name fails the attempt: the next follows the backoff delay', async ({ close }) => {
    vi.spyOn(Math, 'random').mockReturnValue(0);
    server.refusing = false;
    open();
    for (let attempt = 0; attempt < 3; attempt += 1) {
      close((await server.nextPeer(attempt)).ws);
      await waitUntil(() => failedAttempts === attempt + 1, `failed attempt ${attempt + 1}`);
      await vi.advanceTimersToNextTimerAsync();
    }
    await server.nextPeer(3);
    // Not the 20 s connect timeout; a failed attempt does not reset the counter.
    expect(delaysBetweenRequests()).toEqual([1000, 2000, 4000]);
    expect(printed()).toEqual(['socket connect']);
  });
});

describe('an attempt that times out', () => {
  it('closes its WebSocket before the next attempt opens one', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0);
    server.refusing = false;
    open();
    for (let attempt = 0; attempt < 3; attempt += 1) {
      const peer = await server.nextPeer(attempt);
      // The server accepts the WebSocket and never sends the open packet.
      await vi.advanceTimersByTimeAsync(20000);
      await waitUntil(() => peer.closed, `WebSocket #${attempt} closed`);
      // Checked while the retry timer is still pending, so a WebSocket left open cannot be
      // mistaken for the next attempt's.
      expect(server.peers.filter((p) => !p.closed)).toHaveLength(0);
      await vi.advanceTimersToNextTimerAsync();
    }
    await server.nextPeer(3);
    // Each gap is the 20000 ms timeout plus the backoff wait: 20000 + 1000, 20000 + 2000, 20000 +
    // 4000.
    expect(delaysBetweenRequests()).toEqual([21000, 22000, 24000]);
  });
});

// Reconnection timing of the live connection, on a fake clock against a real loopback server.
import { describe, expect, it, vi } from 'vitest';
import { waitUntil, type RawPeer } from '../../testkit/rawLiveServer';
import { refusingLiveServerPerTest } from '../../testkit/refusingLiveServer';

const live = refusingLiveServerPerTest();
/**
 * The first argument of each console.log call so far, in order.
 */
const printed = () => live.log.mock.calls.map((call) => call[0] as unknown);

describe('reconnection delays', () => {
  // The expected waits fit a base that doubles from 1000 ms, moved by a share of up to half of it
  // and capped at 5000. For 0.8999 the first is 1000 - floor(0.8999 * 0.5 * 1000) = 1000 - 449 =
  // 551; for 0.9999 it is 1000 + 499 = 1499, and the third, 4000 + 1999, is cut to 5000.
  it.each([
    { random: 0, delays: [1000, 2000, 4000, 5000, 5000, 5000] },
    // The lowest delays: the largest deviation that is still taken downwards.
    { random: 0.8999, delays: [551, 1101, 2201, 4401, 5000, 5000] },
    // The highest delays.
    { random: 0.9999, delays: [1499, 2999, 5000, 5000, 5000, 5000] },
  ])('with Math.random() = $random the waits are $delays', async ({ random, delays }) => {
    vi.spyOn(Math, 'random').mockReturnValue(random);
    live.open();
    for (let attempt = 1; attempt <= delays.length; attempt += 1) await live.failThenWait(attempt);
    // Measuring n waits takes n + 1 requests, so the attempt after the last wait must arrive
    // before the delays are compared.
    await waitUntil(() => live.server.requestTimes.length === delays.length + 1, 'last attempt');
    expect(live.delaysBetweenRequests()).toEqual(delays);
    // Failed openings are silent.
    expect(printed()).toEqual(['socket connect']);
  });

  it('starts again from the first delay after an open connection is lost, and not after a failed attempt', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0);
    live.open();
    await live.failThenWait(1);
    await live.failThenWait(2);
    await live.failThenWait(3);
    await waitUntil(() => live.server.requestTimes.length === 4, 'fourth attempt');

    // The fourth request has already arrived and counts as failed; the fifth is the first to be
    // accepted.
    live.server.refusing = false;
    await live.failThenWait(4);
    const peer = await live.server.nextPeer(0);
    await peer.handshake();
    await waitUntil(
      () => printed().includes('connect to server from socket server page'),
      'connect line',
    );

    // Set before the close, so that the reconnection that follows is refused and a second wait can
    // be measured.
    live.server.refusing = true;
    peer.ws.close();
    await waitUntil(() => printed().includes('Disconnect'), 'Disconnect line');
    // Losing an open connection is not a failed attempt, so its wait is run out here by hand. The
    // sixth request is then the fifth failure, which is why the next call passes 5.
    await vi.advanceTimersToNextTimerAsync();
    await live.failThenWait(5);
    await waitUntil(() => live.server.requestTimes.length === 7, 'seventh attempt');

    // The fourth wait is still 5000 because the failures before it count. The fifth is 1000
    // because the handshake reset the counter, and the sixth is 2000 after one more failure.
    expect(live.delaysBetweenRequests()).toEqual([1000, 2000, 4000, 5000, 1000, 2000]);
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
    live.server.refusing = false;
    live.open();
    for (let attempt = 0; attempt < 3; attempt += 1) {
      // The peer is closed before it has sent any packet, so the WebSocket opened but the
      // connection never did.
      close((await live.server.nextPeer(attempt)).ws);
      await waitUntil(() => live.failedAttempts === attempt + 1, `failed attempt ${attempt + 1}`);
      await vi.advanceTimersToNextTimerAsync();
    }
    await live.server.nextPeer(3);
    // Not the 20 s connect timeout; a failed attempt does not reset the counter.
    expect(live.delaysBetweenRequests()).toEqual([1000, 2000, 4000]);
    expect(printed()).toEqual(['socket connect']);
  });
});

describe('an attempt that times out', () => {
  it('closes its WebSocket before the next attempt opens one', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0);
    live.server.refusing = false;
    live.open();
    for (let attempt = 0; attempt < 3; attempt += 1) {
      const peer = await live.server.nextPeer(attempt);
      // The server accepts the WebSocket and never sends the open packet.
      await vi.advanceTimersByTimeAsync(20000);
      await waitUntil(() => peer.closed, `WebSocket #${attempt} closed`);
      // Checked before the clock moves on to the reconnection timer, so the old WebSocket is gone
      // while the next does not exist yet.
      expect(live.server.peers.filter((p) => !p.closed)).toHaveLength(0);
      await vi.advanceTimersToNextTimerAsync();
    }
    await live.server.nextPeer(3);
    // Each gap is the 20000 ms spent on the attempt plus its backoff wait: 20000 + 1000, then +
    // 2000, then + 4000.
    expect(live.delaysBetweenRequests()).toEqual([21000, 22000, 24000]);
  });
});

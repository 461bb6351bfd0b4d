// The WebSocket opened early by the page's first script, taken over by the live client: still one
// connection and the same frames, whether the open packet came before the takeover or after, and
// the same backoff when it failed before the client took it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket as NodeWs } from 'ws';
import { createLiveService, type LiveService } from './liveService';
import {
  liveSocketAddress,
  openEarlySocket,
  resetEarlySocket,
  takeEarlySocket,
} from './earlySocket';
import {
  OPEN_FRAME,
  pause,
  startRawLiveServer,
  waitUntil,
  type RawLiveServer,
} from '../../testkit/rawLiveServer';

let server: RawLiveServer;
let service: LiveService | undefined;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The browser's WebSocket, as the page's first script finds it.
  vi.stubGlobal('WebSocket', NodeWs);
  // The early socket outlives a single test, so it is reset both before and after each one.
  resetEarlySocket();
  server = await startRawLiveServer();
});

afterEach(async () => {
  // Some tests create no service, hence the optional call.
  service?.close();
  service = undefined;
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  resetEarlySocket();
  await server.close();
});

describe('the early live socket', () => {
  it('has the address the live client asks for', () => {
    // The page's path is dropped and the scheme follows the page's: https gives wss, and http
    // gives ws with the port kept.
    expect(liveSocketAddress('https://live.example.com/some/path')).toBe(
      'wss://live.example.com/socket.io/?EIO=4&transport=websocket',
    );
    expect(liveSocketAddress('http://127.0.0.1:8080')).toBe(
      'ws://127.0.0.1:8080/socket.io/?EIO=4&transport=websocket',
    );
  });

  it.each([
    ['before the client takes it', true],
    ['after the client took it', false],
  ])('is the one connection when the open packet comes %s', async (_, openFirst) => {
    openEarlySocket(liveSocketAddress(server.url));
    const peer = await server.nextPeer(0);
    expect(peer.requestUrl).toBe('/socket.io/?EIO=4&transport=websocket');
    if (openFirst) {
      peer.send(OPEN_FRAME);
      // Gives the open packet time to reach the early socket while no client is listening, so the
      // takeover has to pass on a frame that has already arrived.
      await pause(30);
    }
    service = createLiveService(server.url);
    service.connectAndListen();
    if (!openFirst) peer.send(OPEN_FRAME);
    // In the Socket.IO protocol "40" is the connect packet, sent once the open packet is known;
    // the server's "40" with a sid completes the handshake, and "42" carries an event.
    expect(await peer.frameAt(0)).toBe('40');
    peer.send('40{"sid":"y"}');
    await waitUntil(() => service?.liveConnection().isConnected() === true, 'connected');
    service.liveConnection().requestDayResults();
    expect(await peer.frameAt(1)).toBe('42["all_day"]');
    // Leaves time for a second connection or a repeated frame to show up before both are counted.
    await pause(50);
    expect(server.peers).toHaveLength(1);
    expect(peer.received).toEqual(['40', '42["all_day"]']);
  });

  it('is retried by the usual backoff when it closed before the client took it', async () => {
    openEarlySocket(liveSocketAddress(server.url));
    const first = await server.nextPeer(0);
    // Drops the connection without a closing handshake; the pause after it lets the early socket
    // notice before the client asks for it.
    first.ws.terminate();
    await pause(30);
    service = createLiveService(server.url);
    // Read before the client starts, so the whole wait is measured; the 400 ms bound below sits a
    // little under the shortest wait of 500 ms.
    const started = Date.now();
    service.connectAndListen();
    const second = await server.nextPeer(1);
    // The first retry waits 0.5–1.5 s, as after any failed first attempt.
    expect(Date.now() - started).toBeGreaterThanOrEqual(400);
    second.send(OPEN_FRAME);
    expect(await second.frameAt(0)).toBe('40');
    // The early connection that failed and the one retry, with no extra attempt between them.
    expect(server.peers).toHaveLength(2);
  });

  it('is closed, not kept, when the client asks for another address', async () => {
    openEarlySocket(liveSocketAddress(server.url));
    const peer = await server.nextPeer(0);
    expect(
      takeEarlySocket('ws://127.0.0.2:1/socket.io/?EIO=4&transport=websocket'),
    ).toBeUndefined();
    // Getting undefined back does not show what became of the socket, so the server's end is
    // watched until it closes.
    await waitUntil(() => peer.ws.readyState === NodeWs.CLOSED, 'closed');
  });

  it('never opens once the client has asked', () => {
    // Nothing is open yet, but asking is enough: the open that follows is ignored, and the second
    // request finds no socket.
    takeEarlySocket(liveSocketAddress(server.url));
    openEarlySocket(liveSocketAddress(server.url));
    expect(takeEarlySocket(liveSocketAddress(server.url))).toBeUndefined();
  });
});

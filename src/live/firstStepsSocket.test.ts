// The WebSocket opened early by the page's first script, taken over by the live client: still one
// connection and the same frames, whether the open packet came before the takeover or after, and
// the same backoff when it failed before the client took it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket as NodeWs } from 'ws';
import { createLiveService, type LiveService } from './liveService';
import { createEarlySocket, liveSocketAddress, type EarlySocket } from './firstStepsSocket';
import {
  OPEN_FRAME,
  pause,
  startRawLiveServer,
  waitUntil,
  type RawLiveServer,
} from '../../testkit/rawLiveServer';

let server: RawLiveServer;
let service: LiveService | undefined;
let early: EarlySocket;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The browser's WebSocket, as the page's first script finds it.
  vi.stubGlobal('WebSocket', NodeWs);
  early = createEarlySocket();
  server = await startRawLiveServer();
});

afterEach(async () => {
  service?.close();
  service = undefined;
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  await server.close();
});

describe('the early live socket', () => {
  it('has the address the live client asks for', () => {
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
    early.open(liveSocketAddress(server.url));
    const peer = await server.nextPeer(0);
    expect(peer.requestUrl).toBe('/socket.io/?EIO=4&transport=websocket');
    if (openFirst) {
      peer.send(OPEN_FRAME);
      await pause(30);
    }
    service = createLiveService(server.url, { early });
    service.connectAndListen();
    if (!openFirst) peer.send(OPEN_FRAME);
    // Joined by the early socket when the open packet came first, else by the client.
    expect(await peer.frameAt(0)).toBe('40');
    peer.send('40{"sid":"y"}');
    await waitUntil(() => service?.liveConnection().isConnected() === true, 'connected');
    service.liveConnection().requestDayResults();
    expect(await peer.frameAt(1)).toBe('42["all_day"]');
    await pause(50);
    expect(server.peers).toHaveLength(1);
    expect(peer.received).toEqual(['40', '42["all_day"]']);
  });

  it('is retried by the usual backoff when it closed before the client took it', async () => {
    early.open(liveSocketAddress(server.url));
    const first = await server.nextPeer(0);
    first.ws.terminate();
    await pause(30);
    service = createLiveService(server.url, { early });
    const started = Date.now();
    service.connectAndListen();
    const second = await server.nextPeer(1);
    // The first retry waits 0.5–1.5 s, as after any failed first attempt.
    expect(Date.now() - started).toBeGreaterThanOrEqual(400);
    second.send(OPEN_FRAME);
    expect(await second.frameAt(0)).toBe('40');
    expect(server.peers).toHaveLength(2);
  });

  it('is closed, not kept, when the client asks for another address', async () => {
    early.open(liveSocketAddress(server.url));
    const peer = await server.nextPeer(0);
    expect(early.take('ws://127.0.0.2:1/socket.io/?EIO=4&transport=websocket')).toBeUndefined();
    await waitUntil(() => peer.ws.readyState === NodeWs.CLOSED, 'closed');
  });

  it('never opens once the client has asked', () => {
    early.take(liveSocketAddress(server.url));
    early.open(liveSocketAddress(server.url));
    expect(early.take(liveSocketAddress(server.url))).toBeUndefined();
  });
});

describe("the early socket's first steps", () => {
  const REPLY = '42["all_day",[{"time":11,"result":"42"}]]';

  /** Opens early, with the open packet and the connect reply answered by the server. */
  async function joinEarly(asks: boolean, onDayResults?: (payload: unknown) => void) {
    early.open(liveSocketAddress(server.url), { asksDayResults: () => asks, onDayResults });
    const peer = await server.nextPeer(0);
    peer.send(OPEN_FRAME);
    expect(await peer.frameAt(0)).toBe('40');
    peer.send('40{"sid":"y"}');
    return peer;
  }

  /** The home screen's start-up: attach a handler and ask, as HomeStore does. */
  function homeAsks(live: ReturnType<LiveService['liveConnection']>) {
    const replies: unknown[] = [];
    live.requestDayResults();
    live.onDayResults((payload) => replies.push(payload));
    return replies;
  }

  it.each([
    ['before the client takes the socket', 'before'],
    ['after the takeover, before the home screen asks', 'taken'],
    ['after the home screen asked', 'asked'],
  ])('sends one "40" and one "all_day" when the reply comes %s', async (_, when) => {
    const drawn: unknown[] = [];
    const peer = await joinEarly(true, (payload) => drawn.push(payload));
    expect(await peer.frameAt(1)).toBe('42["all_day"]');
    if (when === 'before') {
      peer.send(REPLY);
      await waitUntil(() => drawn.length === 1, 'drawn early');
    }
    service = createLiveService(server.url, { early });
    service.connectAndListen();
    const live = service.liveConnection();
    await waitUntil(() => live.isConnected(), 'connected');
    if (when === 'taken') {
      peer.send(REPLY);
      await pause(30);
    }
    const replies = homeAsks(live);
    if (when === 'asked') peer.send(REPLY);
    await waitUntil(() => replies.length === 1, 'the home screen has the reply');
    expect(replies).toEqual([[{ time: 11, result: '42' }]]);
    // Later requests are the client's own.
    live.requestDayResults();
    expect(await peer.frameAt(2)).toBe('42["all_day"]');
    await pause(50);
    expect(peer.received).toEqual(['40', '42["all_day"]', '42["all_day"]']);
    expect(server.peers).toHaveLength(1);
  });

  /** The early reply held, the client connected, the home screen not yet asking. */
  async function heldReply() {
    const drawn: unknown[] = [];
    const peer = await joinEarly(true, (payload) => drawn.push(payload));
    expect(await peer.frameAt(1)).toBe('42["all_day"]');
    peer.send(REPLY);
    await waitUntil(() => drawn.length === 1, 'the reply held');
    service = createLiveService(server.url, { early });
    service.connectAndListen();
    const live = service.liveConnection();
    await waitUntil(() => live.isConnected(), 'connected');
    return { peer, live, feed: service.liveFeed };
  }

  it('does not hand the home screen a reply held from before a live result: it asks anew', async () => {
    const { peer, live, feed } = await heldReply();
    peer.send('42["result",{"live":"42"}]');
    await waitUntil(() => feed.latest() !== undefined, 'the live result');
    const replies = homeAsks(live);
    expect(await peer.frameAt(2)).toBe('42["all_day"]');
    await pause(30);
    expect(replies).toEqual([]);
  });

  it('does not hand the home screen a reply held from before a lost connection', async () => {
    const { peer, live } = await heldReply();
    peer.ws.terminate();
    await waitUntil(() => !live.isConnected(), 'disconnected');
    const replies = homeAsks(live);
    const again = await server.nextPeer(1);
    await again.handshake();
    expect(await again.frameAt(1)).toBe('42["all_day"]');
    expect(replies).toEqual([]);
  });

  it('still asks and draws when the client took the socket before the open packet', async () => {
    const drawn: unknown[] = [];
    early.open(liveSocketAddress(server.url), {
      asksDayResults: () => true,
      onDayResults: (payload) => drawn.push(payload),
    });
    const peer = await server.nextPeer(0);
    service = createLiveService(server.url, { early });
    service.connectAndListen();
    peer.send(OPEN_FRAME);
    // The client joins, the early socket asks on the connect reply.
    expect(await peer.frameAt(0)).toBe('40');
    peer.send('40{"sid":"y"}');
    expect(await peer.frameAt(1)).toBe('42["all_day"]');
    peer.send(REPLY);
    await waitUntil(() => drawn.length === 1, 'drawn');
    const replies = homeAsks(service.liveConnection());
    await waitUntil(() => replies.length === 1, 'the home screen has the reply');
    await pause(50);
    expect(peer.received).toEqual(['40', '42["all_day"]']);
  });

  it('leaves the request to the home screen when it asked before the connect reply', async () => {
    early.open(liveSocketAddress(server.url), { asksDayResults: () => true });
    const peer = await server.nextPeer(0);
    service = createLiveService(server.url, { early });
    service.connectAndListen();
    const replies = homeAsks(service.liveConnection());
    peer.send(OPEN_FRAME);
    expect(await peer.frameAt(0)).toBe('40');
    peer.send('40{"sid":"y"}');
    expect(await peer.frameAt(1)).toBe('42["all_day"]');
    peer.send(REPLY);
    await waitUntil(() => replies.length === 1, 'the home screen has the reply');
    await pause(50);
    expect(peer.received).toEqual(['40', '42["all_day"]']);
  });

  it('asks nothing when the home screen would not, and the home screen then asks itself', async () => {
    const peer = await joinEarly(false);
    await pause(30);
    service = createLiveService(server.url, { early });
    service.connectAndListen();
    const live = service.liveConnection();
    await waitUntil(() => live.isConnected(), 'connected');
    expect(peer.received).toEqual(['40']);
    live.requestDayResults();
    expect(await peer.frameAt(1)).toBe('42["all_day"]');
  });

  it('hands on live events and answers the heartbeat while it holds the socket', async () => {
    const peer = await joinEarly(true);
    await peer.frameAt(1);
    peer.send('2');
    expect(await peer.frameAt(2)).toBe('3');
    peer.send('42["result",{"num2":"37"}]');
    await pause(30);
    service = createLiveService(server.url, { early });
    const seen: unknown[] = [];
    service.liveFeed.listen((event) => seen.push(event));
    service.connectAndListen();
    await waitUntil(() => seen.length === 1, 'the live event');
    expect(seen).toEqual([{ num2: '37' }]);
    await pause(50);
    // The ping was answered once, by the early socket.
    expect(peer.received).toEqual(['40', '42["all_day"]', '3']);
  });

  it('lets the home screen ask again when the connection is lost before the reply', async () => {
    const peer = await joinEarly(true);
    await peer.frameAt(1);
    service = createLiveService(server.url, { early });
    service.connectAndListen();
    const live = service.liveConnection();
    await waitUntil(() => live.isConnected(), 'connected');
    peer.ws.terminate();
    await waitUntil(() => !live.isConnected(), 'lost');
    live.requestDayResults();
    const next = await server.nextPeer(1);
    next.send(OPEN_FRAME);
    expect(await next.frameAt(0)).toBe('40');
    next.send('40{"sid":"z"}');
    expect(await next.frameAt(1)).toBe('42["all_day"]');
  });
});

// The link state of the live connection, against a real socket.io server on loopback.
import { createServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo, Socket as NetSocket } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Server, type Socket as ServerSocket } from 'socket.io';
import { createLiveService, type LiveLinkState, type LiveService } from './liveService';
import { pause, waitUntil } from '../../testkit/rawLiveServer';

/**
 * A loopback socket.io server for one test. Both arrays go on growing while the server runs, so
 * their lengths tell how many connections the client has really made.
 */
interface LiveServer {
  url: string;
  port: number;
  /** Every namespace connection the server has accepted, in order. */
  sockets: ServerSocket[];
  /** Every TCP connection the server has seen, in order. */
  tcp: NetSocket[];
  close(): Promise<void>;
}

/**
 * Port 0 lets the system choose a free port; passing the port of a closed server brings one back
 * at the address the client is still trying.
 */
async function startLiveServer(port = 0): Promise<LiveServer> {
  const http: HttpServer = createServer();
  const tcp: NetSocket[] = [];
  // Counts at TCP level, before any upgrade or namespace connect, so an extra connection shows up
  // even if it gets no further.
  http.on('connection', (connection) => tcp.push(connection));
  const ioServer = new Server(http, { transports: ['websocket'] });
  const sockets: ServerSocket[] = [];
  ioServer.on('connection', (socket) => {
    sockets.push(socket);
    // The id is the number of namespace connections accepted when the request arrives, so the
    // reply itself shows which connection was in use.
    socket.on('all_day', () => socket.emit('all_day', [{ id: sockets.length }]));
  });
  await new Promise<void>((resolve) => http.listen(port, '127.0.0.1', resolve));
  // Read after listening has begun, since with port 0 the number is not known earlier.
  const actual = (http.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${actual}`,
    port: actual,
    sockets,
    tcp,
    close: () =>
      new Promise<void>((resolve) => {
        // Cutting the TCP connections first means the client sees a lost connection, which it
        // answers by reconnecting, and leaves none open for the close to wait on.
        for (const connection of tcp) connection.destroy();
        void ioServer.close(() => resolve());
      }),
  };
}

/**
 * A test may replace this with a restarted server; afterEach closes whichever one is current.
 */
let server: LiveServer;
let service: LiveService | undefined;

/** The test's own live service for its server, made at first use. */
function open(): LiveService {
  // The address is read once, at the first call, so a server restarted within a test must use the
  // same port.
  service ??= createLiveService(server.url);
  return service;
}
let states: LiveLinkState[];

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  server = await startLiveServer();
  states = [];
});

afterEach(async () => {
  // The client goes first, so that it does not start reconnecting when its server disappears.
  service?.close();
  service = undefined;
  await server.close();
});

/**
 * The listener is added after connecting has begun but in the same turn, before a connection can
 * complete. The initial 'reconnecting' is therefore not in states, and the first entry is
 * 'connected'.
 */
function openLink() {
  open().connectAndListen();
  const live = open().liveConnection();
  live.onLinkStateChange((state) => states.push(state));
  return live;
}

describe('the link state', () => {
  it('is reconnecting before the first connect, then connected', async () => {
    const live = openLink();
    expect(live.linkState()).toBe('reconnecting');
    await waitUntil(() => live.linkState() === 'connected', 'connected');
    expect(states).toEqual(['connected']);
  });

  it('goes to reconnecting when the server drops, and back to connected when it returns', async () => {
    const live = openLink();
    await waitUntil(() => states.includes('connected'), 'connected');

    const { port } = server;
    await server.close();
    await waitUntil(() => live.linkState() === 'reconnecting', 'reconnecting');
    server = await startLiveServer(port);
    await waitUntil(() => live.linkState() === 'connected', 'connected again');
    expect(states).toEqual(['connected', 'reconnecting', 'connected']);
  });

  it('ends when the server ends the namespace, and stays ended', async () => {
    const live = openLink();
    await waitUntil(() => server.sockets.length === 1 && live.isConnected(), 'connected');
    // Ends the namespace with a packet instead of dropping the connection. The client takes that
    // as final, unlike the lost connection in the test above.
    server.sockets[0]?.disconnect();
    await waitUntil(() => live.linkState() === 'ended', 'ended');
    // Longer than the longest first reconnection delay.
    await pause(1700);
    expect(live.linkState()).toBe('ended');
    expect(states).toEqual(['connected', 'ended']);
    expect(server.sockets).toHaveLength(1);
  });
});

describe('reopening', () => {
  it('does nothing unless the link has ended', async () => {
    const live = openLink();
    // Called while the first connection is still being made, and again below once it is up. The
    // single TCP connection shows that neither call opened another.
    live.reopen();
    await waitUntil(() => live.isConnected(), 'connected');
    live.reopen();
    await pause(200);
    expect(server.tcp).toHaveLength(1);
    expect(states).toEqual(['connected']);
  });

  it('brings results and replies back over exactly one new connection, to the same feed and handlers', async () => {
    const live = openLink();
    const feed: unknown[] = [];
    open().liveFeed.listen((value) => feed.push(value));
    const replies: unknown[] = [];
    live.onDayResults((payload) => replies.push(payload));
    await waitUntil(() => server.sockets.length === 1 && live.isConnected(), 'connected');
    server.sockets[0]?.emit('result', { num2: '40' });
    await waitUntil(() => feed.length === 1, 'first result');

    server.sockets[0]?.disconnect();
    await waitUntil(() => live.linkState() === 'ended', 'ended');
    // A request made while ended waits for the new connection.
    live.requestDayResults();
    // Requests held while the link is down are folded into one, so the two calls bring a single
    // reply.
    live.requestDayResults();
    await waitUntil(() => server.tcp.every((connection) => connection.destroyed), 'old closed');

    live.reopen();
    // The first call has already moved the link to 'reconnecting', so this one finds nothing
    // ended. A second connection attempt would make the TCP count 3.
    live.reopen();
    expect(live.linkState()).toBe('reconnecting');
    await waitUntil(() => live.linkState() === 'connected', 'connected again');
    await waitUntil(() => replies.length === 1, 'reply over the new connection');
    server.sockets[1]?.emit('result', { num2: '41' });
    await waitUntil(() => feed.length === 2, 'second result');

    await pause(200);
    expect(feed).toEqual([{ num2: '40' }, { num2: '41' }]);
    // The id 2 proves that the held request was answered over the second connection, and the
    // single entry that it was sent once.
    expect(replies).toEqual([[{ id: 2 }]]);
    expect(server.sockets).toHaveLength(2);
    expect(server.tcp).toHaveLength(2);
    expect(states).toEqual(['connected', 'ended', 'reconnecting', 'connected']);
    // Reopening keeps the same handle, so code that holds it does not have to fetch it again.
    expect(live).toBe(open().liveConnection());
  });
});

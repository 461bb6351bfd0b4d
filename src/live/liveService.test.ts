import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { createLiveService, type LiveService } from './liveService';
import { openLiveSocket } from './socketIoClient';
import {
  OPEN_FRAME,
  pause,
  startRawLiveServer,
  waitUntil,
  type RawLiveServer,
  type RawPeer,
} from '../../testkit/rawLiveServer';

/**
 * Printed at each namespace connect, which makes it the signal the tests wait for before they
 * treat the link as up.
 */
const CONNECT_LINE = 'connect to server from socket server page';

let server: RawLiveServer;
let service: LiveService | undefined;

/** The test's own live service for its server, made at first use. */
function open(): LiveService {
  // Made only on demand, so a test can assign a service of its own with a different socket
  // factory, and afterEach still closes it.
  service ??= createLiveService(server.url);
  return service;
}
let log: MockInstance<typeof console.log>;

const printed = () => log.mock.calls.map((call) => call[0] as unknown);

beforeEach(async () => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  server = await startRawLiveServer();
});

afterEach(async () => {
  // Closed before the server, or the client would take the shutdown for a lost connection and
  // start reconnecting.
  service?.close();
  service = undefined;
  await server.close();
});

/** Opens the service's connection and plays the handshake on the first WebSocket. */
async function connected(): Promise<RawPeer> {
  open().connectAndListen();
  const peer = await server.nextPeer(0);
  // The handshake uses up the client's '40' as frame 0, so in tests that start from here the
  // client's next frame is at index 1.
  await peer.handshake();
  await waitUntil(() => printed().includes(CONNECT_LINE), 'connect line');
  return peer;
}

describe('opening the live connection', () => {
  it('asks for exactly /socket.io/?EIO=4&transport=websocket and sends 40 after the open packet', async () => {
    open().connectAndListen();
    const peer = await server.nextPeer(0);
    expect(peer.requestUrl).toBe('/socket.io/?EIO=4&transport=websocket');
    // Gives the client time to speak too early: nothing may go out until the server's open packet
    // has arrived.
    await pause(50);
    expect(peer.received).toEqual([]);

    peer.send(OPEN_FRAME);
    expect(await peer.frameAt(0)).toBe('40');
    expect(printed()).toEqual(['socket connect']);

    // The client counts as connected only when the server answers its '40' with a CONNECT that
    // carries a sid; the open packet alone is not enough.
    peer.send('40{"sid":"y"}');
    await waitUntil(() => printed().includes(CONNECT_LINE), 'connect line');
    expect(open().liveConnection().isConnected()).toBe(true);
  });

  it('opens one WebSocket however often it is asked for, and hands out one handle', async () => {
    open().connectAndListen();
    open().connectAndListen();
    const first = open().liveConnection();
    expect(open().liveConnection()).toBe(first);
    await server.nextPeer(0);
    // Leaves time for a second WebSocket to show up, since its absence cannot be waited for.
    await pause(100);
    expect(server.peers).toHaveLength(1);
    expect(printed()).toEqual(['socket connect']);
  });

  it('answers each ping with a pong', async () => {
    const peer = await connected();
    peer.send('2');
    peer.send('2');
    await waitUntil(() => peer.received.filter((f) => f === '3').length === 2, 'two pongs');
    // Comparing the whole list also shows that the pings set off nothing except their pongs.
    expect(peer.received).toEqual(['40', '3', '3']);
  });
});

describe('the day results request', () => {
  it('sends 42["all_day"] and hands the reply to the handler', async () => {
    const peer = await connected();
    const live = open().liveConnection();
    const replies: unknown[] = [];
    live.onDayResults((payload) => replies.push(payload));

    live.requestDayResults();
    expect(await peer.frameAt(1)).toBe('42["all_day"]');
    // The event name is stripped and its single argument handed over as it is, so the handler
    // receives the array of rows and not a list of arguments.
    peer.send('42["all_day",[{"id":1,"time":11,"result":"42"}]]');
    await waitUntil(() => replies.length === 1, 'reply');
    expect(replies).toEqual([[{ id: 1, time: 11, result: '42' }]]);
  });

  it('folds requests made before the namespace connects into one, sent after the connect line', async () => {
    open().connectAndListen();
    const live = open().liveConnection();
    // The three requests fall at different stages: before the WebSocket is open, before the open
    // packet, and after '40' has gone out. None may be sent yet, and together they leave one
    // request waiting.
    live.requestDayResults();
    const peer = await server.nextPeer(0);
    live.requestDayResults();
    peer.send(OPEN_FRAME);
    await peer.frameAt(0);
    live.requestDayResults();
    await pause(50);
    expect(peer.received).toEqual(['40']);

    let connectLineBeforeFirstRequest: boolean | undefined;
    // The '40' has already been received, so the next message is the first request. Looking at the
    // log at that moment shows whether the connect line was printed before it was sent.
    peer.ws.once('message', () => {
      connectLineBeforeFirstRequest = printed().includes(CONNECT_LINE);
    });
    peer.send('40{"sid":"y"}');
    await peer.frameAt(1);
    expect(connectLineBeforeFirstRequest).toBe(true);

    // Once connected, every request goes out.
    live.requestDayResults();
    live.requestDayResults();
    await waitUntil(() => peer.received.length === 4, 'two more requests');
    await pause(50);
    // One frame stands for the three held requests, and the other two for the calls made while
    // connected, which are not folded.
    expect(peer.received).toEqual(['40', '42["all_day"]', '42["all_day"]', '42["all_day"]']);
  });

  it('sends one request, not one per second, after an hour offline', async () => {
    const first = await connected();
    const live = open().liveConnection();
    const replies: unknown[] = [];
    live.onDayResults((payload) => replies.push(payload));
    first.ws.close();
    await waitUntil(() => !live.isConnected(), 'disconnected');
    // No reconnection can complete inside this loop, because it never yields, so all 361 calls
    // find the link down and leave a single request.
    for (let second = 0; second < 361; second += 1) live.requestDayResults();

    const next = await server.nextPeer(1);
    await next.handshake();
    expect(await next.frameAt(1)).toBe('42["all_day"]');
    next.send('42["all_day",[1]]');
    await waitUntil(() => replies.length === 1, 'reply');
    // Time for surplus requests to arrive, so that the exact comparison below would catch them.
    await pause(100);
    expect(next.received).toEqual(['40', '42["all_day"]']);
    expect(replies).toEqual([[1]]);
  });

  it('at a namespace connect prints the connect line, then delivers held events, then sends held requests', async () => {
    const order: string[] = [];
    log.mockImplementation((line: unknown) => order.push(`printed ${String(line)}`));
    service = createLiveService(server.url, {
      openSocket: (url) => {
        const socket = openLiveSocket(url);
        socket.onAnyOutgoing((event: string) => order.push(`sent ${event}`));
        return socket;
      },
    });
    service.connectAndListen();
    const live = service.liveConnection();
    live.onDayResults((payload) => order.push(`delivered ${JSON.stringify(payload)}`));
    live.requestDayResults();
    const peer = await server.nextPeer(0);
    peer.send(OPEN_FRAME);
    await peer.frameAt(0);
    peer.send('42["all_day",[1]]');
    peer.send('42["all_day",[2]]');
    await pause(50);
    expect(order).toEqual(['printed socket connect']);

    peer.send('40{"sid":"y"}');
    await peer.frameAt(1);
    expect(order).toEqual([
      'printed socket connect',
      `printed ${CONNECT_LINE}`,
      'delivered [1]',
      'delivered [2]',
      'sent all_day',
    ]);
  });

  it('keeps its handler through a reconnection and sends held requests on the new WebSocket', async () => {
    const first = await connected();
    const live = open().liveConnection();
    const replies: unknown[] = [];
    // Registered once, on the first connection; the second reply reaches it without registering
    // again.
    live.onDayResults((payload) => replies.push(payload));
    live.requestDayResults();
    await first.frameAt(1);
    first.send('42["all_day",[1]]');
    await waitUntil(() => replies.length === 1, 'first reply');

    first.ws.close();
    await waitUntil(() => printed().includes('Disconnect'), 'Disconnect line');
    expect(live.isConnected()).toBe(false);
    // Made while disconnected, so it has to wait for the second WebSocket and follow that
    // connection's own '40'.
    live.requestDayResults();

    const second = await server.nextPeer(1);
    await second.handshake();
    expect(await second.frameAt(1)).toBe('42["all_day"]');
    second.send('42["all_day",[2]]');
    await waitUntil(() => replies.length === 2, 'second reply');
    expect(replies).toEqual([[1], [2]]);
    expect(printed().filter((line) => line === CONNECT_LINE)).toHaveLength(2);
  });
});

describe('the result events', () => {
  // The number of arguments decides the shape of the value: one is passed on as it is, none
  // becomes null, and several become an array. The type is not checked, so a plain string reaches
  // the feed too.
  it.each([
    { frame: '42["result",{"num2":"37"}]', value: { num2: '37' } },
    { frame: '42["result"]', value: null },
    { frame: '42["result",{"num2":"37"},"extra"]', value: [{ num2: '37' }, 'extra'] },
    { frame: '42["result","not an object"]', value: 'not an object' },
  ])('$frame adds $value to the live feed', async ({ frame, value }) => {
    const peer = await connected();
    const received: unknown[] = [];
    // Listening starts before the frame is sent, and one frame is sent per case, because the feed
    // would merge values added in the same turn.
    open().liveFeed.listen((v) => received.push(v));
    peer.send(frame);
    await waitUntil(() => received.length === 1, 'feed value');
    expect(received).toEqual([value]);
  });
});

describe('what the server may get wrong', () => {
  it.each([
    { name: 'a CONNECT without data', frame: '40' },
    { name: 'a CONNECT without "sid"', frame: '40{"pid":"p"}' },
    { name: 'a CONNECT_ERROR', frame: '44{"message":"not allowed"}' },
  ])(
    '$name leaves the namespace unconnected with requests waiting, until the next reconnection',
    async ({ frame }) => {
      open().connectAndListen();
      const live = open().liveConnection();
      const first = await server.nextPeer(0);
      first.send(OPEN_FRAME);
      await first.frameAt(0);
      first.send(frame);
      // Made after the server's faulty answer, so it shows that the answer did not count as a
      // connect: the request stays held.
      live.requestDayResults();
      await pause(200);
      expect(first.received).toEqual(['40']);
      // The client does not give up the WebSocket over a bad answer. It stays open and unconnected
      // until something closes it, which the server does below.
      expect(first.closed).toBe(false);
      expect(printed()).toEqual(['socket connect']);
      expect(live.isConnected()).toBe(false);

      first.ws.close();
      const second = await server.nextPeer(1);
      await second.handshake();
      expect(await second.frameAt(1)).toBe('42["all_day"]');
      // 'Disconnect' is printed even though the first connection never reached its connect line,
      // so the two lines do not always come in pairs.
      expect(printed()).toEqual(['socket connect', 'Disconnect', CONNECT_LINE]);
    },
  );

  it('a namespace DISCONNECT ends the connection for good', async () => {
    const peer = await connected();
    const live = open().liveConnection();
    // A namespace DISCONNECT, with the WebSocket left open by the server; the client is the one
    // that closes it.
    peer.send('41');
    await waitUntil(() => peer.closed, 'WebSocket closed');
    expect(printed()).toEqual(['socket connect', CONNECT_LINE, 'Disconnect']);
    // Held for a connection that does not come, since the client does not reconnect by itself
    // after this packet.
    live.requestDayResults();
    // Longer than the longest first reconnection delay.
    await pause(1700);
    expect(server.peers).toHaveLength(1);
    expect(peer.received).toEqual(['40']);
  });

  it('drops frames and messages it cannot read and keeps the connection', async () => {
    const peer = await connected();
    const live = open().liveConnection();
    const replies: unknown[] = [];
    live.onDayResults((payload) => replies.push(payload));
    // The list mixes unknown packet types, broken JSON, a payload that is not an array, an event
    // name that is not a string, a reserved event name, other namespaces, and acknowledgement and
    // binary packets. Several carry [0], so one that got through by mistake would show up in
    // replies.
    for (const bad of [
      'x',
      '',
      '7',
      'bAAAA',
      OPEN_FRAME,
      '4',
      '42{bad',
      '42[1]',
      '42["all_day",[0]',
      '42{"all_day":[0]}',
      '42["connect"]',
      '44/other,["result",{}]',
      '42/other,["all_day",[0]]',
      '43["all_day",[0]]',
      '451-["all_day",{"_placeholder":true,"num":0}]',
      '41{}',
      // Engine.IO close, pong, upgrade and noop packets are ignored.
      '1',
      '3',
      '5',
      '6',
    ]) {
      peer.send(bad);
    }
    // A binary message, where the frames above go out as text.
    peer.ws.send(Buffer.from([1, 2, 3]));
    // Frames arrive in the order they were sent, so once this reply is delivered the client has
    // dealt with every bad one before it.
    peer.send('42["all_day",[3]]');
    await waitUntil(() => replies.length === 1, 'good reply');
    await pause(100);
    expect(replies).toEqual([[3]]);
    expect(peer.closed).toBe(false);
    expect(server.peers).toHaveLength(1);
    // No 'Disconnect' line: not even '1' or '41{}' was taken as the end of the connection.
    expect(printed()).toEqual(['socket connect', CONNECT_LINE]);
    expect(live.isConnected()).toBe(true);
  });

  it('strips the acknowledgement id of a server event and sends no acknowledgement', async () => {
    const peer = await connected();
    const replies: unknown[][] = [];
    // Each payload is wrapped in an array of its own, so the result [[[5]]] reads as one call
    // whose payload was [5].
    open()
      .liveConnection()
      .onDayResults((payload) => replies.push([payload]));
    // The 7 after '42' is the acknowledgement id. It must not end up in the payload, and the
    // server gets no '43' frame in return.
    peer.send('427["all_day",[5]]');
    await waitUntil(() => replies.length === 1, 'reply');
    await pause(50);
    expect(replies).toEqual([[[5]]]);
    expect(peer.received).toEqual(['40']);
  });

  // In each case the client still regards the connection as not yet open. It sends neither '40'
  // nor, for the early ping, a pong, and it leaves the WebSocket open so that a valid open packet
  // can still follow.
  it.each([
    { name: 'a non-JSON open packet', frame: '0{oops' },
    {
      name: 'an open packet without upgrades',
      frame: '0{"sid":"x","pingInterval":25000,"pingTimeout":20000}',
    },
    { name: 'a ping before the open packet', frame: '2' },
  ])('ignores $name: no CONNECT goes out', async ({ frame }) => {
    open().connectAndListen();
    const peer = await server.nextPeer(0);
    peer.send(frame);
    await pause(150);
    expect(peer.received).toEqual([]);
    expect(peer.closed).toBe(false);
    // A good open packet afterwards still opens the connection.
    await peer.handshake();
    await waitUntil(() => printed().includes(CONNECT_LINE), 'connect line');
  });

  it('counts the connection lost when pings stop for pingInterval + pingTimeout, and reopens it', async () => {
    open().connectAndListen();
    const first = await server.nextPeer(0);
    // The server sets the limit in its open packet: here the client may go 400 + 400 = 800 ms
    // without a ping before it counts the connection as lost.
    await first.handshake(
      '0{"sid":"x","upgrades":[],"pingInterval":400,"pingTimeout":400,"maxPayload":1000000}',
    );
    await waitUntil(() => printed().includes(CONNECT_LINE), 'connect line');

    // Pings every 100 ms keep it open well past 800 ms, with room for a loaded machine.
    for (let i = 0; i < 10; i += 1) {
      first.send('2');
      await pause(100);
    }
    // The ten rounds took at least 1000 ms, more than the 800 ms limit, so each ping must have
    // started the count afresh.
    expect(first.closed).toBe(false);
    expect(printed()).not.toContain('Disconnect');

    // The server sends nothing more and does not close, so it is the client's own timer that ends
    // the connection.
    await waitUntil(() => first.closed, 'WebSocket closed by the app', 3000);
    expect(printed()).toContain('Disconnect');
    // A silent connection is treated as lost and not as ended, so the client opens another
    // WebSocket by itself.
    const second = await server.nextPeer(1);
    expect(second.requestUrl).toBe('/socket.io/?EIO=4&transport=websocket');
  });
});

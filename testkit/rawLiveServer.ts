// Test fixture: a live server on loopback that the test plays frame by frame over a raw WebSocket.
import { WebSocketServer, type WebSocket } from 'ws';
import type { AddressInfo } from 'node:net';

// Taken before any test fakes the clock, so that waiting works under fake timers too.
const realSetTimeout = globalThis.setTimeout;
const realNow = () => performance.now();

export const OPEN_FRAME =
  '0{"sid":"x","upgrades":[],"pingInterval":25000,"pingTimeout":20000,"maxPayload":1000000}';
const NAMESPACE_CONNECTED_FRAME = '40{"sid":"y"}';

/** One WebSocket as the server sees it. */
export class RawPeer {
  readonly received: string[] = [];
  closed = false;

  constructor(
    readonly ws: WebSocket,
    readonly requestUrl: string,
  ) {
    ws.on('message', (data, isBinary) => {
      this.received.push(isBinary ? '<binary>' : data.toString());
    });
    ws.on('close', () => {
      this.closed = true;
    });
  }

  send(frame: string): void {
    this.ws.send(frame);
  }

  /** Waits for the next frame after the `count` already seen. */
  async frameAt(index: number): Promise<string> {
    await waitUntil(() => this.received.length > index, `frame #${index}`);
    return this.received[index] as string;
  }

  /** Sends the open packet, answers the namespace connect, and waits until both went through. */
  async handshake(open: string = OPEN_FRAME): Promise<void> {
    this.send(open);
    await waitUntil(() => this.received.includes('40'), 'namespace CONNECT');
    this.send(NAMESPACE_CONNECTED_FRAME);
  }
}

export interface RawLiveServer {
  url: string;
  peers: RawPeer[];
  /** Date.now() at each WebSocket request, refused ones included. */
  requestTimes: number[];
  /** While true, WebSocket requests are turned away (HTTP 503): the attempt fails. */
  refusing: boolean;
  nextPeer(index: number): Promise<RawPeer>;
  close(): Promise<void>;
}

export async function startRawLiveServer(): Promise<RawLiveServer> {
  const peers: RawPeer[] = [];
  const requestTimes: number[] = [];
  const wss = new WebSocketServer({
    host: '127.0.0.1',
    port: 0,
    verifyClient: (_info, done) => {
      requestTimes.push(Date.now());
      if (server.refusing) done(false, 503);
      else done(true);
    },
  });
  await new Promise<void>((resolve) => wss.once('listening', () => resolve()));
  wss.on('connection', (ws, request) => {
    peers.push(new RawPeer(ws, request.url ?? ''));
  });
  const { port } = wss.address() as AddressInfo;
  const server: RawLiveServer = {
    url: `http://127.0.0.1:${port}`,
    peers,
    requestTimes,
    refusing: false,
    async nextPeer(index) {
      await waitUntil(() => peers.length > index, `WebSocket #${index}`);
      return peers[index] as RawPeer;
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const peer of peers) peer.ws.terminate();
        wss.close(() => resolve());
      }),
  };
  return server;
}

/** Polls with real timers until `condition` holds; fails after `timeoutMs`. */
export async function waitUntil(
  condition: () => boolean,
  what: string,
  timeoutMs = 4000,
): Promise<void> {
  const started = realNow();
  while (!condition()) {
    if (realNow() - started > timeoutMs) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => realSetTimeout(resolve, 5));
  }
}

export const pause = (ms: number) => new Promise((resolve) => realSetTimeout(resolve, ms));

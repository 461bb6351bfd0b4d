// A loopback server for the fault runs: it serves the built app and plays the live server frame by
// frame over raw WebSockets, so that a run can crash it, restart it on the same port, stop its
// pings, close right after the open packet or flood the app with bad frames.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import path from 'node:path';
import { WebSocketServer, type WebSocket } from 'ws';

/** What happens to the next WebSocket that arrives. */
export type PeerPlan =
  | 'normal'
  /** The whole server dies as the upgrade arrives, before any open packet. */
  | 'crash-on-upgrade'
  /** The whole server dies when the app's namespace CONNECT arrives, after the open packet. */
  | 'crash-after-open'
  /** The server closes this WebSocket right after its open packet. */
  | 'close-after-open'
  /** The server pings `pingsBeforeSilence` times and then never again. */
  | 'stop-pings';

export interface ServerSettings {
  pingInterval: number;
  pingTimeout: number;
  pingsBeforeSilence: number;
  /** The "all_day" reply. */
  dayReply: () => unknown;
}

export interface PeerRecord {
  index: number;
  plan: PeerPlan;
  arrivedAt: number;
  openedAt?: number;
  connectedAt?: number;
  closedAt?: number;
  closedBy?: 'server' | 'client';
  lastPingAt?: number;
  allDay: number[];
  ws?: WebSocket;
}

export const now = () => performance.now();

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};

export class FaultServer {
  readonly peers: PeerRecord[] = [];
  /** performance.now() of every crash. */
  readonly crashes: number[] = [];
  /** Plans for the next arrivals, first come first served; then `normal`. */
  readonly plans: PeerPlan[] = [];
  settings: ServerSettings = {
    pingInterval: 25000,
    pingTimeout: 20000,
    pingsBeforeSilence: 0,
    dayReply: () => [],
  };
  port = 0;
  private http: Server | undefined;
  private wss: WebSocketServer | undefined;
  private readonly sockets = new Set<Socket>();
  private readonly timers = new Set<NodeJS.Timeout>();
  private crashWaiters: (() => void)[] = [];
  private sidCounter = 0;

  constructor(private readonly distDir: string) {}

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  get up(): boolean {
    return this.http !== undefined;
  }

  /** Listens on the port chosen at the first start (a free one), the same one every time. */
  async start(): Promise<void> {
    const http = createServer((req, res) => void this.serveFile(req.url ?? '/', res));
    const wss = new WebSocketServer({ noServer: true });
    http.on('connection', (socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
    http.on('upgrade', (req, socket, head) => {
      if (!(req.url ?? '').startsWith('/socket.io/')) return socket.destroy();
      const record: PeerRecord = {
        index: this.peers.length,
        plan: this.plans.shift() ?? 'normal',
        arrivedAt: now(),
        allDay: [],
      };
      this.peers.push(record);
      if (record.plan === 'crash-on-upgrade') return void this.crash();
      wss.handleUpgrade(req, socket, head, (ws) => this.play(record, ws));
    });
    await new Promise<void>((resolve, reject) => {
      http.once('error', reject);
      http.listen(this.port, '127.0.0.1', () => resolve());
    });
    this.port = (http.address() as AddressInfo).port;
    this.http = http;
    this.wss = wss;
  }

  /** Everything goes at once: listener and connections, with no goodbye. */
  async crash(): Promise<void> {
    const http = this.http;
    if (!http) return;
    this.http = undefined;
    this.crashes.push(now());
    for (const timer of this.timers) clearInterval(timer);
    this.timers.clear();
    for (const client of this.wss?.clients ?? []) client.terminate();
    for (const socket of this.sockets) socket.destroy();
    this.wss?.close();
    const closed = new Promise<void>((resolve) => http.close(() => resolve()));
    http.closeAllConnections();
    await closed;
    for (const waiter of this.crashWaiters.splice(0)) waiter();
  }

  /** Resolves at the next crash (or at once if the server is down). */
  nextCrash(): Promise<void> {
    if (!this.up) return Promise.resolve();
    return new Promise((resolve) => this.crashWaiters.push(resolve));
  }

  /** The WebSocket now connected to the namespace, if any. */
  connectedPeer(): PeerRecord | undefined {
    return this.peers.find((p) => p.connectedAt !== undefined && p.closedAt === undefined);
  }

  send(frame: string): boolean {
    const peer = this.connectedPeer();
    if (!peer?.ws) return false;
    peer.ws.send(frame);
    return true;
  }

  /** Sends a ping and resolves at its pong: every frame sent before it has been taken in. */
  async roundTrip(timeoutMs = 10_000): Promise<boolean> {
    const peer = this.connectedPeer();
    if (!peer?.ws) return false;
    const ws = peer.ws;
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        ws.off('message', onMessage);
        resolve(false);
      }, timeoutMs);
      const onMessage = (data: unknown) => {
        if (String(data) !== '3') return;
        clearTimeout(timer);
        ws.off('message', onMessage);
        resolve(true);
      };
      ws.on('message', onMessage);
      ws.send('2');
    });
  }

  async close(): Promise<void> {
    await this.crash();
  }

  private play(record: PeerRecord, ws: WebSocket): void {
    record.ws = ws;
    const { pingInterval, pingTimeout } = this.settings;
    const sid = `s${++this.sidCounter}`;
    ws.on('close', () => {
      if (record.closedAt === undefined) {
        record.closedAt = now();
        record.closedBy = this.up ? 'client' : 'server';
      }
    });
    ws.on('message', (data, isBinary) => {
      if (isBinary) return;
      const frame = String(data);
      if (frame === '40') {
        if (record.plan === 'crash-after-open') return void this.crash();
        record.connectedAt = now();
        ws.send(`40{"sid":"n${sid}"}`);
      } else if (frame === '42["all_day"]') {
        record.allDay.push(now());
        ws.send(`42${JSON.stringify(['all_day', this.settings.dayReply()])}`);
      }
    });
    ws.send(
      `0${JSON.stringify({ sid, upgrades: [], pingInterval, pingTimeout, maxPayload: 1e6 })}`,
    );
    record.openedAt = now();
    if (record.plan === 'close-after-open') {
      record.closedAt = now();
      record.closedBy = 'server';
      ws.close();
      return;
    }
    let pings = 0;
    const timer = setInterval(() => {
      if (ws.readyState !== ws.OPEN) return void clearInterval(timer);
      if (record.plan === 'stop-pings' && pings >= this.settings.pingsBeforeSilence) return;
      pings++;
      record.lastPingAt = now();
      ws.send('2');
    }, pingInterval);
    this.timers.add(timer);
  }

  private async serveFile(rawUrl: string, res: import('node:http').ServerResponse) {
    const pathname = decodeURIComponent(rawUrl.split('?')[0] ?? '/');
    const root = path.resolve(this.distDir);
    let file = path.resolve(root, `.${pathname}`);
    if (!file.startsWith(root)) file = path.join(root, 'index.html');
    try {
      if (!(await stat(file)).isFile()) throw new Error('not a file');
    } catch {
      if (path.extname(pathname) !== '') {
        res.writeHead(404).end();
        return;
      }
      file = path.join(root, 'index.html');
    }
    res.writeHead(200, {
      'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
    });
    createReadStream(file).pipe(res);
  }
}

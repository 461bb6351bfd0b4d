// One generator process of the draw-moment load: bare Engine.IO clients from its own loopback
// source addresses, opened at an even rate over the join window, each noting which push (by its payload,
// which names the beat it was pushed on) it got, once or twice, and how late. A client that loses
// its connection comes back with the app's backoff, on another process.
// Run by drawMomentLoad.ts through fork(); its one argument is the JSON of GeneratorConfig.
import WebSocket from 'ws';
import { livePayloadAt } from '../../operator/live';

export interface GeneratorConfig {
  urls: string[];
  count: number;
  /** The first process this generator's clients go to; they spread from there. */
  firstUrl: number;
  /** Loopback source addresses, taken in turn (few clients each keeps the kernel's port search short). */
  localAddresses: string[];
  /** Wall-clock ms: the storm starts here and lasts joinWindowMs. */
  startAt: number;
  joinWindowMs: number;
  /** Wall-clock ms of the first and last push beat to recognise. */
  firstBeat: number;
  lastBeat: number;
  intervalMs: number;
  seed: number;
}

export interface GeneratorReport {
  clients: number;
  joinedInStorm: number;
  /** Ms from the storm's start to this generator's last join. */
  lastJoinMs: number;
  /** Attempts that failed before the client first joined. */
  failedAttempts: number;
  /** Attempts that failed when coming back after a lost connection. */
  failedReconnects: number;
  /** Per beat: clients that got it. */
  received: number[];
  doubled: number;
  unknown: number;
  /** Latency (ms) of every push received: counts by whole ms, the rest (>= 10 s) as is. */
  latencyCounts: Record<number, number>;
  /** Per client, ms from the kill to its first push after it (-1: none). */
  resumeMs: number[];
  closesAfterRestart: number;
  /** Connection errors by code. */
  errors: Record<string, number>;
  /** Each client's own record, when asked for: the scenario reads its phases from it. */
  detail?: ClientDetail[];
}

export interface ClientDetail {
  /** Wall-clock ms of every push received, and the index of its beat. */
  arrivals: number[];
  beats: number[];
  /** Wall-clock ms of every namespace join and of every loss of a joined connection. */
  joins: number[];
  closes: number[];
}

export interface ReportRequest {
  killAt: number;
  restartAt: number;
  detail?: boolean;
}

const config = JSON.parse(process.argv[2] ?? '{}') as GeneratorConfig;
const BACKOFF: [number, number][] = [
  [550, 1500],
  [1100, 3000],
  [2200, 5000],
  [4400, 5000],
];

// Each beat's payload, as the server writes it, to the beat's index.
const beatOf = new Map<string, number>();
const beats = Math.round((config.lastBeat - config.firstBeat) / config.intervalMs) + 1;
for (let i = 0; i < beats; i++) {
  const at = config.firstBeat + i * config.intervalMs;
  const payload = livePayloadAt(config.seed, new Date(at), { liveAnyHour: true });
  const text = `42${JSON.stringify(['result', payload])}`;
  // Two beats with one payload (a draw's own result) cannot be told apart: neither is counted.
  beatOf.set(text, beatOf.has(text) ? -1 : i);
}

interface Client {
  url: number;
  localAddress: string;
  got: Uint8Array;
  arrivals: number[];
  beats: number[];
  joins: number[];
  joined: boolean;
  retries: number;
  closes: number[];
}

const clients: Client[] = [];
const latencyCounts: Record<number, number> = {};
let doubled = 0;
let unknown = 0;
let failedAttempts = 0;
let failedReconnects = 0;
const errors: Record<string, number> = {};
let joinedInStorm = 0;
let lastJoin = 0;
const stormEnd = config.startAt + config.joinWindowMs;

function open(client: Client) {
  const url = config.urls[client.url] ?? '';
  const ws = new WebSocket(`${url.replace('http', 'ws')}/socket.io/?EIO=4&transport=websocket`, {
    localAddress: client.localAddress,
    perMessageDeflate: false,
  });
  let joined = false;
  const handshake = setTimeout(() => {
    errors.handshakeTimeout = (errors.handshakeTimeout ?? 0) + 1;
    ws.terminate();
  }, 10_000);
  ws.on('message', (data) => {
    const text = String(data);
    if (text.startsWith('42["result"')) {
      const now = Date.now();
      const beat = beatOf.get(text);
      if (beat === undefined || beat < 0) return void unknown++;
      if (client.got[beat]) doubled++;
      else {
        client.got[beat] = 1;
        const ms = now - (config.firstBeat + beat * config.intervalMs);
        const key = ms < 10_000 ? Math.max(0, ms) : ms;
        latencyCounts[key] = (latencyCounts[key] ?? 0) + 1;
      }
      client.arrivals.push(now);
      client.beats.push(beat);
    } else if (text === '2') ws.send('3');
    else if (text.startsWith('0{')) ws.send('40');
    else if (text.startsWith('40')) {
      joined = true;
      client.retries = 0;
      client.joins.push(Date.now());
      clearTimeout(handshake);
      if (!client.joined) {
        client.joined = true;
        const now = Date.now();
        lastJoin = Math.max(lastJoin, now);
        if (now <= stormEnd + 5000) joinedInStorm++;
      }
    }
  });
  ws.on('error', (error) => {
    const reason = (error as NodeJS.ErrnoException).code ?? error.message;
    errors[reason] = (errors[reason] ?? 0) + 1;
  });
  ws.on('close', () => {
    clearTimeout(handshake);
    if (stopped) return;
    if (joined) client.closes.push(Date.now());
    else if (client.joined) failedReconnects++;
    else failedAttempts++;
    // Like the app: a random delay growing with each retry; then, as behind a load balancer, any
    // other process.
    const [low, high] = BACKOFF[Math.min(client.retries, BACKOFF.length - 1)] ?? [550, 1500];
    client.retries++;
    const others = config.urls.length - 1;
    if (others > 0)
      client.url = (client.url + 1 + Math.floor(Math.random() * others)) % (others + 1);
    setTimeout(() => open(client), low + Math.random() * (high - low));
  });
}

let stopped = false;
const start = () => {
  const started = Date.now();
  const timer = setInterval(() => {
    const due = Math.min(
      config.count,
      Math.ceil(((Date.now() - started) / config.joinWindowMs) * config.count),
    );
    while (clients.length < due) {
      const client: Client = {
        url: (config.firstUrl + clients.length) % config.urls.length,
        localAddress: config.localAddresses[clients.length % config.localAddresses.length] ?? '',
        got: new Uint8Array(beats),
        arrivals: [],
        beats: [],
        joins: [],
        joined: false,
        retries: 0,
        closes: [],
      };
      clients.push(client);
      open(client);
    }
    if (clients.length >= config.count) clearInterval(timer);
  }, 10);
};
setTimeout(start, Math.max(0, config.startAt - Date.now()));

process.on('message', (message: ReportRequest) => {
  stopped = true;
  const received = Array.from({ length: beats }, (_, beat) =>
    clients.reduce((sum, c) => sum + (c.got[beat] ?? 0), 0),
  );
  const report: GeneratorReport = {
    clients: clients.length,
    joinedInStorm,
    lastJoinMs: lastJoin === 0 ? -1 : lastJoin - config.startAt,
    failedAttempts,
    failedReconnects,
    received,
    doubled,
    unknown,
    latencyCounts,
    resumeMs: clients.map((c) => {
      const first = c.arrivals.find((t) => t > message.killAt);
      return first === undefined ? -1 : first - message.killAt;
    }),
    errors,
    closesAfterRestart: clients.reduce(
      (sum, c) => sum + c.closes.filter((t) => t >= message.restartAt).length,
      0,
    ),
    detail: message.detail
      ? clients.map((c) => ({
          arrivals: c.arrivals,
          beats: c.beats,
          joins: c.joins,
          closes: c.closes,
        }))
      : undefined,
  };
  process.send?.(report, () => process.exit(0));
});

// The live server: Socket.IO on the operator's HTTP server, pushing live numbers to every client
// and answering "all_day" with the day's results.
//
// One client must not take it down: each connection may ask "all_day" only a few times a second
// (floodGuard drops the excess before it is parsed), and a client that stops reading is disconnected once
// what waits to be sent to it passes a bound. The reply is encoded once per change of the day's
// results and written as is to every asker.
import type { Server as HttpServer } from 'node:http';
import { Server, type Socket } from 'socket.io';
import type { NumberResultJson } from '@domain/results/numberResult';
import { floodGuard, type FrameBudget } from './floodGuard';
import { refusePolling } from './pollingReply';
import type { ClosedDate } from '@domain/draw/closedDates';
import { DEFAULT_LIVE_INTERVAL_MS, startLivePusher, type LivePusher } from './live';
import { dropStalePushes, pushOnBeat } from './beatPushes';
import { shareThroughRedis, type RedisLiveOptions } from './redisAdapter';

export interface LiveServerOptions {
  seed: number;
  now: () => Date;
  liveAnyHour: boolean;
  /** Days without draws besides Wednesdays (default: the app's fixed list). */
  closedDates?: readonly ClosedDate[];
  liveIntervalMs?: number;
  log: (line: string) => void;
  /** Changes exactly when the day's published results do. */
  dayKey: () => string;
  dayResults: () => NumberResultJson[];
  /** "all_day" requests a connection may make per second, on average (default 2). */
  allDayPerSecond?: number;
  /** How many it may make at once after a quiet spell (default 5). */
  allDayBurst?: number;
  /** A client with more than this many bytes waiting to be sent is disconnected (default 1 MiB). */
  outgoingLimitBytes?: number;
  /** Frames and bytes a connection may send (default FRAME_BUDGET in floodGuard.ts). */
  frameBudget?: FrameBudget;
  /** Share the clients' pushes with other processes through this Redis; one of them pushes. */
  redis?: RedisLiveOptions;
}

export interface LiveServer {
  io: Server;
  pusher: LivePusher;
  /** Whether this process publishes (alone, or as the lease holder among many). */
  mayPublish(): boolean;
  /** Stops the pushes and closes every client's connection (they come back with their backoff). */
  close(): Promise<void>;
}

const DEFAULT_OUTGOING_LIMIT_BYTES = 1 << 20;
/** The largest message a client may send: the app's are some 15 bytes. */
export const MAX_MESSAGE_BYTES = 4096;

interface EngineSocket {
  writeBuffer: { data?: unknown }[];
  transport?: { socket?: { bufferedAmount?: number; terminate?: () => void } };
  write(data: string): void;
  close(discard?: boolean): void;
}

/** Bytes that wait to be sent to this client: queued packets and the socket's own buffer. */
function outgoingBytes(socket: Socket): number {
  const conn = socket.conn as unknown as EngineSocket;
  let bytes = conn.transport?.socket?.bufferedAmount ?? 0;
  for (const packet of conn.writeBuffer)
    if (typeof packet.data === 'string') bytes += packet.data.length;
    else if (packet.data instanceof Uint8Array) bytes += packet.data.byteLength;
  return bytes;
}

export function attachLiveServer(httpServer: HttpServer, options: LiveServerOptions): LiveServer {
  const log = options.log;
  const limit = options.outgoingLimitBytes ?? DEFAULT_OUTGOING_LIMIT_BYTES;
  const perSecond = options.allDayPerSecond ?? 2;
  const burst = options.allDayBurst ?? 5;

  // Repeated joins and the "all_day" flood are refused before their packets are parsed.
  const guard = floodGuard({
    allDayPerSecond: perSecond,
    allDayBurst: burst,
    frameBudget: options.frameBudget,
    log,
  });
  const io = new Server(httpServer, {
    path: '/socket.io/',
    transports: ['websocket'],
    serveClient: false,
    cors: { origin: true },
    parser: guard.parser,
    maxHttpBufferSize: MAX_MESSAGE_BYTES,
  });
  guard.watch(io);
  refusePolling(httpServer, '/socket.io/');
  const shared = options.redis && shareThroughRedis(io, { ...options.redis, log });
  dropStalePushes(io.of('/').adapter, log);
  const intervalMs = options.liveIntervalMs ?? DEFAULT_LIVE_INTERVAL_MS;

  // The reply as a Socket.IO packet for "/", encoded once per change of the day's results.
  let reply: { key: string; packet: string; count: number } | undefined;
  const allDayPacket = () => {
    const key = options.dayKey();
    if (reply?.key !== key) {
      const today = options.dayResults();
      reply = { key, packet: `2${JSON.stringify(['all_day', today])}`, count: today.length };
    }
    return reply;
  };

  /** Disconnects a client that is not reading what it is sent; true if it did. */
  const dropIfBacklogged = (socket: Socket) => {
    const waiting = outgoingBytes(socket);
    if (waiting <= limit) return false;
    log(`socket ${socket.id} disconnected: ${waiting} bytes unread (limit ${limit})`);
    // The connection is cut, not the namespace: the app takes a namespace DISCONNECT as the end
    // and never comes back, while a lost connection it retries with its backoff. What waits
    // unread is thrown away rather than left to a close handshake the client would not read.
    const conn = socket.conn as unknown as EngineSocket;
    const raw = conn.transport?.socket;
    conn.close(true);
    raw?.terminate?.();
    return true;
  };

  io.on('connection', (socket) => {
    log(`socket connected ${socket.id}`);
    socket.on('all_day', () => {
      if (dropIfBacklogged(socket)) return;
      const { packet, count } = allDayPacket();
      (socket.conn as unknown as EngineSocket).write(packet);
      log(`socket all_day -> ${count} results`);
    });
    socket.on('disconnect', (reason) => log(`socket disconnected ${socket.id} (${reason})`));
  });

  const pusher = startLivePusher({
    seed: options.seed,
    now: options.now,
    liveAnyHour: options.liveAnyHour,
    closedDates: options.closedDates,
    intervalMs,
    log,
    // Every process looks after its own clients; only the publisher pushes, to all of them.
    push: (payload, beatAt) => {
      for (const socket of io.of('/').sockets.values()) dropIfBacklogged(socket);
      if (!shared || shared.mayPush()) pushOnBeat(io, payload, beatAt, intervalMs);
    },
  });

  return {
    io,
    pusher,
    mayPublish: () => !shared || shared.mayPush(),
    close: async () => {
      pusher.stop();
      // Closing each transport, never a namespace DISCONNECT: to the app that is a lost connection,
      // and it comes back with its backoff, to this operator started again or to another.
      io.engine.close();
      await shared?.close();
    },
  };
}

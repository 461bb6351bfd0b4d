// The live server shared by many operator processes through Redis: Socket.IO's Redis Streams
// adapter carries every push to every process's clients, and a lease in Redis picks the one
// process that pushes.
//
// Redis going away must cost no client and crash nothing: commands wait for the connection
// instead of failing (no rejection left unhandled inside the adapter), a command cut off by a
// lost connection is not sent twice (that would double a push), and the publisher stops pushing
// until Redis is back (so no stale push is queued up).
import { randomBytes } from 'node:crypto';
import { createAdapter } from '@socket.io/redis-streams-adapter';
import { Redis, type RedisOptions } from 'ioredis';
import type { Server } from 'socket.io';
import { pushLeaseKey, startPushLease } from './pushLease';

export interface RedisLiveOptions {
  /** "redis://host:port", "rediss://…", or the path of a Unix socket ("/…" or "unix:///…"). */
  url: string;
  /** How long the publisher's lease lasts without renewal (default 3000 ms). */
  leaseMs?: number;
  /**
   * What begins every key of this operator group (its lease, its push stream), so that groups
   * sharing one Redis keep apart (default "zentary:operator").
   */
  prefix?: string;
}

export interface SharedLive {
  /** Whether this process is the one that pushes now. */
  mayPush(): boolean;
  /** Gives up the lease and closes the connections. */
  close(): Promise<void>;
}

/**
 * An operator group's key prefix when none is given: from the port it serves (processes on
 * several machines behind one address share it; two groups on one machine cannot), or, on any
 * free port, an id of its own that nothing else shares.
 */
export function defaultRedisPrefix(port: number): string {
  return port === 0 ? `zentary:${randomBytes(6).toString('hex')}` : `zentary:${port}`;
}

/** The push stream keeps about this many entries: enough for a slow process to catch up. */
const STREAM_MAX_LEN = 1000;

function connectionOptions(url: string): [string, RedisOptions] {
  const target = url.startsWith('unix://') ? url.slice('unix://'.length) : url;
  return [
    target,
    {
      maxRetriesPerRequest: null,
      autoResendUnfulfilledCommands: false,
      retryStrategy: (times) => Math.min(times * 100, 1000),
    },
  ];
}

/** Logs a connection's ups and downs once each, not once per retry. */
function watchConnection(redis: Redis, log: (line: string) => void) {
  let everReady = false;
  let up = false;
  let lastError = '';
  redis.on('ready', () => {
    log(everReady ? 'redis: connected again; pushes resume' : 'redis: connected');
    everReady = true;
    up = true;
    lastError = '';
  });
  redis.on('close', () => {
    if (up) log('redis: connection lost; clients stay connected, pushes wait for it');
    up = false;
  });
  redis.on('error', (error: Error) => {
    if (error.message !== lastError) log(`redis: ${error.message}`);
    lastError = error.message;
  });
}

export function shareThroughRedis(
  io: Server,
  options: RedisLiveOptions & { log: (line: string) => void },
): SharedLive {
  const { log } = options;
  const [target, redisOptions] = connectionOptions(options.url);
  const pushes = new Redis(target, redisOptions);
  watchConnection(pushes, log);
  // The lease has its own connection, whose commands give up rather than wait: a lease that cannot
  // be renewed in time is not trusted anyway.
  const leaseMs = options.leaseMs;
  const leaseConnection = new Redis(target, {
    ...redisOptions,
    maxRetriesPerRequest: 1,
    commandTimeout: Math.max(100, Math.floor((leaseMs ?? 3000) / 3)),
  });
  leaseConnection.on('error', () => {});
  const prefix = options.prefix ?? 'zentary:operator';
  io.adapter(
    createAdapter(pushes, {
      maxLen: STREAM_MAX_LEN,
      blockTimeInMs: 2000,
      streamName: `${prefix}:pushes`,
      channelPrefix: `${prefix}:sio`,
      sessionKeyPrefix: `${prefix}:session:`,
    }),
  );
  const lease = startPushLease({ redis: leaseConnection, leaseMs, log, key: pushLeaseKey(prefix) });

  return {
    mayPush: () => lease.held(),
    close: async () => {
      await lease.release();
      leaseConnection.disconnect();
      io.of('/').adapter.close();
      pushes.disconnect();
    },
  };
}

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

/** The URL as it may be shown: without its password. */
export function withoutPassword(url: string): string {
  return url.replace(/^(rediss?:\/\/[^:@/]*:)[^@/]*@/, '$1***@');
}

/** A Redis error in words that say what to change, where its own words do not. */
export function redisProblem(error: Error, url: string): string {
  const message = error.message;
  if (/^(WRONGPASS|NOAUTH)\b/.test(message))
    return `redis: the user or password in the Redis URL is refused (${message}); trying again every second`;
  if (/DB index is out of range/.test(message)) {
    const db = /^rediss?:\/\/[^/]*\/(\d+)/.exec(url)?.[1] ?? '?';
    return `redis: this Redis has no database ${db} (${message}); pushes are not shared until the URL names one it has`;
  }
  if (url.startsWith('rediss://') && /ETIMEDOUT|TLS|SSL|wrong version number|EPROTO/i.test(message))
    return `redis: no TLS from ${withoutPassword(url)} (${message}): if that Redis takes plain connections, use redis://`;
  return `redis: ${message}`;
}

/**
 * A connection whose database does not exist is not used on database 0 instead: it is closed and
 * tried again, as if Redis were down.
 */
function refuseMissingDatabase(redis: Redis) {
  redis.on('error', (error: Error) => {
    if (/DB index is out of range/.test(error.message)) redis.disconnect(true);
  });
}

/**
 * The adapter's own connections (it makes them with duplicate()) leave a failed SUBSCRIBE
 * unhandled, which would end the process (as a refused password does): it is caught here and
 * made again once the connection is ready.
 */
function guardDuplicates(redis: Redis) {
  const duplicate = redis.duplicate.bind(redis);
  redis.duplicate = (...args: Parameters<Redis['duplicate']>) => {
    const copy = duplicate(...args);
    refuseMissingDatabase(copy);
    const subscribe = copy.subscribe.bind(copy) as (...channels: string[]) => Promise<unknown>;
    const failed = new Set<string>();
    const tryToSubscribe = (channels: string[]) => {
      const done = subscribe(...channels);
      done.then(
        () => channels.forEach((channel) => failed.delete(channel)),
        () => channels.forEach((channel) => failed.add(channel)),
      );
      return done;
    };
    copy.subscribe = ((...channels: string[]) =>
      tryToSubscribe(channels.flat())) as unknown as Redis['subscribe'];
    copy.on('ready', () => {
      if (failed.size > 0) void tryToSubscribe([...failed]).catch(() => {});
    });
    return copy;
  };
}

/** Logs a connection's ups and downs once each, not once per retry. */
function watchConnection(redis: Redis, log: (line: string) => void, url: string) {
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
    if (error.message !== lastError) log(redisProblem(error, url));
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
  watchConnection(pushes, log, options.url);
  refuseMissingDatabase(pushes);
  guardDuplicates(pushes);
  // The lease has its own connection, whose commands give up rather than wait: a lease that cannot
  // be renewed in time is not trusted anyway.
  const leaseMs = options.leaseMs;
  const leaseConnection = new Redis(target, {
    ...redisOptions,
    maxRetriesPerRequest: 1,
    commandTimeout: Math.max(100, Math.floor((leaseMs ?? 3000) / 3)),
  });
  leaseConnection.on('error', () => {});
  refuseMissingDatabase(leaseConnection);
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

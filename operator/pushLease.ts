// The one publisher among the operator's processes: a lease in Redis held by one process at a time.
// Its holder renews it; the others keep trying to take it. They take it when it runs out, or at
// once when the holder's own Redis connection is gone (its process died), so a killed publisher
// costs about one push.
//
// A holder trusts its lease only on the connection it was confirmed on, and only for part of its
// time after the confirming command was sent: a lost connection, a Redis restart (which forgets
// the key) or a slow renewal stop its pushes before anyone else can start.
import { randomBytes } from 'node:crypto';
import type { Redis } from 'ioredis';

const DEFAULT_LEASE_MS = 3000;
/** The lease's key for an operator group's key prefix (--redis-prefix). */
export const pushLeaseKey = (prefix: string) => `${prefix}:publisher`;

// Keeps the lease only while it still holds our value.
const RENEW = `if redis.call('GET', KEYS[1]) == ARGV[1] then
  return redis.call('PEXPIRE', KEYS[1], ARGV[2]) else return 0 end`;
const RELEASE = `if redis.call('GET', KEYS[1]) == ARGV[1] then
  return redis.call('DEL', KEYS[1]) else return 0 end`;

export interface PushLease {
  /** Whether this process holds the lease now and may push. */
  held(): boolean;
  /** Stops trying and gives the lease up if this process holds it. */
  release(): Promise<void>;
}

export interface PushLeaseOptions {
  /** A connection of the lease's own: its id in Redis tells the others whether the holder lives. */
  redis: Redis;
  leaseMs?: number;
  key?: string;
  log: (line: string) => void;
  /** A monotonic clock in ms. */
  now?: () => number;
}

/** The holder's connection id, kept in the lease's value: "pid:clientId:token". */
const holderConnection = (value: string) => /^\d+:(\d+):/.exec(value)?.[1];

export function startPushLease(options: PushLeaseOptions): PushLease {
  const { redis, log } = options;
  const leaseMs = options.leaseMs ?? DEFAULT_LEASE_MS;
  const key = options.key ?? pushLeaseKey('zentary:operator');
  const now = options.now ?? (() => performance.now());
  const token = randomBytes(6).toString('hex');

  let value: string | undefined;
  let trustedUntil = 0;
  let connectionId: string | undefined;
  let busy = false;
  let stopped = false;
  let lastProblem = '';

  const lose = (why: string) => {
    if (value !== undefined) log(`live: no longer the publisher (${why})`);
    value = undefined;
    trustedUntil = 0;
  };
  // A new connection has a new id, and a lease taken on the old one is not trusted on it.
  redis.on('close', () => {
    connectionId = undefined;
    lose('Redis connection lost');
  });

  const confirm = (candidate: string, sentAt: number) => {
    if (value === undefined) log(`live: this process pushes the live numbers (pid ${process.pid})`);
    value = candidate;
    trustedUntil = sentAt + leaseMs * 0.75;
  };

  const take = async () => {
    connectionId ??= String(await redis.client('ID'));
    const candidate = `${process.pid}:${connectionId}:${token}`;
    const sentAt = now();
    if ((await redis.set(key, candidate, 'PX', leaseMs, 'NX')) === 'OK')
      return confirm(candidate, sentAt);
    const holder = await redis.get(key);
    const holderId = holder === null ? undefined : holderConnection(holder);
    if (holder === null || holderId === undefined) return;
    // The holder's connection is gone: its process died (or lost Redis and has stopped pushing).
    if (String(await redis.client('LIST', 'ID', holderId)).trim() !== '') return;
    await redis.eval(RELEASE, 1, key, holder);
    const retriedAt = now();
    if ((await redis.set(key, candidate, 'PX', leaseMs, 'NX')) === 'OK')
      confirm(candidate, retriedAt);
  };

  const step = async () => {
    if (busy || stopped) return;
    busy = true;
    try {
      if (redis.status !== 'ready') return lose('Redis not connected');
      if (value !== undefined) {
        const sentAt = now();
        if ((await redis.eval(RENEW, 1, key, value, leaseMs)) === 1) confirm(value, sentAt);
        else lose('lease taken over');
      } else await take();
      lastProblem = '';
    } catch (error) {
      const problem = error instanceof Error ? error.message : String(error);
      if (problem !== lastProblem) log(`live: lease in Redis not renewed (${problem})`);
      lastProblem = problem;
    } finally {
      busy = false;
    }
  };

  const timer = setInterval(() => void step(), Math.max(50, Math.floor(leaseMs / 6)));
  timer.unref();
  void step();

  return {
    held: () => value !== undefined && now() < trustedUntil && redis.status === 'ready',
    release: async () => {
      stopped = true;
      clearInterval(timer);
      const mine = value;
      value = undefined;
      if (mine === undefined || redis.status !== 'ready') return;
      try {
        await redis.eval(RELEASE, 1, key, mine);
      } catch {
        // The lease runs out by itself.
      }
    },
  };
}

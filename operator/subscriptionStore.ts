// Where the push subscriptions are kept: a SQLite file by default, Redis when the operator's
// processes share one. One small interface; a failing store throws a StoreError that says what
// went wrong, and the caller answers or logs it while the live server goes on.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { Redis } from 'ioredis';
import { readPushChoices, type PushChoices } from '@domain/player/pushChoices';

export interface SubscriptionStore {
  /** Adds a subscription, or changes the choices of the one with the same endpoint. */
  save(choices: PushChoices): Promise<void>;
  /** Removes it; says whether it was there. */
  remove(endpoint: string): Promise<boolean>;
  /** Every subscription kept. A damaged entry is left out and reported through `log`. */
  all(): Promise<PushChoices[]>;
  close(): Promise<void>;
}

export class StoreError extends Error {
  override name = 'StoreError';
}

/** A clear sentence for what SQLite or the file system said. */
function sqliteProblem(error: unknown, file: string): string {
  const code = (error as { code?: string }).code ?? '';
  const message = error instanceof Error ? error.message : String(error);
  if (code === 'SQLITE_FULL' || code === 'ENOSPC')
    return `the disk holding ${file} is full; subscriptions cannot be saved`;
  if (code === 'SQLITE_NOTADB' || code === 'SQLITE_CORRUPT')
    return `${file} is damaged (${message}); move it away and the operator starts a fresh one`;
  if (code === 'SQLITE_READONLY' || code === 'SQLITE_CANTOPEN' || code === 'EACCES')
    return `${file} cannot be written (${message})`;
  return `${file}: ${message}`;
}

/** Reads a kept entry back, or undefined (and a log line) when it no longer reads. */
function readKept(text: string, where: string, log: (line: string) => void) {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    value = undefined;
  }
  const read = readPushChoices(value);
  if (read.ok) return read.value;
  log(`push: a damaged subscription in ${where} is left out (${read.ok ? '' : read.problem})`);
  return undefined;
}

export const SQLITE_FILE = 'push-subscriptions.sqlite';

export interface SqliteStoreOptions {
  dir: string;
  log: (line: string) => void;
  /** Caps the file (in pages of 4 KiB), as a full disk would; for tests. */
  maxPages?: number;
}

/** Opens (creating when missing) the store in `dir`; a damaged file is a StoreError. */
export function openSqliteStore(options: SqliteStoreOptions): SubscriptionStore {
  const file = path.join(options.dir, SQLITE_FILE);
  let db: Database.Database;
  try {
    mkdirSync(options.dir, { recursive: true });
    db = new Database(file);
    db.pragma('journal_mode = WAL');
    db.pragma('busy_timeout = 2000');
    if (options.maxPages !== undefined) db.pragma(`max_page_count = ${options.maxPages}`);
    db.exec(
      'CREATE TABLE IF NOT EXISTS subscriptions (endpoint TEXT PRIMARY KEY, choices TEXT NOT NULL)',
    );
  } catch (error) {
    throw new StoreError(sqliteProblem(error, file), { cause: error });
  }
  const upsert = db.prepare(
    'INSERT INTO subscriptions (endpoint, choices) VALUES (?, ?) ' +
      'ON CONFLICT (endpoint) DO UPDATE SET choices = excluded.choices',
  );
  const remove = db.prepare('DELETE FROM subscriptions WHERE endpoint = ?');
  const all = db.prepare('SELECT choices FROM subscriptions');
  const guarded = <T>(work: () => T): Promise<T> => {
    try {
      return Promise.resolve(work());
    } catch (error) {
      return Promise.reject(new StoreError(sqliteProblem(error, file), { cause: error }));
    }
  };
  return {
    save: (choices) => guarded(() => void upsert.run(choices.endpoint, JSON.stringify(choices))),
    remove: (endpoint) => guarded(() => remove.run(endpoint).changes > 0),
    all: () =>
      guarded(() =>
        (all.all() as { choices: string }[]).flatMap(
          ({ choices }) => readKept(choices, file, options.log) ?? [],
        ),
      ),
    close: () => guarded(() => void db.close()),
  };
}

export const REDIS_SUBSCRIPTIONS_KEY = 'zentary:operator:push-subscriptions';

export interface RedisStoreOptions {
  /** "redis://…", "rediss://…" or a Unix socket's path. */
  url: string;
  key?: string;
  log: (line: string) => void;
}

function redisProblem(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  if (message.startsWith('OOM'))
    return `Redis is out of memory (maxmemory); subscriptions cannot be saved (${message})`;
  if (message.startsWith('WRONGTYPE'))
    return 'the key of the subscriptions in Redis holds something else; delete it to start afresh';
  return `Redis: ${message}`;
}

/** The store in one Redis hash, endpoint to choices, shared by every process. */
export function openRedisStore(options: RedisStoreOptions): SubscriptionStore {
  const key = options.key ?? REDIS_SUBSCRIPTIONS_KEY;
  const target = options.url.startsWith('unix://') ? options.url.slice(7) : options.url;
  // Commands fail after a few tries rather than wait for ever: a player's request gets an answer.
  const redis = new Redis(target, { maxRetriesPerRequest: 2, enableOfflineQueue: true });
  redis.on('error', () => {});
  const guarded = async <T>(work: () => Promise<T>): Promise<T> => {
    try {
      return await work();
    } catch (error) {
      throw new StoreError(redisProblem(error), { cause: error });
    }
  };
  return {
    save: (choices) =>
      guarded(async () => void (await redis.hset(key, choices.endpoint, JSON.stringify(choices)))),
    remove: (endpoint) => guarded(async () => (await redis.hdel(key, endpoint)) > 0),
    all: () =>
      guarded(async () => {
        const kept: PushChoices[] = [];
        let cursor = '0';
        do {
          const [next, pairs] = await redis.hscan(key, cursor, 'COUNT', 1000);
          cursor = next;
          for (let i = 1; i < pairs.length; i += 2) {
            const read = readKept(pairs[i] ?? '', `Redis ${key}`, options.log);
            if (read) kept.push(read);
          }
        } while (cursor !== '0');
        return kept;
      }),
    close: async () => {
      redis.disconnect();
    },
  };
}

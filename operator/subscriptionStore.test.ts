import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { Redis } from 'ioredis';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { PushChoices } from '@domain/player/pushChoices';
import { startTestRedis, type TestRedis } from '../testkit/redisServer';
import {
  openRedisStore,
  openSqliteStore,
  REDIS_SUBSCRIPTIONS_KEY,
  SQLITE_FILE,
  StoreError,
  type SubscriptionStore,
} from './subscriptionStore';

const P256DH = Buffer.alloc(65, 4).toString('base64url');
const AUTH = Buffer.alloc(16, 9).toString('base64url');
const choices = (n: number, over: Partial<PushChoices> = {}): PushChoices => ({
  endpoint: `https://push.example/send/${n}`,
  keys: { p256dh: P256DH, auth: AUTH },
  draws: [11],
  numbers: ['07'],
  language: 'my',
  ...over,
});

/** One kind of store, opened again on the same place after a restart. */
interface Place {
  open(): SubscriptionStore;
  /** Writes an entry that no longer reads, beside the good ones. */
  damage(endpoint: string): Promise<void>;
  /** Makes the next write fail as a full disk (or a full Redis) does. */
  fill(): Promise<void>;
  logged: string[];
  cleanup(): Promise<void>;
}

let redis: TestRedis;
beforeAll(async () => {
  redis = await startTestRedis();
});
afterAll(() => redis.stop());

let redisPlaces = 0;
const places: Record<string, () => Promise<Place>> = {
  sqlite: async () => {
    const dir = path.join(mkdtempSync(path.join(tmpdir(), 'zentary-store-')), 'not-yet-there');
    const logged: string[] = [];
    let maxPages: number | undefined;
    return {
      logged,
      open: () => openSqliteStore({ dir, log: (line) => logged.push(line), maxPages }),
      damage: async (endpoint) => {
        const db = new Database(path.join(dir, SQLITE_FILE));
        db.prepare('INSERT INTO subscriptions VALUES (?, ?)').run(endpoint, '{"endpoint": 12');
        db.close();
      },
      fill: async () => {
        // The file as it is now, and not one page more.
        const db = new Database(path.join(dir, SQLITE_FILE));
        maxPages = db.pragma('page_count', { simple: true }) as number;
        db.close();
      },
      cleanup: async () => rmSync(path.dirname(dir), { recursive: true, force: true }),
    };
  },
  redis: async () => {
    const key = `${REDIS_SUBSCRIPTIONS_KEY}:${++redisPlaces}`;
    const admin = new Redis(redis.url);
    const logged: string[] = [];
    return {
      logged,
      open: () => openRedisStore({ url: redis.url, key, log: (line) => logged.push(line) }),
      damage: async (endpoint) => void (await admin.hset(key, endpoint, 'not json')),
      fill: async () => void (await admin.config('SET', 'maxmemory', '1')),
      cleanup: async () => {
        await admin.config('SET', 'maxmemory', '0');
        admin.disconnect();
      },
    };
  },
};

describe.each(Object.keys(places))('the %s subscription store', (kind) => {
  let place: Place;
  let store: SubscriptionStore;
  afterEach(async () => {
    await store.close();
    await place.cleanup();
  });
  const start = async () => {
    place = await (places[kind] as () => Promise<Place>)();
    store = place.open();
  };
  const sorted = async () =>
    (await store.all()).sort((a, b) => a.endpoint.localeCompare(b.endpoint));

  it('adds, changes the draws and numbers of the same endpoint, and removes', async () => {
    await start();
    await store.save(choices(1));
    await store.save(choices(2, { language: 'en' }));
    await store.save(choices(1, { draws: [15, 21], numbers: ['00', '99'] }));
    expect(await sorted()).toEqual([
      choices(1, { draws: [15, 21], numbers: ['00', '99'] }),
      choices(2, { language: 'en' }),
    ]);
    expect(await store.remove(choices(1).endpoint)).toBe(true);
    expect(await store.remove(choices(1).endpoint)).toBe(false);
    expect(await sorted()).toEqual([choices(2, { language: 'en' })]);
  });

  it("keeps browsers' and phones' subscriptions across a restart of the operator", async () => {
    await start();
    const phone: PushChoices = { endpoint: 'apns:f00d', draws: [21], numbers: [], language: 'en' };
    await store.save(choices(1));
    await store.save(choices(2));
    await store.save(phone);
    await store.close();
    store = place.open();
    expect(await sorted()).toEqual([phone, choices(1), choices(2)]);
  });

  it('leaves a damaged entry out, says so, and keeps the others', async () => {
    await start();
    await store.save(choices(1));
    await place.damage('https://push.example/send/damaged');
    expect(await store.all()).toEqual([choices(1)]);
    expect(place.logged.join('\n')).toMatch(/damaged subscription .* left out/);
  });

  it('refuses a save on a full disk with a clear error, and still reads what it holds', async () => {
    await start();
    await store.save(choices(1));
    await store.close();
    await place.fill();
    store = place.open();
    const big = choices(2, { endpoint: `https://push.example/${'x'.repeat(1000)}` });
    const saves = Array.from({ length: 20 }, (_, i) =>
      store.save({ ...big, endpoint: `${big.endpoint}/${i}` }),
    );
    const failed = (await Promise.allSettled(saves)).find((s) => s.status === 'rejected');
    expect(failed?.status === 'rejected' && failed.reason).toBeInstanceOf(StoreError);
    expect(failed?.status === 'rejected' && String(failed.reason)).toMatch(/full|out of memory/);
    expect((await store.all()).map((c) => c.endpoint)).toContain(choices(1).endpoint);
  });
});

describe('the SQLite store on a bad file', () => {
  it('starts a fresh file in a folder that does not exist yet', async () => {
    const root = mkdtempSync(path.join(tmpdir(), 'zentary-store-'));
    const store = openSqliteStore({ dir: path.join(root, 'a', 'b'), log: () => {} });
    expect(await store.all()).toEqual([]);
    await store.close();
    rmSync(root, { recursive: true, force: true });
  });

  it('refuses a damaged file with a StoreError that names it', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'zentary-store-'));
    writeFileSync(path.join(dir, SQLITE_FILE), 'this is no database, just text '.repeat(200));
    expect(() => openSqliteStore({ dir, log: () => {} })).toThrow(StoreError);
    expect(() => openSqliteStore({ dir, log: () => {} })).toThrow(
      /push-subscriptions.sqlite is damaged/,
    );
    rmSync(dir, { recursive: true, force: true });
  });
});

describe('the Redis store on a bad key', () => {
  it('says the key holds something else', async () => {
    const admin = new Redis(redis.url);
    await admin.set('zentary:test:wrong', 'a string');
    const store = openRedisStore({ url: redis.url, key: 'zentary:test:wrong', log: () => {} });
    await expect(store.all()).rejects.toThrow(/holds something else/);
    await expect(store.save(choices(1))).rejects.toBeInstanceOf(StoreError);
    await store.close();
    admin.disconnect();
  });
});

import { createECDH } from 'node:crypto';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Redis } from 'ioredis';
import webpush from 'web-push';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { PUSH_SUBSCRIPTIONS_PATH, type PushChoices } from '@domain/player/pushChoices';
import { startTestPushService, type TestPushService } from '../testkit/pushService';
import { startTestRedis } from '../testkit/redisServer';
import { drawResultFor } from './history';
import { pushLeaseKey } from './pushLease';
import { startOperator, type RunningOperator } from './server';
import { openSqliteStore, type SubscriptionStore } from './subscriptionStore';
import { createPushSender } from './webPush';

// Monday 4 January 2027, a second before the 11:00 draw; the next draw is at 13:00.
const BEFORE = new Date(2027, 0, 4, 10, 59, 59);
const AFTER = new Date(2027, 0, 4, 11, 0, 1);
const RESULT = drawResultFor(2022, BEFORE, 11).result as string;
const OTHER = RESULT === '00' ? '01' : '00';

let service: TestPushService;
beforeAll(async () => {
  service = await startTestPushService();
});
afterAll(() => service.stop());

const dirs: string[] = [];
const operators: RunningOperator[] = [];
afterEach(async () => {
  await Promise.all(operators.splice(0).map((operator) => operator.close()));
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});
const freshDir = () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'zentary-push-'));
  dirs.push(dir);
  return dir;
};

async function until(check: () => Promise<boolean> | boolean, what: string) {
  const started = Date.now();
  while (!(await check())) {
    if (Date.now() - started > 20_000) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

/** An operator whose clock the test moves, looking for publications every 20 ms. */
async function operatorAt(clock: { time: Date }, extra: Parameters<typeof startOperator>[0] = {}) {
  const lines: string[] = [];
  const operator = await startOperator({
    now: () => clock.time,
    log: (line) => lines.push(line),
    push: { dataDir: freshDir(), checkEveryMs: 20 },
    ...extra,
  });
  operators.push(operator);
  const publicKey = operator.push?.publicKey as string;
  const subscribe = async (choices: Omit<PushChoices, 'endpoint' | 'keys'>) => {
    const subscription = await service.subscribe(publicKey);
    const res = await fetch(`${operator.url}${PUSH_SUBSCRIPTIONS_PATH}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ ...subscription, ...choices }),
    });
    expect(res.status).toBe(204);
    return subscription;
  };
  return { operator, lines, subscribe };
}

describe('result pushes from the operator', () => {
  it("sends a draw's result once to each subscription that asked for it, decrypted to the right payload", async () => {
    const clock = { time: BEFORE };
    const { operator, subscribe, lines } = await operatorAt(clock);
    const byDraw = await subscribe({ draws: [11], numbers: [], language: 'en' });
    const byNumber = await subscribe({ draws: [15], numbers: [RESULT], language: 'my' });
    const neither = await subscribe({ draws: [13, 15], numbers: [OTHER], language: 'en' });
    const gone = await subscribe({ draws: [11], numbers: [], language: 'en' });
    await service.expire(gone.clientHash);

    clock.time = AFTER;
    await until(
      () => lines.some((line) => line.startsWith('push: 2027-01-04 11:00')),
      'the announcement',
    );
    await operator.push?.sender?.idle();
    const payload = { kind: 'result', day: '2027-01-04', hour: 11, result: RESULT };
    const received = async (hash: string) =>
      (await service.messages(hash)).map((m) => JSON.parse(m) as unknown);
    expect(await received(byDraw.clientHash)).toEqual([
      { ...payload, mine: false, language: 'en' },
    ]);
    expect(await received(byNumber.clientHash)).toEqual([
      { ...payload, mine: true, language: 'my' },
    ]);
    expect(await received(neither.clientHash)).toEqual([]);
    // The push service said the expired one is gone: it is no longer kept.
    const kept = (await operator.push?.store?.all())?.map((s) => s.endpoint);
    expect(kept).not.toContain(gone.endpoint);
    expect(kept).toContain(neither.endpoint);

    // Later looks at the same publication send nothing again.
    clock.time = new Date(AFTER.getTime() + 60_000);
    await new Promise((resolve) => setTimeout(resolve, 200));
    await operator.push?.sender?.idle();
    expect(await received(byDraw.clientHash)).toHaveLength(1);
  });

  it("keeps a phone's token but sends it nothing without FCM or APNs credentials", async () => {
    const clock = { time: BEFORE };
    const { operator, subscribe, lines } = await operatorAt(clock);
    const web = await subscribe({ draws: [11], numbers: [], language: 'en' });
    const phone = await fetch(`${operator.url}${PUSH_SUBSCRIPTIONS_PATH}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        platform: 'android',
        token: 'fcm-token',
        draws: [11],
        numbers: [],
        language: 'my',
      }),
    });
    expect(phone.status).toBe(204);
    expect(lines.join('\n')).toMatch(/phones: no FCM or APNs credentials/);
    clock.time = AFTER;
    await until(
      () => lines.some((line) => line.startsWith('push: 2027-01-04 11:00')),
      'the announcement',
    );
    await operator.push?.sender?.idle();
    expect(await service.messages(web.clientHash)).toHaveLength(1);
    expect(operator.push?.sender?.totals()).toMatchObject({ accepted: 1, phones: 1, failed: 0 });
    expect((await operator.push?.store?.all())?.map((s) => s.endpoint)).toContain('fcm:fcm-token');
  });

  it('sends nothing for the results already out when the operator starts', async () => {
    const clock = { time: AFTER };
    const { operator, subscribe } = await operatorAt(clock);
    const subscription = await subscribe({ draws: [11], numbers: [], language: 'en' });
    await new Promise((resolve) => setTimeout(resolve, 200));
    await operator.push?.sender?.idle();
    expect(await service.messages(subscription.clientHash)).toEqual([]);
  });

  it('is sent by one process only when many share a Redis', async () => {
    const redis = await startTestRedis();
    const admin = new Redis(redis.url);
    try {
      const clock = { time: BEFORE };
      // One group: processes share pushes and the lease only under the same prefix.
      const prefix = 'zentary:push-test';
      const shared = { redis: { url: redis.url, leaseMs: 600, prefix } };
      const first = await operatorAt(clock, shared);
      await operatorAt(clock, shared);
      await operatorAt(clock, shared);
      const subscription = await first.subscribe({ draws: [11], numbers: [], language: 'en' });
      await until(async () => (await admin.exists(pushLeaseKey(prefix))) === 1, 'a lease holder');
      // The holder trusts its lease once it has confirmed it.
      await new Promise((resolve) => setTimeout(resolve, 300));
      clock.time = AFTER;
      await until(
        async () => (await service.messages(subscription.clientHash)).length > 0,
        'the push',
      );
      await Promise.all(operators.map((operator) => operator.push?.sender?.idle()));
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(await service.messages(subscription.clientHash)).toHaveLength(1);
      await Promise.all(operators.splice(0).map((operator) => operator.close()));
    } finally {
      admin.disconnect();
      await redis.stop();
    }
  });
});

describe('the sender with encryption threads', () => {
  it('sends every push encrypted on its threads, each decrypting to its own payload', async () => {
    const keys = { subject: 'mailto:test@zentary.invalid', ...webpush.generateVAPIDKeys() };
    const store = openSqliteStore({ dir: freshDir(), log: () => {} });
    const made = [];
    for (let i = 0; i < 30; i += 1) {
      const subscription = await service.subscribe(keys.publicKey);
      const language = i % 2 === 0 ? 'en' : 'my';
      const numbers = i % 3 === 0 ? ['42'] : [];
      await store.save({
        endpoint: subscription.endpoint,
        keys: subscription.keys,
        draws: [11],
        numbers,
        language,
      });
      made.push({ subscription, language, mine: numbers.length > 0 });
    }
    const sender = createPushSender({ store, keys, log: () => {}, encryptionThreads: 2 });
    const result = { day: '2027-01-04', hour: 11 as const, result: '42' };
    expect(await sender.announce(result, new Date(Date.now() + 3_600_000))).toBe(30);
    await sender.idle();
    expect(sender.totals()).toMatchObject({ accepted: 30, failed: 0 });
    for (const { subscription, language, mine } of made)
      expect(await service.messages(subscription.clientHash)).toEqual([
        JSON.stringify({ kind: 'result', ...result, mine, language }),
      ]);
    sender.close();
    await store.close();
  });
});

describe('the sender against a push service that is busy', () => {
  let stub: Server;
  let url: string;
  let store: SubscriptionStore;
  const requests: IncomingMessage[] = [];
  let answers: number[] = [];
  beforeAll(async () => {
    stub = createServer((req, res) => {
      requests.push(req);
      req.resume();
      const status = answers.shift() ?? 201;
      res.writeHead(status, status === 429 ? { 'Retry-After': '0' } : {});
      res.end();
    });
    await new Promise<void>((resolve) => stub.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(stub.address() as { port: number }).port}/push`;
  });
  afterAll(() => new Promise((resolve) => stub.close(resolve)));
  afterEach(async () => {
    requests.length = 0;
    await store.close();
  });

  const keys = { subject: 'mailto:test@zentary.invalid', ...webpush.generateVAPIDKeys() };
  const browser = createECDH('prime256v1');
  browser.generateKeys();
  const browserKeys = {
    p256dh: browser.getPublicKey().toString('base64url'),
    auth: Buffer.alloc(16, 1).toString('base64url'),
  };
  const sender = async (retryAfterMs: number) => {
    store = openSqliteStore({ dir: freshDir(), log: () => {} });
    await store.save({
      endpoint: url,
      keys: browserKeys,
      draws: [11],
      numbers: [],
      language: 'en',
    });
    return createPushSender({ store, keys, log: () => {}, retryAfterMs });
  };
  const result = { day: '2027-01-04', hour: 11 as const, result: '42' };

  it('tries again after 429 and 5xx, and sends with the TTL, urgency and topic of the draw', async () => {
    answers = [503, 429, 201];
    const push = await sender(10);
    const staleAt = new Date(Date.now() + 7_200_000);
    expect(await push.announce(result, staleAt)).toBe(1);
    await push.idle();
    expect(requests).toHaveLength(3);
    const last = requests[2] as IncomingMessage;
    expect(Number(last.headers.ttl)).toBeGreaterThan(7000);
    expect(Number(last.headers.ttl)).toBeLessThanOrEqual(7200);
    expect(last.headers.urgency).toBe('high');
    expect(last.headers.topic).toBe('result-20270104-11');
    expect(last.headers['content-encoding']).toBe('aes128gcm');
    expect(last.headers.authorization).toMatch(/^vapid t=.+, k=/);
    expect(push.totals()).toMatchObject({ accepted: 1, retried: 2, failed: 0 });
    push.close();
  });

  it.each([0, 2])(
    'gives up at once on keys that cannot be encrypted for (%i threads)',
    async (threads) => {
      store = openSqliteStore({ dir: freshDir(), log: () => {} });
      // 65 bytes, as the API checks, but no point of the curve.
      const p256dh = Buffer.alloc(65, 4).toString('base64url');
      await store.save({
        endpoint: url,
        keys: { ...browserKeys, p256dh },
        draws: [11],
        numbers: [],
        language: 'en',
      });
      const lines: string[] = [];
      const push = createPushSender({
        store,
        keys,
        log: (line) => lines.push(line),
        retryAfterMs: 10,
        encryptionThreads: threads,
      });
      await push.announce(result, new Date(Date.now() + 60_000));
      await push.idle();
      expect(requests).toHaveLength(0);
      expect(push.totals()).toMatchObject({ accepted: 0, retried: 0, failed: 1 });
      expect(lines.join('\n')).toMatch(/not encrypted/);
      push.close();
    },
  );

  it('gives up once a retry would come after the result is stale', async () => {
    answers = Array(50).fill(500);
    const push = await sender(200);
    await push.announce(result, new Date(Date.now() + 1500));
    await push.idle();
    // 0, 200, 400 and 800 ms in: the next try, at 1600 ms, would be too late.
    expect(requests.length).toBeLessThanOrEqual(4);
    expect(push.totals()).toMatchObject({ accepted: 0, failed: 1 });
    expect((await store.all()).map((s) => s.endpoint)).toEqual([url]);
    push.close();
    answers = [];
  });
});

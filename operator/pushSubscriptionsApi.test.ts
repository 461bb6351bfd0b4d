import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { PUSH_KEY_PATH, PUSH_SUBSCRIPTIONS_PATH } from '@domain/player/pushChoices';
import { RESULTS_API_PATH } from '@domain/results/resultsApi';
import { startTestRedis } from '../testkit/redisServer';
import { startOperator, type OperatorOptions, type RunningOperator } from './server';
import { SQLITE_FILE } from './subscriptionStore';
import { VAPID_KEYS_FILE } from './pushService';

const P256DH = Buffer.alloc(65, 4).toString('base64url');
const AUTH = Buffer.alloc(16, 9).toString('base64url');
const subscription = (n: number, over: Record<string, unknown> = {}) => ({
  endpoint: `https://push.example/send/${n}`,
  expirationTime: null,
  keys: { p256dh: P256DH, auth: AUTH },
  draws: [11, 21],
  numbers: ['07'],
  language: 'en',
  ...over,
});

const operators: RunningOperator[] = [];
const dirs: string[] = [];
afterEach(async () => {
  await Promise.all(operators.splice(0).map((operator) => operator.close()));
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});
const freshDir = () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'zentary-push-api-'));
  dirs.push(dir);
  return dir;
};

async function start(options: OperatorOptions & { dataDir?: string } = {}) {
  const lines: string[] = [];
  const dataDir = options.dataDir ?? freshDir();
  const operator = await startOperator({
    log: (line) => lines.push(line),
    push: { dataDir },
    ...options,
  });
  operators.push(operator);
  const call = (method: string, pathname: string, body?: unknown, headers = {}) =>
    fetch(`${operator.url}${pathname}`, {
      method,
      headers: body === undefined ? headers : { 'Content-Type': 'application/json', ...headers },
      body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    });
  return { operator, lines, dataDir, call };
}

describe('the push API', () => {
  it('serves one public key, kept across restarts in a file only the operator reads', async () => {
    const first = await start();
    const res = await first.call('GET', PUSH_KEY_PATH);
    expect(res.status).toBe(200);
    const { publicKey } = (await res.json()) as { publicKey: string };
    expect(Buffer.from(publicKey, 'base64url')).toHaveLength(65);
    const file = path.join(first.dataDir, VAPID_KEYS_FILE);
    expect(statSync(file).mode & 0o077).toBe(0);
    const { privateKey } = JSON.parse(readFileSync(file, 'utf8')) as { privateKey: string };
    expect(first.lines.join('\n')).not.toContain(privateKey);
    await first.operator.close();
    const again = await start({ dataDir: first.dataDir });
    expect(await (await again.call('GET', PUSH_KEY_PATH)).json()).toEqual({ publicKey });
  });

  it('keeps a subscription, changes its choices, and takes it back', async () => {
    const { operator, call } = await start();
    expect((await call('POST', PUSH_SUBSCRIPTIONS_PATH, subscription(1))).status).toBe(204);
    expect((await call('POST', PUSH_SUBSCRIPTIONS_PATH, subscription(2))).status).toBe(204);
    const changed = subscription(1, { draws: [15], numbers: ['42', '24'], language: 'my' });
    expect((await call('POST', PUSH_SUBSCRIPTIONS_PATH, changed)).status).toBe(204);
    const kept = async () =>
      (await operator.push?.store?.all())?.sort((a, b) => a.endpoint.localeCompare(b.endpoint));
    expect((await kept())?.[0]).toMatchObject({
      draws: [15],
      numbers: ['24', '42'],
      language: 'my',
    });
    const removed = await call('DELETE', PUSH_SUBSCRIPTIONS_PATH, {
      endpoint: subscription(2).endpoint,
    });
    expect(removed.status).toBe(204);
    expect((await kept())?.map((s) => s.endpoint)).toEqual([subscription(1).endpoint]);
  });

  it("takes a phone's token back by its token, as the phone sends it", async () => {
    const { operator, call } = await start();
    const phone = {
      platform: 'android',
      token: 'fcm-token:1',
      draws: [11],
      numbers: [],
      language: 'en',
    };
    expect((await call('POST', PUSH_SUBSCRIPTIONS_PATH, phone)).status).toBe(204);
    expect((await operator.push?.store?.all())?.map((s) => s.endpoint)).toEqual([
      'fcm:fcm-token:1',
    ]);
    const removed = await call('DELETE', PUSH_SUBSCRIPTIONS_PATH, {
      platform: 'android',
      token: 'fcm-token:1',
    });
    expect(removed.status).toBe(204);
    expect(await operator.push?.store?.all()).toEqual([]);
  });

  it.each([
    ['a body that is not JSON', 'POST', '{"endpoint":', {}, 400, /not JSON/],
    ['a body of another type', 'POST', 'endpoint=x', { 'Content-Type': 'text/plain' }, 415, /json/],
    ['a body over 4 KB', 'POST', subscription(1, { pad: 'x'.repeat(5000) }), {}, 413, /too large/],
    [
      'an http endpoint off loopback',
      'POST',
      subscription(1, { endpoint: 'http://push.example/1' }),
      {},
      400,
      /https/,
    ],
    [
      'a short key',
      'POST',
      subscription(1, { keys: { p256dh: AUTH, auth: AUTH } }),
      {},
      400,
      /p256dh/,
    ],
    [
      'eleven numbers',
      'POST',
      subscription(1, { numbers: Array(11).fill('01') }),
      {},
      400,
      /at most 10/,
    ],
    ['a delete without an endpoint', 'DELETE', {}, {}, 400, /endpoint/],
    ['a read of the subscriptions', 'GET', undefined, {}, 405, /not allowed/],
  ])(
    'refuses %s with a reason and the usual headers',
    async (_, method, body, headers, status, reason) => {
      const { operator, call } = await start();
      const res = await call(method, PUSH_SUBSCRIPTIONS_PATH, body, headers);
      expect(res.status).toBe(status);
      expect(await res.text()).toMatch(reason);
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
      expect(res.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
      expect(await operator.push?.store?.all()).toEqual([]);
    },
  );

  it('limits the changes one address may make', async () => {
    const { call } = await start();
    const statuses: number[] = [];
    for (let n = 0; n < 14; n += 1)
      statuses.push((await call('POST', PUSH_SUBSCRIPTIONS_PATH, subscription(n))).status);
    expect(statuses.slice(0, 10)).toEqual(Array(10).fill(204));
    expect(statuses.slice(10)).toContain(429);
    const refused = await call('POST', PUSH_SUBSCRIPTIONS_PATH, subscription(99));
    expect(refused.headers.get('retry-after')).toMatch(/^\d+$/);
  });

  it("wants the results API's token when the operator has one", async () => {
    const { call } = await start({ token: 'secret' });
    expect((await call('POST', PUSH_SUBSCRIPTIONS_PATH, subscription(1))).status).toBe(401);
    expect((await call('GET', PUSH_KEY_PATH)).status).toBe(401);
    const res = await call('POST', PUSH_SUBSCRIPTIONS_PATH, subscription(1), {
      Authorization: 'secret',
    });
    expect(res.status).toBe(204);
  });

  it('lets a page of another origin send JSON', async () => {
    const { call } = await start();
    const res = await call('OPTIONS', PUSH_SUBSCRIPTIONS_PATH, undefined, {
      Origin: 'https://app.example',
      'Access-Control-Request-Method': 'POST',
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-headers')).toContain('Content-Type');
    expect(res.headers.get('access-control-allow-methods')).toContain('DELETE');
  });

  it('turns push off with a clear line on a damaged store, and the rest goes on', async () => {
    const dataDir = freshDir();
    writeFileSync(path.join(dataDir, SQLITE_FILE), 'no database here '.repeat(300));
    const { call, lines } = await start({ dataDir });
    expect(lines.join('\n')).toMatch(
      /push notifications are off: .*push-subscriptions.sqlite is damaged/,
    );
    const res = await call('POST', PUSH_SUBSCRIPTIONS_PATH, subscription(1));
    expect(res.status).toBe(503);
    expect(await res.text()).toMatch(/off on this operator/);
    expect((await call('GET', RESULTS_API_PATH)).status).toBe(200);
  });

  it('keeps one key pair and one list in Redis for every process of a group, apart from others', async () => {
    const redis = await startTestRedis();
    try {
      const group = { redis: { url: redis.url, prefix: 'zentary:group-a' } };
      const a = await start(group);
      const b = await start(group);
      const other = await start({ redis: { url: redis.url, prefix: 'zentary:group-b' } });
      const keyOf = async (call: typeof a.call) =>
        ((await (await call('GET', PUSH_KEY_PATH)).json()) as { publicKey: string }).publicKey;
      expect(await keyOf(a.call)).toBe(await keyOf(b.call));
      expect((await a.call('POST', PUSH_SUBSCRIPTIONS_PATH, subscription(1))).status).toBe(204);
      expect((await b.operator.push?.store?.all())?.map((s) => s.endpoint)).toEqual([
        subscription(1).endpoint,
      ]);
      expect(await keyOf(other.call)).not.toBe(await keyOf(a.call));
      expect(await other.operator.push?.store?.all()).toEqual([]);
      await Promise.all(operators.splice(0).map((operator) => operator.close()));
    } finally {
      await redis.stop();
    }
  });
});

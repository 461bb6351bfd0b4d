import { execFileSync } from 'node:child_process';
import { generateKeyPairSync, verify, type KeyObject } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import { createSecureServer, type Http2SecureServer, type IncomingHttpHeaders } from 'node:http2';
import { tmpdir } from 'node:os';
import path from 'node:path';
import webpush from 'web-push';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  PUSH_SUBSCRIPTIONS_PATH,
  type PhoneWords,
  type PushChoices,
} from '@domain/player/pushChoices';
import { createApnsSender, readApnsKey } from './apnsSender';
import { createFcmSender, readServiceAccount } from './fcmSender';
import { startOperator } from './server';
import { drawResultFor } from './history';
import { openSqliteStore, type SubscriptionStore } from './subscriptionStore';
import { createPushSender, type PhoneSender } from './webPush';

const WORDS: PhoneWords = {
  title: 'Zentary 2D',
  plain: { '11': '11:00 AM ရလဒ်: {number}' },
  mine: { '11': '11:00 AM ရလဒ်: {number} — ကျွန်ုပ်၏ နံပါတ်' },
};
const RESULT = { day: '2027-01-04', hour: 11, result: '42' } as const;
const STALE_IN_MS = 2 * 3600_000;

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'zentary-phones-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const closers: (() => unknown)[] = [];
afterEach(async () => {
  for (const close of closers.splice(0).reverse()) await close();
});

/** What a phone's push service does with a token, reply by reply (the last one repeats). */
type Script = { status: number; body?: string; retryAfter?: string }[];

interface Seen {
  at: number;
  headers: IncomingHttpHeaders | IncomingMessage['headers'];
  body: unknown;
  path: string;
}

const parseBody = (text: string): unknown => {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
};

async function readAll(stream: NodeJS.ReadableStream): Promise<string> {
  let text = '';
  for await (const chunk of stream) text += String(chunk);
  return text;
}

/** Subscriptions of these tokens, in a real store, sent one result by the operator's sender. */
async function sendTo(
  kind: 'fcm' | 'apns',
  phone: PhoneSender,
  tokens: readonly string[],
  choices: Partial<PushChoices> = {},
) {
  const store: SubscriptionStore = openSqliteStore({
    dir: mkdtempSync(path.join(dir, 'store-')),
    log: () => {},
  });
  closers.push(() => store.close());
  for (const token of tokens)
    await store.save({
      endpoint: `${kind}:${token}`,
      draws: [11],
      numbers: ['42'],
      language: 'my',
      words: WORDS,
      ...choices,
    });
  const lines: string[] = [];
  const { publicKey, privateKey } = webpush.generateVAPIDKeys();
  const sender = createPushSender({
    store,
    keys: { subject: 'mailto:test@zentary.invalid', publicKey, privateKey },
    log: (line) => lines.push(line),
    retryAfterMs: 20,
    phones: { [kind]: phone },
  });
  closers.push(() => sender.close());
  const staleAt = new Date(Date.now() + STALE_IN_MS);
  await sender.announce(RESULT, staleAt);
  await sender.idle();
  const kept = (await store.all()).map((s) => s.endpoint.slice(kind.length + 1)).sort();
  return { totals: sender.totals(), kept, lines, staleAt };
}

const fcmKeys = generateKeyPairSync('rsa', { modulusLength: 2048 });
const accountFile = () => {
  const file = path.join(dir, 'service-account.json');
  writeFileSync(
    file,
    JSON.stringify({
      type: 'service_account',
      project_id: 'zentary-test',
      client_email: 'pushes@zentary-test.iam.gserviceaccount.com',
      private_key: fcmKeys.privateKey.export({ type: 'pkcs8', format: 'pem' }),
    }),
  );
  return file;
};

/** Google's token endpoint and FCM's send endpoint on loopback, answering from scripts. */
async function fakeFcm(scripts: Record<string, Script>, tokenReplies: Script = []) {
  const sends: Seen[] = [];
  const tokenRequests: URLSearchParams[] = [];
  let issued = 0;
  const server: Server = createServer((req, res) => {
    void readAll(req).then((text) => {
      if (req.url === '/token') {
        tokenRequests.push(new URLSearchParams(text));
        const scripted = tokenReplies.shift();
        if (scripted) {
          res.writeHead(scripted.status, { 'Content-Type': 'application/json' });
          return res.end(scripted.body ?? '');
        }
        issued += 1;
        res.writeHead(200, { 'Content-Type': 'application/json' });
        return res.end(
          JSON.stringify({
            access_token: `access-${issued}`,
            expires_in: 3599,
            token_type: 'Bearer',
          }),
        );
      }
      const body = parseBody(text) as { message?: { token?: string } };
      sends.push({ at: Date.now(), headers: req.headers, body, path: req.url ?? '' });
      const script = scripts[body.message?.token ?? ''] ?? [{ status: 200 }];
      const reply = (script.length > 1 ? script.shift() : script[0]) as Script[number];
      res.writeHead(reply.status, {
        'Content-Type': 'application/json',
        ...(reply.retryAfter ? { 'Retry-After': reply.retryAfter } : {}),
      });
      res.end(reply.body ?? '{"name":"projects/zentary-test/messages/1"}');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  closers.push(() => new Promise((resolve) => server.close(resolve)));
  const base = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
  const sender = createFcmSender({
    account: readServiceAccount(accountFile()),
    tokenUrl: `${base}/token`,
    baseUrl: base,
  });
  return { sender, sends, tokenRequests, tokenUrl: `${base}/token`, base };
}

describe('result pushes to Android phones through FCM', () => {
  const unregistered = JSON.stringify({
    error: {
      code: 404,
      status: 'NOT_FOUND',
      details: [
        {
          '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError',
          errorCode: 'UNREGISTERED',
        },
      ],
    },
  });

  it('signs in with the service account and sends one high-priority message per token, worded and timed', async () => {
    const fcm = await fakeFcm({});
    const { totals, staleAt } = await sendTo('fcm', fcm.sender, ['phone-a', 'phone-b']);
    expect(totals).toMatchObject({ accepted: 2, failed: 0, retried: 0, phones: 0 });

    // One access token for both, asked for with a JWT the service account's key signed.
    expect(fcm.tokenRequests).toHaveLength(1);
    const grant = fcm.tokenRequests[0] as URLSearchParams;
    expect(grant.get('grant_type')).toBe('urn:ietf:params:oauth:grant-type:jwt-bearer');
    const [head = '', claims = '', signature = ''] = (grant.get('assertion') ?? '').split('.');
    expect(
      verify(
        'RSA-SHA256',
        Buffer.from(`${head}.${claims}`),
        fcmKeys.publicKey,
        Buffer.from(signature, 'base64url'),
      ),
    ).toBe(true);
    expect(JSON.parse(Buffer.from(claims, 'base64url').toString())).toMatchObject({
      iss: 'pushes@zentary-test.iam.gserviceaccount.com',
      scope: 'https://www.googleapis.com/auth/firebase.messaging',
      aud: fcm.tokenUrl,
    });

    expect(fcm.sends.map((s) => s.path)).toEqual([
      '/v1/projects/zentary-test/messages:send',
      '/v1/projects/zentary-test/messages:send',
    ]);
    const sent = fcm.sends[0] as Seen;
    expect(sent.headers.authorization).toBe('Bearer access-1');
    const message = (sent.body as { message: Record<string, unknown> }).message;
    expect(message).toMatchObject({
      token: 'phone-a',
      notification: { title: 'Zentary 2D', body: '11:00 AM ရလဒ်: 42 — ကျွန်ုပ်၏ နံပါတ်' },
      data: {
        kind: 'result',
        day: '2027-01-04',
        hour: '11',
        result: '42',
        mine: 'true',
        language: 'my',
      },
      android: { priority: 'high', collapse_key: 'result-20270104-11' },
    });
    const ttl = Number(/^(\d+)s$/.exec((message.android as { ttl: string }).ttl)?.[1]);
    expect(ttl).toBeGreaterThan(STALE_IN_MS / 1000 - 60);
    expect(ttl).toBeLessThanOrEqual((staleAt.getTime() - sent.at) / 1000 + 1);
  });

  it.each([
    ['a 404 UNREGISTERED', [{ status: 404, body: unregistered }], { removed: 1 }, []],
    [
      'a 404 with a body that is no JSON',
      [{ status: 404, body: '<html>' }],
      { failed: 1 },
      ['phone'],
    ],
    [
      'a 429 with Retry-After, then 200',
      [{ status: 429, retryAfter: '1', body: '{}' }, { status: 200 }],
      { accepted: 1, retried: 1 },
      ['phone'],
    ],
    ['a 500, then 200', [{ status: 500 }, { status: 200 }], { accepted: 1, retried: 1 }, ['phone']],
    [
      'a 401, then 200 with a new access token',
      [{ status: 401 }, { status: 200 }],
      { accepted: 1 },
      ['phone'],
    ],
    ['a 200 whose body is no JSON', [{ status: 200, body: 'ok?' }], { accepted: 1 }, ['phone']],
    [
      'a 400 INVALID_ARGUMENT',
      [{ status: 400, body: '{"error":{"status":"INVALID_ARGUMENT"}}' }],
      { failed: 1 },
      ['phone'],
    ],
  ] as const)('after %s', async (_, script, totals, kept) => {
    const fcm = await fakeFcm({ phone: [...script] });
    const sent = await sendTo('fcm', fcm.sender, ['phone']);
    expect(sent.totals).toMatchObject(totals);
    expect(sent.kept).toEqual(kept);
    const first = script[0] as Script[number];
    if (first.retryAfter)
      expect((fcm.sends[1] as Seen).at - (fcm.sends[0] as Seen).at).toBeGreaterThanOrEqual(900);
    if (first.status === 401) expect(fcm.tokenRequests).toHaveLength(2);
  });

  it('tries again when the token endpoint answers no JSON, and never logs the key', async () => {
    const fcm = await fakeFcm({}, [{ status: 200, body: 'not json' }, { status: 503 }]);
    const { totals, lines } = await sendTo('fcm', fcm.sender, ['phone']);
    expect(totals).toMatchObject({ accepted: 1, retried: 2 });
    expect(fcm.tokenRequests).toHaveLength(3);
    expect(lines.join('\n')).not.toMatch(/PRIVATE KEY|access-/);
  });

  it('words a result without the words of an older app in plain figures', async () => {
    const fcm = await fakeFcm({});
    await sendTo('fcm', fcm.sender, ['phone'], { words: undefined, numbers: [] });
    expect((fcm.sends[0]?.body as { message: unknown }).message).toMatchObject({
      notification: { title: 'Zentary 2D', body: '2027-01-04 11:00 — 42' },
      data: { mine: 'false' },
    });
  });

  it.each([
    ['missing', undefined, /cannot be read \(ENOENT\)/],
    ['not JSON', '{"private_key": "-----BEGIN PRIVATE KEY', /is not JSON/],
    ['without a key', '{"project_id":"p","client_email":"e"}', /must hold project_id/],
  ])('refuses a service account file that is %s, without its contents', (_, text, problem) => {
    const file = path.join(dir, `account-${Math.random()}.json`);
    if (text !== undefined) writeFileSync(file, text);
    expect(() => readServiceAccount(file)).toThrow(problem);
    try {
      readServiceAccount(file);
    } catch (error) {
      expect(String(error)).not.toContain('BEGIN');
    }
  });
});

const apnsKeys = generateKeyPairSync('ec', { namedCurve: 'prime256v1' });
let keyFile: string;
let cert: Buffer;
let certKey: Buffer;
beforeAll(() => {
  keyFile = path.join(dir, 'AuthKey_ABC123DEFG.p8');
  writeFileSync(keyFile, apnsKeys.privateKey.export({ type: 'pkcs8', format: 'pem' }));
  // A certificate of the test's own for the stand-in APNs on loopback.
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-days',
      '1',
      '-subj',
      '/CN=127.0.0.1',
      '-addext',
      'subjectAltName=IP:127.0.0.1',
      '-keyout',
      path.join(dir, 'apns-key.pem'),
      '-out',
      path.join(dir, 'apns-cert.pem'),
    ],
    { stdio: 'ignore' },
  );
  cert = readFileSync(path.join(dir, 'apns-cert.pem'));
  certKey = readFileSync(path.join(dir, 'apns-key.pem'));
});

/** APNs over HTTP/2 and TLS on loopback, answering from scripts by device token. */
async function fakeApns(scripts: Record<string, Script>) {
  const seen: Seen[] = [];
  const server: Http2SecureServer = createSecureServer({ cert, key: certKey });
  server.on('stream', (stream, headers) => {
    void readAll(stream).then((text) => {
      const token = decodeURIComponent(String(headers[':path']).replace('/3/device/', ''));
      seen.push({
        at: Date.now(),
        headers,
        body: parseBody(text),
        path: String(headers[':path']),
      });
      const script = scripts[token] ?? [{ status: 200 }];
      const reply = (script.length > 1 ? script.shift() : script[0]) as Script[number];
      stream.respond({ ':status': reply.status, 'apns-id': 'id-1' });
      stream.end(reply.body ?? '');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const sessions = new Set<{ destroy(): void }>();
  server.on('session', (session) => sessions.add(session));
  closers.push(
    () =>
      new Promise((resolve) => {
        for (const session of sessions) session.destroy();
        server.close(resolve);
      }),
  );
  const sender = createApnsSender({
    key: readApnsKey(keyFile),
    keyId: 'ABC123DEFG',
    teamId: 'TEAM123456',
    bundleId: 'com.zentary.twod',
    baseUrl: `https://127.0.0.1:${(server.address() as { port: number }).port}`,
    ca: cert,
  });
  const dropConnections = () => {
    for (const session of sessions) session.destroy();
    sessions.clear();
  };
  return {
    sender,
    seen,
    dropConnections,
    baseUrl: `https://127.0.0.1:${(server.address() as { port: number }).port}`,
  };
}

describe('result pushes to iPhones through APNs', () => {
  const verifyJwt = (bearer: string, key: KeyObject) => {
    const [head = '', claims = '', signature = ''] = bearer.replace(/^bearer /, '').split('.');
    const ok = verify(
      'sha256',
      Buffer.from(`${head}.${claims}`),
      { key, dsaEncoding: 'ieee-p1363' },
      Buffer.from(signature, 'base64url'),
    );
    return {
      ok,
      head: JSON.parse(Buffer.from(head, 'base64url').toString()) as unknown,
      claims: JSON.parse(Buffer.from(claims, 'base64url').toString()) as unknown,
    };
  };

  it('sends an alert per token over one HTTP/2 connection, signed with the team key', async () => {
    const apns = await fakeApns({});
    const { totals, staleAt } = await sendTo('apns', apns.sender, ['d00d', 'f00d']);
    expect(totals).toMatchObject({ accepted: 2, failed: 0 });
    expect(apns.seen.map((s) => s.path).sort()).toEqual(['/3/device/d00d', '/3/device/f00d']);
    const { headers, body } = apns.seen[0] as Seen;
    expect(headers).toMatchObject({
      ':method': 'POST',
      'apns-topic': 'com.zentary.twod',
      'apns-push-type': 'alert',
      'apns-priority': '10',
      'apns-expiration': String(Math.floor(staleAt.getTime() / 1000)),
      'apns-collapse-id': 'result-20270104-11',
    });
    const jwt = verifyJwt(String(headers.authorization), apnsKeys.publicKey);
    expect(jwt).toMatchObject({
      ok: true,
      head: { alg: 'ES256', kid: 'ABC123DEFG' },
      claims: { iss: 'TEAM123456' },
    });
    expect(body).toEqual({
      aps: {
        alert: { title: 'Zentary 2D', body: '11:00 AM ရလဒ်: 42 — ကျွန်ုပ်၏ နံပါတ်' },
        sound: 'default',
        'thread-id': 'result-20270104-11',
      },
      kind: 'result',
      day: '2027-01-04',
      hour: 11,
      result: '42',
      mine: true,
      language: 'my',
    });
  });

  it.each([
    [
      'a 410 Unregistered',
      [{ status: 410, body: '{"reason":"Unregistered"}' }],
      { removed: 1 },
      [],
    ],
    [
      'a 400 BadDeviceToken',
      [{ status: 400, body: '{"reason":"BadDeviceToken"}' }],
      { removed: 1 },
      [],
    ],
    [
      'a 429 TooManyRequests, then 200',
      [{ status: 429, body: '{"reason":"TooManyRequests"}' }, { status: 200 }],
      { accepted: 1, retried: 1 },
      ['d00d'],
    ],
    [
      'a 503 with no JSON, then 200',
      [{ status: 503, body: 'busy' }, { status: 200 }],
      { accepted: 1, retried: 1 },
      ['d00d'],
    ],
    [
      'a 403 ExpiredProviderToken, then 200',
      [{ status: 403, body: '{"reason":"ExpiredProviderToken"}' }, { status: 200 }],
      { accepted: 1, retried: 1 },
      ['d00d'],
    ],
    [
      'a 400 BadCollapseId',
      [{ status: 400, body: '{"reason":"BadCollapseId"}' }],
      { failed: 1 },
      ['d00d'],
    ],
  ] as const)('after %s', async (_, script, totals, kept) => {
    const apns = await fakeApns({ d00d: [...script] });
    const sent = await sendTo('apns', apns.sender, ['d00d']);
    expect(sent.totals).toMatchObject(totals);
    expect(sent.kept).toEqual(kept);
  });

  it('connects again after APNs drops the connection', async () => {
    const apns = await fakeApns({});
    expect((await sendTo('apns', apns.sender, ['d00d'])).totals.accepted).toBe(1);
    apns.dropConnections();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect((await sendTo('apns', apns.sender, ['f00d'])).totals).toMatchObject({ accepted: 1 });
    expect(apns.seen.map((s) => s.path)).toEqual(['/3/device/d00d', '/3/device/f00d']);
  });

  it.each([
    ['missing', undefined, /cannot be read \(ENOENT\)/],
    ['not a key', 'hello', /not a PEM private key/],
  ])('refuses a key file that is %s', (_, text, problem) => {
    const file = path.join(dir, `key-${Math.random()}.p8`);
    if (text !== undefined) writeFileSync(file, text);
    expect(() => readApnsKey(file)).toThrow(problem);
  });

  it('never says a key given in place of its file (an environment variable holding the key itself)', () => {
    const pem = apnsKeys.privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
    const account = JSON.stringify({ project_id: 'p', client_email: 'e', private_key: pem });
    for (const read of [() => readApnsKey(pem), () => readServiceAccount(account)]) {
      expect(read).toThrow(/cannot be read/);
      try {
        read();
      } catch (error) {
        expect(String(error)).not.toContain('PRIVATE KEY');
        expect(String(error)).not.toContain('client_email');
      }
    }
  });
});

describe("the operator's phone pushes", () => {
  it('sends a published result to the Android and iPhone tokens the API took, having said how at start', async () => {
    const fcm = await fakeFcm({});
    const apns = await fakeApns({});
    const clock = { time: new Date(2027, 0, 4, 10, 59, 59) };
    const lines: string[] = [];
    const operator = await startOperator({
      now: () => clock.time,
      log: (line) => lines.push(line),
      push: {
        dataDir: mkdtempSync(path.join(dir, 'operator-')),
        checkEveryMs: 20,
        phones: {
          fcm: { serviceAccountFile: accountFile(), tokenUrl: fcm.tokenUrl, baseUrl: fcm.base },
          apns: {
            keyFile,
            keyId: 'ABC123DEFG',
            teamId: 'TEAM123456',
            bundleId: 'com.zentary.twod',
            baseUrl: apns.baseUrl,
            ca: cert,
          },
        },
      },
    });
    closers.push(() => operator.close());
    const start = lines.join('\n');
    expect(start).toContain(
      'push notifications to Android phones: through FCM, project zentary-test',
    );
    expect(start).toContain('push notifications to iPhones: through APNs, topic com.zentary.twod');
    expect(start).not.toMatch(/no .* credentials|PRIVATE KEY/);
    for (const [platform, token] of [
      ['android', 'fcm-1'],
      ['ios', 'f00d'],
    ]) {
      const res = await fetch(`${operator.url}${PUSH_SUBSCRIPTIONS_PATH}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({
          platform,
          token,
          draws: [11],
          numbers: [],
          language: 'my',
          words: WORDS,
        }),
      });
      expect(res.status).toBe(204);
    }
    clock.time = new Date(2027, 0, 4, 11, 0, 1);
    const started = Date.now();
    while (fcm.sends.length + apns.seen.length < 2 && Date.now() - started < 15_000)
      await new Promise((resolve) => setTimeout(resolve, 25));
    await operator.push?.sender?.idle();
    const result = drawResultFor(2022, clock.time, 11).result as string;
    expect((fcm.sends[0]?.body as { message: unknown }).message).toMatchObject({
      token: 'fcm-1',
      notification: { body: `11:00 AM ရလဒ်: ${result}` },
    });
    expect(apns.seen[0]?.body).toMatchObject({
      aps: { alert: { body: `11:00 AM ရလဒ်: ${result}` } },
    });
    expect(operator.push?.sender?.totals()).toMatchObject({ accepted: 2, phones: 0 });
  });

  it.each([
    [{}, /to phones: no FCM or APNs credentials are configured/],
    [
      { apns: undefined, fcm: { serviceAccountFile: '/nowhere.json' } },
      /Android phones are off: .*cannot be read[^]*iPhones: no APNs credentials/,
    ],
  ])('says once at start what it cannot send to phones (%j)', async (phones, said) => {
    const lines: string[] = [];
    const operator = await startOperator({
      log: (line) => lines.push(line),
      push: { dataDir: mkdtempSync(path.join(dir, 'operator-')), phones },
    });
    closers.push(() => operator.close());
    expect(lines.join('\n')).toMatch(said);
    expect(lines.filter((line) => line.includes('credentials'))).toHaveLength(1);
  });
});

/*
 * Runs the real operator on a free local port and talks to it over HTTP and Socket.IO. The first
 * group shares one operator, started with a fixed seed and a clock that stands still, so the
 * expected results can be computed with the same history functions. It also shares `logLines`, in
 * which later tests look for what earlier requests wrote, so the order of those tests matters. The
 * second group starts an operator for each test, because each needs its own options, and closes it
 * within that test.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { io, type Socket } from 'socket.io-client';
import { drawResultFor, historyBetween } from './history';
import { rawRequest } from '../testkit/rawRequest';
import { startOperator, type RunningOperator } from './server';

const SEED = 31;
/**
 * The wrong-token case sends this value without its last character, so a check that accepted a
 * mere beginning of the token would be caught.
 */
const TOKEN = 'tok-3f9a';
const API = '/api/zerin-2d-calendar';
// A Tuesday at 14:10: the 11:00 and 13:00 draws are out, the 15:00 draw is not.
const NOW = new Date(2024, 5, 11, 14, 10, 0);

/** A request with the path sent exactly as written (fetch would tidy "/%2e%2e/" away). */
async function rawGet(url: string, rawPath: string, headers: Record<string, string> = {}) {
  const res = await rawRequest(url, rawPath, headers);
  return { ...res, body: res.body.toString('utf8') };
}

describe('local operator', () => {
  let operator: RunningOperator;
  let dir: string;
  const logLines: string[] = [];

  beforeAll(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'operator-test-'));
    const dist = path.join(dir, 'dist');
    await mkdir(path.join(dist, 'assets'), { recursive: true });
    await writeFile(path.join(dist, 'index.html'), '<!doctype html><title>app page</title>');
    await writeFile(path.join(dist, 'assets', 'app.js'), 'console.log("app");');
    await writeFile(path.join(dist, 'assets', 'site.webmanifest'), '{}');
    // Lies beside `dist`, one level above the served root, so a path that climbs out would find a
    // real file there.
    await writeFile(path.join(dir, 'package.json'), '{"outside":"must not be served"}');
    operator = await startOperator({
      seed: SEED,
      startDate: '2024-05-01',
      token: TOKEN,
      serveDir: dist,
      now: () => NOW,
      log: (line) => logLines.push(line),
    });
  });

  afterAll(async () => {
    // The operator stops first, so nothing is being served from the folder when it is removed.
    await operator.close();
    await rm(dir, { recursive: true, force: true });
  });

  it('answers "all_day" with the results of the day published so far', async () => {
    // The client holds back an emit until it is connected, so there is no need to wait for
    // "connect" here.
    const client: Socket = io(operator.url, { transports: ['websocket'] });
    try {
      const reply = await new Promise<unknown[]>((resolve) => {
        // All arguments are kept, not just the first: the length check below then proves that the
        // reply is one array and not one argument per draw.
        client.once('all_day', (...args: unknown[]) => resolve(args));
        client.emit('all_day');
      });
      expect(reply).toHaveLength(1);
      expect(reply[0]).toEqual([drawResultFor(SEED, NOW, 11), drawResultFor(SEED, NOW, 13)]);
    } finally {
      client.close();
    }
    expect(logLines).toContain('socket all_day -> 2 results');
    expect(logLines.some((l) => /^socket connected \S+$/.test(l))).toBe(true);
  });

  it('serves all published results in the envelope to the right token', async () => {
    const res = await fetch(operator.url + API, {
      headers: { Accept: 'application/json; charset=UTF-8', Authorization: TOKEN },
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    const body = (await res.json()) as { success: boolean; data: unknown[]; message: string };
    expect(body.success).toBe(true);
    expect(typeof body.message).toBe('string');
    expect(body.data).toEqual(historyBetween(SEED, '2024-05-01', NOW));
    // The list runs from oldest to newest, so at 14:10 it has to end with the 13:00 draw.
    expect(body.data.at(-1)).toEqual(drawResultFor(SEED, NOW, 13));
  });

  // The header must equal the token exactly. The text "null" is a value like any other here, not a
  // missing header.
  it.each([
    ['a wrong token', { Authorization: 'tok-3f9' }],
    ['the token with a scheme word', { Authorization: `Bearer ${TOKEN}` }],
    ['the missing token the app sends as "null"', { Authorization: 'null' }],
    ['no Authorization header', {}],
  ])('refuses %s with 401 and a short text', async (_name, headers) => {
    const res = await fetch(operator.url + API, { headers });
    expect(res.status).toBe(401);
    expect(res.headers.get('content-type')).toMatch(/^text\/plain/);
    expect((await res.text()).length).toBeGreaterThan(0);
  });

  // Needs the requests of the tests above: run alone, it finds neither an accepted nor a refused
  // one in the log. The first two checks also keep the third from passing on an empty log. The
  // "Bearer" case sent the full token and was refused, so a log line quoting refused headers would
  // fail here.
  it('never writes the token into its log', () => {
    expect(logLines.some((l) => l.includes('authorization: refused'))).toBe(true);
    expect(logLines.some((l) => l.includes('authorization: ok'))).toBe(true);
    expect(logLines.some((l) => l.includes(TOKEN))).toBe(false);
  });

  it('answers the CORS preflight and echoes the origin', async () => {
    // A browser sends a preflight without the Authorization value, so it has to succeed without a
    // token.
    const preflight = await fetch(operator.url + API, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:5173',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    expect(preflight.headers.get('access-control-allow-headers')).toBe('Accept, Authorization');
    expect(preflight.headers.get('access-control-allow-methods')).toBe('GET, HEAD, OPTIONS');

    // This request has no token and is refused, yet it must carry the origin header: without it a
    // browser would hide the 401 from the page.
    const refused = await fetch(operator.url + API, { headers: { Origin: 'http://a.test' } });
    expect(refused.headers.get('access-control-allow-origin')).toBe('http://a.test');
  });

  // The right token is sent, so that the status comes from the method or the path and not from a
  // refusal. `/api/other` belongs to the API by its prefix, so it gets 404 and not the app page
  // that `/history` gets.
  it.each([
    ['POST', API, 405],
    ['DELETE', API, 405],
    ['GET', '/api/other', 404],
  ])('answers %s %s with %i', async (method, apiPath, status) => {
    const res = await fetch(operator.url + apiPath, { method, headers: { Authorization: TOKEN } });
    expect(res.status).toBe(status);
  });

  // The last two have no file in `dist` and get the app page, so a reload inside the app works.
  // The query is cut off before the path is looked up.
  it.each([
    ['/', 'text/html; charset=utf-8', 'app page'],
    ['/assets/app.js', 'text/javascript; charset=utf-8', 'console.log'],
    ['/assets/site.webmanifest', 'application/manifest+json; charset=utf-8', '{}'],
    ['/history', 'text/html; charset=utf-8', 'app page'],
    ['/history/2024?x=1', 'text/html; charset=utf-8', 'app page'],
  ])('serves %s from the built app', async (urlPath, type, content) => {
    const res = await fetch(operator.url + urlPath);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(await res.text()).toContain(content);
  });

  // `no-cache` lets a browser keep the page but makes it ask before each reuse.
  it('marks the app page as needing revalidation', async () => {
    const res = await fetch(operator.url + '/index.html');
    expect(res.headers.get('cache-control')).toBe('no-cache');
  });

  // The app page sent here with status 200 would reach the browser as if it were the script.
  it('answers 404 for a missing file rather than the app page', async () => {
    const res = await fetch(operator.url + '/assets/missing.js');
    expect(res.status).toBe(404);
  });

  // The climb is spelled in three ways: encoded dots, an encoded slash, and two steps up from
  // `assets`. Each would end at the package.json beside `dist`. The 403 tells a refused climb from
  // a file that is merely absent, which gets 404.
  it.each(['/%2e%2e/package.json', '/..%2fpackage.json', '/assets/%2e%2e/%2e%2e/package.json'])(
    'refuses to leave the served folder: %s',
    async (rawPath) => {
      const res = await rawGet(operator.url, rawPath);
      expect(res.status).toBe(403);
      expect(res.body).not.toContain('must not be served');
    },
  );
});

describe('local operator options', () => {
  it('answers exactly the requested number of records, without a token when none is set', async () => {
    // With `records` set, the operator counts back from the clock and ignores the start date, so
    // the length is exact however many days that takes.
    const operator = await startOperator({ records: 10_000, now: () => NOW, log: () => {} });
    try {
      const res = await fetch(operator.url + API);
      expect(res.status).toBe(200);
      const body = (await res.json()) as { data: { created_time: string }[] };
      expect(body.data).toHaveLength(10_000);
      expect(body.data.at(-1)?.created_time).toBe('2024-06-11 13:00:00');
    } finally {
      await operator.close();
    }
  });

  it('adds each result to the API and the "all_day" reply once it is published', async () => {
    // `now` reads this variable at each call, so assigning it moves the running operator's clock
    // without a restart.
    let clock = NOW;
    const operator = await startOperator({
      startDate: '2024-06-10',
      publishDelaySeconds: 60,
      now: () => clock,
      log: () => {},
    });
    const client = io(operator.url, { transports: ['websocket'] });
    // Asks both servers under the same clock and returns the hour of the API's last result with
    // the hours in the live reply.
    const lastTimes = async () => {
      const body = (await (await fetch(operator.url + API)).json()) as { data: { time: number }[] };
      const reply = await new Promise<{ time: number }[]>((resolve) => {
        client.once('all_day', resolve);
        client.emit('all_day');
      });
      return [body.data.at(-1)?.time, reply.map((r) => r.time)];
    };
    try {
      expect(await lastTimes()).toEqual([13, [11, 13]]);
      // With a delay of 60 s the 15:00 draw comes out at 15:01:00, so one second earlier both
      // answers must be unchanged.
      clock = new Date(2024, 5, 11, 15, 0, 59);
      expect(await lastTimes()).toEqual([13, [11, 13]]);
      // The moment of publication already counts, as the operator compares with `<=`. Its count of
      // the day's draws goes from 2 to 3, which changes the keys it hands to both servers.
      clock = new Date(2024, 5, 11, 15, 1, 0);
      expect(await lastTimes()).toEqual([15, [11, 13, 15]]);
    } finally {
      client.close();
      await operator.close();
    }
  });

  it('closes with a client still connected, which then sees the disconnect', async () => {
    const operator = await startOperator({ log: () => {} });
    // With reconnection on, the client would go on trying to reach the closed operator.
    const client = io(operator.url, { transports: ['websocket'], reconnection: false });
    await new Promise<void>((resolve) => client.once('connect', () => resolve()));
    // Set up before the close, since the event may come before `close` resolves.
    const disconnected = new Promise<void>((resolve) => client.once('disconnect', () => resolve()));
    await operator.close();
    await disconnected;
    // fetch resolves for any HTTP status, so a rejection means that nothing answers on the port
    // any more.
    await expect(fetch(operator.url + API)).rejects.toThrow();
    client.close();
  });
});

import { connect, type Socket } from 'node:net';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { historyBetween } from './history';
import { rawRequest as get } from '../testkit/rawRequest';
import { sameToken } from './resultsApi';
import { startOperator, type RunningOperator } from './server';

/**
 * Written out instead of imported, so a change to RESULTS_API_PATH fails these tests.
 */
const API = '/api/zerin-2d-calendar';
// A Tuesday at 14:10: the 11:00 and 13:00 draws are out, the 15:00 draw is not.
const NOW = new Date(2024, 5, 11, 14, 10, 0);

describe('results API', () => {
  let operator: RunningOperator | undefined;
  // Runs after a failed test too, and clearing the variable keeps a later test from closing the
  // same operator again.
  afterEach(async () => {
    await operator?.close();
    operator = undefined;
  });

  it.each([
    ['br', 'gzip, deflate, br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    [undefined, '', (b: Buffer) => b],
  ])('sends the envelope as %s for Accept-Encoding "%s"', async (coding, accept, decode) => {
    operator = await startOperator({ startDate: '2024-05-01', now: () => NOW, log: () => {} });
    // An empty `accept` sends no Accept-Encoding header at all; the plain body then comes without
    // a Content-Encoding, hence the `undefined` in that row.
    const res = await get(operator.url, API, accept ? { 'Accept-Encoding': accept } : {});
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(coding);
    expect(res.headers.vary).toBe('Origin, Accept-Encoding');
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    // The length counts the bytes sent, after compression, not those of the JSON.
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    const body = JSON.parse(decode(res.body).toString()) as { success: boolean; data: unknown[] };
    expect(body.data).toEqual(historyBetween(2022, '2024-05-01', NOW));
  });

  it('answers 304 to a current ETag, and 200 with a new one once a result comes out', async () => {
    // The operator reads this variable through its closure, so assigning it later moves the clock
    // of a running server.
    let clock = NOW;
    operator = await startOperator({ startDate: '2024-06-01', now: () => clock, log: () => {} });
    const first = await get(operator.url, API, { 'Accept-Encoding': 'br' });
    const etag = String(first.headers.etag);
    expect(etag).toMatch(/^"[^"]+"$/);
    const same = await get(operator.url, API, { 'Accept-Encoding': 'br', 'If-None-Match': etag });
    expect(same.status).toBe(304);
    expect(same.body).toHaveLength(0);
    expect(same.headers.etag).toBe(etag);

    // Exactly 15:00:00 already counts as drawn. The publication key changes with it, so the list
    // is built again and the old tag no longer matches.
    clock = new Date(2024, 5, 11, 15, 0, 0);
    const changed = await get(operator.url, API, {
      'Accept-Encoding': 'br',
      'If-None-Match': etag,
    });
    expect(changed.status).toBe(200);
    expect(changed.headers.etag).not.toBe(etag);
    const body = JSON.parse(brotliDecompressSync(changed.body).toString()) as {
      data: { time: number }[];
    };
    expect(body.data.at(-1)?.time).toBe(15);
  });

  it('names HEAD among the allowed methods and answers it without a body', async () => {
    operator = await startOperator({ now: () => NOW, log: () => {} });
    const refused = await get(operator.url, API, {}, 'POST');
    expect(refused.status).toBe(405);
    expect(refused.headers.allow).toBe('GET, HEAD, OPTIONS');
    const head = await get(operator.url, API, {}, 'HEAD');
    expect(head.status).toBe(200);
    expect(head.body).toHaveLength(0);
    // HEAD announces the length of the body a GET would get, though none is sent.
    expect(Number(head.headers['content-length'])).toBeGreaterThan(1000);
  });

  it('answers an absolute-form request target as the API, not with the app page', async () => {
    operator = await startOperator({ now: () => NOW, log: () => {} });
    // Puts the whole URL in the request line, as a client does towards a proxy; the path has to be
    // taken out of it, and the query dropped, before it is compared.
    const res = await get(operator.url, `${operator.url}${API}?x=1`);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    expect((JSON.parse(res.body.toString()) as { success: boolean }).success).toBe(true);
  });

  it('refuses connections beyond its bound and takes new ones once they go', async () => {
    operator = await startOperator({ now: () => NOW, log: () => {}, maxConnections: 3 });
    const { port } = operator;
    const idle = await Promise.all(
      Array.from(
        { length: 3 },
        () =>
          new Promise<ReturnType<typeof connect>>((resolve) => {
            const socket = connect(port, '127.0.0.1', () => resolve(socket));
          }),
      ),
    );
    // A client's connect can complete before the server has counted the socket, so the server gets
    // a moment to register all three; the fourth connection is then dropped and the request
    // rejects.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await expect(get(operator.url, API)).rejects.toThrow();
    for (const socket of idle) socket.destroy();
    // The server frees the places when it sees the sockets close, which is a little after
    // destroy().
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect((await get(operator.url, API)).status).toBe(200);
  });
});

describe('a stalled reader of the results API', () => {
  let operator: RunningOperator | undefined;
  afterEach(async () => {
    await operator?.close({ deadlineMs: 100 });
    operator = undefined;
  });

  /** A raw GET of the list, uncompressed (some MB), read as `read` says. */
  const download = (port: number, read: (socket: Socket) => void) => {
    const socket = connect(port, '127.0.0.1');
    const peer = { socket, bytes: 0, closed: false, text: '' };
    socket.on('data', (chunk: Buffer) => {
      peer.bytes += chunk.length;
      if (peer.text.length < 1000) peer.text += chunk.toString('latin1');
    });
    socket.on('close', () => (peer.closed = true));
    socket.on('error', () => {});
    socket.write(`GET ${API} HTTP/1.1\r\nHost: x\r\n\r\n`);
    read(socket);
    return peer;
  };
  const until = async (predicate: () => boolean, timeoutMs: number) => {
    const end = Date.now() + timeoutMs;
    while (!predicate() && Date.now() < end) await new Promise((r) => setTimeout(r, 20));
    return predicate();
  };

  it('is cut off once its reply moves too little in a window, with a line saying so', async () => {
    const lines: string[] = [];
    // The whole list, some 16 MB: more than the system's buffers take from a reader who stops.
    const options = { now: () => NOW, records: 100_000, stallWindowMs: 300 };
    operator = await startOperator({ ...options, log: (l) => lines.push(l) });
    const stalled = download(operator.port, (socket) => socket.pause());
    const cut = /200 closed: its reader took about \d+ of (\d+) bytes, then stalled/;
    expect(await until(() => lines.some((l) => cut.test(l)), 5000)).toBe(true);
    const length = Number(lines.map((l) => cut.exec(l)?.[1]).find(Boolean));
    // Reading again, it finds the end of the connection before the end of the reply.
    stalled.socket.resume();
    expect(await until(() => stalled.closed, 5000)).toBe(true);
    expect(stalled.bytes).toBeLessThan(length);
  });

  it('is not a reader that takes its reply slowly but steadily', async () => {
    operator = await startOperator({
      now: () => NOW,
      log: () => {},
      records: 20_000,
      stallWindowMs: 300,
    });
    const slow = download(operator.port, (socket) =>
      socket.on('data', () => {
        socket.pause();
        setTimeout(() => socket.resume(), 30);
      }),
    );
    const length = async () => {
      await until(() => /content-length: (\d+)/i.test(slow.text), 3000);
      return Number(/content-length: (\d+)/i.exec(slow.text)?.[1]);
    };
    const body = await length();
    expect(body).toBeGreaterThan(2_000_000);
    expect(await until(() => slow.bytes > body, 20_000)).toBe(true);
    expect(slow.closed).toBe(false);
    slow.socket.destroy();
  });
});

// Different lengths matter because timingSafeEqual throws on them; sameToken hashes both sides to
// 32 bytes first, so a short or empty value gives false. A trailing space counts as a difference,
// and a missing header is refused before any hashing.
describe('sameToken', () => {
  it.each([
    ['tok-3f9a', 'tok-3f9a', true],
    ['tok-3f9', 'tok-3f9a', false],
    ['tok-3f9a ', 'tok-3f9a', false],
    ['', 'tok-3f9a', false],
    [undefined, 'tok-3f9a', false],
  ])('compares %j with %j: %s', (sent, token, same) => {
    expect(sameToken(sent, token)).toBe(same);
  });
});

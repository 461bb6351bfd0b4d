import { createHash } from 'node:crypto';
import { mkdir, mkdtemp, rm, symlink, unlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildContentSecurityPolicy } from '../shared/contentSecurityPolicy';
import { rawRequest } from '../testkit/rawRequest';
import { startOperator, type RunningOperator } from './server';

/** A request with the path sent exactly as written and no encoding asked for unless given. */
const rawGet = (url: string, rawPath: string, headers: Record<string, string> = {}) =>
  rawRequest(url, rawPath, headers);

/**
 * Makes 8,016 bytes, repetitive enough to compress well. As it is all ASCII, a slice by characters
 * equals a slice by bytes in the range test.
 */
const SCRIPT = `console.log(${JSON.stringify('app '.repeat(2000))});`;
/**
 * The part after `index-` has the form of a content hash and holds both `_` and `-`, which must
 * not keep the file from being cached for good.
 */
const HASHED_SCRIPT = '/assets/index-Ab_3x-9Z.js';
const LINKED_SCRIPT = '/assets/other-Cd_4y-0W.js';

describe('the served app', () => {
  let operator: RunningOperator;
  let dir: string;
  let dist: string;

  beforeAll(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'operator-static-'));
    dist = path.join(dir, 'dist');
    await mkdir(path.join(dist, 'assets', 'images'), { recursive: true });
    await mkdir(path.join(dist, '.git'), { recursive: true });
    await writeFile(path.join(dist, 'index.html'), '<!doctype html><title>app page</title>');
    await writeFile(path.join(dist, HASHED_SCRIPT), SCRIPT);
    // Both copies come from the same text, so decoding either one must give `SCRIPT` back.
    await writeFile(path.join(dist, `${HASHED_SCRIPT}.br`), brotliCompressSync(SCRIPT));
    await writeFile(path.join(dist, `${HASHED_SCRIPT}.gz`), gzipSync(SCRIPT));
    await writeFile(path.join(dist, 'assets', 'images', 'calendar.png'), 'png');
    await writeFile(path.join(dist, 'manifest.webmanifest'), '{}');
    await writeFile(path.join(dist, 'sw.js'), 'self.x = 1;');
    await writeFile(path.join(dist, 'v1..2.txt'), 'two dots, not a parent');
    await writeFile(path.join(dist, '..dots.txt'), 'a dotfile');
    await writeFile(path.join(dist, '.env'), 'SECRET=1');
    await writeFile(path.join(dist, '.git', 'config'), '[core]');
    // The links below reach this file in two ways: `leak.txt` is itself a link, while `up` is a
    // linked folder on the way to an ordinary file. Checking only the last name of a path would
    // miss the second.
    await writeFile(path.join(dir, 'secret.txt'), 'outside the served folder');
    await symlink(path.join(dir, 'secret.txt'), path.join(dist, 'assets', 'leak.txt'));
    await symlink(dir, path.join(dist, 'up'));
    await writeFile(path.join(dist, 'rebuilt.js'), SCRIPT);
    // Precompressed copies that the plain file's rules would not serve.
    await writeFile(path.join(dist, LINKED_SCRIPT), SCRIPT);
    await symlink(path.join(dir, 'secret.txt'), path.join(dist, `${LINKED_SCRIPT}.br`));
    await mkdir(path.join(dist, `${LINKED_SCRIPT}.gz`));
    operator = await startOperator({ serveDir: dist, log: () => {} });
  });

  afterAll(async () => {
    await operator.close();
    // The `up` link points at the very folder being removed; the recursive removal deletes links
    // rather than following them.
    await rm(dir, { recursive: true, force: true });
  });

  it.each([['/.env'], ['/.git/config'], ['/assets/leak.txt'], ['/up/secret.txt']])(
    'does not serve %s, nor the app page in its place',
    async (rawPath) => {
      const res = await rawGet(operator.url, rawPath);
      expect(res.status).toBe(404);
      // Each word comes from one of the contents that must not show: `.env`, the git config, the
      // secret file and the app page.
      expect(res.body.toString()).not.toMatch(/SECRET|core|outside|app page/);
    },
  );

  it('refuses only a whole ".." segment, and a name starting with a dot as a dotfile', async () => {
    const res = await rawGet(operator.url, '/v1..2.txt');
    expect(res.status).toBe(200);
    expect(res.body.toString()).toBe('two dots, not a parent');
    expect((await rawGet(operator.url, '/..dots.txt')).status).toBe(404);
    // Two steps up from `assets` lead to the secret file beside `dist`. This climb gets 403, while
    // the dotfile above gets 404.
    expect((await rawGet(operator.url, '/assets/../../secret.txt')).status).toBe(403);
  });

  // The first row names `br` last and still gets it, so the order in the header does not decide.
  // The empty string in the last row means that no header is sent at all.
  it.each([
    ['br', 'gzip, deflate, br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    [undefined, 'identity', (b: Buffer) => b],
    [undefined, '', (b: Buffer) => b],
  ])(
    'sends a hashed script as %s for Accept-Encoding "%s", cached for good',
    async (coding, accept, decode) => {
      const res = await rawGet(
        operator.url,
        HASHED_SCRIPT,
        accept ? { 'Accept-Encoding': accept } : {},
      );
      expect(res.status).toBe(200);
      expect(res.headers['content-encoding']).toBe(coding);
      expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8');
      // Good for a year (365 × 86,400 s) without asking again, which works only for names that
      // change with their content.
      expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      // Expected on the plain reply as well, so that a shared cache does not hand one client's
      // encoding to another that cannot read it.
      expect(res.headers.vary).toBe('Accept-Encoding');
      expect(decode(res.body).toString()).toBe(SCRIPT);
    },
  );

  // These names stay the same from one build to the next, so a copy reused without asking would
  // hide a new build. `/history` gets the app page and therefore its rule.
  it.each([
    '/',
    '/index.html',
    '/manifest.webmanifest',
    '/sw.js',
    '/assets/images/calendar.png',
    '/history',
  ])('has %s revalidated on every visit', async (rawPath) => {
    const res = await rawGet(operator.url, rawPath);
    expect(res.status).toBe(200);
    expect(res.headers['cache-control']).toBe('no-cache');
  });

  it('answers 304 to a matching ETag and a part to a range', async () => {
    const first = await rawGet(operator.url, HASHED_SCRIPT, { 'Accept-Encoding': 'br' });
    const etag = String(first.headers.etag);
    const again = await rawGet(operator.url, HASHED_SCRIPT, {
      'Accept-Encoding': 'br',
      'If-None-Match': etag,
    });
    expect(again.status).toBe(304);
    expect(again.body).toHaveLength(0);
    // Without an encoding the same path gives other bytes, so it needs another ETag; a common one
    // could confirm a cached copy in the wrong encoding.
    const plain = await rawGet(operator.url, HASHED_SCRIPT);
    expect(plain.headers.etag).not.toBe(etag);
    // Both ends of a range count: 0-11 is 12 bytes, `console.log(`. With no encoding asked for,
    // the range is taken from the plain file.
    const part = await rawGet(operator.url, HASHED_SCRIPT, { Range: 'bytes=0-11' });
    expect(part.status).toBe(206);
    expect(part.body.toString()).toBe(SCRIPT.slice(0, 12));
  });

  // The client accepts both codings, so each copy is a candidate. The plain file must come without
  // Content-Encoding, or the client would try to decompress it.
  it('sends the plain file when its .br is a link out of the folder and its .gz a folder', async () => {
    const res = await rawGet(operator.url, LINKED_SCRIPT, { 'Accept-Encoding': 'br, gzip' });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body.toString()).toBe(SCRIPT);
  });

  // 999999 lies far beyond the end of the file. The 1990 date is before the file was written, so
  // the file counts as modified since then.
  it.each([
    ['an unsatisfiable range', { Range: 'bytes=999999-' }, 416],
    ['a failing If-Match', { 'If-Match': '"not-this-one"' }, 412],
    [
      'a failing If-Unmodified-Since',
      { 'If-Unmodified-Since': 'Mon, 01 Jan 1990 00:00:00 GMT' },
      412,
    ],
  ])('answers %s with a plain error, none of the file’s headers', async (_, headers, status) => {
    const res = await rawGet(operator.url, HASHED_SCRIPT, { 'Accept-Encoding': 'br', ...headers });
    expect(res.status).toBe(status);
    expect(res.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(res.headers['cache-control']).toBe('no-store');
    // These describe the file, while the body is a short error text: a left-over
    // `content-encoding: br` would make the client decompress plain text.
    for (const name of ['content-encoding', 'etag', 'last-modified', 'vary'])
      expect(res.headers[name]).toBeUndefined();
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    if (status === 416) expect(res.headers['content-range']).toMatch(/^bytes \*\/\d+$/);
  });

  // The paths take different routes through the operator. The Socket.IO handshake is answered by
  // the live server and not by the operator's own request handler, so headers set only there would
  // be missing from it.
  it.each([
    '/',
    HASHED_SCRIPT,
    '/missing.js',
    '/api/zerin-2d-calendar',
    '/api/closed-dates',
    '/api/other',
    '/socket.io/?EIO=4&transport=polling',
  ])('puts the security headers on %s', async (rawPath) => {
    const res = await rawGet(operator.url, rawPath);
    // Browsers ignore `frame-ancestors` in a meta element, so it takes effect only in the header.
    expect(res.headers['content-security-policy']).toBe(
      `${buildContentSecurityPolicy({})}; frame-ancestors 'none'`,
    );
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('no-referrer');
  });

  it("allows a page's inline styles in its policy header, as the page is at each request", async () => {
    const file = path.join(dist, 'styled.html');
    const sourceOf = (css: string) =>
      `'sha256-${createHash('sha256').update(css).digest('base64')}'`;
    for (const css of ['p{color:red}', '.home{display:grid}']) {
      await writeFile(file, `<!doctype html><style>${css}</style><p>styled</p>`);
      const res = await rawGet(operator.url, '/styled.html');
      expect(res.headers['content-security-policy']).toContain(
        `style-src 'self' ${sourceOf(css)};`,
      );
      expect(res.headers['content-security-policy']).toMatch(/frame-ancestors 'none'$/);
    }
  });

  it('keeps serving while a file is deleted and written again under it, as a rebuild does', async () => {
    const file = path.join(dist, 'rebuilt.js');
    const statuses = new Set<number>();
    let stop = false;
    // Each pass ends by writing the file, so it exists once the loop is over. Up to 400 passes run
    // against 20 rounds of 20 requests; the flag ends the loop early.
    const churn = (async () => {
      for (let i = 0; i < 400 && !stop; i++) {
        await unlink(file).catch(() => {});
        await writeFile(file, SCRIPT);
      }
    })();
    for (let round = 0; round < 20; round++) {
      // A request that fails without a reply gives no status and is left out of the set.
      const replies = await Promise.all(
        Array.from({ length: 20 }, () =>
          rawGet(operator.url, '/rebuilt.js').catch(() => undefined),
        ),
      );
      for (const reply of replies) if (reply) statuses.add(reply.status);
    }
    stop = true;
    // Lets the last write finish, so the request below must get the whole file.
    await churn;
    // A request may fall between the delete and the write, so 200 is not the only status allowed.
    // What counts is that the operator still answers afterwards.
    expect([...statuses].every((s) => s === 200 || s === 404 || s === 500)).toBe(true);
    const after = await rawGet(operator.url, '/rebuilt.js');
    expect(after.status).toBe(200);
    expect(after.body.toString()).toBe(SCRIPT);
  });
});

import { execFileSync } from 'node:child_process';
import dns from 'node:dns';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer as createHttpsServer, type Server as HttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BadRequestException,
  FetchDataException,
  HttpException,
  UnauthorisedException,
} from './httpException';
import { FormatException } from './httpResponseHelper';
import { UnsendableTokenError } from './sendableToken';
import {
  failureOf,
  refusedPort,
  testServerForBlock,
  type ScriptedReply,
} from '../../testkit/testServer';
import { NumberResult } from '@domain/results/numberResult';
import { createFetchHttpClient, type HttpClient } from './httpClient';
import { ResultService } from './resultService';

/**
 * The prefix comes from the exception's text form and the rest from the message #send gives it, so
 * a change to either breaks the connection tests below.
 */
const NO_CONNECTION = 'Error During Communication: No Internet connection';

// Each service gets its own fetch client, so no connection is shared between tests.
function serviceFor(url: string, token: string | null = null, client?: HttpClient) {
  // All three options are filled in, so neither the built-in address nor the shared client nor the
  // stored token of the platform plays a part.
  return new ResultService({
    url,
    client: client ?? createFetchHttpClient(),
    readToken: async () => token,
  });
}

const json = (value: unknown) => JSON.stringify(value);
const utf8 = (text: string) => new TextEncoder().encode(text);
/**
 * The smallest envelope with one record: '37' gives {"data":[{"result":"37"}]}. The charset cases
 * vary only the text inside it.
 */
const envelopeHolding = (result: string) => json({ data: [{ result }] });

describe('ResultService.get2DAllResult against a loopback server', () => {
  const server = testServerForBlock();

  // The ids run 2, 1 and the times 13, 11, so sorting upwards by either would be noticed. '05'
  // must keep its leading zero, and the unknown key "extra" must not stop the record from being
  // read.
  it('returns the records of "data" in order', async () => {
    server.reply({
      status: 200,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: json({
        success: true,
        message: 'ok',
        data: [
          { id: 2, result: '37', time: 13, created_time: '2024-05-02 13:00:00' },
          { id: 1, result: '05', time: 11, created_time: '2024-05-02 11:00:00', extra: 'x' },
        ],
      }),
    });
    const list = await serviceFor(server.url).get2DAllResult();
    expect(Array.isArray(list)).toBe(true);
    // Records are compared by their text form, in order, against records built directly.
    expect(list.map(String)).toEqual(
      [
        new NumberResult({ id: 2, result: '37', time: 13, created_time: '2024-05-02 13:00:00' }),
        new NumberResult({ id: 1, result: '05', time: 11, created_time: '2024-05-02 11:00:00' }),
      ].map(String),
    );
  });

  it('ignores "success": false and returns its empty list', async () => {
    server.reply({ status: 200, body: json({ success: false, message: 'none', data: [] }) });
    await expect(serviceFor(server.url).get2DAllResult()).resolves.toEqual([]);
  });

  // Three stages can fail here. The last two bodies break JSON parsing and give a SyntaxError; the
  // first three parse, but to an array, a string and null, not to an object; the remaining two are
  // objects whose content does not fit, with "data" absent or a time given as text.
  it.each<
    [string, ScriptedReply, ErrorConstructor | SyntaxErrorConstructor | TypeErrorConstructor]
  >([
    ['a top-level array', { status: 200, body: json([{ result: '37' }]) }, TypeError],
    ['a JSON text', { status: 200, body: json('37') }, TypeError],
    ['JSON null', { status: 200, body: 'null' }, TypeError],
    ['an envelope without "data"', { status: 200, body: json({ success: true }) }, TypeError],
    [
      'a record of the wrong kind',
      { status: 200, body: json({ data: [{ time: '11' }] }) },
      TypeError,
    ],
    ['an empty body', { status: 200, body: '' }, SyntaxError],
    ['a body that is not JSON', { status: 200, body: '<html>' }, SyntaxError],
  ])('fails on %s with the reader’s own failure', async (_, reply, kind) => {
    server.reply(reply);
    const failure = await failureOf(serviceFor(server.url).get2DAllResult());
    expect(failure).toBeInstanceOf(kind);
    // Above all, our type checks must never read as a lost connection.
    expect(failure).not.toBeInstanceOf(HttpException);
  });

  // Success is 200 alone: even 201 and 204 are refused. The body sent along is a valid empty
  // envelope, so a client that ignored the code would return [] and failureOf would throw.
  it.each([201, 204, 301, 302, 404, 418, 500, 503])(
    'refuses status %i by its code',
    async (status) => {
      // A redirect without a Location header is handed back as it is.
      server.reply({ status, body: json({ data: [] }) });
      const failure = await failureOf(serviceFor(server.url).get2DAllResult());
      expect(failure).toBeInstanceOf(FetchDataException);
      expect(String(failure)).toBe(
        `Error During Communication: Error occurred while Communication with Server with StatusCode : ${status}`,
      );
    },
  );

  // For these three codes the body itself becomes the message, copied after the prefix without
  // being parsed, as the JSON row shows. An empty body leaves the bare prefix with its trailing
  // space. 401 and 403 share one exception class.
  it.each([
    [400, '', BadRequestException, 'Invalid Request: '],
    [400, 'missing token', BadRequestException, 'Invalid Request: missing token'],
    [401, '', UnauthorisedException, 'Unauthorised: '],
    [401, 'token expired', UnauthorisedException, 'Unauthorised: token expired'],
    [403, '', UnauthorisedException, 'Unauthorised: '],
    [
      403,
      '{"message":"forbidden"}',
      UnauthorisedException,
      'Unauthorised: {"message":"forbidden"}',
    ],
  ] as const)('status %i with body %j', async (status, body, kind, text) => {
    server.reply({ status, headers: { 'Content-Type': 'text/plain' }, body });
    const failure = await failureOf(serviceFor(server.url).get2DAllResult());
    expect(failure).toBeInstanceOf(kind);
    expect(String(failure)).toBe(text);
  });

  // The body holds letters outside Latin-1, so the expected text can only come out if the missing
  // charset is taken as UTF-8 for a JSON type on the refusal path too.
  it('reads a JSON refusal without a charset as UTF-8', async () => {
    server.reply({
      status: 403,
      headers: { 'Content-Type': 'application/json' },
      body: utf8('{"message":"ဝင်ခွင့်မရှိ"}'),
    });
    const failure = await failureOf(serviceFor(server.url).get2DAllResult());
    expect(String(failure)).toBe('Unauthorised: {"message":"ဝင်ခွင့်မရှိ"}');
  });

  it('decodes a refusal’s body by its declared charset too', async () => {
    server.reply({
      status: 401,
      headers: { 'Content-Type': 'text/plain; charset=utf-8' },
      body: utf8('ဝင်ခွင့်မရှိ'),
    });
    const failure = await failureOf(serviceFor(server.url).get2DAllResult());
    expect(String(failure)).toBe('Unauthorised: ဝင်ခွင့်မရှိ');
  });

  describe('body charset', () => {
    const myanmar = 'မြန်မာ ၄၂';
    // Builds the garbled text expected when UTF-8 bytes are read as Latin-1: each byte becomes one
    // character, so a Myanmar letter of three bytes turns into three characters.
    const asLatin1 = (text: string) => Buffer.from(text, 'utf8').toString('latin1');
    const c1Controls = Uint8Array.from([
      ...utf8('{"data":[{"result":"'),
      ...Array.from({ length: 32 }, (_, i) => 0x80 + i),
      ...utf8('"}]}'),
    ]);
    // Bytes 0x80 to 0x9F must become the code points of the same number. This tells true
    // ISO-8859-1 from windows-1252, which the web's TextDecoder uses for the label latin1 and
    // which would turn 0x80 into the euro sign.
    const c1Text = String.fromCharCode(...Array.from({ length: 32 }, (_, i) => 0x80 + i));

    // Each row gives the header, the raw bytes and the text they must decode to. Without a
    // charset, JSON is read as UTF-8 and other types as Latin-1. The row of invalid UTF-8 cuts the
    // closing four characters off an empty envelope, puts in the lone byte 0xE9 and closes it
    // again; the expected é shows the fall back to Latin-1. The name utf-8 is matched in any case,
    // but utf8 without the hyphen is read as Latin-1.
    it.each([
      ['no Content-Type', undefined, utf8(envelopeHolding(myanmar)), asLatin1(myanmar)],
      ['no charset', 'application/json', utf8(envelopeHolding(myanmar)), myanmar],
      [
        'no charset, not valid UTF-8',
        'application/json',
        Uint8Array.from([...utf8(envelopeHolding('')).slice(0, -4), 0xe9, ...utf8('"}]}')]),
        'é',
      ],
      [
        'no charset, not a JSON type',
        'text/plain',
        utf8(envelopeHolding(myanmar)),
        asLatin1(myanmar),
      ],
      ['charset=utf-8', 'application/json; charset=utf-8', utf8(envelopeHolding(myanmar)), myanmar],
      ['charset=UTF-8', 'application/json; charset=UTF-8', utf8(envelopeHolding(myanmar)), myanmar],
      ['charset=Utf-8', 'application/json;charset=Utf-8', utf8(envelopeHolding(myanmar)), myanmar],
      [
        'charset=utf8',
        'application/json; charset=utf8',
        utf8(envelopeHolding(myanmar)),
        asLatin1(myanmar),
      ],
      ['ISO-8859-1 with 0x80–0x9F', 'application/json; charset=ISO-8859-1', c1Controls, c1Text],
      ['the alias latin1', 'application/json; charset=latin1', c1Controls, c1Text],
    ])('%s', async (_, contentType, body, expected) => {
      server.reply({
        status: 200,
        headers: contentType === undefined ? {} : { 'Content-Type': contentType },
        body,
      });
      const [record] = await serviceFor(server.url).get2DAllResult();
      expect(record?.result).toBe(expected);
    });

    // A charset that is declared is held to strictly, unlike the missing one above. The é is sent
    // as 0xC3 0xA9, both above 127, and 0xFF can occur nowhere in UTF-8. In the third row the body
    // is valid, so only the header can be at fault.
    it.each([
      [
        'a byte above 127 under us-ascii',
        'application/json; charset=us-ascii',
        utf8(envelopeHolding('é')),
      ],
      [
        'malformed UTF-8 under utf-8',
        'application/json; charset=utf-8',
        Uint8Array.from([0x7b, 0xff, 0x7d]),
      ],
      ['a Content-Type that is no media type', 'json please', utf8(json({ data: [] }))],
    ])('fails on %s with a FormatException', async (_, contentType, body) => {
      server.reply({ status: 200, headers: { 'Content-Type': contentType }, body });
      const failure = await failureOf(serviceFor(server.url).get2DAllResult());
      expect(failure).toBeInstanceOf(FormatException);
      expect(failure).not.toBeInstanceOf(HttpException);
    });
  });

  describe('the request', () => {
    // Runs after the outer beforeEach and gives these tests a reply that succeeds with no records,
    // since they look only at what was sent.
    beforeEach(() => server.reply({ status: 200, body: json({ data: [] }) }));

    it('sends one GET with Accept and "null" as the credential when no token is stored', async () => {
      await serviceFor(`${server.url}api/zerin-2d-calendar`).get2DAllResult();
      expect(server.requests).toHaveLength(1);
      const [request] = server.requests;
      expect(request?.method).toBe('GET');
      expect(request?.path).toBe('/api/zerin-2d-calendar');
      expect(request?.headers['accept']).toBe('application/json; charset=UTF-8');
      expect(request?.headers['authorization']).toBe('null');
      // rawHeaders lists name, value, name, value, so the even places are the names in the order
      // they arrived.
      const names = request!.rawHeaders.filter((_, i) => i % 2 === 0).map((n) => n.toLowerCase());
      // A missing name would give -1 and could satisfy this comparison, but the checks above have
      // already shown that both headers are there.
      expect(names.indexOf('accept')).toBeLessThan(names.indexOf('authorization'));
    });

    it('sends the stored token exactly as stored, with no scheme word', async () => {
      const token = 'eyJhbGciOiJIUzI1NiJ9.e30.Zm9v_bar-Baz';
      await serviceFor(server.url, token).get2DAllResult();
      expect(server.requests[0]?.headers['authorization']).toBe(token);
    });

    it('reads the token anew for every call', async () => {
      const tokens = ['first', null];
      const service = new ResultService({
        url: server.url,
        client: createFetchHttpClient(),
        // The first call takes 'first', the second takes null and so sends the text "null". A
        // service that remembered its token would send 'first' twice.
        readToken: async () => tokens.shift() ?? null,
      });
      await service.get2DAllResult();
      await service.get2DAllResult();
      expect(server.requests.map((r) => r.headers['authorization'])).toEqual(['first', 'null']);
    });

    // The refusal must be raised before any request leaves, and its text must name the reason
    // without giving away the token, not even its first three characters. It must not look like
    // fetch's own TypeError or a lost connection, which would send the user looking in the wrong
    // place.
    it.each([
      ['a line break', 'abc\r\ndef', 'a line break or another control character'],
      ['a Latin-1 letter', 'tök', 'other than plain letters'],
      ['Myanmar letters', 'တိုကင်', 'other than plain letters'],
      ['200 KB', 'x'.repeat(200_000), 'too long'],
    ])('refuses a token holding %s with its own text, sending nothing', async (_, token, text) => {
      const failure = await failureOf(serviceFor(server.url, token).get2DAllResult());
      expect(failure).toBeInstanceOf(UnsendableTokenError);
      expect(failure).not.toBeInstanceOf(HttpException);
      expect(String(failure)).toContain(text);
      expect(String(failure)).not.toContain(token.slice(0, 3));
      expect(String(failure)).not.toMatch(/TypeError|Internet/);
      expect(server.requests).toHaveLength(0);
    });

    // The other side of the refusals above: a tab inside the value is allowed although it is a
    // control character, and 8,000 characters are not yet too long.
    it.each([
      ['inner blanks and tabs', 'a b\tc'],
      ['8,000 characters', 'x'.repeat(8000)],
    ])('sends a token with %s', async (_, token) => {
      await serviceFor(server.url, token).get2DAllResult();
      expect(server.requests[0]?.headers['authorization']).toBe(token);
    });

    it('hands the two headers to the client in order', async () => {
      // One call adds two entries, the address and the header list, so the exact comparison below
      // also proves that the client was called once. The headers are pairs in an array, which
      // makes their order part of the comparison.
      const seen: unknown[] = [];
      const client: HttpClient = {
        async get(url, headers) {
          seen.push(url, headers);
          return { status: 200, headers: new Headers(), body: utf8('{"data":[]}') };
        },
      };
      await serviceFor(
        'https://results.example/api/zerin-2d-calendar',
        'tk',
        client,
      ).get2DAllResult();
      expect(seen).toEqual([
        'https://results.example/api/zerin-2d-calendar',
        [
          ['Accept', 'application/json; charset=UTF-8'],
          ['Authorization', 'tk'],
        ],
      ]);
    });
  });

  describe('connection failures', () => {
    it('a refused connection reads as no Internet connection', async () => {
      const port = await refusedPort();
      const failure = await failureOf(serviceFor(`http://127.0.0.1:${port}/`).get2DAllResult());
      expect(failure).toBeInstanceOf(FetchDataException);
      expect(String(failure)).toBe(NO_CONNECTION);
    });

    it('a host name that cannot be resolved reads as no Internet connection', async () => {
      // Answer the lookup here, as getaddrinfo answers an unknown name: the system resolver
      // would send the query to a name server off this machine.
      const lookup = vi.spyOn(dns, 'lookup').mockImplementation(((
        hostname: string,
        ...rest: unknown[]
      ) => {
        // The callback is the last argument whether or not options are passed, so it is taken from
        // the end.
        const callback = rest.at(-1) as (error: Error) => void;
        const failure = Object.assign(new Error(`getaddrinfo ENOTFOUND ${hostname}`), {
          code: 'ENOTFOUND',
          syscall: 'getaddrinfo',
          hostname,
        });
        // Answers in a later tick, as a real lookup does; the caller never sees its callback run
        // before lookup has returned.
        process.nextTick(callback, failure);
      }) as typeof dns.lookup);
      const failure = await failureOf(serviceFor('http://nonexistent.invalid/').get2DAllResult());
      // Shows that the failure came through the stubbed lookup and not from some other fault on
      // the way.
      expect(lookup).toHaveBeenCalled();
      expect(failure).toBeInstanceOf(FetchDataException);
      expect(String(failure)).toBe(NO_CONNECTION);
    });

    it('a connection reset before the response reads as no Internet connection', async () => {
      server.reply((request) => request.socket.resetAndDestroy());
      const failure = await failureOf(serviceFor(server.url).get2DAllResult());
      expect(String(failure)).toBe(NO_CONNECTION);
    });

    it('a connection reset while the body is read reads as no Internet connection', async () => {
      // The head promises 1000 bytes but only nine are written. The 20 ms pause lets them reach
      // the client, so the reset falls into the reading of the body. The client's get has to cover
      // that reading as well, because #send translates only what get throws.
      server.reply((request, response) => {
        response.writeHead(200, { 'Content-Length': '1000' });
        response.write('{"data":[');
        setTimeout(() => request.socket.resetAndDestroy(), 20);
      });
      const failure = await failureOf(serviceFor(server.url).get2DAllResult());
      expect(String(failure)).toBe(NO_CONNECTION);
    });

    // Here the server did answer, only not with proper HTTP, and the socket is ended normally
    // instead of reset. One reply stops inside a header name, the other has a status of four
    // digits. Neither may be blamed on the Internet connection.
    it.each([
      ['closes before the response head is complete', 'HTTP/1.1 200 OK\r\nContent-Le'],
      ['sends a malformed status line', 'HTTP/1.1 2000 Whatever\r\n\r\n'],
    ])('a server that %s: the client’s failure passes on unchanged', async (_, raw) => {
      server.reply((request) => request.socket.end(raw));
      const failure = await failureOf(serviceFor(server.url).get2DAllResult());
      expect(failure).toBeInstanceOf(Error);
      expect(failure).not.toBeInstanceOf(HttpException);
    });
  });
});

/**
 * Undefined when neither path exists, and the whole suite is then skipped instead of failing.
 */
const openssl = ['/usr/bin/openssl', '/usr/local/bin/openssl'].find((path) => existsSync(path));

describe.skipIf(openssl === undefined)('a failed TLS handshake (needs openssl)', () => {
  let directory: string;
  let server: HttpsServer;
  let url: string;

  beforeAll(async () => {
    directory = mkdtempSync(join(tmpdir(), 'results-tls-'));
    const key = join(directory, 'key.pem');
    const cert = join(directory, 'cert.pem');
    // Makes a self-signed certificate for this run, which no authority vouches for, so the client
    // must refuse the handshake. The key is written without a passphrase because the server below
    // reads it without one.
    execFileSync(
      openssl!,
      [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:prime256v1',
        '-nodes',
        '-keyout',
        key,
        '-out',
        cert,
        '-days',
        '1',
        '-subj',
        '/CN=127.0.0.1',
      ],
      { stdio: 'ignore', timeout: 10_000 },
    );
    server = createHttpsServer(
      { key: readFileSync(key), cert: readFileSync(cert) },
      (_, response) => response.end('{"data":[]}'),
    );
    // Port 0 lets the system choose a free port; the address can be built only after listening has
    // begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `https://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  });
  afterAll(async () => {
    // close calls back only once all connections have ended, so open ones are cut first.
    server?.closeAllConnections();
    await new Promise((resolve) => server?.close(resolve));
    rmSync(directory, { recursive: true, force: true });
  });

  it('is not reported as no Internet connection', async () => {
    const failure = await failureOf(serviceFor(url).get2DAllResult());
    expect(failure).not.toBeInstanceOf(HttpException);
    expect(failure).toBeInstanceOf(TypeError);
    // fetch wraps the handshake error in a general TypeError; the code that tells a certificate
    // problem from a broken socket is on its cause.
    const cause = (failure as { cause?: { code?: string } }).cause;
    expect(cause?.code).toMatch(/CERT|TLS|SELF_SIGNED/);
  });
});

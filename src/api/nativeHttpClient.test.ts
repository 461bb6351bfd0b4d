import { CapacitorHttp } from '@capacitor/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FetchDataException } from './httpException';
import { FormatException, ReturnResponse } from './httpResponseHelper';
import { createNativeHttpClient, isNativeConnectionFailure } from './nativeHttpClient';
import { ResultService } from './resultService';
import { isSocketLevelFailure } from './connectionFailure';

vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  CapacitorHttp: { get: vi.fn() },
}));

const nativeGet = vi.mocked(CapacitorHttp.get);
const URL = 'https://results.example/api/zerin-2d-calendar';
const HEADERS = [
  ['Accept', 'application/json; charset=UTF-8'],
  ['Authorization', 'tok-123'],
] as const;

const answer = (status: number, headers: Record<string, string>, data: unknown) =>
  nativeGet.mockResolvedValue({ status, headers, data, url: URL });

// A rejection as the bridge delivers it: an Error carrying the native `code`.
const nativeFailure = (code: string | undefined, message: string) =>
  Object.assign(new Error(message), { code, data: {} });

const latin1 = (bytes: Uint8Array) => String.fromCharCode(...bytes);
const base64 = (bytes: number[]) => btoa(String.fromCharCode(...bytes));

beforeEach(() => {
  nativeGet.mockReset();
});

describe('createNativeHttpClient', () => {
  it('asks for the raw body and sends exactly the given headers', async () => {
    answer(200, { 'Content-Type': 'application/octet-stream' }, '');
    await createNativeHttpClient('android').get(URL, HEADERS);
    expect(nativeGet).toHaveBeenCalledExactlyOnceWith({
      url: URL,
      headers: { Accept: 'application/json; charset=UTF-8', Authorization: 'tok-123' },
      responseType: 'arraybuffer',
    });
  });

  it('sends a header given twice once, with both values', async () => {
    answer(200, {}, '');
    await createNativeHttpClient('ios').get(URL, [
      ['Accept', 'text/plain'],
      ['accept', 'application/json'],
    ]);
    expect(nativeGet.mock.calls[0]![0].headers).toEqual({
      Accept: 'text/plain, application/json',
    });
  });

  it('looks response headers up in any case', async () => {
    answer(200, { 'Content-Type': 'text/plain', 'x-request-id': 'r1' }, '');
    const { headers } = await createNativeHttpClient('android').get(URL, HEADERS);
    expect(headers.get('content-type')).toBe('text/plain');
    expect(headers.get('CONTENT-TYPE')).toBe('text/plain');
    expect(headers.get('X-Request-Id')).toBe('r1');
    expect(headers.get('etag')).toBeNull();
  });

  const allBytes = Array.from({ length: 256 }, (_, i) => i);
  // Android's base64 comes in lines of 76 characters.
  const androidBase64 = base64(allBytes).replace(/.{76}/g, '$&\n');

  it.each([
    ['ios', 200, 'application/octet-stream', base64(allBytes), allBytes],
    ['android', 200, 'application/octet-stream', androidBase64, allBytes],
    ['android', 200, undefined, base64([0, 255]), [0, 255]],
    ['ios', 401, 'text/plain', base64([0x6e, 0x6f]), [0x6e, 0x6f]],
    // Android reads an error body as text, not base64.
    [
      'android',
      401,
      'text/plain; charset=utf-8',
      'bad token',
      [...'bad token'].map((c) => c.charCodeAt(0)),
    ],
    ['android', 403, 'text/plain; charset=utf-8', 'ခ', [0xe1, 0x80, 0x81]],
    // Android has read the error body as UTF-8: these are the bytes it came from.
    ['android', 400, 'text/plain; charset=ISO-8859-1', 'é', [0xc3, 0xa9]],
    ['android', 400, 'text/plain', 'é', [0xc3, 0xa9]],
    // Android matches the JSON type case-sensitively and so sends this body as base64.
    ['android', 200, 'Application/JSON', base64([0x7b, 0x7d]), [0x7b, 0x7d]],
    ['ios', 200, 'text/plain', undefined, []],
  ] as const)('%s %i %s: the body bytes', async (platform, status, type, data, expected) => {
    answer(status, type === undefined ? {} : { 'Content-Type': type }, data);
    const { body } = await createNativeHttpClient(platform).get(URL, HEADERS);
    expect([...body]).toEqual(expected);
  });

  it.each([
    ['android', 'application/json; charset=UTF-8'],
    ['android', 'application/json'],
    ['ios', 'Application/JSON'],
  ] as const)(
    '%s, %s: a body the platform parsed is written back as UTF-8, Myanmar text as it is',
    async (platform, type) => {
      const envelope = { message: 'ok', data: [{ number: '42', note: 'ညနေ' }] };
      answer(200, { 'content-type': type }, envelope);
      const response = await createNativeHttpClient(platform).get(URL, HEADERS);
      expect(new TextDecoder().decode(response.body)).toBe(JSON.stringify(envelope));
      expect(ReturnResponse(response)).toEqual(envelope);
    },
  );

  it('gives an empty JSON body as empty, not as the parse error iOS puts in its place', async () => {
    answer(
      401,
      { 'content-type': 'application/json', 'content-length': '0' },
      'The data couldn’t be read because it isn’t in the correct format.',
    );
    const response = await createNativeHttpClient('ios').get(URL, HEADERS);
    let failure: unknown;
    try {
      ReturnResponse(response);
    } catch (error) {
      failure = error;
    }
    expect(String(failure)).toBe('Unauthorised: ');
  });

  it.each([
    ['android', null, 'null'],
    ['ios', 42, '42'],
    ['android', [1, 2], '[1,2]'],
    // A JSON body the platform could not parse arrives as its text.
    ['android', '{"data": [', '{"data": ['],
  ] as const)('%s: parsed value %j becomes the body %s', async (platform, data, text) => {
    answer(200, { 'Content-Type': 'application/json' }, data);
    const { body } = await createNativeHttpClient(platform).get(URL, HEADERS);
    expect(latin1(body)).toBe(text);
  });

  it('keeps the JSON of an Android error body for the error message', async () => {
    answer(400, { 'Content-Type': 'application/json' }, { error: 'bad date' });
    const response = await createNativeHttpClient('android').get(URL, HEADERS);
    expect(() => ReturnResponse(response)).toThrow('{"error":"bad date"}');
  });

  it('fails a body that is not base64 with a FormatException, never a TypeError', async () => {
    answer(200, { 'Content-Type': 'application/octet-stream' }, '*not base64*');
    const failure = await createNativeHttpClient('ios')
      .get(URL, HEADERS)
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(FormatException);
    expect(isSocketLevelFailure(failure)).toBe(false);
  });

  const connectionFailures = [
    ['UnknownHostException', 'Unable to resolve host "results.example": No address associated'],
    ['ConnectException', 'Failed to connect to results.example/203.0.113.5:443'],
    ['SocketTimeoutException', 'failed to connect to results.example after 10000ms'],
    ['NoRouteToHostException', 'No route to host'],
    ['SocketException', 'Connection reset'],
    ['NSURLErrorDomain', 'The Internet connection appears to be offline.'],
    ['NSURLErrorDomain', 'A server with the specified hostname could not be found.'],
    ['NSURLErrorDomain', 'Could not connect to the server.'],
    ['NSURLErrorDomain', 'The request timed out.'],
    ['NSURLErrorDomain', 'インターネット接続がオフラインのようです。'],
  ] as const;

  it.each(connectionFailures)(
    '%s "%s" becomes a bare TypeError, so it reads as no connection',
    async (code, message) => {
      nativeGet.mockRejectedValue(nativeFailure(code, message));
      const failure = await createNativeHttpClient()
        .get(URL, HEADERS)
        .catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(TypeError);
      expect((failure as TypeError).message).toContain(code);
      expect(isSocketLevelFailure(failure)).toBe(true);
    },
  );

  const otherFailures = [
    ['SSLHandshakeException', 'java.security.cert.CertPathValidatorException: Trust anchor'],
    ['SSLPeerUnverifiedException', 'Hostname results.example not verified'],
    ['UnknownServiceException', 'CLEARTEXT communication to results.example not permitted'],
    ['EOFException', 'unexpected end of stream'],
    [undefined, 'Failed to execute request - Http Plugin was shutdown'],
    [
      'NSURLErrorDomain',
      'The certificate for this server is invalid. You might be connecting to a server that is pretending to be “results.example”.',
    ],
    [
      'NSURLErrorDomain',
      'An SSL error has occurred and a secure connection to the server cannot be made.',
    ],
    [
      'NSURLErrorDomain',
      'The resource could not be loaded because the App Transport Security policy requires the use of a secure connection.',
    ],
  ] as const;

  it.each(otherFailures)('%s "%s" passes on unchanged', async (code, message) => {
    const original = nativeFailure(code, message);
    nativeGet.mockRejectedValue(original);
    const failure = await createNativeHttpClient()
      .get(URL, HEADERS)
      .catch((error: unknown) => error);
    expect(failure).toBe(original);
    expect(isNativeConnectionFailure(failure)).toBe(false);
    expect(isSocketLevelFailure(failure)).toBe(false);
  });
});

describe('the results service over the native client', () => {
  const service = () =>
    new ResultService({
      url: URL,
      client: createNativeHttpClient('android'),
      readToken: async () => 'tok-123',
    });

  it('tells an offline phone "No Internet connection"', async () => {
    nativeGet.mockRejectedValue(nativeFailure('UnknownHostException', 'Unable to resolve host'));
    await expect(service().get2DAllResult()).rejects.toEqual(
      new FetchDataException('No Internet connection'),
    );
  });

  it('passes a TLS failure on as it is', async () => {
    const tls = nativeFailure('SSLHandshakeException', 'Chain validation failed');
    nativeGet.mockRejectedValue(tls);
    await expect(service().get2DAllResult()).rejects.toBe(tls);
  });
});

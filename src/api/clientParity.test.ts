// One table of results API replies, read through the browser's client (fetch, against a loopback
// server) and through the phones' client (CapacitorHttp, whose native layer is played by models of
// what Capacitor 7's Android and iOS code hands to JavaScript for the very same reply).
import { CapacitorHttp } from '@capacitor/core';
import { get as httpGet } from 'node:http';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ReturnResponse } from './httpResponseHelper';
import { startTestServer, type TestServer } from '../../testkit/testServer';
import { createFetchHttpClient, type HttpClient } from './httpClient';
import { createNativeHttpClient } from './nativeHttpClient';

vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  CapacitorHttp: { get: vi.fn() },
}));

const HEADERS = [
  ['Accept', 'application/json; charset=UTF-8'],
  ['Authorization', 'tok'],
] as const;

interface Wire {
  status: number;
  /** Names as the server wrote them. */
  headers: [string, string][];
  body: Uint8Array;
}

type NativeAnswer = { status: number; headers: Record<string, string>; data: unknown; url: string };

const utf8 = (text: string) => new TextEncoder().encode(text);
const lenientUtf8 = (bytes: Uint8Array) => new TextDecoder('utf-8').decode(bytes);
const header = (wire: Wire, name: string) =>
  wire.headers.find(([key]) => key.toLowerCase() === name)?.[1] ?? null;
const base64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));

/** HttpRequestHandler.parseJSON: a few shapes by pattern, then an object, an array or the text. */
function androidParseJson(input: string): unknown {
  // Java's trim: everything up to U+0020 at either end.
  let start = 0;
  let end = input.length;
  while (start < end && input.charCodeAt(start) <= 0x20) start += 1;
  while (end > start && input.charCodeAt(end - 1) <= 0x20) end -= 1;
  const trimmed = input.slice(start, end);
  if (trimmed === 'null') return null;
  if (trimmed === 'true') return true;
  if (trimmed === 'false') return false;
  if (trimmed === '') return '';
  if (/^".*"$/.test(trimmed)) return trimmed.slice(1, -1);
  if (/^-?\d+(\.\d+)?$/.test(trimmed)) return Number(trimmed);
  try {
    const value: unknown = JSON.parse(input);
    if (typeof value === 'object' && value !== null) return value;
  } catch {
    // org.json refuses it too: the text itself is handed over.
  }
  return input;
}

/** HttpRequestHandler.readStreamAsString: UTF-8, line by line, joined with "\n". */
function androidReadText(bytes: Uint8Array): string {
  return lenientUtf8(bytes)
    .split(/\r\n|\r|\n/)
    .join('\n')
    .replace(/\n$/, '');
}

/** Android's readData: error bodies as text (JSON parsed), JSON parsed, the rest base64. */
function android(wire: Wire): NativeAnswer {
  const type = header(wire, 'content-type');
  let data: unknown;
  if (wire.status >= 400) {
    const text = androidReadText(wire.body);
    const json = type?.includes('application/json') || type?.includes('application/vnd.api+json');
    data = json ? androidParseJson(text) : text;
  } else if (type?.includes('application/json')) {
    data = androidParseJson(androidReadText(wire.body));
  } else {
    data = base64(wire.body).replace(/.{76}/g, '$&\n');
  }
  return { status: wire.status, headers: Object.fromEntries(wire.headers), data, url: '' };
}

const IOS_PARSE_ERROR = 'The data couldn’t be read because it isn’t in the correct format.';

/** NSDictionary keeps no key order: the bridge may hand the members over in any order. */
function unordered(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(unordered);
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value)
      .sort(([a], [b]) => (a < b ? -1 : 1))
      .map(([key, member]) => [key, unordered(member)]),
  );
}

/** iOS's buildResponse: a JSON type parsed by JSONSerialization (or its error text), else base64. */
function ios(wire: Wire): NativeAnswer {
  const type = (header(wire, 'content-type') ?? 'application/default').toLowerCase();
  let data: unknown;
  if (type.includes('application/json')) {
    try {
      data = unordered(JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(wire.body)));
    } catch {
      data = IOS_PARSE_ERROR;
    }
  } else {
    data = base64(wire.body);
  }
  const headers = Object.fromEntries(
    wire.headers.map(([name, value]) => [name.toLowerCase(), value]),
  );
  return { status: wire.status, headers, data, url: '' };
}

/** What the app makes of a reply: the JSON value, or the failure's kind and text. */
async function outcome(client: HttpClient, url: string): Promise<unknown> {
  try {
    return { value: ReturnResponse(await client.get(url, HEADERS)) };
  } catch (error) {
    return { failure: (error as Error).constructor.name, text: String(error) };
  }
}

/** The reply exactly as it crossed the wire. */
function onTheWire(url: string): Promise<Wire> {
  return new Promise((resolve, reject) => {
    httpGet(url, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        const headers: [string, string][] = [];
        for (let i = 0; i < response.rawHeaders.length; i += 2) {
          headers.push([response.rawHeaders[i]!, response.rawHeaders[i + 1]!]);
        }
        resolve({
          status: response.statusCode!,
          headers,
          body: new Uint8Array(Buffer.concat(chunks)),
        });
      });
    }).on('error', reject);
  });
}

const myanmar = 'ဝင်ခွင့်မရှိ';
const envelope = JSON.stringify({ success: true, data: [{ id: 1, result: '42', note: myanmar }] });
const JSON_UTF8 = 'application/json; charset=utf-8';

interface Case {
  name: string;
  status: number;
  type?: string;
  body: string | Uint8Array;
  extraHeaders?: Record<string, string>;
  /**
   * Where a platform cannot give what the browser gives, because its native layer has decoded
   * or parsed the body before JavaScript sees it: what that platform gives instead.
   */
  android?: unknown;
  ios?: unknown;
}

const cases: Case[] = [
  { name: 'an envelope in UTF-8', status: 200, type: JSON_UTF8, body: envelope },
  { name: 'JSON without a charset', status: 200, type: 'application/json', body: envelope },
  { name: 'a JSON type in capitals', status: 200, type: 'Application/JSON', body: envelope },
  {
    name: 'UTF-8 bytes declared ISO-8859-1',
    status: 200,
    type: 'application/json; charset=iso-8859-1',
    body: envelope,
  },
  {
    name: 'non-ASCII declared US-ASCII',
    status: 200,
    type: 'application/json; charset=us-ascii',
    body: envelope,
    // iOS hands the members over in another order, so the first such byte sits elsewhere.
    ios: { failure: 'FormatException', text: expect.stringContaining('is not US-ASCII') },
  },
  { name: 'a non-JSON type without charset', status: 200, type: 'text/plain', body: envelope },
  { name: 'no Content-Type', status: 200, body: envelope },
  { name: 'a top-level array', status: 200, type: JSON_UTF8, body: '[1,2]' },
  {
    name: 'a body that is not JSON',
    status: 200,
    type: JSON_UTF8,
    body: '<html>',
    ios: { failure: 'SyntaxError', text: expect.stringContaining('SyntaxError') },
  },
  {
    name: 'an empty 200',
    status: 200,
    type: JSON_UTF8,
    body: '',
    ios: { failure: 'SyntaxError', text: expect.stringContaining('SyntaxError') },
  },
  {
    name: 'a bare JSON string',
    status: 200,
    type: JSON_UTF8,
    body: '"ok"',
    // Both hand over the string itself, which cannot be told from a body that is not JSON.
    android: { failure: 'SyntaxError', text: expect.stringContaining('SyntaxError') },
    ios: { failure: 'SyntaxError', text: expect.stringContaining('SyntaxError') },
  },
  {
    name: 'malformed UTF-8 under utf-8',
    status: 200,
    type: JSON_UTF8,
    body: Uint8Array.from([...utf8('{"data":[{"result":"'), 0xff, ...utf8('"}]}')]),
    // Android reads it leniently (U+FFFD); iOS refuses to parse it.
    android: { value: { data: [{ result: '\uFFFD' }] } },
    ios: { failure: 'SyntaxError', text: expect.stringContaining('SyntaxError') },
  },
  {
    name: 'an empty 401',
    status: 401,
    type: 'application/json',
    body: '',
    extraHeaders: { 'Content-Length': '0' },
  },
  { name: 'an empty 403 as text', status: 403, type: 'text/plain', body: '' },
  { name: 'a 401 in text', status: 401, type: 'text/plain', body: 'token expired' },
  { name: 'a 401 in UTF-8 text without charset', status: 401, type: 'text/plain', body: myanmar },
  { name: 'a 400 in UTF-8 text', status: 400, type: 'text/plain; charset=utf-8', body: myanmar },
  {
    name: 'a 403 JSON message in Myanmar',
    status: 403,
    type: 'application/json',
    body: `{"message":"${myanmar}"}`,
  },
  {
    name: 'a 400 JSON message of one member',
    status: 400,
    type: JSON_UTF8,
    body: '{"error":"bad date"}',
  },
  {
    name: 'a 403 JSON message of two members',
    status: 403,
    type: JSON_UTF8,
    body: '{"message":"no","code":7}',
    ios: { failure: 'UnauthorisedException', text: 'Unauthorised: {"code":7,"message":"no"}' },
  },
  {
    name: 'a 400 JSON message with spaces',
    status: 400,
    type: JSON_UTF8,
    body: '{ "error": "bad date" }',
    android: { failure: 'BadRequestException', text: 'Invalid Request: {"error":"bad date"}' },
    ios: { failure: 'BadRequestException', text: 'Invalid Request: {"error":"bad date"}' },
  },
  {
    name: 'a 401 labelled JSON that is not JSON',
    status: 401,
    type: 'application/json',
    body: 'Invalid or missing token',
    ios: { failure: 'UnauthorisedException', text: `Unauthorised: ${IOS_PARSE_ERROR}` },
  },
  {
    name: 'a 400 in ISO-8859-1 text',
    status: 400,
    type: 'text/plain; charset=iso-8859-1',
    body: Uint8Array.of(0x63, 0x61, 0x66, 0xe9),
    // Android has read it as UTF-8, which that é is not.
    android: { failure: 'BadRequestException', text: 'Invalid Request: caf\u00ef\u00bf\u00bd' },
  },
  { name: 'a 204', status: 204, type: JSON_UTF8, body: '' },
  { name: 'a 500 with a body', status: 500, type: JSON_UTF8, body: '{"error":"down"}' },
];

const nativeGet = vi.mocked(CapacitorHttp.get);

describe('the same reply through the browser’s and the phones’ clients', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it.each(cases)('$name (status $status)', async (reply) => {
    server.reply({
      status: reply.status,
      headers: {
        ...(reply.type === undefined ? {} : { 'Content-Type': reply.type }),
        ...reply.extraHeaders,
      },
      body: reply.body,
    });
    const web = await outcome(createFetchHttpClient(), server.url);
    const wire = await onTheWire(server.url);

    nativeGet.mockResolvedValue(android(wire));
    expect(await outcome(createNativeHttpClient('android'), server.url)).toEqual(
      reply.android ?? web,
    );
    nativeGet.mockResolvedValue(ios(wire));
    expect(await outcome(createNativeHttpClient('ios'), server.url)).toEqual(reply.ios ?? web);
  });
});

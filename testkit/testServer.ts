// A scripted HTTP server on loopback for the results API tests: each test says what it answers,
// and every request it received is kept for inspection.
import {
  createServer,
  type IncomingHttpHeaders,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach } from 'vitest';

interface RecordedRequest {
  readonly method: string;
  readonly path: string;
  readonly headers: IncomingHttpHeaders;
  /** Names and values as they came over the wire, in order: name, value, name, value, ... */
  readonly rawHeaders: readonly string[];
}

export interface ScriptedReply {
  status: number;
  headers?: Record<string, string>;
  body?: string | Uint8Array;
}

/** A reply, or a handler for replies that a plain response cannot express. */
type Reply = ScriptedReply | ((request: IncomingMessage, response: ServerResponse) => void);

export interface TestServer {
  /** The base address, for example http://127.0.0.1:40123/ */
  readonly url: string;
  readonly requests: RecordedRequest[];
  /** What every following request is answered with. */
  reply(reply: Reply): void;
  close(): Promise<void>;
}

function listenOnLoopback(server: Server): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port));
  });
}

function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.closeAllConnections();
    server.close(() => resolve());
  });
}

export async function startTestServer(): Promise<TestServer> {
  let current: Reply = { status: 500, body: 'no reply scripted' };
  const requests: RecordedRequest[] = [];
  const server = createServer((request, response) => {
    requests.push({
      method: request.method ?? '',
      path: request.url ?? '',
      headers: request.headers,
      rawHeaders: request.rawHeaders,
    });
    if (typeof current === 'function') {
      current(request, response);
      return;
    }
    response.writeHead(current.status, current.headers ?? {});
    response.end(current.body ?? '');
  });
  const port = await listenOnLoopback(server);
  return {
    url: `http://127.0.0.1:${port}/`,
    requests,
    reply(reply) {
      current = reply;
    },
    close: () => closeServer(server),
  };
}

/** A loopback port that was free a moment ago and has nobody listening on it now. */
export async function refusedPort(): Promise<number> {
  const server = createServer();
  const port = await listenOnLoopback(server);
  await closeServer(server);
  return port;
}

/**
 * A test server for the tests of one describe block: started before them, its recorded requests
 * emptied before each, closed after them all.
 */
export function testServerForBlock(): TestServer {
  let started: TestServer | undefined;
  const server = () => {
    if (!started) throw new Error('the test server starts before the first test of its block');
    return started;
  };
  beforeAll(async () => {
    started = await startTestServer();
  });
  afterAll(() => started?.close());
  beforeEach(() => {
    if (started) started.requests.length = 0;
  });
  return {
    get url() {
      return server().url;
    },
    get requests() {
      return server().requests;
    },
    reply: (reply) => server().reply(reply),
    close: () => server().close(),
  };
}

/** What `promise` fails with; a promise that resolves fails the test. */
export async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected it to fail');
}

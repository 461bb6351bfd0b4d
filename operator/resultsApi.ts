// The results API: every published result in the envelope, to the right token.
//
// The body is large (a few years of draws) and the same for every caller until the next result
// comes out, so it is serialised and compressed once per publication, never per request.
import { createHash, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import { RESULTS_API_PATH } from '@domain/results/resultsApi';
import type { NumberResultJson } from '@domain/results/numberResult';
import { fairQueue } from './fairQueue';
import {
  answerOtherMethods,
  apiCorsHeaders,
  notModified,
  preferredCoding,
  sendText,
  type Coding,
} from './httpReplies';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

export interface ResultsApiOptions {
  /** Changes exactly when the published list does (a new day, a new result). */
  publicationKey: () => string;
  /** The published list; called once per publication. */
  publishedResults: () => NumberResultJson[];
  /** When set, the API wants exactly this "Authorization" value. */
  token?: string;
  log: (line: string) => void;
  /**
   * A reply that moves less than STALL_MIN_BYTES in this long is closed: its reader has stalled
   * (a phone on 2G moves several KB a second). Default 30 s.
   */
  stallWindowMs?: number;
}

/** What a reply must move in each window to be kept. */
export const STALL_MIN_BYTES = 1024;

interface Publication {
  key: string;
  count: number;
  /** One entity in three codings; the tag says which. */
  bodies: Record<Coding, Buffer>;
  etags: Record<Coding, string>;
}

const ALLOW = 'GET, HEAD, OPTIONS';

async function publish(key: string, data: NumberResultJson[]): Promise<Publication> {
  const plain = Buffer.from(
    JSON.stringify({ success: true, data, message: `${data.length} results` }),
  );
  // Both run on the thread pool, so live pushes and pages go on meanwhile.
  const [br, gz] = await Promise.all([
    brotli(plain, {
      params: {
        [zlib.BROTLI_PARAM_QUALITY]: 6,
        [zlib.BROTLI_PARAM_SIZE_HINT]: plain.length,
      },
    }),
    gzipped(plain, { level: 6 }),
  ]);
  const hash = createHash('sha256').update(plain).digest('base64url').slice(0, 27);
  return {
    key,
    count: data.length,
    bodies: { br, gzip: gz, identity: plain },
    etags: { br: `"${hash}-br"`, gzip: `"${hash}-gz"`, identity: `"${hash}"` },
  };
}

/** Constant-time whatever the lengths: both sides are hashed to one size first. */
export function sameToken(sent: string | undefined, token: string): boolean {
  if (sent === undefined) return false;
  const digest = (text: string) => createHash('sha256').update(text, 'latin1').digest();
  return timingSafeEqual(digest(sent), digest(token));
}

/** Bytes written to the reply's socket that the system has not taken yet (Node's own count). */
function unsent(res: ServerResponse): number | undefined {
  const socket = res.socket as (Socket & { _handle?: { writeQueueSize?: number } }) | null;
  return socket?._handle?.writeQueueSize;
}

/**
 * Closes a reply once the system took less than STALL_MIN_BYTES of it in a window while some
 * was still waiting; `onStall` is told about how much had gone. The body is written whole: what
 * is left of it is the socket's write queue.
 */
function closeIfStalled(
  res: ServerResponse,
  body: Buffer,
  windowMs: number,
  onStall: (sent: number) => void,
): void {
  let last: number | undefined;
  // Once the body has been handed to the socket (a turn after end()).
  setImmediate(() => (last = unsent(res)));
  const timer = setInterval(() => {
    const now = unsent(res);
    if (now !== undefined && last !== undefined && now > 0 && last - now < STALL_MIN_BYTES) {
      clearInterval(timer);
      onStall(Math.max(0, body.length - now));
      res.destroy();
      return;
    }
    last = now;
  }, windowMs);
  timer.unref();
  res.once('close', () => clearInterval(timer));
}

export function createResultsApi(options: ResultsApiOptions) {
  const stallWindowMs = options.stallWindowMs ?? 30_000;
  const sending = fairQueue();
  let current: Promise<Publication> | undefined;
  let currentKey = '';

  const publication = () => {
    const key = options.publicationKey();
    if (current === undefined || key !== currentKey) {
      currentKey = key;
      current = publish(key, options.publishedResults());
      // A failed build is tried again by the next request rather than remembered.
      current.catch(() => {
        if (currentKey === key) current = undefined;
      });
    }
    return current;
  };

  /** Answers any request under /api/. */
  return async (req: IncomingMessage, res: ServerResponse, pathname: string): Promise<void> => {
    const cors = apiCorsHeaders(req, ALLOW);
    const line = (status: number, note = '') =>
      options.log(`${req.method} ${pathname} ${status}${note}`);
    if (pathname !== RESULTS_API_PATH) {
      sendText(res, 404, 'Not found', cors);
      return line(404);
    }
    const answered = answerOtherMethods(req, res, cors, ALLOW);
    if (answered !== undefined) return line(answered);
    let authorization = '';
    if (options.token !== undefined) {
      // Compared as sent: the app puts the bare token in the header, with no scheme word.
      if (!sameToken(req.headers.authorization, options.token)) {
        sendText(res, 401, 'Invalid or missing token', cors);
        return line(401, ' (authorization: refused)');
      }
      authorization = ', authorization: ok';
    }
    const published = await publication();
    const coding = preferredCoding(req, ['br', 'gzip']);
    const headers: Record<string, string> = {
      ...cors,
      Vary: 'Origin, Accept-Encoding',
      'Cache-Control': 'no-cache',
      ETag: published.etags[coding],
    };
    if (notModified(req.headers['if-none-match'], published.etags)) {
      res.writeHead(304, headers);
      res.end();
      return line(304, ` (${published.count} records, unchanged${authorization})`);
    }
    const body = published.bodies[coding];
    res.writeHead(200, {
      ...headers,
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': String(body.length),
      ...(coding === 'identity' ? {} : { 'Content-Encoding': coding }),
    });
    if (req.method === 'HEAD') res.end();
    else
      sending.run(() => {
        res.end(body);
        closeIfStalled(res, body, stallWindowMs, (sent) =>
          line(200, ` closed: its reader took about ${sent} of ${body.length} bytes, then stalled`),
        );
      });
    line(
      200,
      ` (${published.count} records${coding === 'identity' ? '' : `, ${coding}`}${authorization})`,
    );
  };
}

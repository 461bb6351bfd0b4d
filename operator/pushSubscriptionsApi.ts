// The push API: the app reads the operator's public key, sends its subscription with the
// player's choices, and takes it back. When the results API has a token, these want it too: an
// operator that keeps strangers out of its results keeps them out of its database as well.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { PUSH_KEY_PATH, readEndpoint, readPushChoices } from '@domain/player/pushChoices';
import { apiCorsHeaders, sendText } from './httpReplies';
import { sameToken } from './resultsApi';
import { tokenBucket } from './tokenBucket';
import type { SubscriptionStore } from './subscriptionStore';

/** A subscription with ten numbers and six draws is well under 1 KB. */
export const MAX_BODY_BYTES = 4096;
/** Changes one address may make: a burst of 10, then one every 5 s. */
const CHANGES_PER_SECOND = 0.2;
const CHANGES_BURST = 10;
/** Addresses remembered for the rate limit; beyond this the oldest are forgotten. */
const MAX_ADDRESSES = 10_000;

export interface PushApiOptions {
  /** Undefined while push is off, with the reason in `offReason`. */
  store?: SubscriptionStore;
  publicKey?: string;
  offReason?: string;
  token?: string;
  log: (line: string) => void;
  /** For tests of the rate limit. */
  clock?: () => number;
}

type Body = { ok: true; value: unknown } | { ok: false; status: number; text: string };

/** The JSON body, read up to the limit; a bigger or unreadable one is refused. */
function readBody(req: IncomingMessage): Promise<Body> {
  const type = (req.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase();
  if (type !== 'application/json')
    return Promise.resolve({ ok: false, status: 415, text: 'The body must be application/json' });
  const declared = Number(req.headers['content-length'] ?? 0);
  if (declared > MAX_BODY_BYTES)
    return Promise.resolve({ ok: false, status: 413, text: 'The body is too large' });
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let done = false;
    const finish = (body: Body) => {
      if (done) return;
      done = true;
      resolve(body);
    };
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        finish({ ok: false, status: 413, text: 'The body is too large' });
        req.pause();
      } else chunks.push(chunk);
    });
    req.on('end', () => {
      try {
        finish({ ok: true, value: JSON.parse(Buffer.concat(chunks).toString('utf8')) });
      } catch {
        finish({ ok: false, status: 400, text: 'The body is not JSON' });
      }
    });
    req.on('error', () => finish({ ok: false, status: 400, text: 'The body was cut off' }));
  });
}

export function createPushApi(options: PushApiOptions) {
  const buckets = new Map<string, ReturnType<typeof tokenBucket>>();
  const allowed = (address: string) => {
    let bucket = buckets.get(address);
    if (bucket === undefined) {
      if (buckets.size >= MAX_ADDRESSES) buckets.delete(buckets.keys().next().value as string);
      bucket = tokenBucket(CHANGES_PER_SECOND, CHANGES_BURST, options.clock);
      buckets.set(address, bucket);
    }
    return bucket.take();
  };

  return async (req: IncomingMessage, res: ServerResponse, pathname: string): Promise<void> => {
    const allow = pathname === PUSH_KEY_PATH ? 'GET, HEAD, OPTIONS' : 'POST, DELETE, OPTIONS';
    const cors = {
      ...apiCorsHeaders(req, allow),
      'Access-Control-Allow-Headers': 'Accept, Authorization, Content-Type',
      'Cache-Control': 'no-store',
    };
    const line = (status: number, note = '') =>
      options.log(`${req.method} ${pathname} ${status}${note}`);
    const reply = (status: number, text: string, note = '') => {
      sendText(res, status, text, status === 405 ? { ...cors, Allow: allow } : cors);
      line(status, note);
    };
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { ...cors, Allow: allow });
      res.end();
      return line(204);
    }
    const reading = pathname === PUSH_KEY_PATH;
    if (
      reading
        ? req.method !== 'GET' && req.method !== 'HEAD'
        : !['POST', 'DELETE'].includes(req.method ?? '')
    )
      return reply(405, 'Method not allowed');
    if (options.token !== undefined && !sameToken(req.headers.authorization, options.token))
      return reply(401, 'Invalid or missing token', ' (authorization: refused)');
    if (options.store === undefined || options.publicKey === undefined)
      return reply(
        503,
        'Push notifications are off on this operator',
        ` (${options.offReason ?? 'off'})`,
      );

    if (reading) {
      const body = Buffer.from(JSON.stringify({ publicKey: options.publicKey }));
      res.writeHead(200, {
        ...cors,
        'Content-Type': 'application/json; charset=utf-8',
        'Content-Length': String(body.length),
      });
      res.end(req.method === 'HEAD' ? undefined : body);
      return line(200);
    }
    if (!allowed(req.socket.remoteAddress ?? '')) {
      res.setHeader('Retry-After', String(Math.ceil(1 / CHANGES_PER_SECOND)));
      return reply(429, 'Too many changes; try again in a few seconds');
    }
    const body = await readBody(req);
    if (!body.ok) return reply(body.status, body.text);
    try {
      if (req.method === 'DELETE') {
        const endpoint = readEndpoint(body.value);
        if (!endpoint.ok) return reply(400, `Refused: ${endpoint.problem}`);
        const removed = await options.store.remove(endpoint.value);
        res.writeHead(204, cors);
        res.end();
        return line(204, removed ? ' (removed)' : ' (was not kept)');
      }
      const read = readPushChoices(body.value);
      if (!read.ok) return reply(400, `Refused: ${read.problem}`);
      await options.store.save(read.value);
      res.writeHead(204, cors);
      res.end();
      return line(204, ` (${read.value.draws.length} draws, ${read.value.numbers.length} numbers)`);
    } catch (error) {
      return reply(
        503,
        'Subscriptions cannot be saved just now; try again later',
        ` (${error instanceof Error ? error.message : String(error)})`,
      );
    }
  };
}

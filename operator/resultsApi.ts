// The results API: every published result in the envelope, to the right token.
//
// The body is large (a few years of draws) and the same for every caller until the next result
// comes out, so it is serialised and compressed once per publication, never per request.
import { createHash, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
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
}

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

export function createResultsApi(options: ResultsApiOptions) {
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
    else sending.run(() => res.end(body));
    line(
      200,
      ` (${published.count} records${coding === 'identity' ? '' : `, ${coding}`}${authorization})`,
    );
  };
}

// The local operator: one loopback HTTP server that plays both of the operator's servers (the
// Socket.IO live server and the results API) and can also serve the built app.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { Server } from 'socket.io';
import { RESULTS_API_PATH } from '../src/model/resultsApi';
import {
  DEFAULT_SEED,
  DEFAULT_START_DATE,
  dateKey,
  historyBetween,
  latestResults,
  parseDateKey,
  publishedOn,
  resultsOfDay,
} from './history';
import type { NumberResultJson } from '../src/model/numberResult/numberResult';
import { startLivePusher } from './live';

export interface OperatorOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  host?: string;
  seed?: number;
  /** First day of the history, "yyyy-MM-dd". */
  startDate?: string;
  /** When set, the results API wants exactly this "Authorization" value. */
  token?: string;
  liveAnyHour?: boolean;
  liveIntervalMs?: number;
  /** Folder of the built app to serve besides the two servers. */
  serveDir?: string;
  now?: () => Date;
  publishDelaySeconds?: number;
  log?: (line: string) => void;
  /** When set, the results API answers exactly this many most recent results. */
  records?: number;
}

export interface RunningOperator {
  /** "http://127.0.0.1:PORT", without a trailing slash. */
  url: string;
  port: number;
  io: Server;
  close(): Promise<void>;
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
};

export function contentTypeOf(filePath: string): string {
  return CONTENT_TYPES[path.extname(filePath).toLowerCase()] ?? 'application/octet-stream';
}

function sendText(res: ServerResponse, status: number, text: string, headers = {}): void {
  res.writeHead(status, {
    ...headers,
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
  });
  res.end(text);
}

function hostForUrl(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}

export async function startOperator(options: OperatorOptions = {}): Promise<RunningOperator> {
  const host = options.host ?? '127.0.0.1';
  const seed = options.seed ?? DEFAULT_SEED;
  const startDate = parseDateKey(options.startDate ?? DEFAULT_START_DATE);
  const now = options.now ?? (() => new Date());
  const log = options.log ?? ((line: string) => console.log(line));
  const publish = { publishDelaySeconds: options.publishDelaySeconds ?? 0 };
  const serveRoot = options.serveDir === undefined ? undefined : path.resolve(options.serveDir);
  if (!(publish.publishDelaySeconds >= 0 && publish.publishDelaySeconds < 86_400))
    throw new RangeError(
      `publishDelaySeconds must be from 0 to under a day, got ${publish.publishDelaySeconds}`,
    );
  if (options.records !== undefined && !(Number.isInteger(options.records) && options.records >= 0))
    throw new RangeError(`records must be a whole number, got ${options.records}`);

  // The published list changes only when a result comes out, so it is built again only then.
  let cached: { key: string; data: NumberResultJson[] } | undefined;
  const publishedResults = () => {
    const time = now();
    const yesterday = new Date(time.getFullYear(), time.getMonth(), time.getDate() - 1);
    const key =
      `${dateKey(time)}|${publishedOn(seed, time, time, publish).length}|` +
      publishedOn(seed, yesterday, time, publish).length;
    if (cached?.key !== key) {
      const data =
        options.records === undefined
          ? historyBetween(seed, startDate, time, publish)
          : latestResults(seed, time, options.records, publish);
      cached = { key, data };
    }
    return cached.data;
  };

  const apiHeaders = (req: IncomingMessage) => ({
    'Access-Control-Allow-Origin': req.headers.origin ?? '*',
    'Access-Control-Allow-Headers': 'Accept, Authorization',
    'Access-Control-Allow-Methods': 'GET, OPTIONS',
    'Access-Control-Max-Age': '600',
    Vary: 'Origin',
  });

  const handleApi = (req: IncomingMessage, res: ServerResponse, pathname: string) => {
    const cors = apiHeaders(req);
    const line = (status: number, note = '') => log(`${req.method} ${pathname} ${status}${note}`);
    if (pathname !== RESULTS_API_PATH) {
      sendText(res, 404, 'Not found', cors);
      return line(404);
    }
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors);
      res.end();
      return line(204);
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendText(res, 405, 'Method not allowed', { ...cors, Allow: 'GET, OPTIONS' });
      return line(405);
    }
    let authorization = '';
    if (options.token !== undefined) {
      // Compared as sent: the app puts the bare token in the header, with no scheme word.
      if (req.headers.authorization !== options.token) {
        sendText(res, 401, 'Invalid or missing token', cors);
        return line(401, ' (authorization: refused)');
      }
      authorization = ', authorization: ok';
    }
    const data = publishedResults();
    const body = JSON.stringify({ success: true, data, message: `${data.length} results` });
    res.writeHead(200, {
      ...cors,
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': Buffer.byteLength(body),
      'Cache-Control': 'no-store',
    });
    res.end(req.method === 'HEAD' ? undefined : body);
    line(200, ` (${data.length} records${authorization})`);
  };

  const sendFile = async (req: IncomingMessage, res: ServerResponse, file: string) => {
    const info = await stat(file);
    res.writeHead(200, {
      'Content-Type': contentTypeOf(file),
      'Content-Length': info.size,
      // A local server for development: always revalidate, so a new build shows at once.
      'Cache-Control': 'no-cache',
      'X-Content-Type-Options': 'nosniff',
    });
    if (req.method === 'HEAD') res.end();
    else createReadStream(file).pipe(res);
  };

  const isFile = async (file: string) => {
    try {
      return (await stat(file)).isFile();
    } catch {
      return false;
    }
  };

  const handleStatic = async (req: IncomingMessage, res: ServerResponse, rawPath: string) => {
    const line = (status: number) => log(`${req.method} ${rawPath} ${status}`);
    if (serveRoot === undefined) {
      sendText(res, 404, 'Not found');
      return line(404);
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendText(res, 405, 'Method not allowed', { Allow: 'GET, HEAD' });
      return line(405);
    }
    let decoded: string;
    try {
      decoded = decodeURIComponent(rawPath);
    } catch {
      sendText(res, 400, 'Bad request');
      return line(400);
    }
    const file = path.resolve(serveRoot, `.${decoded}`);
    const relative = path.relative(serveRoot, file);
    if (decoded.includes('\0') || relative.startsWith('..') || path.isAbsolute(relative)) {
      sendText(res, 403, 'Forbidden');
      return line(403);
    }
    const index = path.join(serveRoot, 'index.html');
    if (await isFile(file)) {
      await sendFile(req, res, file);
      return line(200);
    }
    if (await isFile(path.join(file, 'index.html'))) {
      await sendFile(req, res, path.join(file, 'index.html'));
      return line(200);
    }
    // Paths without a file extension are the app's own routes: the app's page handles them.
    if (path.extname(decoded) === '' && (await isFile(index))) {
      await sendFile(req, res, index);
      return line(200);
    }
    sendText(res, 404, 'Not found');
    return line(404);
  };

  const httpServer = createServer((req, res) => {
    // The raw path, not a URL parse: a parser would fold "/%2e%2e/" away before it is checked.
    const rawPath = (req.url ?? '/').split('?')[0] ?? '/';
    const handled =
      rawPath === '/api' || rawPath.startsWith('/api/')
        ? Promise.resolve(handleApi(req, res, rawPath))
        : handleStatic(req, res, rawPath);
    handled.catch((error: unknown) => {
      log(
        `${req.method} ${rawPath} 500 (${error instanceof Error ? error.message : String(error)})`,
      );
      if (!res.headersSent) sendText(res, 500, 'Internal server error');
      else res.destroy();
    });
  });

  const io = new Server(httpServer, {
    path: '/socket.io/',
    transports: ['websocket'],
    serveClient: false,
    cors: { origin: true },
  });
  io.on('connection', (socket) => {
    log(`socket connected ${socket.id}`);
    socket.on('all_day', () => {
      const today = resultsOfDay(seed, now(), publish);
      socket.emit('all_day', today);
      log(`socket all_day -> ${today.length} results`);
    });
    socket.on('disconnect', (reason) => log(`socket disconnected ${socket.id} (${reason})`));
  });

  await new Promise<void>((resolve, reject) => {
    httpServer.once('error', reject);
    httpServer.listen(options.port ?? 0, host, () => {
      httpServer.off('error', reject);
      resolve();
    });
  });
  const port = (httpServer.address() as AddressInfo).port;

  const live = startLivePusher({
    seed,
    now,
    liveAnyHour: options.liveAnyHour ?? false,
    intervalMs: options.liveIntervalMs,
    log,
    push: (payload) => io.emit('result', payload),
  });

  let closing: Promise<void> | undefined;
  return {
    url: `http://${hostForUrl(host)}:${port}`,
    port,
    io,
    close: () => {
      closing ??= (async () => {
        live.stop();
        // Socket.IO closes its sockets and then the HTTP server; idle keep-alive connections
        // would otherwise hold that close open.
        const done = io.close();
        httpServer.closeAllConnections();
        await done;
      })();
      return closing;
    },
  };
}

// The built app, served from a folder by a well-kept static file server (serve-static): it
// turns read errors into 404/500, skips dotfiles, refuses ".." path segments, and sends ETags and
// ranges. Around it: hashed assets cached for good, everything else revalidated, the brotli and
// gzip files written at build time sent to clients that accept them, and no symlink out of the
// folder followed.
import { constants, realpathSync } from 'node:fs';
import { access, readFile, realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import serveStatic from 'serve-static';
import { preferredCoding, sendText, type Coding } from './httpReplies';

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
  '.avif': 'image/avif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
};

export function contentTypeOf(filePath: string): string {
  return CONTENT_TYPES[path.extname(filePath).toLowerCase()] ?? 'application/octet-stream';
}

/** The build names its scripts, styles and fonts "name-HASH.ext"; those never change. */
const HASHED = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

const IMMUTABLE = 'public, max-age=31536000, immutable';

function cacheControlOf(urlPath: string): string {
  return HASHED.test(urlPath) ? IMMUTABLE : 'no-cache';
}

const PRECOMPRESSED: readonly [Coding, string][] = [
  ['br', '.br'],
  ['gzip', '.gz'],
];

export interface StaticFilesOptions {
  root: string;
  /** One line per file served; the caller decides whether it is shown. */
  log: (line: string) => void;
  /** The policy header for a page, read from the page as sent (its inline styles' hashes). */
  pagePolicy?: (html: string) => string;
}

export type StaticHandler = (
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
) => Promise<void>;

/** What serve-static passes on when it cannot answer with the file: its status, and headers. */
interface SendError {
  status?: number;
  statusCode?: number;
  headers?: Record<string, string>;
}

/** Headers that describe a file, wrong on any reply that does not carry the file. */
const FILE_HEADERS = [
  'Cache-Control',
  'Vary',
  'Content-Type',
  'Content-Encoding',
  'ETag',
  'Last-Modified',
  'Accept-Ranges',
  'Content-Range',
  'Content-Length',
];

const ERROR_TEXTS: Record<number, string> = {
  400: 'Bad request',
  403: 'Forbidden',
  404: 'Not found',
  412: 'Precondition failed',
  416: 'Range not satisfiable',
};

/** An error reply in place of the file: none of its headers, and kept by no cache. */
function sendFailure(res: ServerResponse, status: number, headers: Record<string, string> = {}) {
  for (const name of FILE_HEADERS) res.removeHeader(name);
  sendText(res, status, ERROR_TEXTS[status] ?? 'Internal server error', {
    ...headers,
    'Cache-Control': 'no-store',
  });
}

/** The decoded path, or undefined when it cannot be a file in the folder at all. */
function decodedPath(pathname: string): string | undefined {
  try {
    const decoded = decodeURIComponent(pathname);
    return decoded.includes('\0') ? undefined : decoded;
  } catch {
    return undefined;
  }
}

/** The folder served: where it is, and the server that sends its files. */
interface ServedFolder {
  root: string;
  /** The folder with its links resolved (the folder itself while that cannot be read). */
  realRoot: () => string;
  /** Which coding a response carries, for serve-static's header hook. */
  codings: WeakMap<ServerResponse, { coding: Coding; original: string }>;
  serve: ReturnType<typeof serveStatic<ServerResponse>>;
  pagePolicy?: (html: string) => string;
}

function servedFolder(rootOption: string, pagePolicy?: (html: string) => string): ServedFolder {
  const root = path.resolve(rootOption);
  let realRoot: string | undefined;
  const codings = new WeakMap<ServerResponse, { coding: Coding; original: string }>();
  const serve = serveStatic<ServerResponse>(root, {
    index: false,
    redirect: false,
    dotfiles: 'ignore',
    etag: true,
    lastModified: true,
    cacheControl: false,
    fallthrough: true,
    setHeaders: (response, file) => {
      const chosen = codings.get(response);
      const original = chosen?.original ?? file;
      response.setHeader('Content-Type', contentTypeOf(original));
      if (chosen && chosen.coding !== 'identity')
        response.setHeader('Content-Encoding', chosen.coding);
      response.setHeader('Vary', 'Accept-Encoding');
    },
  });
  return {
    root,
    realRoot: () => {
      try {
        realRoot ??= realpathSync(root);
      } catch {
        return root;
      }
      return realRoot;
    },
    codings,
    serve,
    pagePolicy,
  };
}

/**
 * Runs serve-static; resolves true when it answered, false when it found no file, and the
 * error when it found the file but could not send it (a failed precondition, a bad range).
 */
function run(folder: ServedFolder, req: IncomingMessage, res: ServerResponse) {
  return new Promise<boolean | SendError>((resolve) => {
    res.once('finish', () => resolve(true));
    res.once('close', () => resolve(true));
    folder.serve(req, res, (error?: unknown) => resolve(error ? (error as SendError) : false));
  });
}

function outside(folder: ServedFolder, real: string): boolean {
  const relative = path.relative(folder.realRoot(), real);
  return relative.startsWith('..') || path.isAbsolute(relative);
}

/** A path inside the folder that resolves, through links, to somewhere outside it. */
async function leavesRoot(folder: ServedFolder, decoded: string): Promise<boolean> {
  let real: string;
  try {
    real = await realpath(path.join(folder.root, decoded));
  } catch {
    return false; // missing: serve-static answers that itself
  }
  return outside(folder, real);
}

/** A precompressed copy is sent only as the file itself would be: inside, regular, readable. */
async function servableCopy(folder: ServedFolder, file: string): Promise<boolean> {
  try {
    const real = await realpath(file);
    if (outside(folder, real) || !(await stat(real)).isFile()) return false;
    await access(real, constants.R_OK);
    return true;
  } catch {
    return false;
  }
}

/** Serves one file of the folder, precompressed when the client takes it; false if missing. */
async function attempt(
  folder: ServedFolder,
  req: IncomingMessage,
  res: ServerResponse,
  urlPath: string,
  filePath: string,
  query: string,
): Promise<boolean | SendError> {
  const plainFile = path.join(folder.root, filePath);
  const available: Coding[] = [];
  for (const [name, suffix] of PRECOMPRESSED)
    if (await servableCopy(folder, plainFile + suffix)) available.push(name);
  const coding = preferredCoding(req, available);
  const suffix = PRECOMPRESSED.find(([name]) => name === coding)?.[1] ?? '';
  folder.codings.set(res, { coding, original: plainFile });
  res.setHeader('Cache-Control', cacheControlOf(filePath));
  // Read at each request, so a page rebuilt under a running operator gets its own policy.
  if (folder.pagePolicy && filePath.endsWith('.html') && (await servableCopy(folder, plainFile)))
    res.setHeader(
      'Content-Security-Policy',
      folder.pagePolicy(await readFile(plainFile, 'utf8').catch(() => '')),
    );
  req.url = urlPath + suffix + query;
  return run(folder, req, res);
}

/** Answers one request for a file of the folder, and logs one line for it. */
async function serveRequest(
  folder: ServedFolder,
  log: (line: string) => void,
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
): Promise<void> {
  const line = (status: number, note = '') => log(`${req.method} ${pathname} ${status}${note}`);
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    sendText(res, 405, 'Method not allowed', { Allow: 'GET, HEAD' });
    return line(405);
  }
  const decoded = decodedPath(pathname);
  if (decoded === undefined) {
    sendText(res, 400, 'Bad request');
    return line(400);
  }
  const segments = decoded.split(/[/\\]/);
  if (segments.includes('..')) {
    sendText(res, 403, 'Forbidden');
    return line(403);
  }
  const query = (req.url ?? '').slice(pathname.length);
  const isRoot = decoded === '/' || decoded === '';
  const urlPath = isRoot ? '/index.html' : pathname;
  const filePath = isRoot ? '/index.html' : decoded;
  if (await leavesRoot(folder, filePath)) {
    sendText(res, 404, 'Not found');
    return line(404, ' (a link out of the served folder)');
  }
  let outcome = await attempt(folder, req, res, urlPath, filePath, query);
  // Paths without a file extension are the app's own routes: the app's page answers them.
  const appRoute = path.extname(decoded) === '' && !segments.some((s) => s.startsWith('.'));
  if (outcome === false && appRoute && !isRoot)
    outcome = await attempt(folder, req, res, '/index.html', '/index.html', query);
  if (outcome === true) return line(res.statusCode, codingNote(res));
  const status = outcome === false ? 404 : (outcome.status ?? outcome.statusCode ?? 500);
  if (res.headersSent) {
    res.destroy();
    return line(status, ' (cut off)');
  }
  sendFailure(res, status, outcome === false ? {} : outcome.headers);
  return line(status);
}

export function createStaticFiles(options: StaticFilesOptions): StaticHandler {
  const folder = servedFolder(options.root, options.pagePolicy);
  return (req, res, pathname) => serveRequest(folder, options.log, req, res, pathname);
}

function codingNote(res: ServerResponse): string {
  const coding = res.getHeader('Content-Encoding');
  return typeof coding === 'string' ? ` (${coding})` : '';
}

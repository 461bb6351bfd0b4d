// The built app, served from a folder by a well-kept static file server (serve-static): it
// turns read errors into 404/500, skips dotfiles, refuses ".." path segments, and sends ETags and
// ranges. Around it: hashed assets cached for good, everything else revalidated, the brotli and
// gzip files written at build time sent to clients that accept them, and no symlink out of the
// folder followed.
import { realpathSync } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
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
}

export type StaticHandler = (
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
) => Promise<void>;

async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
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

export function createStaticFiles(options: StaticFilesOptions): StaticHandler {
  const root = path.resolve(options.root);
  let realRoot: string | undefined;
  const rootReal = () => {
    try {
      realRoot ??= realpathSync(root);
    } catch {
      return root;
    }
    return realRoot;
  };
  // Which coding a response carries, for the header hook below.
  const codings = new WeakMap<ServerResponse, { coding: Coding; original: string }>();

  const serve = serveStatic(root, {
    index: false,
    redirect: false,
    dotfiles: 'ignore',
    etag: true,
    lastModified: true,
    cacheControl: false,
    fallthrough: true,
    setHeaders: (res, file) => {
      const response = res as ServerResponse;
      const chosen = codings.get(response);
      const original = chosen?.original ?? file;
      response.setHeader('Content-Type', contentTypeOf(original));
      if (chosen && chosen.coding !== 'identity')
        response.setHeader('Content-Encoding', chosen.coding);
      response.setHeader('Vary', 'Accept-Encoding');
    },
  });

  /** Runs serve-static; resolves true when it answered, false when it found no file. */
  const run = (req: IncomingMessage, res: ServerResponse) =>
    new Promise<boolean>((resolve, reject) => {
      res.once('finish', () => resolve(true));
      res.once('close', () => resolve(true));
      serve(req, res, (error?: unknown) => (error ? reject(error) : resolve(false)));
    });

  /** A path inside the folder that resolves, through links, to somewhere outside it. */
  const leavesRoot = async (decoded: string) => {
    let real: string;
    try {
      real = await realpath(path.join(root, decoded));
    } catch {
      return false; // missing: serve-static answers that itself
    }
    const relative = path.relative(rootReal(), real);
    return relative.startsWith('..') || path.isAbsolute(relative);
  };

  /** Serves one file of the folder, precompressed when the client takes it; false if missing. */
  const attempt = async (
    req: IncomingMessage,
    res: ServerResponse,
    urlPath: string,
    filePath: string,
    query: string,
  ) => {
    const plainFile = path.join(root, filePath);
    const available: Coding[] = [];
    for (const [name, suffix] of PRECOMPRESSED)
      if (await isFile(plainFile + suffix)) available.push(name);
    const coding = preferredCoding(req, available);
    const suffix = PRECOMPRESSED.find(([name]) => name === coding)?.[1] ?? '';
    codings.set(res, { coding, original: plainFile });
    res.setHeader('Cache-Control', cacheControlOf(filePath));
    req.url = urlPath + suffix + query;
    return run(req, res);
  };

  return async (req, res, pathname) => {
    const line = (status: number, note = '') =>
      options.log(`${req.method} ${pathname} ${status}${note}`);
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
    if (await leavesRoot(filePath)) {
      sendText(res, 404, 'Not found');
      return line(404, ' (a link out of the served folder)');
    }
    if (await attempt(req, res, urlPath, filePath, query))
      return line(res.statusCode, codingNote(res));
    // Paths without a file extension are the app's own routes: the app's page answers them.
    const appRoute = path.extname(decoded) === '' && !segments.some((s) => s.startsWith('.'));
    if (appRoute && !isRoot && (await attempt(req, res, '/index.html', '/index.html', query)))
      return line(res.statusCode, codingNote(res));
    for (const name of ['Cache-Control', 'Vary', 'Content-Type', 'Content-Encoding'])
      res.removeHeader(name);
    sendText(res, 404, 'Not found');
    return line(404);
  };
}

function codingNote(res: ServerResponse): string {
  const coding = res.getHeader('Content-Encoding');
  return typeof coding === 'string' ? ` (${coding})` : '';
}

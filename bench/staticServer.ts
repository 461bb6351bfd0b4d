// A loopback static server for the baseline pages: bench/baselines/ at the root and the app's
// built pictures under /assets/, so the baselines show the very same pictures.
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { contentTypeOf } from '../operator/server';

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

export async function startStaticServer(roots: {
  pages: string;
  assets: string;
}): Promise<StaticServer> {
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    const pathname = decodeURIComponent(url.pathname);
    // Pictures, and a page asked for with ?cached, may be kept by the browser: the repeat
    // visit's baseline is the static page from cache.
    const cacheable = pathname.startsWith('/assets/') || url.searchParams.has('cached');
    const [root, rest] = pathname.startsWith('/assets/')
      ? [roots.assets, pathname.slice('/assets/'.length)]
      : [roots.pages, pathname.slice(1)];
    const file = path.resolve(root, rest);
    if (path.relative(root, file).startsWith('..')) {
      res.writeHead(403).end();
      return;
    }
    readFile(file).then(
      (body) => {
        res.writeHead(200, {
          'Content-Type': contentTypeOf(file),
          'Content-Length': body.length,
          'Cache-Control': cacheable ? 'public, max-age=3600' : 'no-cache',
        });
        res.end(body);
      },
      () => res.writeHead(404).end(),
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

// The live server takes WebSocket only. A stock Socket.IO client starts with HTTP long-polling
// and would see a bare 400; it is told instead what to set.
import type { IncomingMessage, Server as HttpServer, ServerResponse } from 'node:http';
import { sendText } from './httpReplies';

export const POLLING_REFUSED =
  "This live server takes WebSocket only: connect with transports: ['websocket'].";

function isPolling(req: IncomingMessage, path: string): boolean {
  const url = req.url ?? '';
  if (!url.startsWith(path)) return false;
  const query = url.indexOf('?');
  return query !== -1 && new URLSearchParams(url.slice(query)).get('transport') === 'polling';
}

/** Call right after the live server is attached, so that its own listener is the one wrapped. */
export function refusePolling(server: HttpServer, path: string): void {
  const listeners = server.listeners('request') as ((...args: unknown[]) => void)[];
  server.removeAllListeners('request');
  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    if (!isPolling(req, path)) {
      for (const listener of listeners) listener.call(server, req, res);
      return;
    }
    sendText(res, 400, POLLING_REFUSED, {
      'Access-Control-Allow-Origin': req.headers.origin ?? '*',
      'Cache-Control': 'no-store',
    });
  });
}

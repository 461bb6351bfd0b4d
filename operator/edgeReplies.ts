// The replies our handlers never see: Node's own answers to a request it cannot read (400, 408,
// 431) and Engine.IO's answers on /socket.io/, plain or to an upgrade. They carry the same
// security headers as every other response, and a `Date` read from the operator's own clock
// (moved by --clock-offset), from which the app learns how far a phone's clock is off.
import type { IncomingMessage, Server as HttpServer, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';

const NODE_REPLIES: Record<string, string> = {
  HPE_HEADER_OVERFLOW: '431 Request Header Fields Too Large',
  HPE_CHUNK_EXTENSIONS_OVERFLOW: '413 Payload Too Large',
  ERR_HTTP_REQUEST_TIMEOUT: '408 Request Timeout',
};

function headerLines(headers: Record<string, string>): string {
  return Object.entries(headers)
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
}

/** Call after the live server is attached: Engine.IO takes over the request listeners. */
export function headersOnEveryReply(
  server: HttpServer,
  headers: Record<string, string>,
  now: () => Date = () => new Date(),
): void {
  const lines = () => headerLines({ ...headers, Date: now().toUTCString() });

  // Ahead of Engine.IO's listener, so that its replies get them too.
  server.prependListener('request', (_req: IncomingMessage, res: ServerResponse) => {
    for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
    // Node would write the machine's clock; a reply sent later still reads its own moment.
    res.setHeader('Date', now().toUTCString());
  });

  // An upgrade is answered by writing a reply head to the socket itself, each in one piece
  // (Engine.IO may write a refusal even after the 101).
  server.prependListener('upgrade', (_req: IncomingMessage, socket: Duplex) => {
    const write = socket.write.bind(socket) as (...args: unknown[]) => boolean;
    socket.write = ((chunk: unknown, ...rest: unknown[]) => {
      if (typeof chunk === 'string' && chunk.startsWith('HTTP/1.1 ')) {
        const end = chunk.indexOf('\r\n');
        if (end !== -1) chunk = chunk.slice(0, end + 2) + lines() + chunk.slice(end + 2);
      }
      return write(chunk, ...rest);
    }) as typeof socket.write;
  });

  // As Node answers by itself, with the headers added; never into a response already begun.
  server.on('clientError', (error: NodeJS.ErrnoException, socket: Duplex) => {
    const inFlight = (socket as Duplex & { _httpMessage?: ServerResponse })._httpMessage;
    // Bytes after a "Connection: close" request are not read: what was asked before them is
    // answered, and Node ends the connection once the last answer is out.
    if (error.code === 'HPE_CLOSED_CONNECTION') return;
    if (socket.writable && (!inFlight || !inFlight.headersSent)) {
      const status = NODE_REPLIES[error.code ?? ''] ?? '400 Bad Request';
      socket.write(
        `HTTP/1.1 ${status}\r\n${lines()}Content-Length: 0\r\nConnection: close\r\n\r\n`,
      );
    }
    socket.destroy();
  });
}

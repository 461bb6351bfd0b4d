// The operator's draining stop: it stops accepting, lets the responses under way finish up to a
// deadline, then cuts what is left and ends every connection. To know what is under way it
// follows every connection of the server and every response on them.
import type { IncomingMessage, Server as HttpServer, ServerResponse } from 'node:http';
import { Server as NetServer, type Socket } from 'node:net';

const netClose = NetServer.prototype.close;

export interface CloseOptions {
  /** How long responses under way may take to finish before they are cut (default 5000). */
  deadlineMs?: number;
}

export interface CloseResult {
  /** Responses still unfinished at the deadline, cut off. */
  cut: number;
  /** Responses that were under way when the stop began and finished in time. */
  finished: number;
}

/** What the server closes besides its connections: begun with the stop, and once they are gone. */
export interface ClosedWithIt {
  beside: () => Promise<void>;
  after: () => Promise<unknown>;
}

export interface DrainingStop {
  /** How many responses on `socket` are waiting for their answers. */
  waitingOn(socket: Socket): number;
  /** Follows `res` until it closes; once the stop has begun, its connection ends when answered. */
  follow(req: IncomingMessage, res: ServerResponse): void;
  /** The stop; asked again, it answers with the first one's outcome. */
  stop(options?: CloseOptions): Promise<CloseResult>;
}

export function drainingStop(httpServer: HttpServer, closedWithIt: ClosedWithIt): DrainingStop {
  // Responses under way, so that a stop can let them finish.
  const inFlight = new Set<ServerResponse>();
  let stopping = false;
  const lateArrivals: ServerResponse[] = [];
  // By connection too: a pipelined response still queued when its socket goes never closes.
  const answering = new WeakMap<Socket, Set<ServerResponse>>();
  // Every socket, upgraded ones included, so that a stop can end what is left.
  const sockets = new Set<Socket>();
  httpServer.on('connection', (socket: Socket) => {
    sockets.add(socket);
    const ofSocket = new Set<ServerResponse>();
    answering.set(socket, ofSocket);
    socket.once('close', () => {
      sockets.delete(socket);
      for (const res of ofSocket) inFlight.delete(res);
      ofSocket.clear();
    });
  });

  const follow = (req: IncomingMessage, res: ServerResponse) => {
    const ofSocket = answering.get(req.socket);
    inFlight.add(res);
    ofSocket?.add(res);
    res.once('close', () => {
      inFlight.delete(res);
      ofSocket?.delete(res);
    });
    // While stopping, a request on a kept-alive connection is answered and the connection ends.
    if (stopping) {
      res.setHeader('Connection', 'close');
      lateArrivals.push(res);
    }
  };

  const close = async (options: CloseOptions = {}): Promise<CloseResult> => {
    const deadline = Date.now() + (options.deadlineMs ?? 5000);
    stopping = true;
    const underWay = [...inFlight];
    // Stops listening only: the http server's own close would also drop connections whose
    // response is ended but still being written, which is the very thing to wait for.
    const stopped = new Promise<void>((resolve) => netClose.call(httpServer, () => resolve()));
    const besideClosed = closedWithIt.beside();
    const unfinished = () => [...inFlight].filter((res) => !res.writableFinished);
    while (unfinished().length > 0 && Date.now() < deadline)
      await new Promise((resolve) => setTimeout(resolve, 20));
    const cut = unfinished();
    for (const res of cut) res.destroy();
    // What is left is idle or already handed to the system, which still delivers it.
    for (const socket of sockets) socket.destroy();
    await stopped;
    await besideClosed;
    await closedWithIt.after();
    const served = [...underWay, ...lateArrivals];
    return { cut: cut.length, finished: served.filter((res) => !cut.includes(res)).length };
  };

  let closing: Promise<CloseResult> | undefined;
  return {
    waitingOn: (socket) => answering.get(socket)?.size ?? 0,
    follow,
    stop: (options) => (closing ??= close(options)),
  };
}

// Limits per client address, so that one client cannot crowd out the others: how many
// connections it may hold at once, and how many log lines it may cause.
//
// Which client a log line is about is carried by `clientContext` through the request or live
// packet that caused it, so the handlers' own log calls need no address.
import { AsyncLocalStorage } from 'node:async_hooks';
import type { Server as HttpServer } from 'node:http';
import type { Socket } from 'node:net';
import { tokenBucket } from './tokenBucket';

/** Connections one address may hold at once, unless told otherwise. */
export const DEFAULT_CONNECTIONS_PER_CLIENT = 200;

/** The client address behind the work under way, if any. */
export const clientContext = new AsyncLocalStorage<string>();

/** Refuses (closes at once) a connection from an address that holds `limit` already. */
export function limitConnectionsPerClient(
  server: HttpServer,
  limit: number,
  log: (line: string) => void,
): void {
  const held = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = held.get(address) ?? 0;
    if (count >= limit) {
      clientContext.run(address, () =>
        log(`${address}: connection refused, it holds ${limit} already`),
      );
      socket.destroy();
      return;
    }
    held.set(address, count + 1);
    socket.once('close', () => {
      const left = (held.get(address) ?? 1) - 1;
      if (left === 0) held.delete(address);
      else held.set(address, left);
    });
  });
}

export interface ClientLogOptions {
  /** Lines of one kind one client may cause at once after a quiet spell (default 20). */
  burstPerKind?: number;
  /** Lines of any kind one client may cause at once (default 200). */
  burst?: number;
  /** Lines per second after that, on average, of one kind and in all (default 1 and 5). */
  perKindPerSecond?: number;
  perSecond?: number;
  /**
   * Allowances tracked at once (default 20,000); beyond that new ones share one until the
   * table is cleared, at most once a minute.
   */
  maxTracked?: number;
}

interface Allowance {
  bucket: ReturnType<typeof tokenBucket>;
  left: number;
}

/** A line's kind: the line without its numbers and ids, so that repeats of it look the same. */
function kindOf(line: string): string {
  return line.replace(/[\w-]{16,}/g, '#').replace(/\d+/g, '#');
}

/**
 * The log, with each client's lines held to an allowance, per kind of line and in all: beyond
 * it they are counted, not written, and the count is reported with the client's next line of
 * that kind that fits. Lines about no client pass as they are.
 */
export function perClientLog(
  log: (line: string) => void,
  options: ClientLogOptions = {},
): (line: string) => void {
  const maxTracked = options.maxTracked ?? 20_000;
  const tracked = new Map<string, Allowance>();
  let clearedAt = performance.now();
  const allowance = (key: string, perSecond: number, burst: number) => {
    let found = tracked.get(key);
    if (!found && tracked.size >= maxTracked && performance.now() - clearedAt > 60_000) {
      tracked.clear();
      clearedAt = performance.now();
    }
    if (!found) {
      const shared = tracked.size < maxTracked ? key : 'others';
      found = tracked.get(shared) ?? { bucket: tokenBucket(perSecond, burst), left: 0 };
      tracked.set(shared, found);
    }
    return found;
  };
  return (line) => {
    const address = clientContext.getStore();
    if (address === undefined) return log(line);
    const ofKind = allowance(
      `${address}|${kindOf(line)}`,
      options.perKindPerSecond ?? 1,
      options.burstPerKind ?? 20,
    );
    const ofClient = allowance(address, options.perSecond ?? 5, options.burst ?? 200);
    if (!ofKind.bucket.take() || !ofClient.bucket.take()) {
      ofKind.left++;
      return;
    }
    if (ofKind.left > 0) {
      log(`(${ofKind.left} more lines like the next one about ${address} left out)`);
      ofKind.left = 0;
    }
    log(line);
  };
}

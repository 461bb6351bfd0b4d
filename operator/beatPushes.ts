// A live push carries its beat inside the operator, beside the packet, never in the "result"
// payload the clients see. Every process checks it just before writing to its own clients: a
// process that finds itself behind (it was frozen, its event loop stalled, Redis held the push
// back) drops a push once the next beat is due, rather than hand its clients stale numbers late.
import type { Namespace, Server } from 'socket.io';
import { PacketType } from 'socket.io-parser';
import type { LivePayload } from './live';

type Adapter = Namespace['adapter'];
type BroadcastOptions = Parameters<Adapter['broadcast']>[1];

/** The adapter's one road to its own clients, for broadcasts and every other lookup alike. */
interface Applying {
  apply(options: { flags?: unknown }, callback: (socket: unknown) => void): void;
}

/** What travels with a push between processes, in the adapter's broadcast flags. */
interface BeatFlags {
  /** The beat the push belongs to (wall-clock ms). */
  beatAt?: number;
  /** From this moment (wall-clock ms) the push is stale: the next beat is due. */
  staleAt?: number;
}

/** Sends the push for `beatAt` to every client of every process sharing the adapter. */
export function pushOnBeat(
  io: Server,
  payload: LivePayload,
  beatAt: number,
  intervalMs: number,
): void {
  const flags: BeatFlags = { beatAt, staleAt: beatAt + intervalMs };
  const options = { rooms: new Set(), except: new Set(), flags } as BroadcastOptions;
  const packet = { type: PacketType.EVENT, data: ['result', payload], nsp: '/' };
  // The shared adapter publishes first and catches its own failures; the local one is synchronous.
  void io.of('/').adapter.broadcast(packet, options);
}

/**
 * Makes the adapter drop a push whose beat is over before it reaches this process's clients,
 * whether this process sent it or another one did.
 */
export function dropStalePushes(
  adapter: Adapter,
  log: (line: string) => void,
  now: () => number = Date.now,
): void {
  const target = adapter as unknown as Applying;
  const apply = target.apply.bind(target);
  target.apply = (options, callback) => {
    const { beatAt, staleAt } = (options.flags ?? {}) as BeatFlags;
    const time = now();
    if (typeof staleAt === 'number' && time >= staleAt) {
      const late = typeof beatAt === 'number' ? ` ${time - beatAt} ms after its beat` : '';
      log(`live: a push dropped${late}: this process is behind, the next beat is due`);
      return;
    }
    apply(options, callback);
  };
}

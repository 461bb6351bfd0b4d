// The live server's first look at what a client sends, before a packet is parsed. The server
// answers one event ("all_day") on one namespace, so each Engine.IO connection may join a
// namespace once and only a few at all (a repeated CONNECT would otherwise make another server
// socket each time), "all_day" is let through at a few a second (the rest dropped unparsed),
// and a connection that keeps sending what is dropped is closed, with one log line. A packet
// whose type is not one the app sends (CONNECT, DISCONNECT, EVENT) ends the connection: the
// parser reads the type as Number(first character), so " 0" or "\u3000" would be a CONNECT.
//
// It sits in the Socket.IO parser, the one piece that sees every packet of a connection first.
// Below it, every frame of a connection (pongs and noops too, which never reach the parser) is
// held to a budget of frames and bytes a second.
import { createHash } from 'node:crypto';
import type { Server } from 'socket.io';
import { Decoder, Encoder } from 'socket.io-parser';
import { clientContext } from './clientLimits';
import { tokenBucket } from './tokenBucket';

export interface FloodGuardOptions {
  /** "all_day" requests a connection may make per second, on average. */
  allDayPerSecond: number;
  /** How many it may make at once after a quiet spell. */
  allDayBurst: number;
  /** Frames of any kind a connection may send (see FRAME_BUDGET). */
  frameBudget?: FrameBudget;
  log: (line: string) => void;
}

export interface FrameBudget {
  framesPerSecond: number;
  frameBurst: number;
  bytesPerSecond: number;
  byteBurst: number;
}

/** Namespaces one connection may have joined at once. */
const MAX_NAMESPACES = 4;
/** CONNECT packets one connection may send in its whole life. */
const MAX_CONNECTS = 32;
/** Dropped packets a connection may pile up (refilled at DROPS_PER_SECOND) before it is closed. */
export const DROP_BURST = 50;
const DROPS_PER_SECOND = 5;
/**
 * Engine.IO frames a connection may send, a second and at once. The app sends a handful at
 * its start, then a pong every 25 s and "all_day" now and then; the guard above acts first on
 * what it can tell apart.
 */
export const FRAME_BUDGET: FrameBudget = {
  framesPerSecond: 20,
  frameBurst: 100,
  bytesPerSecond: 8 * 1024,
  byteBurst: 32 * 1024,
};

/** `2`, an optional "/namespace,", an optional ack id, then the event name as the app writes it. */
const ALL_DAY = /^2(?:\/[^,]*,)?\d*\["all_day"[,\]]/;

/** The namespace of a CONNECT or DISCONNECT packet, read from its head only. */
function namespaceOf(packet: string): string {
  if (packet[1] !== '/') return '/';
  const comma = packet.indexOf(',');
  return comma === -1 ? packet.slice(1) : packet.slice(1, comma);
}

interface EngineConnection {
  id: string;
  remoteAddress: string;
  request: { socket?: { destroy(): void; destroyed?: boolean } };
  transport?: { onPacket(packet: { type: string; data?: string | Buffer }): void };
  close(): void;
  emit(event: string, ...args: unknown[]): boolean;
}

/**
 * How the log names a connection: a hash of its Engine.IO session id, never the id, which
 * would let a reader of the log take the session over.
 */
export function sessionTag(id: string): string {
  return createHash('sha256').update(id).digest('hex').slice(0, 16);
}

function who(conn: EngineConnection | undefined): string {
  return conn ? `live ${conn.remoteAddress} (${sessionTag(conn.id)})` : 'live client';
}

/** A weighed token bucket: `take(n)` says whether n more fit now. */
function budget(perSecond: number, burst: number) {
  let left = burst;
  let last = performance.now();
  return (amount: number): boolean => {
    const time = performance.now();
    left = Math.min(burst, left + ((time - last) / 1000) * perSecond);
    last = time;
    left -= amount;
    return left >= 0;
  };
}

/** Cuts a connection whose frames, of any kind, pass the budget, before Engine.IO acts on them. */
function holdToFrameBudget(
  conn: EngineConnection,
  limits: FrameBudget,
  log: (line: string) => void,
): void {
  const transport = conn.transport;
  if (!transport) return;
  const frames = budget(limits.framesPerSecond, limits.frameBurst);
  const bytes = budget(limits.bytesPerSecond, limits.byteBurst);
  // Each frame, once its type is read and before Engine.IO acts on it.
  const onPacket = transport.onPacket.bind(transport);
  let cut = false;
  transport.onPacket = (packet) => {
    if (cut) return;
    const data = packet.data ?? '';
    const size = 1 + (typeof data === 'string' ? data.length : data.byteLength);
    if (frames(1) && bytes(size)) return onPacket(packet);
    cut = true;
    // Frames already read when the guard above ended the connection need no second line.
    if (conn.request.socket?.destroyed) return;
    log(`${who(conn)} disconnected: sent frames faster than any client of this app does`);
    conn.request.socket?.destroy();
  };
}

class Refused extends Error {}

/** The first character of a packet, as U+XXXX, for the log (never the packet itself). */
function codePoint(packet: string): string {
  const code = packet.codePointAt(0);
  return code === undefined ? 'none' : `U+${code.toString(16).toUpperCase().padStart(4, '0')}`;
}

export function floodGuard(options: FloodGuardOptions) {
  // Socket.IO makes a connection's decoder as the connection comes in, without telling it
  // whose it is: the connection is noted just before, by a listener placed ahead of Socket.IO's.
  let arriving: EngineConnection | undefined;

  class GuardedDecoder extends Decoder {
    readonly #conn = arriving;
    readonly #joined = new Set<string>();
    readonly #allDay = tokenBucket(options.allDayPerSecond, options.allDayBurst);
    readonly #drops = tokenBucket(DROPS_PER_SECOND, DROP_BURST);
    #connects = 0;
    #dropped = 0;
    #closed = false;

    override add(data: unknown): void {
      if (this.#closed) return;
      if (typeof data === 'string' && !this.#admits(data)) return;
      super.add(data);
    }

    /** Whether the packet goes on to be parsed; throws (which closes the connection) on abuse. */
    #admits(packet: string): boolean {
      switch (packet[0]) {
        case '0': {
          const namespace = namespaceOf(packet);
          if (this.#joined.has(namespace))
            return this.#refuse(`asked to join ${JSON.stringify(namespace)} a second time`);
          if (this.#joined.size >= MAX_NAMESPACES || ++this.#connects > MAX_CONNECTS)
            return this.#refuse('asked to join too many namespaces');
          this.#joined.add(namespace);
          return true;
        }
        case '1':
          this.#joined.delete(namespaceOf(packet));
          return true;
        case '2':
          if (ALL_DAY.test(packet)) return this.#allDay.take() || this.#drop('"all_day"');
          return this.#drop('events this server does not answer');
        case '5':
        case '6':
          return this.#refuse('sent binary data, which this server takes from no one');
        default:
          return this.#refuse(
            `sent a packet of a kind the app never sends (first character ${codePoint(packet)})`,
          );
      }
    }

    /** Drops a packet; `what` is '"all_day"' for a request beyond the allowance. */
    #drop(what: string): boolean {
      const allDay = what === '"all_day"';
      if (this.#dropped++ === 0)
        options.log(
          allDay
            ? `${this.#who()}: "all_day" asked too often, extra requests dropped`
            : `${this.#who()}: sent ${what}, dropped`,
        );
      if (!this.#drops.take())
        this.#refuse(
          allDay
            ? `kept asking too often (${this.#dropped} requests dropped)`
            : `kept sending what is dropped (${this.#dropped} packets dropped)`,
        );
      return false;
    }

    #refuse(why: string): never {
      this.#closed = true;
      options.log(`${this.#who()} disconnected: ${why}`);
      // No closing handshake for an abuser: its TCP connection ends now.
      this.#conn?.request.socket?.destroy();
      throw new Refused(why);
    }

    #who(): string {
      return who(this.#conn);
    }
  }

  return {
    /** The parser to give Socket.IO's server. */
    parser: { Encoder, Decoder: GuardedDecoder },
    /** Call once the server exists, so that each decoder learns its connection. */
    watch(io: Server) {
      io.engine.prependListener('connection', (conn: EngineConnection) => {
        arriving = conn;
        queueMicrotask(() => (arriving = undefined));
        holdToFrameBudget(conn, options.frameBudget ?? FRAME_BUDGET, options.log);
        // What the connection's packets cause is logged as about its client.
        const emit = conn.emit.bind(conn);
        conn.emit = (event, ...args) =>
          clientContext.run(conn.remoteAddress, () => emit(event, ...args));
      });
    },
  };
}

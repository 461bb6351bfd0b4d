// The live server's first look at what a client sends, before a packet is parsed. The server
// answers one event ("all_day") on one namespace, so each Engine.IO connection may join a
// namespace once and only a few at all (a repeated CONNECT would otherwise make another server
// socket each time), "all_day" is let through at a few a second (the rest dropped unparsed),
// and a connection that keeps sending what is dropped is closed, with one log line.
//
// It sits in the Socket.IO parser, the one piece that sees every packet of a connection first.
import type { Server } from 'socket.io';
import { Decoder, Encoder } from 'socket.io-parser';
import { clientContext } from './clientLimits';
import { tokenBucket } from './tokenBucket';

export interface FloodGuardOptions {
  /** "all_day" requests a connection may make per second, on average. */
  allDayPerSecond: number;
  /** How many it may make at once after a quiet spell. */
  allDayBurst: number;
  log: (line: string) => void;
}

/** Namespaces one connection may have joined at once. */
const MAX_NAMESPACES = 4;
/** CONNECT packets one connection may send in its whole life. */
const MAX_CONNECTS = 32;
/** Dropped packets a connection may pile up (refilled at DROPS_PER_SECOND) before it is closed. */
export const DROP_BURST = 50;
const DROPS_PER_SECOND = 5;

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
  request: { socket?: { destroy(): void } };
  close(): void;
  emit(event: string, ...args: unknown[]): boolean;
}

class Refused extends Error {}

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
          if (ALL_DAY.test(packet) && this.#allDay.take()) return true;
          return this.#drop();
        case '3':
          return this.#drop();
        case '5':
        case '6':
          return this.#refuse('sent binary data, which this server takes from no one');
        default:
          return true; // the parser refuses what is not a packet at all
      }
    }

    #drop(): boolean {
      if (this.#dropped++ === 0)
        options.log(`${this.#who()}: "all_day" asked too often, extra requests dropped`);
      if (!this.#drops.take())
        this.#refuse(`kept asking too often (${this.#dropped} requests dropped)`);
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
      return this.#conn ? `live ${this.#conn.remoteAddress} (${this.#conn.id})` : 'live client';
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
        // What the connection's packets cause is logged as about its client.
        const emit = conn.emit.bind(conn);
        conn.emit = (event, ...args) =>
          clientContext.run(conn.remoteAddress, () => emit(event, ...args));
      });
    },
  };
}

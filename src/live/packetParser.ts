// The Socket.IO packet layer of the live connection, given to socket.io-client as its `parser`.
//
// socket.io-client's own parser throws on a packet it cannot read, and the client answers that by
// closing the connection ("parse error") and reconnecting. One bad message from the live server
// would then cost the app its connection, so this parser drops what it cannot read instead, and the
// connection stays open. It also keeps out packets the app has no use for:
// - anything for a namespace other than "/";
// - CONNECT_ERROR: socket.io-client would give the namespace up for good and close the connection
//   with no reconnection; dropped, the namespace just stays unconnected until the connection is
//   next lost, and then reconnects as usual;
// - a CONNECT without an object holding a text "sid" (the namespace stays unconnected);
// - ACK and the binary packet types: the app asks for no acknowledgements and sends no binary;
// - the acknowledgement id of an incoming EVENT, so that no acknowledgement is ever sent back.

export const PacketType = {
  CONNECT: 0,
  DISCONNECT: 1,
  EVENT: 2,
  ACK: 3,
  CONNECT_ERROR: 4,
} as const;

/** The packet shape socket.io-client works with. */
export interface LivePacket {
  type: number;
  nsp: string;
  data?: unknown;
  id?: number;
}

const MAIN_NAMESPACE = '/';

// Event names socket.io-client keeps for itself; a server event so named would fake a local event.
const RESERVED_EVENT_NAMES = new Set([
  'connect',
  'connect_error',
  'disconnect',
  'disconnecting',
  'newListener',
  'removeListener',
]);

/** Type digit, then the namespace and a comma unless it is "/", then the ack id, then the JSON. */
export function encodeLivePacket(packet: LivePacket): string {
  let text = String(packet.type);
  if (packet.nsp !== MAIN_NAMESPACE) text += `${packet.nsp},`;
  if (packet.id !== undefined) text += String(packet.id);
  if (packet.data !== undefined && packet.data !== null) text += JSON.stringify(packet.data);
  return text;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return Object.prototype.toString.call(value) === '[object Object]';
}

/** The packet in one Engine.IO message, or undefined when the app drops it. */
export function decodeLivePacket(message: unknown): LivePacket | undefined {
  if (typeof message !== 'string' || message === '') return undefined;
  const type = '01234'.indexOf(message.charAt(0));
  if (type === -1) return undefined;

  let index = 1;
  let nsp = MAIN_NAMESPACE;
  if (message.charAt(index) === '/') {
    const comma = message.indexOf(',', index);
    const end = comma === -1 ? message.length : comma;
    nsp = message.slice(index, end);
    index = comma === -1 ? end : end + 1;
  }
  if (nsp !== MAIN_NAMESPACE) return undefined;

  const idMatch = /^\d+/.exec(message.slice(index));
  if (idMatch) index += idMatch[0].length;

  let data: unknown;
  if (index < message.length) {
    try {
      data = JSON.parse(message.slice(index));
    } catch {
      return undefined;
    }
  }

  switch (type) {
    case PacketType.CONNECT:
      return isPlainObject(data) && typeof data.sid === 'string' && data.sid !== ''
        ? { type, nsp, data }
        : undefined;
    case PacketType.DISCONNECT:
      return data === undefined ? { type, nsp } : undefined;
    case PacketType.EVENT:
      return Array.isArray(data) &&
        typeof data[0] === 'string' &&
        !RESERVED_EVENT_NAMES.has(data[0])
        ? { type, nsp, data }
        : undefined;
    default:
      // ACK and CONNECT_ERROR, see above.
      return undefined;
  }
}

/** True when `json` is an open packet's data that the connection can be built on. */
export function isUsableOpenPacketData(json: string): boolean {
  let data: unknown;
  try {
    data = JSON.parse(json);
  } catch {
    return false;
  }
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return false;
  const handshake = data as Record<string, unknown>;
  return (
    typeof handshake.sid === 'string' &&
    Array.isArray(handshake.upgrades) &&
    Number.isInteger(handshake.pingInterval) &&
    Number.isInteger(handshake.pingTimeout)
  );
}

/** An event's data arguments as one value: none gives null, one gives it, more give an array. */
export function eventPayload(args: unknown[]): unknown {
  if (args.length === 0) return null;
  if (args.length === 1) return args[0];
  return [...args];
}

class Encoder {
  encode(packet: LivePacket): string[] {
    return [encodeLivePacket(packet)];
  }
}

type DecodedListener = (packet: LivePacket) => void;

/** socket.io-client listens for "decoded" with `on` and stops with `off`; it never sees a throw. */
class Decoder {
  private readonly listeners = new Set<DecodedListener>();

  on(_event: 'decoded', listener: DecodedListener): this {
    this.listeners.add(listener);
    return this;
  }

  off(_event: 'decoded', listener: DecodedListener): this {
    this.listeners.delete(listener);
    return this;
  }

  add(message: unknown): void {
    const packet = decodeLivePacket(message);
    if (packet === undefined) return;
    for (const listener of [...this.listeners]) listener(packet);
  }

  destroy(): void {
    // Nothing is held between messages.
  }
}

/** The value for socket.io-client's `parser` option. */
export const livePacketParser = { Encoder, Decoder };

// Opens one socket to the live server with the connection's fixed settings: WebSocket only,
// no upgrade, connected explicitly, reconnection with the app's own backoff.
import { io, type Socket } from 'socket.io-client';
import { livePacketParser } from './packetParser';
import { LiveWebSocket, liveWebSocketTaking } from './webSocketTransport';
import type { EarlySocket } from './firstStepsSocket';
import { ReconnectBackoff } from './reconnectBackoff';

const RECONNECTION = {
  reconnection: true,
  reconnectionAttempts: Infinity,
  reconnectionDelay: 1000,
  reconnectionDelayMax: 5000,
  randomizationFactor: 0.5,
} as const;

/** `early`: where the first attempt finds a WebSocket opened early (the run's, unless given). */
export function openLiveSocket(url: string, early?: EarlySocket): Socket {
  // The address is scheme and host: the namespace is "/" whatever path slipped into the setting.
  // socket.io-client turns https into wss and http into ws, and leaves default ports out.
  const socket = io(new URL(url).origin, {
    transports: [early ? liveWebSocketTaking(early) : LiveWebSocket],
    upgrade: false,
    autoConnect: false,
    path: '/socket.io',
    ...RECONNECTION,
    timeout: 20000,
    parser: livePacketParser,
  });
  // The Manager's own backoff misbehaves after very many failed attempts (see ReconnectBackoff).
  socket.io['backoff'] = new ReconnectBackoff({
    min: RECONNECTION.reconnectionDelay,
    max: RECONNECTION.reconnectionDelayMax,
    jitter: RECONNECTION.randomizationFactor,
  });
  return socket;
}

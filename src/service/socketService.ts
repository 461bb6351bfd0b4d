// The one live connection to the live server, and the live feed of its "result" events.
import { io, type Socket } from 'socket.io-client';
import { liveServerUrl } from '../core/settings';
import { LiveFeed } from './liveFeed';
import { livePacketParser } from './live/packetParser';
import { LiveWebSocket } from './live/liveWebSocket';
import { ReconnectBackoff } from './live/reconnectBackoff';

/** The home screen's handle on the live connection; it never opens or closes anything. */
export interface LiveConnection {
  /**
   * Sends "all_day" with no data and no acknowledgement. While the connection is not connected the
   * request waits and goes out after the next namespace connect, in the order requests were made.
   */
  requestDayResults(): void;
  /** Attaches a handler for the "all_day" replies; it stays attached across reconnections. */
  onDayResults(handler: (payload: unknown) => void): () => void;
  /** True while the namespace "/" is connected. */
  isConnected(): boolean;
}

const RECONNECTION = {
  reconnection: true,
  reconnectionAttempts: Infinity,
  reconnectionDelay: 1000,
  reconnectionDelayMax: 5000,
  randomizationFactor: 0.5,
} as const;

/** An event's data arguments as one value: none gives null, one gives it, more give an array. */
function eventPayload(args: unknown[]): unknown {
  if (args.length === 0) return null;
  if (args.length === 1) return args[0];
  return [...args];
}

function openLiveSocket(url: string): Socket {
  // The address is scheme and host: the namespace is "/" whatever path slipped into the setting.
  // socket.io-client turns https into wss and http into ws, and leaves default ports out.
  const socket = io(new URL(url).origin, {
    transports: [LiveWebSocket],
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

function liveConnectionOn(socket: Socket): LiveConnection {
  return {
    requestDayResults() {
      socket.emit('all_day');
    },
    onDayResults(handler) {
      const onReply = (...args: unknown[]) => handler(eventPayload(args));
      socket.on('all_day', onReply);
      return () => {
        socket.off('all_day', onReply);
      };
    },
    isConnected: () => socket.connected,
  };
}

/** Owns the live connection and the live feed for the whole run. */
export class SocketService {
  private static _socket: Socket | undefined;
  private static _socketResponse: LiveFeed<unknown> | undefined;
  private static _liveConnection: LiveConnection | undefined;

  /** The live feed of "result" payloads, created at first use. */
  static get getResponse(): LiveFeed<unknown> {
    SocketService._socketResponse ??= new LiveFeed<unknown>();
    return SocketService._socketResponse;
  }

  /**
   * Opens the live connection and attaches its handlers. Called once per run; later calls do
   * nothing, so there is never a second connection. `url` is for tests.
   */
  static connectAndListen(url: string = liveServerUrl): void {
    if (SocketService._socket !== undefined) return;
    console.log('socket connect');
    const socket = openLiveSocket(url);
    SocketService._socket = socket;
    socket.connect();
    socket.on('connect', () => {
      console.log('connect to server from socket server page');
    });
    socket.on('disconnect', () => {
      console.log('Disconnect');
    });
    socket.on('result', (...args: unknown[]) => {
      SocketService.getResponse.add(eventPayload(args));
    });
  }

  /**
   * The handle on the very connection opened by `connectAndListen`. The start screen always opens
   * it first; should anything ask before that, the connection is opened here.
   */
  static liveConnection(): LiveConnection {
    SocketService.connectAndListen();
    SocketService._liveConnection ??= liveConnectionOn(SocketService._socket as Socket);
    return SocketService._liveConnection;
  }

  /** Tests only: closes the connection without sending anything and forgets it and the feed. */
  static _resetForTests(): void {
    const socket = SocketService._socket;
    if (socket !== undefined) {
      socket.removeAllListeners();
      socket.io._close();
    }
    SocketService._socket = undefined;
    SocketService._socketResponse = undefined;
    SocketService._liveConnection = undefined;
  }
}

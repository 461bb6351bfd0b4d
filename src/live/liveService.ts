// The live connection to the live server, and the live feed of its "result" events. The run
// holds one (`SocketService`); tests make their own with `createLiveService`.
import type { Socket } from 'socket.io-client';
import { LiveFeed } from './liveFeed';
import { eventPayload, PacketType } from './packetParser';
import { openLiveSocket } from './socketIoClient';
import { earlySocket, type EarlyDayResults, type EarlySocket } from './firstStepsSocket';
import { Subscribable } from '../lib/subscribable';

/** How the live connection stands, as a connection notice shows it. */
export type LiveLinkState = 'connected' | 'reconnecting' | 'ended';

/** The home screen's handle on the live connection. */
export interface LiveConnection {
  /**
   * Sends "all_day" with no data and no acknowledgement. While the connection is not connected
   * one request waits (later ones fold into it) and goes out after the next namespace connect.
   */
  requestDayResults(): void;
  /** Attaches a handler for the "all_day" replies; it stays attached across reconnections. */
  onDayResults(handler: (payload: unknown) => void): () => void;
  /** True while the namespace "/" is connected. */
  isConnected(): boolean;
  /**
   * 'connected' while namespace "/" is connected; 'reconnecting' while not connected and the
   * Manager is (or will be) trying again, including before the first connect; 'ended' after the
   * server ended the namespace, when no reconnection follows.
   */
  linkState(): LiveLinkState;
  /** Called on every change of linkState(); returns the detach function. */
  onLinkStateChange(listener: (state: LiveLinkState) => void): () => void;
  /**
   * Only when 'ended': opens a new connection to the live server (the ended one stays ended;
   * never two connections at once); the handle, its "all_day" reply handlers and the live feed
   * carry over to it. Does nothing in other states.
   */
  reopen(): void;
}

const DAY_RESULTS = 'all_day';
const CONNECT_LINE = 'connect to server from socket server page';

function isDayResultsRequest(packet: { data?: unknown }): boolean {
  return Array.isArray(packet.data) && packet.data[0] === DAY_RESULTS;
}

/**
 * After a failed attempt, closes its WebSocket if it is still open. When the connect timeout
 * ends an attempt, engine.io-client defers the close until the open packet arrives, which a
 * stalled server never sends: each timeout would leave one more WebSocket open beside the
 * next attempt's. The Manager reports the failure just before it asks for that close.
 */
function closeAbandonedAttempt(socket: Socket): void {
  const engine = socket.io.engine;
  queueMicrotask(() => {
    if (engine.readyState === 'closing') engine.transport.close();
  });
}

/**
 * The live connection behind the one handle. Normally that is one socket for the whole run; only
 * after the server has ended the namespace does `reopen` put a new one in its place, and the
 * handlers, the live feed and a waiting "all_day" request move over to it.
 */
class LiveLink implements LiveConnection {
  private current: Socket;
  private readonly dayResults = new Subscribable<[payload: unknown]>();
  private readonly stateChanges = new Subscribable<[state: LiveLinkState]>();
  private reported: LiveLinkState = 'reconnecting';
  /**
   * The "all_day" request the early socket sent before the home screen asked, and its reply if
   * it came: the home screen's first request takes it instead of sending one more.
   */
  private early: EarlyDayResults | undefined;
  private earlyClaimed = false;

  constructor(
    private readonly url: string,
    private readonly onResult: (payload: unknown) => void,
    private readonly openSocket: (url: string) => Socket,
    private readonly earlySource: EarlySocket,
  ) {
    this.current = this.open();
  }

  /** The early request, taken from the early socket at the first need. */
  private earlyRequest(): EarlyDayResults | undefined {
    if (!this.earlyClaimed) {
      this.earlyClaimed = true;
      this.early = this.earlySource.claimDayResults();
    }
    return this.early;
  }

  private dropEarly(): void {
    if (this.earlyRequest() !== undefined) this.early = undefined;
  }

  requestDayResults(): void {
    const early = this.earlyRequest();
    if (early !== undefined) {
      this.early = undefined;
      // Its reply, if it came, goes to the handlers as a reply would: after this call returns.
      if (early.answered) queueMicrotask(() => this.dayResults.notify(early.payload));
      return;
    }
    // While not connected one request waits; more would each bring back the same list at once.
    if (this.current.sendBuffer.some(isDayResultsRequest)) return;
    this.current.emit(DAY_RESULTS);
  }

  onDayResults(handler: (payload: unknown) => void): () => void {
    return this.dayResults.subscribe(handler);
  }

  isConnected(): boolean {
    return this.current.connected;
  }

  linkState(): LiveLinkState {
    if (this.current.connected) return 'connected';
    // socket.io-client gives a socket up for good (it is no longer active) when the server ends
    // its namespace; any other loss it retries.
    return this.current.active ? 'reconnecting' : 'ended';
  }

  onLinkStateChange(listener: (state: LiveLinkState) => void): () => void {
    return this.stateChanges.subscribe(listener);
  }

  reopen(): void {
    if (this.linkState() !== 'ended') return;
    const ended = this.current;
    const requestWaiting = ended.sendBuffer.some(isDayResultsRequest);
    // The ended socket's Manager has already closed its WebSocket and will not reconnect.
    ended.removeAllListeners();
    console.log('socket connect');
    this.current = this.open();
    if (requestWaiting) this.current.emit(DAY_RESULTS);
    this.reportState();
  }

  /** Closes the connection without sending anything; nothing reopens it. */
  close(): void {
    this.current.removeAllListeners();
    this.current.io._close();
  }

  private open(): Socket {
    const socket = this.openSocket(this.url);
    // socket.io-client raises "connect" only after it has delivered the events held until the
    // namespace connect and sent the requests held for it; the line comes before both, so it is
    // printed as the namespace CONNECT reaches the socket. Attached before connect() so that it
    // runs ahead of the socket's own packet listener. (The parser lets through only CONNECTs for
    // "/" with a "sid", the ones the socket takes as a connect.)
    socket.io.on('packet', (packet) => {
      if (packet.type === PacketType.CONNECT) console.log(CONNECT_LINE);
    });
    socket.io.on('error', () => closeAbandonedAttempt(socket));
    socket.connect();
    socket.on('connect', () => {
      this.reportState();
    });
    socket.on('disconnect', () => {
      // An early request is lost with the connection, and a reply held for it is as old as the
      // page: the home screen's next request goes out.
      this.dropEarly();
      console.log('Disconnect');
      this.reportState();
    });
    socket.on('result', (...args: unknown[]) => {
      // A result since the held reply makes it stale.
      this.dropEarly();
      this.onResult(eventPayload(args));
    });
    socket.on(DAY_RESULTS, (...args: unknown[]) => {
      // The early request's reply, before the home screen has asked: held for its request.
      if (this.earlyRequest() !== undefined) {
        this.early = { answered: true, payload: eventPayload(args) };
        return;
      }
      this.dayResults.notify(eventPayload(args));
    });
    return socket;
  }

  private reportState(): void {
    const state = this.linkState();
    if (state === this.reported) return;
    this.reported = state;
    this.stateChanges.notify(state);
  }
}

/** The live connection and the live feed, for as long as they are held. */
export interface LiveService {
  /** The live feed of "result" payloads. */
  readonly liveFeed: LiveFeed<unknown>;
  /**
   * Opens the live connection and attaches its handlers. Later calls do nothing, so there is
   * never a second connection.
   */
  connectAndListen(): void;
  /** The handle on the very connection `connectAndListen` opened; opens it if nothing has. */
  liveConnection(): LiveConnection;
  /** Closes the connection without sending anything. */
  close(): void;
}

export interface LiveServiceOptions {
  /** Where the first attempt finds the WebSocket the page opened early; the run's unless given. */
  early?: EarlySocket;
  /** Opens each of the service's sockets. */
  openSocket?: (url: string) => Socket;
}

/** A live service for the live server at `url`. */
export function createLiveService(url: string, options: LiveServiceOptions = {}): LiveService {
  const early = options.early ?? earlySocket;
  const openSocket = options.openSocket ?? ((address: string) => openLiveSocket(address, early));
  const liveFeed = new LiveFeed<unknown>();
  let link: LiveLink | undefined;
  const connectAndListen = () => {
    if (link !== undefined) return;
    console.log('socket connect');
    link = new LiveLink(url, (payload) => liveFeed.add(payload), openSocket, early);
  };
  return {
    liveFeed,
    connectAndListen,
    liveConnection() {
      connectAndListen();
      return link as LiveLink;
    },
    close() {
      link?.close();
    },
  };
}

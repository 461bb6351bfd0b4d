// The live connection's WebSocket, opened by the page's small first script while the rest of the
// code still downloads and compiles. It does the connection's first steps itself: it joins the
// namespace ("40") on the open packet and, when the home screen would at start-up, asks for the
// day's results on the connect reply, so the reply can be drawn before the entry has run. The
// live client then takes it over as its first attempt's socket: still one connection and the
// frames of one client. What the socket had before is handed on as it came, except what the
// early socket has already answered (pings) or consumed (the day's results, which the live
// connection hands to the home screen's first request), and the client does not join again.
import { decodeLivePacket, eventPayload, isUsableOpenPacketData, PacketType } from './packetParser';

const JOIN = '40';
const DAY_RESULTS_REQUEST = '42["all_day"]';

/** What the early socket does on the live server's answers. */
export interface EarlySteps {
  /** Asked on the connect reply: whether to ask for the day's results now. */
  asksDayResults(): boolean;
  /** The day's results that came back, before or after the takeover. */
  onDayResults?(payload: unknown): void;
}

/** The state of the early "all_day" request, as the live connection takes it over. */
export type EarlyDayResults = { answered: false } | { answered: true; payload: unknown };

export interface TakenSocket {
  socket: WebSocket;
  /** What the socket has had before the live client took it, in order, to be handed on. */
  events: Event[];
  /** The namespace was joined: the client must not send "40" again. */
  joined: boolean;
}

export interface EarlySocket {
  /** Opens the WebSocket to `address` ahead of the live client; once, and never after it asked. */
  open(address: string, steps?: EarlySteps): void;
  /**
   * The early socket, if it was opened to `address`: handed out once, to the first attempt. One
   * to another address is closed, so there is never a second connection.
   */
  take(address: string): TakenSocket | undefined;
  /**
   * Once, for the live connection: the early "all_day" request, if one went out, and its reply
   * if it came. From then on replies are the live connection's alone.
   */
  claimDayResults(): EarlyDayResults | undefined;
}

/** The address the live client's WebSocket transport uses for `liveServerUrl`. */
export function liveSocketAddress(liveServerUrl: string): string {
  const server = new URL(liveServerUrl);
  const scheme = server.protocol === 'https:' ? 'wss' : 'ws';
  return `${scheme}://${server.host}/socket.io/?EIO=4&transport=websocket`;
}

export function createEarlySocket(): EarlySocket {
  let held: TakenSocket | undefined;
  /** Set once the live client has asked: from then on nothing opens early. */
  let asked = false;
  let dayResults: EarlyDayResults | undefined;
  let claimed = false;
  /** Tells the open socket's listener that the live client has it now. */
  let handOver = () => {};

  return {
    open(address, steps) {
      if (asked || held || typeof WebSocket === 'undefined') return;
      const socket = new WebSocket(address);
      const taken: TakenSocket = { socket, events: [], joined: false };
      const keep = (event: Event) => void taken.events.push(event);
      let opened = false;
      let connected = false;
      socket.onopen = keep;
      socket.onerror = keep;
      socket.onclose = keep;
      // A listener, not `onmessage`: it stays beside the handlers the live client's transport puts
      // on at the takeover, and runs before them. Until the takeover it does the floor's steps and
      // keeps what is to be handed on; after it, the client joins and answers pings itself, and
      // this still asks for the day's results on the connect reply (unless the home screen has
      // asked already) and draws the reply.
      let taken_ = false;
      socket.addEventListener('message', (event: MessageEvent) => {
        const frame: unknown = event.data;
        const consumed = typeof frame === 'string' && answer(frame);
        if (!taken_ && !consumed) keep(event);
      });
      /** Does the floor's step for `frame`; true when the frame is not to be handed on. */
      const answer = (frame: string): boolean => {
        if (!opened) {
          opened = frame.charAt(0) === '0' && isUsableOpenPacketData(frame.slice(1));
          if (opened && !taken_) {
            socket.send(JOIN);
            taken.joined = true;
          }
          return false;
        }
        if (frame === '2') {
          // The heartbeat, answered while the client is not there to.
          if (!taken_) socket.send('3');
          return true;
        }
        // An Engine.IO message holds one Socket.IO packet, read by the live client's own rules.
        const packet = frame.charAt(0) === '4' ? decodeLivePacket(frame.slice(1)) : undefined;
        if (!connected && packet?.type === PacketType.CONNECT) {
          connected = true;
          if (!claimed && steps?.asksDayResults()) {
            socket.send(DAY_RESULTS_REQUEST);
            dayResults = { answered: false };
          }
          return false;
        }
        const data = packet?.type === PacketType.EVENT ? (packet.data as unknown[]) : [];
        if (dayResults?.answered !== false || data[0] !== 'all_day') return false;
        const payload = eventPayload(data.slice(1));
        dayResults = { answered: true, payload };
        steps?.onDayResults?.(payload);
        // The live connection has it from claimDayResults().
        return true;
      };
      handOver = () => {
        taken_ = true;
      };
      held = taken;
    },

    take(address) {
      asked = true;
      const taken = held;
      held = undefined;
      if (!taken) return undefined;
      if (taken.socket.url !== new URL(address).href) {
        taken.socket.onclose = null;
        taken.socket.close();
        dayResults = undefined;
        claimed = true;
        return undefined;
      }
      handOver();
      return taken;
    },

    claimDayResults() {
      if (claimed) return undefined;
      claimed = true;
      return dayResults;
    },
  };
}

/** Where the page's inline script leaves the early socket it opened, for the app to take. */
export const EARLY_SOCKET_GLOBAL = 'zentaryEarlySocket';

/** The run's early socket: the one the page's inline script opened, if it did. */
export const earlySocket: EarlySocket =
  ((globalThis as Record<string, unknown>)[EARLY_SOCKET_GLOBAL] as EarlySocket | undefined) ??
  createEarlySocket();

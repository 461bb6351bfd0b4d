// The WebSocket transport of the live connection: engine.io-client's own, with a gate on the frames
// it takes in.
//
// engine.io-client reads every text frame by its first character. A frame whose first character is
// not a packet type becomes an "error" packet, and the client closes the connection as a transport
// error; an open packet that is not JSON throws out of the WebSocket's message handler. The live
// server's frames are text frames, one Engine.IO packet each, so this transport lets through only:
// - first, one open packet whose JSON object has a text "sid", an array "upgrades" and integer
//   "pingInterval" and "pingTimeout" (anything before it, or a bad one, is dropped: the attempt
//   then ends at the connect timeout and is retried);
// - after it, frames starting with a packet type digit other than open (close, ping, pong, message,
//   upgrade, noop); engine.io-client answers pings and ignores close, upgrade and noop.
// Every other frame, binary frames included, is dropped and the connection stays open.
//
// A WebSocket that closes before the open packet has arrived is reported as an error: the Manager
// listens only for errors while an attempt opens, so a plain close would leave it waiting for its
// 20 s connect timeout instead of retrying after the usual backoff delay.
import { NodeWebSocket } from 'socket.io-client';
import { isUsableOpenPacketData } from './packetParser';
import { earlySocket, type EarlySocket } from './firstStepsSocket';

const OPEN_PACKET = '0';
const JOIN = '40';
const PACKET_TYPES_AFTER_OPEN = new Set(['1', '2', '3', '4', '5', '6']);

/** Whether a frame goes on to engine.io-client; `opened` tells if the open packet has arrived. */
export function acceptsFrame(frame: unknown, opened: boolean): boolean {
  if (typeof frame !== 'string') return false;
  const type = frame.charAt(0);
  if (!opened) return type === OPEN_PACKET && isUsableOpenPacketData(frame.slice(1));
  return PACKET_TYPES_AFTER_OPEN.has(type);
}

// In the browser build, NodeWebSocket is the browser's WebSocket transport (engine.io-client maps
// it so); in Node it runs on the "ws" package. Either way it is the transport named "websocket".
// `early` is where the first attempt finds the WebSocket the page opened early.
export function liveWebSocketTaking(early: EarlySocket) {
  return class LiveWebSocket extends NodeWebSocket {
    private opened = false;
    /** Set once the client closes the WebSocket itself, or has reported its close as an error. */
    private closing = false;
    /** The early socket joined the namespace: the client's own "40" is not sent again. */
    private joined = false;

    // The first attempt takes the WebSocket the page opened early, if any. The transport puts
    // its handlers on it right after this returns, and the client attaches to the transport
    // right after that; what the socket had before is handed on once both are in place.
    override createSocket(...args: Parameters<NodeWebSocket['createSocket']>): unknown {
      const taken = early.take(args[0]);
      if (!taken) return super.createSocket(...args);
      this.joined = taken.joined;
      queueMicrotask(() => {
        const socket = this.ws as Record<string, ((event: Event) => void) | null> | null;
        if (socket !== (taken.socket as unknown)) return; // closed meanwhile
        for (const event of taken.events) socket?.[`on${event.type}`]?.(event);
      });
      return taken.socket;
    }

    override doWrite(...args: Parameters<NodeWebSocket['doWrite']>): void {
      if (this.joined && args[1] === JOIN) {
        this.joined = false;
        return;
      }
      super.doWrite(...args);
    }

    protected override onData(frame: unknown): void {
      if (!acceptsFrame(frame, this.opened)) return;
      if (!this.opened) this.opened = true;
      super.onData(frame as string);
    }

    override doClose(): void {
      this.closing = true;
      super.doClose();
    }

    protected override onClose(details?: Parameters<NodeWebSocket['onClose']>[0]): void {
      // Only a close that comes from the WebSocket, not the client's own closing of it.
      if (!this.opened && !this.closing) {
        this.closing = true;
        this.onError(
          'websocket closed before the open packet',
          details?.description,
          details?.context,
        );
      }
      if (this.readyState !== 'closed') super.onClose(details);
    }
  };
}

/** The transport of the run's live connection. */
export const LiveWebSocket = liveWebSocketTaking(earlySocket);

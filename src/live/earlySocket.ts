// The live connection's WebSocket, opened by the page's small first script while the rest of the
// code still downloads and compiles, so the WebSocket upgrade overlaps that time. The live client
// takes it over as its first attempt's socket: still one connection, the same frames, the same
// backoff if it fails (its events are handed on as they came).

interface HeldSocket {
  socket: WebSocket;
  /** What the socket has had before the live client took it, in order. */
  events: Event[];
}

let held: HeldSocket | undefined;
/** Set once the live client has asked: from then on nothing opens early. */
let asked = false;

/** The address the live client's WebSocket transport uses for `liveServerUrl`. */
export function liveSocketAddress(liveServerUrl: string): string {
  const server = new URL(liveServerUrl);
  const scheme = server.protocol === 'https:' ? 'wss' : 'ws';
  return `${scheme}://${server.host}/socket.io/?EIO=4&transport=websocket`;
}

/** Opens the WebSocket to `address` ahead of the live client; once, and never after it asked. */
export function openEarlySocket(address: string): void {
  if (asked || held || typeof WebSocket === 'undefined') return;
  const socket = new WebSocket(address);
  const events: Event[] = [];
  const keep = (event: Event) => void events.push(event);
  socket.onopen = keep;
  socket.onmessage = keep;
  socket.onerror = keep;
  socket.onclose = keep;
  held = { socket, events };
}

/**
 * The early socket, if it was opened to `address`: handed out once, to the first attempt. One to
 * another address is closed, so there is never a second connection.
 */
export function takeEarlySocket(address: string): HeldSocket | undefined {
  asked = true;
  const taken = held;
  held = undefined;
  if (!taken) return undefined;
  if (taken.socket.url !== new URL(address).href) {
    taken.socket.onclose = null;
    taken.socket.close();
    return undefined;
  }
  return taken;
}

/** For tests: forget any early socket. */
export function resetEarlySocket(): void {
  held = undefined;
  asked = false;
}

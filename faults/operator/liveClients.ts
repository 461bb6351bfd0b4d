// Bare Socket.IO peers for load scenarios: each answers pings, joins "/" and notes when every
// live push arrives. Lighter than full clients, so a thousand fit in one process.
import WebSocket from 'ws';

export interface LiveClient {
  ws: WebSocket;
  pushes: number[];
  joined: boolean;
  closed: boolean;
}

function openLiveClient(url: string, localAddress?: string): Promise<LiveClient> {
  return new Promise((resolve) => {
    const ws = new WebSocket(`${url.replace('http', 'ws')}/socket.io/?EIO=4&transport=websocket`, {
      localAddress,
    });
    const client: LiveClient = { ws, pushes: [], joined: false, closed: false };
    const timer = setTimeout(() => resolve(client), 10_000);
    ws.on('message', (data) => {
      const text = String(data);
      if (text === '2') ws.send('3');
      else if (text.startsWith('0{')) ws.send('40');
      else if (text.startsWith('40')) {
        client.joined = true;
        clearTimeout(timer);
        resolve(client);
      } else if (text.startsWith('42["result"')) client.pushes.push(performance.now());
    });
    ws.on('error', () => {});
    ws.on('close', () => {
      client.closed = true;
      clearTimeout(timer);
      resolve(client);
    });
  });
}

/**
 * Opens `count` clients, `batch` at a time so that the handshakes do not all land at once. They
 * come from `from`, or as players do, from many addresses (127.0.1.x, a few clients each).
 */
export async function openLiveClients(url: string, count: number, batch = 50, from?: string) {
  const clients: LiveClient[] = [];
  for (let i = 0; i < count; i += batch)
    clients.push(
      ...(await Promise.all(
        Array.from({ length: Math.min(batch, count - i) }, (_, j) =>
          openLiveClient(url, from ?? playerAddress(i + j)),
        ),
      )),
    );
  return clients;
}

/** A loopback address of its own for every few players. */
function playerAddress(index: number): string {
  return `127.0.1.${1 + (index % 250)}`;
}

/** The longest time between two pushes that a client saw inside [from, to]. */
export function longestGap(client: LiveClient, from: number, to: number): number {
  const times = [from, ...client.pushes.filter((t) => t >= from && t <= to), to];
  let longest = 0;
  for (let i = 1; i < times.length; i++)
    longest = Math.max(longest, (times[i] ?? 0) - (times[i - 1] ?? 0));
  return longest;
}

export function closeAll(clients: readonly LiveClient[]) {
  for (const client of clients) client.ws.terminate();
}

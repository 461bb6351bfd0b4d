import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { io, type Socket as ClientSocket } from 'socket.io-client';
import { tokenBucket } from './tokenBucket';
import { startOperator, type RunningOperator } from './server';

// A Tuesday at 22:00: all six draws are out, so the "all_day" reply is at its largest.
const NOW = new Date(2024, 5, 11, 22, 0, 0);

/** A bare Socket.IO peer: it answers pings, joins "/" and records every frame. */
async function rawPeer(url: string) {
  const ws = new WebSocket(`${url.replace('http', 'ws')}/socket.io/?EIO=4&transport=websocket`);
  const frames: string[] = [];
  ws.on('message', (data) => {
    const text = String(data);
    frames.push(text);
    // 2 is an Engine.IO ping and 3 its pong; a peer that stayed silent would be dropped by the
    // server after the ping timeout.
    if (text === '2') ws.send('3');
    if (text.startsWith('0{')) ws.send('40');
  });
  for (let i = 0; i < 200 && !frames.some((f) => f.startsWith('40{')); i++)
    await new Promise((resolve) => setTimeout(resolve, 10));
  // Fails here after about two seconds of waiting, so that a failed join is not mistaken for a
  // limit at work.
  if (!frames.some((f) => f.startsWith('40{'))) throw new Error('the peer never joined "/"');
  // `replies` filters the frames anew on each call, so it can be polled while they arrive.
  return { ws, frames, replies: () => frames.filter((f) => f.startsWith('42["all_day"')) };
}

async function waitUntil(predicate: () => boolean, timeoutMs: number) {
  const until = Date.now() + timeoutMs;
  while (!predicate() && Date.now() < until) await new Promise((r) => setTimeout(r, 10));
  return predicate();
}

describe('tokenBucket', () => {
  it('lets a burst through, then one request per refill, never more than the burst', () => {
    let time = 0;
    const bucket = tokenBucket(2, 5, () => time);
    const takes = (n: number) =>
      Array.from({ length: n }, () => bucket.take()).filter(Boolean).length;
    expect(takes(20)).toBe(5);
    // At two tokens a second, 499 ms earns 0.998 of one, which is not enough. The next millisecond
    // completes it, so refused takes must not discard the partial refill.
    time += 499;
    expect(takes(5)).toBe(0);
    time += 1;
    expect(takes(5)).toBe(1);
    // A minute would earn 120 tokens, but the bucket holds no more than 5.
    time += 60_000;
    expect(takes(20)).toBe(5);
  });
});

describe('"all_day" limits', () => {
  let operator: RunningOperator | undefined;
  const peers: WebSocket[] = [];
  afterEach(async () => {
    for (const ws of peers.splice(0)) ws.terminate();
    await operator?.close({ deadlineMs: 100 });
    operator = undefined;
  });

  it('drops requests beyond the bucket and answers each one it takes with the same bytes', async () => {
    const lines: string[] = [];
    operator = await startOperator({ now: () => NOW, log: (l) => lines.push(l) });
    const flooder = await rawPeer(operator.url);
    const other = await rawPeer(operator.url);
    peers.push(flooder.ws, other.ws);
    // Fewer than would have it disconnected (see hostileClient.test.ts).
    for (let i = 0; i < 40; i++) flooder.ws.send('42["all_day"]');
    other.ws.send('42["all_day"]');
    expect(await waitUntil(() => other.replies().length === 1, 2000)).toBe(true);
    // Leaves time for further replies to the flooder, which would otherwise escape the upper bound
    // below.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const answered = flooder.replies().length;
    expect(answered).toBeGreaterThanOrEqual(5);
    expect(answered).toBeLessThanOrEqual(6);
    // One distinct string among the replies to both clients shows that they got identical text.
    expect(new Set([...flooder.replies(), ...other.replies()]).size).toBe(1);
    // Drops the "42" prefix, leaving the JSON array of event name and results.
    const reply = JSON.parse(other.replies()[0]?.slice(2) ?? '[]') as [string, unknown[]];
    expect(reply[1]).toHaveLength(6);
    expect(lines.some((l) => l.includes('asked too often'))).toBe(true);
  });

  it('cuts the connection of a client that stops reading once its unread bytes pass the bound', async () => {
    const lines: string[] = [];
    operator = await startOperator({
      now: () => NOW,
      log: (l) => lines.push(l),
      live: {
        allDayPerSecond: 1e6,
        allDayBurst: 1e6,
        outgoingLimitBytes: 256 * 1024,
        frameBudget: { framesPerSecond: 1e6, frameBurst: 1e6, bytesPerSecond: 1e9, byteBurst: 1e9 },
      },
    });
    const reader = await rawPeer(operator.url);
    const stalled = await rawPeer(operator.url);
    peers.push(reader.ws, stalled.ws);
    // Stops reading its socket but keeps sending, as a hostile client would.
    (stalled.ws as unknown as { _socket: { pause(): void } })._socket.pause();
    const io = operator.io;
    for (let round = 0; round < 40 && io.of('/').sockets.size === 2; round++) {
      for (let i = 0; i < 2000; i++) stalled.ws.send('42["all_day"]');
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    expect(await waitUntil(() => io.of('/').sockets.size === 1, 5000)).toBe(true);
    expect(lines.some((l) => /bytes unread \(limit 262144\)/.test(l))).toBe(true);
    // Reading again, it finds its connection closed, never a namespace DISCONNECT ("41") that
    // would keep the app from coming back.
    (stalled.ws as unknown as { _socket: { resume(): void } })._socket.resume();
    expect(await waitUntil(() => stalled.ws.readyState === WebSocket.CLOSED, 5000)).toBe(true);
    expect(stalled.frames.filter((f) => f.startsWith('41'))).toEqual([]);
    reader.ws.send('42["all_day"]');
    expect(await waitUntil(() => reader.replies().length === 1, 2000)).toBe(true);
  });
});

describe('a stop', () => {
  let operator: RunningOperator | undefined;
  let client: ClientSocket | undefined;
  afterEach(async () => {
    client?.close();
    await operator?.close({ deadlineMs: 100 });
    operator = undefined;
  });

  it('closes the connections, and the clients come back to the operator started again', async () => {
    operator = await startOperator({ now: () => NOW, log: () => {} });
    const { port } = operator;
    const frames: string[] = [];
    client = io(operator.url, { transports: ['websocket'], reconnectionDelayMax: 1000 });
    const socket = client;
    socket.io.on('open', () =>
      socket.io.engine.on('data', (data: unknown) => frames.push(String(data))),
    );
    await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
    const reason = new Promise<string>((resolve) => socket.once('disconnect', resolve));
    await operator.close({ deadlineMs: 100 });
    // A lost connection, which the client retries; a namespace DISCONNECT would end it for good.
    expect(await reason).toBe('transport close');
    // Socket.IO packets as the engine hands them on: a DISCONNECT is type 1.
    expect(frames.filter((f) => f.startsWith('1'))).toEqual([]);
    expect(socket.active).toBe(true);

    operator = await startOperator({ now: () => NOW, log: () => {}, port });
    await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
    const reply = new Promise<unknown[]>((resolve) => socket.once('all_day', resolve));
    socket.emit('all_day');
    expect(await reply).toHaveLength(6);
  });
});

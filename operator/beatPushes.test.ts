// Pushes shared through Redis carry their beat: a push whose beat is over reaches no client, on
// the process that sent it or any other; and operator groups with their own key prefixes on one
// Redis keep their own publisher and their own pushes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { io, type Socket } from 'socket.io-client';
import { startTestRedis, type TestRedis } from '../testkit/redisServer';
import { pushOnBeat } from './beatPushes';
import type { LivePayload } from './live';
import { startOperator, type RunningOperator } from './server';

// A Tuesday at 22:00: outside every live window, so the operators push nothing of their own.
const NOW = new Date(2024, 5, 11, 22, 0, 0);
const INTERVAL_MS = 1000;

const payload = (num2: string): LivePayload => ({ num2, set: '1,234.56', value: '12,345.67' });

async function until(condition: () => boolean, what: string, timeoutMs = 10_000) {
  const started = Date.now();
  while (!condition()) {
    if (Date.now() - started > timeoutMs) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

interface Peer {
  operator: RunningOperator;
  lines: string[];
  client: Socket;
  received: string[];
}

describe('pushes that carry their beat', () => {
  let redis: TestRedis;
  const peers: Peer[] = [];

  async function peer(prefix: string): Promise<Peer> {
    const lines: string[] = [];
    const operator = await startOperator({
      now: () => NOW,
      log: (line) => lines.push(line),
      redis: { url: redis.url, prefix, leaseMs: 600 },
    });
    const client = io(operator.url, { transports: ['websocket'] });
    const received: string[] = [];
    client.on('result', (p: LivePayload) => received.push(p.num2));
    await new Promise<void>((resolve) => client.once('connect', () => resolve()));
    const made = { operator, lines, client, received };
    peers.push(made);
    return made;
  }

  beforeAll(async () => {
    redis = await startTestRedis();
  });
  afterAll(async () => {
    for (const p of peers) p.client.close();
    await Promise.all(peers.map((p) => p.operator.close({ deadlineMs: 100 })));
    await redis?.stop();
  });

  it('reach every process of the group while their beat lasts, and none once it is over', async () => {
    const [a, b, other] = [await peer('zentary:one'), await peer('zentary:one'), await peer('x:2')];
    // Until every process reads the stream, a probe may go unseen: send until both have one.
    for (let i = 0; !(a.received.includes('p') && b.received.includes('p')); i++) {
      if (i > 200) throw new Error('the processes never shared a push');
      pushOnBeat(a.operator.io, payload('p'), Date.now(), INTERVAL_MS);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
    for (const p of [a, b]) p.received.length = 0;

    pushOnBeat(a.operator.io, payload('41'), Date.now() - 1.5 * INTERVAL_MS, INTERVAL_MS);
    pushOnBeat(a.operator.io, payload('42'), Date.now() - 0.2 * INTERVAL_MS, INTERVAL_MS);
    await until(() => a.received.includes('42') && b.received.includes('42'), 'the fresh push');
    // The stale one was sent first, so it would have come first: it was dropped everywhere.
    expect(a.received).toEqual(['42']);
    expect(b.received).toEqual(['42']);
    expect(b.lines.some((l) => /a push dropped \d+ ms after its beat/.test(l))).toBe(true);

    // The other group's stream is its own: its client sees its own push and none of the first's.
    pushOnBeat(other.operator.io, payload('07'), Date.now(), INTERVAL_MS);
    await until(() => other.received.includes('07'), "the other group's push");
    expect(other.received).toEqual(['07']);
  });

  it('give each group sharing one Redis its own publisher', async () => {
    const publishes = (p: Peer) => p.lines.some((l) => l.includes('pushes the live numbers'));
    await until(() => peers.filter(publishes).length >= 2, 'a publisher in each group');
    const [a, b, other] = peers;
    expect([a, b].filter((p) => p && publishes(p))).toHaveLength(1);
    expect(other && publishes(other)).toBe(true);
  });
});

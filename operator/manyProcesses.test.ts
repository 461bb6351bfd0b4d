// Three operator processes sharing one Redis, with real Socket.IO clients on each: one publisher,
// every push once to every client, the same "all_day" and results API everywhere, and pushes that
// come back after the publisher is killed and after Redis restarts.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { io, type Socket } from 'socket.io-client';
import { startOperatorProcess, type OperatorProcess } from '../testkit/operatorProcess';
import { startTestRedis, type TestRedis } from '../testkit/redisServer';
import { livePayloadAt } from './live';

const PUSH_MS = 1000;
const LEASE_MS = 1500;
const WAIT_MS = 20_000;
const SEED = 4711;

interface Client {
  operator: number;
  socket: Socket;
  /** Each push's payload as JSON, in order of arrival, and when it came. */
  pushes: string[];
  arrivals: number[];
  /**
   * Stays 0 as long as the first connection holds; the later tests pick or check their survivors
   * by it.
   */
  disconnects: number;
}

/**
 * Polls every 25 ms and throws with `what` in the message, so a timeout says which wait failed.
 */
async function until(condition: () => boolean, what: string, timeoutMs = WAIT_MS) {
  const started = Date.now();
  while (!condition()) {
    if (Date.now() - started > timeoutMs) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

/**
 * Has to match the text pushLease.ts logs on taking the lease. Output is never cleared, so
 * `publishers` finds the processes that have ever held it, not just the present holder.
 */
const publisherLine = 'this process pushes the live numbers';
const publishers = (operators: readonly OperatorProcess[]) =>
  operators.filter((o) => o.output().split(publisherLine).length > 1);

/** Payloads pushed after `from` pushes had arrived, each once, in the same order everywhere. */
function expectSamePushes(clients: readonly Client[], from: readonly number[]) {
  const seen = clients.map((c, i) => c.pushes.slice(from[i]));
  // A push delivered twice would shrink the set. This relies on payloads differing from one push
  // to the next.
  for (const pushes of seen) expect(new Set(pushes).size).toBe(pushes.length);
  // Every push that one client got between two others is there for every client.
  const shortest = Math.min(...seen.map((s) => s.length));
  const reference = seen.find((s) => s.length === shortest) ?? [];
  // The first and last payloads are left out because clients are counted at one instant, while a
  // push may have reached some and not others. Three new pushes leave one payload to compare, four
  // leave two.
  const inner = reference.slice(1, -1);
  for (const pushes of seen) for (const payload of inner) expect(pushes).toContain(payload);
}

describe('the operator on many processes', () => {
  let redis: TestRedis;
  let operators: OperatorProcess[] = [];
  let clients: Client[] = [];

  beforeAll(async () => {
    redis = await startTestRedis();
    const args = ['--live-any-hour', '--seed', String(SEED), '--redis', redis.url];
    args.push('--redis-prefix', 'zentary:test');
    const timing = ['--push-interval', String(PUSH_MS), '--lease', String(LEASE_MS)];
    operators = await Promise.all([0, 1, 2].map(() => startOperatorProcess([...args, ...timing])));
    clients = operators.flatMap((operator, index) =>
      [0, 1].map(() => {
        const client: Client = {
          operator: index,
          socket: io(operator.url, { transports: ['websocket'] }),
          pushes: [],
          arrivals: [],
          disconnects: 0,
        };
        client.socket.on('result', (payload: unknown) => {
          client.pushes.push(JSON.stringify(payload));
          client.arrivals.push(Date.now());
        });
        client.socket.on('disconnect', () => client.disconnects++);
        return client;
      }),
    );
  }, 60_000);

  // Redis stops last, once the processes have exited. The `?.` covers a beforeAll that failed
  // before Redis was up.
  afterAll(async () => {
    for (const client of clients) client.socket.close();
    for (const operator of operators) operator.kill('SIGKILL');
    await Promise.all(operators.map((o) => o.exited));
    await redis?.stop();
  });

  it('pushes each number once to every client from one publisher, and answers alike', async () => {
    await until(() => clients.every((c) => c.pushes.length >= 4), 'four pushes at every client');
    expect(publishers(operators)).toHaveLength(1);
    expectSamePushes(
      clients,
      clients.map(() => 0),
    );

    const replies = await Promise.all(
      clients.map(
        (c) => new Promise<unknown>((resolve) => c.socket.once('all_day', resolve).emit('all_day')),
      ),
    );
    for (const reply of replies) expect(reply).toEqual(replies[0]);
    const api = await Promise.all(
      operators.map(async (o) => {
        const response = await fetch(`${o.url}/api/zerin-2d-calendar`);
        return { etag: response.headers.get('etag'), body: await response.text() };
      }),
    );
    for (const reply of api) expect(reply).toEqual(api[0]);
    // Without this, three missing tags would pass as equal.
    expect(api[0]?.etag).toBeTruthy();
  });

  it('goes on pushing from another process when the publisher is killed', async () => {
    const [publisher] = publishers(operators);
    const killed = operators.indexOf(publisher as OperatorProcess);
    const survivors = clients.filter((c) => c.operator !== killed);
    // SIGKILL leaves no chance to release the lease, so another process must find the holder's
    // connection gone or wait for the lease to run out.
    publisher?.kill('SIGKILL');
    await publisher?.exited;
    const from = survivors.map((c) => c.pushes.length);
    await until(
      () => survivors.every((c, i) => c.pushes.length >= (from[i] ?? 0) + 3),
      'pushes after the publisher was killed',
    );
    // The killed process still has the publisher line in its output, so it is left out before
    // counting.
    const living = operators.filter((_, i) => i !== killed);
    expect(publishers(living)).toHaveLength(1);
    expectSamePushes(survivors, from);
    expect(survivors.every((c) => c.disconnects === 0)).toBe(true);
  });

  it('keeps every client and goes on pushing when Redis restarts', async () => {
    // A process ended by a signal keeps exitCode null and sets signalCode, so both are needed to
    // leave out the killed one.
    const living = operators.filter(
      (o) => o.child.exitCode === null && o.child.signalCode === null,
    );
    const survivors = clients.filter((c) => c.disconnects === 0);
    // Six clients less the two on the killed process.
    expect(survivors.length).toBeGreaterThanOrEqual(4);
    await redis.restart();
    const from = survivors.map((c) => c.pushes.length);
    await until(
      () => survivors.every((c, i) => c.pushes.length >= (from[i] ?? 0) + 3),
      'pushes after Redis restarted',
    );
    expectSamePushes(survivors, from);
    expect(survivors.map((c) => c.disconnects)).toEqual(survivors.map(() => 0));
    // No process fell over: an unhandled rejection would have ended it.
    for (const operator of living) expect(operator.child.exitCode).toBeNull();
    // Logged on a second "ready" of the same connection, which proves that each process really
    // lost Redis and came back.
    for (const operator of living) expect(operator.output()).toContain('redis: connected again');
  });

  it('hands the clients of a publisher frozen for seconds no push older than a beat', async () => {
    const living = operators.filter(
      (o) => o.child.exitCode === null && o.child.signalCode === null,
    );
    const [frozen] = publishers(living).slice(-1);
    const index = operators.indexOf(frozen as OperatorProcess);
    const watched = clients.filter((c) => c.operator === index && c.disconnects === 0);
    expect(watched.length).toBeGreaterThan(0);
    frozen?.kill('SIGSTOP');
    // Long enough for the lease to pass on and a few beats to go by without this process.
    await new Promise((resolve) => setTimeout(resolve, 4 * PUSH_MS + LEASE_MS));
    const from = watched.map((c) => c.pushes.length);
    const resumedAt = Date.now();
    frozen?.kill('SIGCONT');
    await until(
      () => watched.every((c, i) => c.pushes.length >= (from[i] ?? 0) + 2),
      'pushes after the freeze',
    );
    // Each payload names its beat (the seed and the second): beats of the last 20 s.
    const beatOf = new Map<string, number>();
    for (let t = Math.floor(resumedAt / PUSH_MS) * PUSH_MS - 20_000; t < Date.now(); t += PUSH_MS) {
      const text = JSON.stringify(livePayloadAt(SEED, new Date(t), { liveAnyHour: true }));
      beatOf.set(text, beatOf.has(text) ? -1 : t);
    }
    const ages = watched.flatMap((c, i) =>
      c.pushes.slice(from[i]).map((payload, k) => {
        const beat = beatOf.get(payload) ?? -1;
        return beat < 0 ? 0 : (c.arrivals[(from[i] ?? 0) + k] ?? 0) - beat;
      }),
    );
    // Replayed from the stream, the beats missed while frozen came 2 to 5 s late, all at once.
    expect(ages.filter((ms) => ms >= 2 * PUSH_MS)).toEqual([]);
    expect(frozen?.output()).toMatch(/a push dropped \d+ ms after its beat/);
  });
});

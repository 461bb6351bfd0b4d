import { connect, type Socket } from 'node:net';
import { PassThrough, Writable } from 'node:stream';
import { afterEach, describe, expect, it } from 'vitest';
import { clientContext, perClientLog } from './clientLimits';
import { DROP_BURST, sessionTag } from './floodGuard';
import { POLLING_REFUSED } from './pollingReply';
import { safeWriter } from './safeLog';
import { MAX_PIPELINED, startOperator, type RunningOperator } from './server';

const NOW = new Date(2024, 5, 11, 22, 0, 0);
/**
 * The live server takes only the websocket transport, so the peer opens with the upgrade itself.
 * The blank line at the end is what completes the request head.
 */
const UPGRADE =
  'GET /socket.io/?EIO=4&transport=websocket HTTP/1.1\r\nHost: x\r\nConnection: Upgrade\r\n' +
  'Upgrade: websocket\r\nSec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n';

/** One WebSocket text frame from client to server (masked with a zero key). */
function frame(text: string): Buffer {
  const payload = Buffer.from(text);
  // A length up to 125 fits in the second byte beside the mask bit: the 13 bytes of 42["all_day"]
  // give 0x81 0x8d. Otherwise 126 announces a two-byte length, high byte first, so a payload over
  // 65535 bytes would get a wrong head.
  const head =
    payload.length < 126
      ? Buffer.from([0x81, 0x80 | payload.length])
      : Buffer.from([0x81, 0x80 | 126, payload.length >> 8, payload.length & 0xff]);
  return Buffer.concat([head, Buffer.alloc(4), payload]);
}

/** A raw TCP peer that keeps everything it is sent, and notes when the server closes. */
function rawPeer(port: number, localAddress = '127.0.0.1') {
  const socket = connect({ port, host: '127.0.0.1', localAddress });
  // The handlers below change this object in place, so callers must keep the object and read its
  // fields late; a copied field would stay as it was.
  const peer = { socket, received: '', closed: false };
  // Latin-1 turns each byte into one character, so binary frame heads and chunks cut anywhere
  // cannot spoil a search for ASCII text.
  socket.on('data', (chunk: Buffer) => (peer.received += chunk.toString('latin1')));
  socket.on('close', () => (peer.closed = true));
  // An 'error' event without a listener would throw and fail the run, and a reset is an ordinary
  // outcome here. 'close' still follows and sets the flag.
  socket.on('error', () => {});
  return peer;
}

/**
 * Running out of time returns false instead of throwing, so a caller that must not go on wraps the
 * call in an expectation.
 */
async function waitUntil(predicate: () => boolean, timeoutMs = 3000) {
  const until = Date.now() + timeoutMs;
  while (!predicate() && Date.now() < until) await new Promise((r) => setTimeout(r, 10));
  return predicate();
}

/** A peer with the WebSocket open and "/" joined, ready to send packets. */
async function joinedPeer(port: number, localAddress?: string) {
  const peer = rawPeer(port, localAddress);
  peer.socket.write(UPGRADE);
  await waitUntil(() => peer.received.includes('"sid"'));
  // 4 is an Engine.IO message and 0 a Socket.IO CONNECT; the server confirms with "40{". The open
  // packet with the "sid" has to come first.
  peer.socket.write(frame('40'));
  await waitUntil(() => peer.received.includes('40{'));
  return peer;
}

describe('the operator against a hostile client', () => {
  let operator: RunningOperator | undefined;
  const sockets: Socket[] = [];
  afterEach(async () => {
    // splice(0) empties the shared list as it hands the sockets over, so the next test starts with
    // none.
    for (const socket of sockets.splice(0)) socket.destroy();
    await operator?.close({ deadlineMs: 100 });
    operator = undefined;
  });
  // The caller's options are spread last and win over the fixed clock and the log; a test passing
  // its own log would find `lines` empty.
  const start = async (options: Parameters<typeof startOperator>[0] = {}) => {
    const lines: string[] = [];
    operator = await startOperator({ now: () => NOW, log: (l) => lines.push(l), ...options });
    return { operator, lines };
  };

  it('makes one server socket for thousands of CONNECTs in one write, and closes that connection', async () => {
    const { operator, lines } = await start();
    const peer = rawPeer(operator.port);
    sockets.push(peer.socket);
    peer.socket.write(UPGRADE);
    await waitUntil(() => peer.received.includes('"sid"'));
    // Each frame is 8 bytes, so about 40 kB arrive together and many joins are already waiting
    // when the server handles the first.
    peer.socket.write(Buffer.concat(Array.from({ length: 5000 }, () => frame('40'))));
    expect(await waitUntil(() => peer.closed)).toBe(true);
    expect(operator.io.of('/').sockets.size).toBe(0);
    expect(lines.filter((l) => l.includes('socket connected')).length).toBeLessThanOrEqual(1);
    expect(lines.filter((l) => l.includes('a second time'))).toHaveLength(1);
  });

  it('closes a connection that keeps flooding "all_day", with one line, and answers the others', async () => {
    const { operator, lines } = await start();
    const flooder = await joinedPeer(operator.port);
    const other = await joinedPeer(operator.port);
    sockets.push(flooder.socket, other.socket);
    flooder.socket.write(Buffer.concat(Array.from({ length: 2000 }, () => frame('42["all_day"]'))));
    expect(await waitUntil(() => flooder.closed)).toBe(true);
    other.socket.write(frame('42["all_day"]'));
    expect(await waitUntil(() => other.received.includes('42["all_day"'))).toBe(true);
    expect(lines.filter((l) => l.includes('kept asking too often'))).toHaveLength(1);
    // Splitting on n occurrences gives n + 1 pieces, hence the 1 taken off.
    const answered = flooder.received.split('42["all_day"').length - 1;
    // 5 is the default burst, and the extra one allows for a request refilled at two per second
    // while the flood is handled.
    expect(answered).toBeLessThanOrEqual(5 + 1);
    expect(lines.join('\n')).toContain(`(${DROP_BURST + 1} requests dropped)`);
  });

  it.each([
    ['CONNECTs behind a space', '4 '],
    ['CONNECTs behind an ideographic space, with auth', '4\u3000{"token":"x"}'],
    ['pongs', '3'],
    ['noops', '6'],
  ])(
    'ends a connection that sends thousands of %s, and makes no server socket of them',
    async (_, text) => {
      const { operator, lines } = await start();
      const peer = rawPeer(operator.port);
      const other = await joinedPeer(operator.port, '127.0.0.2');
      sockets.push(peer.socket, other.socket);
      peer.socket.write(UPGRADE);
      await waitUntil(() => peer.received.includes('"sid"'));
      peer.socket.write(Buffer.concat(Array.from({ length: 5000 }, () => frame(text))));
      expect(await waitUntil(() => peer.closed)).toBe(true);
      expect(operator.io.of('/').sockets.size).toBe(1);
      expect(lines.filter((l) => l.includes('socket connected'))).toHaveLength(1);
      expect(other.closed).toBe(false);
    },
  );

  it("ends a connection that sends a message far larger than any of the app's", async () => {
    const { operator } = await start();
    const peer = await joinedPeer(operator.port);
    sockets.push(peer.socket);
    peer.socket.write(frame(`42["all_day","${'x'.repeat(20_000)}"]`));
    expect(await waitUntil(() => peer.closed)).toBe(true);
    expect(peer.received).not.toContain('42["all_day"');
  });

  it('names a connection in its lines by a hash of its session id, never the id', async () => {
    const { operator, lines } = await start();
    const peer = await joinedPeer(operator.port);
    sockets.push(peer.socket);
    const sid = /0\{"sid":"([^"]+)"/.exec(peer.received)?.[1] ?? '';
    expect(sid).not.toBe('');
    peer.socket.write(Buffer.concat(Array.from({ length: 100 }, () => frame('42["all_day"]'))));
    expect(await waitUntil(() => peer.closed)).toBe(true);
    const guardLines = lines.filter((l) => l.startsWith('live '));
    expect(guardLines.length).toBeGreaterThan(0);
    for (const line of guardLines) expect(line).toContain(`(${sessionTag(sid)})`);
    expect(lines.join('\n')).not.toContain(sid);
  });

  it('answers every pipelined request before bytes sent after "Connection: close"', async () => {
    const { operator } = await start();
    const peer = rawPeer(operator.port);
    sockets.push(peer.socket);
    const get = 'GET /api/closed-dates HTTP/1.1\r\nHost: x\r\n';
    peer.socket.write(
      `${get}\r\n`.repeat(19) + `${get}Connection: close\r\n\r\n` + 'GET / HTTP/1.1\r\n\r\n',
    );
    expect(await waitUntil(() => peer.closed)).toBe(true);
    expect(peer.received.split('HTTP/1.1 200 ').length - 1).toBe(20);
    expect(peer.received).not.toContain('HTTP/1.1 400');
  });

  it('cuts off a connection that pipelines more requests than MAX_PIPELINED', async () => {
    const { operator, lines } = await start();
    const peer = rawPeer(operator.port);
    sockets.push(peer.socket);
    peer.socket.write(
      'GET /api/closed-dates HTTP/1.1\r\nHost: x\r\n\r\n'.repeat(MAX_PIPELINED * 3),
    );
    expect(await waitUntil(() => peer.closed)).toBe(true);
    expect(peer.received.split('HTTP/1.1 200 ').length - 1).toBeLessThanOrEqual(MAX_PIPELINED);
    expect(
      lines.filter((l) => l.includes(`pipelined over ${MAX_PIPELINED} requests`)),
    ).toHaveLength(1);
  });

  it('forgets pipelined responses whose connection is gone, so a stop waits for none', async () => {
    // A reply of some MB, so that those behind the first wait their turn.
    const { operator } = await start({ records: 20_000 });
    for (let round = 0; round < 3; round++) {
      const peer = rawPeer(operator.port);
      peer.socket.pause();
      peer.socket.write('GET /api/zerin-2d-calendar HTTP/1.1\r\nHost: x\r\n\r\n'.repeat(20));
      await new Promise((resolve) => setTimeout(resolve, 150));
      peer.socket.destroy();
      await waitUntil(() => peer.closed);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await operator.close({ deadlineMs: 2000 })).toEqual({ cut: 0, finished: 0 });
  });

  it('tells a client that tries HTTP long-polling to use WebSocket', async () => {
    const { operator } = await start();
    const reply = await fetch(`${operator.url}/socket.io/?EIO=4&transport=polling&t=abc`);
    expect(reply.status).toBe(400);
    expect(await reply.text()).toBe(POLLING_REFUSED);
    expect(POLLING_REFUSED).toContain("transports: ['websocket']");
  });

  it('refuses connections beyond the limit of one address, and not those of another', async () => {
    const { operator, lines } = await start({ connectionsPerClient: 3 });
    // These must be opened before the fourth peer, since they use up the allowance of 3 for
    // 127.0.0.1.
    const held = [0, 1, 2].map(() => rawPeer(operator.port));
    const refused = rawPeer(operator.port);
    const elsewhere = rawPeer(operator.port, '127.0.0.2');
    sockets.push(...[...held, refused, elsewhere].map((p) => p.socket));
    expect(await waitUntil(() => refused.closed)).toBe(true);
    elsewhere.socket.write('GET /api/zerin-2d-calendar HTTP/1.1\r\nHost: x\r\n\r\n');
    expect(await waitUntil(() => elsewhere.received.startsWith('HTTP/1.1 200'))).toBe(true);
    // The limit turns the newcomer away and leaves the connections already held alone.
    expect(held.some((p) => p.closed)).toBe(false);
    expect(lines.some((l) => l.includes('127.0.0.1: connection refused'))).toBe(true);
  });

  // These answers arise outside normal request handling: Node's HTTP parser rejects the first two,
  // and the third fails during the upgrade. The 20,000-character header exceeds Node's default 16
  // KiB limit for a request head.
  it.each([
    ['a request Node cannot read', 'GET / HTTP/1.1\r\nHost x\r\n\r\n', '400'],
    ['a request head too large', `GET / HTTP/1.1\r\nX: ${'a'.repeat(20_000)}\r\n\r\n`, '431'],
    [
      'an upgrade Engine.IO refuses',
      UPGRADE.replace('transport=websocket', 'transport=carrier-pigeon'),
      '400',
    ],
  ])('puts the security headers on its answer to %s', async (_, request, status) => {
    const { operator } = await start();
    const peer = rawPeer(operator.port);
    sockets.push(peer.socket);
    peer.socket.write(request);
    expect(await waitUntil(() => peer.closed)).toBe(true);
    const head = peer.received.split('\r\n\r\n')[0] ?? '';
    expect(head.startsWith(`HTTP/1.1 ${status} `)).toBe(true);
    // [^\r]* keeps the match within one header line, so the directive cannot be found in a later
    // header.
    expect(head).toMatch(/\r\nContent-Security-Policy: [^\r]*frame-ancestors 'none'/);
    expect(head).toContain('\r\nX-Content-Type-Options: nosniff');
    expect(head).toContain('\r\nReferrer-Policy: no-referrer');
  });
});

describe('perClientLog', () => {
  it('holds each client to an allowance per kind of line, and says how many it left out', () => {
    const written: string[] = [];
    // With no refill the burst is the whole allowance, so the counts do not depend on how fast the
    // test runs.
    const log = perClientLog((l) => written.push(l), { burstPerKind: 3, perKindPerSecond: 0 });
    clientContext.run('10.0.0.1', () => {
      // The id and the number differ on each line, yet all 50 count as one kind and 3 are written.
      for (let i = 0; i < 50; i++) log(`socket abcdefghijklmnopqrst${i} all_day -> ${i} results`);
      log('GET / 200');
    });
    clientContext.run('10.0.0.2', () => log('socket all_day -> 6 results'));
    log('live: pushing for the 11:00 draw');
    // Three lines from the first client and one from the second, whose allowance is its own.
    expect(written.filter((l) => l.includes('all_day'))).toHaveLength(4);
    expect(written).toContain('GET / 200');
    expect(written).toContain('live: pushing for the 11:00 draw');
  });

  it('reports the lines left out with the next line of their kind', () => {
    let time = 0;
    const written: string[] = [];
    const real = performance.now;
    // The clock is replaced globally because the log is given none; the finally block restores it
    // even if something throws, or later tests would run on a frozen clock.
    performance.now = () => time;
    try {
      const log = perClientLog((l) => written.push(l), { burstPerKind: 1, perKindPerSecond: 1 });
      clientContext.run('10.0.0.1', () => {
        for (let i = 0; i < 10; i++) log('refused');
        // One second at one line per second earns exactly one more line. Of the ten before it one
        // was written, so nine are reported.
        time += 1000;
        log('refused');
      });
    } finally {
      performance.now = real;
    }
    expect(written).toEqual([
      'refused',
      '(9 more lines like the next one about 10.0.0.1 left out)',
      'refused',
    ]);
  });
});

describe('safeWriter', () => {
  it.each([
    ['a pipe whose reader left (EPIPE, reported later)', 'EPIPE', 'event'],
    ['a full disk (ENOSPC, thrown by the write)', 'ENOSPC', 'throw'],
  ])('survives %s, says so once, then writes nothing', async (_, code, how) => {
    let writes = 0;
    const stream = new Writable({
      write(_chunk, _encoding, done) {
        writes++;
        const error = Object.assign(new Error(code), { code });
        // A throw reaches the caller of write() directly, while an error given to done() surfaces
        // later as an 'error' event. The writer has to survive both.
        if (how === 'throw') throw error;
        done(error);
      },
    });
    const report = new PassThrough();
    const write = safeWriter(stream, report);
    for (let i = 0; i < 5; i++) {
      write('line\n');
      // Gives the stream a turn to emit its error before the next write, so that the writer can
      // know of the failure by then.
      await new Promise((resolve) => setImmediate(resolve));
    }
    expect(writes).toBe(1);
    // read() returns all that is buffered, so the exact match also proves that the failure was
    // reported once.
    expect(String(report.read())).toBe(
      `log: cannot write the log (${code}); the operator goes on without it\n`,
    );
  });
});

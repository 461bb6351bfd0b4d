import { once } from 'node:events';
import { createServer, get, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { startOnPort } from './ports';
import { startOperator, type RunningOperator } from './server';
import { startNpmOperator } from '../testkit/operatorProcess';

const API = '/api/zerin-2d-calendar';
const NOW = new Date(2024, 5, 11, 22, 0, 0);

/**
 * Reads a response slowly: nothing until `gate` opens, then a chunk and a pause, so the server
 * has to keep writing.
 */
function slowDownload(
  url: string,
  pauseMs: number,
  onHeaders = () => {},
  gate = Promise.resolve(),
) {
  // Never rejects: a failed request gives `expected: -1`, and of `end`, `error` and `close` the
  // first to fire settles the promise while the later ones do nothing.
  return new Promise<{ expected: number; received: number; complete: boolean }>((resolve) => {
    get(url, (res: IncomingMessage) => {
      res.pause();
      onHeaders();
      // Without a Content-Length this is NaN, which equals nothing, so such a reply counts as
      // incomplete.
      const expected = Number(res.headers['content-length']);
      let received = 0;
      const done = () => resolve({ expected, received, complete: received === expected });
      res.on('end', done);
      res.on('error', done);
      res.on('close', done);
      void gate.then(() => {
        res.on('data', (chunk: Buffer) => {
          received += chunk.length;
          res.pause();
          // Unreferenced, so a pause of 60 seconds cannot keep the process alive after the tests.
          setTimeout(() => res.resume(), pauseMs).unref();
        });
        // The explicit pause above keeps a new `data` listener from starting the flow, so reading
        // has to be resumed here.
        res.resume();
      });
    }).on('error', () => resolve({ expected: -1, received: 0, complete: false }));
  });
}

describe('stopping', () => {
  let operator: RunningOperator | undefined;
  // For the tests that closed the operator themselves this is a second close; it matters when an
  // assertion failed before theirs.
  afterEach(async () => {
    await operator?.close({ deadlineMs: 100 });
    operator = undefined;
  });

  it('lets slow downloads under way finish, and takes no new connection meanwhile', async () => {
    // Larger than the kernel's socket buffers take in, and held unread until the stop has begun,
    // so every download is still under way when it does, however fast the machine.
    operator = await startOperator({ now: () => NOW, records: 100_000, log: () => {} });
    const url = operator.url + API;
    let started = 0;
    let openGate = () => {};
    const gate = new Promise<void>((resolve) => (openGate = resolve));
    const downloads = Array.from({ length: 10 }, () => slowDownload(url, 1, () => started++, gate));
    // Waits up to 10 seconds (1000 × 10 ms) for the headers of all ten downloads.
    for (let i = 0; i < 1000 && started < 10; i++) await new Promise((r) => setTimeout(r, 10));
    expect(started).toBe(10);
    // Not awaited yet: the downloads it waits for stay unread until the gate opens on the next
    // line.
    const closing = operator.close({ deadlineMs: 30_000 });
    openGate();
    await new Promise((resolve) => setTimeout(resolve, 50));
    await expect(fetch(url)).rejects.toThrow();
    const results = await Promise.all(downloads);
    // Filtering for the bad results makes a failure print them; the size floor also fails a reply
    // too small to have still been under way.
    expect(results.filter((r) => !r.complete || r.expected < 10_000_000)).toEqual([]);
    expect(await closing).toEqual({ cut: 0, finished: 10 });
  });

  it('cuts what has not finished at the deadline and says how many', async () => {
    // Larger than what the kernel's socket buffers take in, so some of it waits in the server.
    operator = await startOperator({ now: () => NOW, records: 100_000, log: () => {} });
    let answered = false;
    // With no gate given, reading starts at once, then stops for 60 seconds after the first chunk,
    // far beyond the 300 ms deadline.
    const stalled = slowDownload(operator.url + API, 60_000, () => (answered = true));
    for (let i = 0; i < 500 && !answered; i++) await new Promise((r) => setTimeout(r, 10));
    const stopAt = Date.now();
    expect(await operator.close({ deadlineMs: 300 })).toEqual({ cut: 1, finished: 0 });
    expect(Date.now() - stopAt).toBeLessThan(3000);
    void stalled;
  });
});

describe('startOnPort', () => {
  it('moves to the next free port when the default one is taken, and says so', async () => {
    const blocker = createServer();
    // Port 0 lets the system pick a free port, which is then known to be taken.
    await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
    const taken = (blocker.address() as AddressInfo).port;
    const lines: string[] = [];
    let operator: RunningOperator | undefined;
    try {
      operator = await startOnPort({
        start: (port) => startOperator({ port, log: () => {} }),
        port: taken,
        portGiven: false,
        log: (line) => lines.push(line),
      });
      expect(operator.port).toBeGreaterThan(taken);
      expect(lines).toEqual([
        `port ${taken} is already in use (is another operator running?), so port ${operator.port} is used instead`,
      ]);
      // The same taken port, but now given explicitly: the start must fail instead of moving on.
      await expect(
        startOnPort({
          start: (port) => startOperator({ port, log: () => {} }),
          port: taken,
          portGiven: true,
          log: () => {},
        }),
      ).rejects.toThrow(`port ${taken} is already in use`);
    } finally {
      await operator?.close();
      blocker.close();
    }
  });
});

describe('npm run operator', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)(
    'stops the operator and frees its port when npm gets %s',
    async (signal) => {
      const { npm, url, output } = await startNpmOperator();
      try {
        expect(url, output()).toBeDefined();
        expect((await fetch(`${url}${API}`)).status).toBe(200);
        const exited = once(npm, 'exit');
        npm.kill(signal);
        await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 15_000))]);
        expect(npm.exitCode, output()).toBe(0);
        expect(output()).toContain(`${signal}: stopping`);
        await expect(fetch(`${url}${API}`)).rejects.toThrow();
      } finally {
        npm.kill('SIGKILL');
      }
    },
    40_000,
  );

  it('stops the operator and frees its port when npm dies of SIGHUP', async () => {
    const { npm, url, output } = await startNpmOperator();
    try {
      expect(url, output()).toBeDefined();
      npm.kill('SIGHUP');
      // npm does not pass SIGHUP on: the operator notices that its npm is gone.
      const until = Date.now() + 15_000;
      while (!output().includes('stopped') && Date.now() < until)
        await new Promise((resolve) => setTimeout(resolve, 50));
      expect(output()).toContain('npm ended: stopping');
      await expect(fetch(`${url}${API}`)).rejects.toThrow();
    } finally {
      npm.kill('SIGKILL');
    }
  }, 40_000);
});

import { spawn } from 'node:child_process';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { io } from 'socket.io-client';
import { startTestRedis } from '../testkit/redisServer';
import { restartDelayMs, workerArgs } from './workers';

const ROOT = path.resolve(import.meta.dirname, '..');

describe('workerArgs', () => {
  it.each([
    [['--workers', '3', '--redis', '/r.sock'], 8080, ['--redis', '/r.sock', '--port', '8080']],
    [
      ['--port=9000', '--workers=2', '--live-any-hour'],
      9001,
      ['--live-any-hour', '--port', '9001'],
    ],
    [['--port', '0', '--seed', '5', '--workers', '2'], 0, ['--seed', '5', '--port', '0']],
  ])('gives each worker %j with its own port', (args, port, expected) => {
    expect(workerArgs(args, port)).toEqual(expected);
  });
});

describe('a dead worker', () => {
  it.each([
    [0, 1000],
    [1, 2000],
    [4, 16_000],
    [5, 30_000],
    [40, 30_000],
  ])('after %i quick ends waits %i ms before it starts again', (ends, ms) => {
    expect(restartDelayMs(ends)).toBe(ms);
  });

  it('is started again on its port, logged, and its clients get pushes there again', async () => {
    const redis = await startTestRedis();
    const group = spawn(
      process.execPath,
      [
        ...['--import', 'tsx', 'operator/main.ts', '--workers', '2', '--port', '0'],
        ...['--redis', redis.url, '--live-any-hour', '--push-interval', '300', '--lease', '600'],
      ],
      { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let output = '';
    group.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    group.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const exited = new Promise<number | null>((resolve) => group.once('exit', resolve));
    const until = async (pattern: RegExp, what: string) => {
      for (let i = 0; i < 600 && !pattern.test(output); i++)
        await new Promise((resolve) => setTimeout(resolve, 50));
      if (!pattern.test(output)) throw new Error(`no ${what} in:\n${output.slice(-2000)}`);
      return pattern.exec(output) as RegExpExecArray;
    };
    try {
      await until(/2 operator processes share/, 'start');
      const url = (await until(/\[worker 1\].*running at (http:\/\/[\d.:]+)/, 'url'))[1] ?? '';
      const pid = Number((await until(/worker 1 started \(pid (\d+)\)/, 'pid'))[1]);
      process.kill(pid, 'SIGKILL');
      await until(
        new RegExp(`worker 1 \\(pid ${pid}\\) ended \\(SIGKILL\\).*starting it again in 1 s`),
        'restart line',
      );
      const starts = () =>
        [...output.matchAll(/worker 1 started \(pid (\d+)\)/g)].map((m) => Number(m[1]));
      await until(/worker 1 started[\s\S]*worker 1 started/, 'second start');
      await until(
        /^\[worker 1\][^\n]*running at[\s\S]*^\[worker 1\][^\n]*running at/m,
        'second url',
      );
      const [, again] = starts();
      expect(starts()).toHaveLength(2);
      expect(again).not.toBe(pid);
      // Back on the same port, where whatever is in front of the workers looks for it.
      expect(output.split(`running at ${url}`).length - 1).toBe(2);

      const client = io(url, { transports: ['websocket'], reconnectionDelayMax: 500 });
      try {
        const pushed = await new Promise<unknown>((resolve) => client.once('result', resolve));
        expect(pushed).toMatchObject({ num2: expect.stringMatching(/^\d\d$/) as unknown });
      } finally {
        client.close();
      }
      group.kill('SIGTERM');
      expect(await exited).toBe(0);
      expect(() => process.kill(again ?? 0, 0)).toThrow();
    } finally {
      group.kill('SIGKILL');
      await redis.stop();
    }
  }, 60_000);
});

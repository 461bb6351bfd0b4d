import { execFileSync } from 'node:child_process';
import { createServer } from 'node:http';
import { createServer as createNetServer } from 'node:net';
import { Server } from 'socket.io';
import { afterEach, describe, expect, it } from 'vitest';
import { startTestRedis, type TestRedis } from '../testkit/redisServer';
import { redisProblem, shareThroughRedis, withoutPassword, type SharedLive } from './redisAdapter';

const freePort = () =>
  new Promise<number>((resolve) => {
    const server = createNetServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });

async function until(predicate: () => boolean, timeoutMs = 10_000) {
  const end = Date.now() + timeoutMs;
  while (!predicate() && Date.now() < end) await new Promise((r) => setTimeout(r, 50));
  return predicate();
}

describe('the live server sharing through a Redis it cannot use', () => {
  let redis: TestRedis | undefined;
  let shared: SharedLive | undefined;
  const rejections: unknown[] = [];
  const onRejection = (reason: unknown) => rejections.push(reason);
  afterEach(async () => {
    process.off('unhandledRejection', onRejection);
    await shared?.close();
    await redis?.stop();
    shared = undefined;
    redis = undefined;
    rejections.length = 0;
  });

  const share = async (password: string, url: (port: number) => string) => {
    const port = await freePort();
    redis = await startTestRedis({ port, args: ['--requirepass', password] });
    process.on('unhandledRejection', onRejection);
    const lines: string[] = [];
    const io = new Server(createServer());
    shared = shareThroughRedis(io, { url: url(port), log: (l) => lines.push(l) });
    return { lines, port };
  };
  const cli = (port: number, password: string, ...command: string[]) =>
    execFileSync('redis-cli', ['-p', String(port), '--no-auth-warning', '-a', password, ...command])
      .toString()
      .trim();

  it('says a wrong password is refused, lives on, and shares once the password is right', async () => {
    const { lines, port } = await share('right', (p) => `redis://:later@127.0.0.1:${p}`);
    expect(
      await until(() => lines.some((l) => l.includes('password in the Redis URL is refused'))),
    ).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(rejections).toEqual([]);
    expect(lines.join('\n')).not.toContain('later');
    cli(port, 'right', 'CONFIG', 'SET', 'requirepass', 'later');
    expect(await until(() => lines.includes('redis: connected'))).toBe(true);
    // The adapter's subscription, refused at first, is made again.
    expect(await until(() => cli(port, 'later', 'PUBSUB', 'CHANNELS').includes(':sio#/#'))).toBe(
      true,
    );
  });

  it('never calls a database the Redis does not have "connected"', async () => {
    const { lines } = await share('pw', (p) => `redis://:pw@127.0.0.1:${p}/99`);
    expect(await until(() => lines.some((l) => l.includes('has no database 99')))).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(lines).not.toContain('redis: connected');
    expect(lines.some((l) => l.includes('this process pushes'))).toBe(false);
  });
});

describe('Redis problems in words', () => {
  it.each([
    [
      'a refused password',
      'WRONGPASS invalid username-password pair or user is disabled.',
      'redis://:pw@h:1',
      /password in the Redis URL is refused/,
    ],
    [
      'a database it has not',
      'ERR DB index is out of range',
      'redis://h:1/40',
      /has no database 40/,
    ],
    [
      'TLS to a Redis without it',
      'connect ETIMEDOUT',
      'rediss://:secret@h:6380',
      /^redis: no TLS from rediss:\/\/:\*\*\*@h:6380 .*use redis:\/\//,
    ],
    ['a plain timeout', 'connect ETIMEDOUT', 'redis://h:1', /^redis: connect ETIMEDOUT$/],
  ])('explains %s', (_, message, url, expected) => {
    expect(redisProblem(new Error(message), url)).toMatch(expected);
  });

  it.each([
    ['redis://:secret@h:1/2', 'redis://:***@h:1/2'],
    ['rediss://user:secret@h:1', 'rediss://user:***@h:1'],
    ['redis://h:1', 'redis://h:1'],
  ])('shows %s as %s', (url, shown) => {
    expect(withoutPassword(url)).toBe(shown);
  });
});

// A redis-server of a test's own: no TCP port, only a Unix socket in a fresh folder, nothing
// written to disk. It can be killed and started again on the same socket, as a Redis restart.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

export interface TestRedis {
  /** The socket's path, as --redis takes it. */
  url: string;
  /** Kills the server at once (SIGKILL) and starts a fresh, empty one on the same socket. */
  restart(): Promise<void>;
  /** Stops the server (SIGSTOP) until `resume()`: connections stay open, nothing answers. */
  pause(): void;
  resume(): void;
  stop(): Promise<void>;
}

export interface TestRedisOptions {
  /** Also listen on this loopback TCP port (for URLs with a password or a database). */
  port?: number;
  /** More redis-server options, such as ['--requirepass', 'x']. */
  args?: string[];
}

function launch(socket: string, options: TestRedisOptions = {}): Promise<ChildProcess> {
  const child = spawn(
    'redis-server',
    [
      ...['--port', String(options.port ?? 0), '--bind', '127.0.0.1'],
      ...['--unixsocket', socket, '--unixsocketperm', '700'],
      ...['--save', '', '--appendonly', 'no'],
      ...(options.args ?? []),
    ],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`redis-server did not get ready: ${output.slice(-500)}`));
    }, 15_000);
    child.once('error', (error) => {
      clearTimeout(timer);
      reject(
        new Error(`redis-server could not start (${error.message}); install Debian's redis-server`),
      );
    });
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('ready to accept connections')) {
        clearTimeout(timer);
        resolve(child);
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`redis-server exited (${code}): ${output.slice(-500)}`));
    });
  });
}

const ended = (child: ChildProcess) =>
  child.exitCode !== null || child.signalCode !== null
    ? Promise.resolve()
    : new Promise<void>((resolve) => child.once('exit', () => resolve()));

export async function startTestRedis(options: TestRedisOptions = {}): Promise<TestRedis> {
  const dir = mkdtempSync(path.join(tmpdir(), 'zentary-redis-'));
  const socket = path.join(dir, 'redis.sock');
  let child = await launch(socket, options);
  const kill = async () => {
    child.kill('SIGKILL');
    await ended(child);
  };
  return {
    url: socket,
    restart: async () => {
      await kill();
      child = await launch(socket, options);
    },
    pause: () => void child.kill('SIGSTOP'),
    resume: () => void child.kill('SIGCONT'),
    stop: async () => {
      child.kill('SIGCONT');
      await kill();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

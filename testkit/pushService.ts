// A push service of a test's own: web-push-testing's server on a free loopback port, started as
// a child process (not through its CLI, which detaches and keeps a list of servers in the working
// folder). It makes subscriptions, takes encrypted pushes, and hands them back decrypted.
import { spawn, type ChildProcess } from 'node:child_process';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import path from 'node:path';

const require = createRequire(import.meta.url);
const SERVER = path.join(
  path.dirname(require.resolve('web-push-testing/package.json')),
  'src/bin/server.js',
);

export interface TestSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
  clientHash: string;
}

export interface TestPushService {
  url: string;
  subscribe(applicationServerKey: string): Promise<TestSubscription>;
  /** The decrypted payloads received for a subscription, oldest first. */
  messages(clientHash: string): Promise<string[]>;
  /** Makes the service answer 410 for the subscription from now on. */
  expire(clientHash: string): Promise<void>;
  stop(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/** Browsers hand out base64url keys without padding; this service pads them. */
const bare = (key: string) => key.replace(/=+$/, '').replaceAll('+', '-').replaceAll('/', '_');

export async function startTestPushService(): Promise<TestPushService> {
  const port = await freePort();
  const child: ChildProcess = spawn(process.execPath, [SERVER, String(port)], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  await new Promise<void>((resolve, reject) => {
    let output = '';
    const timer = setTimeout(
      () => reject(new Error(`web-push-testing did not start: ${output}`)),
      15_000,
    );
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('Server running')) {
        clearTimeout(timer);
        resolve();
      }
    });
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`web-push-testing exited (${code}): ${output}`));
    });
  });
  const url = `http://127.0.0.1:${port}`;
  const post = async (pathname: string, body: unknown) => {
    const res = await fetch(`${url}${pathname}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`web-push-testing ${pathname}: ${res.status} ${await res.text()}`);
    return res.headers.get('content-type')?.includes('json')
      ? ((await res.json()) as unknown)
      : undefined;
  };
  return {
    url,
    subscribe: async (applicationServerKey) => {
      const { data } = (await post('/subscribe', {
        applicationServerKey,
        userVisibleOnly: 'true',
      })) as { data: TestSubscription };
      return {
        endpoint: data.endpoint,
        keys: { p256dh: bare(data.keys.p256dh), auth: bare(data.keys.auth) },
        clientHash: data.clientHash,
      };
    },
    messages: async (clientHash) =>
      ((await post('/get-notifications', { clientHash })) as { data: { messages: string[] } }).data
        .messages,
    expire: async (clientHash) => void (await post(`/expire-subscription/${clientHash}`, {})),
    stop: async () => {
      if (child.exitCode !== null || child.signalCode !== null) return;
      const ended = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await ended;
    },
  };
}

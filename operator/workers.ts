// `--workers N`: N operator processes on consecutive ports, sharing their pushes through Redis, for
// a local try of what runs one per port or machine behind a load balancer. This process only
// starts them, passes their output on, starts a dead one again and stops them together.
import { spawn, type ChildProcess } from 'node:child_process';
import { defaultRedisPrefix } from './redisAdapter';

export interface WorkersOptions {
  /** The command line as given, without node and the script. */
  args: readonly string[];
  /** The first port (0: each takes any free port). */
  port: number;
  workers: number;
  log: (line: string) => void;
}

/** The arguments without the ones this process decides for each worker. */
export function workerArgs(args: readonly string[], port: number): string[] {
  const kept: string[] = [];
  for (let i = 0; i < args.length; i++) {
    const arg = args[i] ?? '';
    if (arg === '--workers' || arg === '--port') i++;
    else if (!arg.startsWith('--workers=') && !arg.startsWith('--port=')) kept.push(arg);
  }
  return [...kept, '--port', String(port)];
}

const RUNNING = /running at (http:\/\/\S+?)[/;]?(?:\s|$)/;

/** A dead worker is started again after 1 s, then 2, 4… up to 30 s while it keeps dying young. */
const RESTART_FIRST_MS = 1000;
const RESTART_MAX_MS = 30_000;
/** A worker that ran this long was well: when it ends, the delays start again from the first. */
const STEADY_MS = 60_000;

export const restartDelayMs = (quickEnds: number) =>
  Math.min(RESTART_MAX_MS, RESTART_FIRST_MS * 2 ** Math.min(quickEnds, 10));

const prefixGiven = (args: readonly string[]) =>
  args.some((arg) => arg === '--redis-prefix' || arg.startsWith('--redis-prefix='));

export async function startWorkers(options: WorkersOptions): Promise<void> {
  const { log } = options;
  const script = process.argv[1] ?? 'operator/main.ts';
  // One prefix for the whole group, so that its workers share one lease and another group's
  // workers on the same Redis do not.
  const prefix = prefixGiven(options.args)
    ? []
    : ['--redis-prefix', defaultRedisPrefix(options.port)];
  const children: (ChildProcess | undefined)[] = Array.from({ length: options.workers });
  const restarts = new Set<NodeJS.Timeout>();
  let stopping = false;
  let exitCode = 0;

  const allEnded = () => children.every((c) => !c || c.exitCode !== null || c.signalCode !== null);
  const start = (index: number, port: number, quickEnds: number, onUrl: (url?: string) => void) => {
    const child = spawn(
      process.execPath,
      [...process.execArgv, script, ...workerArgs(options.args, port), ...prefix],
      // Their own process group: a Ctrl-C reaches them once, passed on from here.
      { stdio: ['ignore', 'pipe', 'pipe'], detached: true },
    );
    children[index] = child;
    const startedAt = performance.now();
    let url: string | undefined;
    const prefixOfLines = `[worker ${index + 1}] `;
    let pending = '';
    const pass = (stream: NodeJS.WriteStream) => (chunk: Buffer) => {
      pending += chunk.toString();
      const lines = pending.split('\n');
      pending = lines.pop() ?? '';
      for (const line of lines) {
        const found = RUNNING.exec(line)?.[1];
        if (found !== undefined && url === undefined) {
          url = found;
          onUrl(url);
        }
        stream.write(`${prefixOfLines}${line}\n`);
      }
    };
    child.stdout?.on('data', pass(process.stdout));
    child.stderr?.on('data', pass(process.stderr));
    child.once('exit', (code, signal) => {
      onUrl(undefined);
      if (stopping) {
        if (code !== 0) exitCode = 1;
        if (allEnded()) process.exit(exitCode);
        return;
      }
      // Back on the port it had, where the load balancer in front looks for it.
      const samePort = url === undefined ? port : Number(new URL(url).port);
      // A clean stop (a rolling deploy's SIGTERM) or a long run starts the delays afresh.
      const clean = code === 0 || performance.now() - startedAt >= STEADY_MS;
      const ends = clean ? 0 : quickEnds + 1;
      const delay = restartDelayMs(Math.max(0, ends - 1));
      log(
        `worker ${index + 1} (pid ${child.pid}) ended (${signal ?? `exit ${code}`}); its clients ` +
          `reconnect to the others; starting it again in ${delay / 1000} s`,
      );
      const timer = setTimeout(() => {
        restarts.delete(timer);
        if (!stopping) start(index, samePort, ends, () => {});
      }, delay);
      restarts.add(timer);
    });
    log(`worker ${index + 1} started (pid ${child.pid})`);
  };

  const started = Array.from(
    { length: options.workers },
    (_, index) =>
      new Promise<string | undefined>((resolve) =>
        start(index, options.port === 0 ? 0 : options.port + index, 0, resolve),
      ),
  );

  const stop = (signal: NodeJS.Signals) => {
    stopping = true;
    for (const timer of restarts) clearTimeout(timer);
    restarts.clear();
    for (const child of children) if (child && child.exitCode === null) child.kill(signal);
    if (allEnded()) process.exit(exitCode);
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
  process.on('exit', () => {
    for (const child of children) if (child && child.exitCode === null) child.kill('SIGKILL');
  });

  const urls = await Promise.all(started);
  log(
    `${options.workers} operator processes share their live pushes through Redis: ` +
      urls.map((url, i) => url ?? `worker ${i + 1} did not start`).join(', '),
  );
}

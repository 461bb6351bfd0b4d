// `--workers N`: N operator processes on consecutive ports, sharing their pushes through Redis, for
// a local try of what runs one per port or machine behind a load balancer. This process only
// starts them, passes their output on and stops them together.
import { spawn, type ChildProcess } from 'node:child_process';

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

export async function startWorkers(options: WorkersOptions): Promise<void> {
  const { log } = options;
  const script = process.argv[1] ?? 'operator/main.ts';
  const children: ChildProcess[] = [];
  const started = Array.from({ length: options.workers }, (_, index) => {
    const port = options.port === 0 ? 0 : options.port + index;
    const child = spawn(
      process.execPath,
      [...process.execArgv, script, ...workerArgs(options.args, port)],
      // Their own process group: a Ctrl-C reaches them once, passed on from here.
      { stdio: ['ignore', 'pipe', 'pipe'], detached: true },
    );
    children.push(child);
    const prefix = `[worker ${index + 1}] `;
    return new Promise<string | undefined>((resolve) => {
      let pending = '';
      const pass = (stream: NodeJS.WriteStream) => (chunk: Buffer) => {
        pending += chunk.toString();
        const lines = pending.split('\n');
        pending = lines.pop() ?? '';
        for (const line of lines) {
          const url = RUNNING.exec(line)?.[1];
          if (url !== undefined) resolve(url);
          stream.write(`${prefix}${line}\n`);
        }
      };
      child.stdout?.on('data', pass(process.stdout));
      child.stderr?.on('data', pass(process.stderr));
      child.once('exit', (code, signal) => {
        resolve(undefined);
        if (!stopping)
          log(
            `worker ${index + 1} (pid ${child.pid}) ended (${signal ?? `exit ${code}`}); ` +
              'its clients reconnect to the others',
          );
        if (children.every((c) => c.exitCode !== null || c.signalCode !== null))
          process.exit(children.some((c) => c.exitCode !== 0) ? 1 : 0);
      });
    });
  });

  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    stopping = true;
    for (const child of children) if (child.exitCode === null) child.kill(signal);
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
  process.on('exit', () => {
    for (const child of children) if (child.exitCode === null) child.kill('SIGKILL');
  });

  const urls = await Promise.all(started);
  log(
    `${options.workers} operator processes share their live pushes through Redis: ` +
      urls.map((url, i) => url ?? `worker ${i + 1} did not start`).join(', '),
  );
}

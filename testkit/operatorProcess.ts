// The local operator as its own process, as `npm start` runs it, so that a scenario can load it
// from outside, weigh its memory and signal it.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

const ROOT = path.resolve(import.meta.dirname, '..');

export interface OperatorProcess {
  url: string;
  child: ChildProcess;
  output(): string;
  /** Resident memory in bytes, 0 once the process is gone (Linux /proc). */
  rssBytes(): number;
  /** Resolves with the exit code (or the signal's name) once the process has ended. */
  exited: Promise<{ code: number | null; signal: string | null; at: number }>;
  kill(signal?: NodeJS.Signals): void;
  /** Used heap after a full collection and resident memory, in bytes (needs `probeMemory`). */
  memory(): Promise<{ heapUsed: number; rss: number }>;
}

export interface OperatorProcessOptions {
  /** Load the memory probe, so that memory() can weigh the heap. */
  probeMemory?: boolean;
}

const PROBE = pathToFileURL(path.join(import.meta.dirname, 'memoryProbe.ts')).href;

/**
 * Starts operator/main.ts of this tree, or of the tree ZENTARY_OPERATOR_ROOT names (an earlier
 * commit of this repository, exported, for figures before a change).
 */
export async function startOperatorProcess(
  args: string[],
  processOptions: OperatorProcessOptions = {},
): Promise<OperatorProcess> {
  const probe = processOptions.probeMemory ? ['--expose-gc', '--import', PROBE] : [];
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', ...probe, 'operator/main.ts', '--port', '0', ...args],
    {
      cwd: process.env.ZENTARY_OPERATOR_ROOT ?? ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<{ code: number | null; signal: string | null; at: number }>(
    (resolve) =>
      child.once('exit', (code, signal) => resolve({ code, signal, at: performance.now() })),
  );
  const started = performance.now();
  let url: string | undefined;
  while (url === undefined && performance.now() - started < 30_000 && child.exitCode === null) {
    url = /(http:\/\/127\.0\.0\.1:\d+)/.exec(output)?.[1];
    if (url === undefined) await new Promise((resolve) => setTimeout(resolve, 50));
  }
  if (url === undefined) {
    child.kill('SIGKILL');
    throw new Error(`the operator did not start: ${output.slice(-500)}`);
  }
  return {
    url,
    child,
    output: () => output,
    rssBytes: () => {
      try {
        const status = readFileSync(`/proc/${child.pid}/status`, 'utf8');
        return Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? 0) * 1024;
      } catch {
        return 0;
      }
    },
    exited,
    kill: (signal = 'SIGTERM') => {
      if (child.exitCode === null && child.signalCode === null) child.kill(signal);
    },
    memory: async () => {
      const probes = () => [...output.matchAll(/memory-probe (\d+) (\d+)/g)];
      const before = probes().length;
      child.kill('SIGUSR2');
      const until = performance.now() + 10_000;
      while (probes().length === before && performance.now() < until)
        await new Promise((resolve) => setTimeout(resolve, 50));
      const last = probes().at(-1);
      if (probes().length === before || !last) throw new Error('the memory probe did not answer');
      return { heapUsed: Number(last[1]), rss: Number(last[2]) };
    },
  };
}

export const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;

export interface NpmOperator {
  /** The npm process; the operator runs under it. */
  npm: ChildProcess;
  /** The address the operator says it runs at, undefined when it said none within 30 s. */
  url: string | undefined;
  output(): string;
}

/** Runs `npm run operator -- --port 0` in this tree, as a player's terminal does. */
export async function startNpmOperator(): Promise<NpmOperator> {
  const npm = spawn('npm', ['run', 'operator', '--', '--port', '0'], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  npm.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  npm.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const running = /running at (http:\/\/\S+?);/;
  const started = Date.now();
  while (!running.test(output) && Date.now() - started < 30_000)
    await new Promise((resolve) => setTimeout(resolve, 50));
  return { npm, url: running.exec(output)?.[1], output: () => output };
}

// The local operator as its own process, as `npm start` runs it, so that a scenario can load it
// from outside, weigh its memory and signal it.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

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
}

export async function startOperatorProcess(args: string[]): Promise<OperatorProcess> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'operator/main.ts', '--port', '0', ...args],
    {
      cwd: ROOT,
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
  };
}

export const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;

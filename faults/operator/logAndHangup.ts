// The operator's log and its stop, against what its surroundings do: standard output on a full
// disk (/dev/full) or a pipe whose reader left, and SIGHUP, to the operator and to npm.
import { spawn } from 'node:child_process';
import { openSync, closeSync, readFileSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import path from 'node:path';
import type { ScenarioResult } from '../scenario';
import { openLiveClients, closeAll } from './liveClients';
import { slowDownloads } from './stopDuringDownloads';

const ROOT = path.resolve(import.meta.dirname, '..', '..');

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

async function answers(url: string): Promise<boolean> {
  try {
    return (await fetch(url, { signal: AbortSignal.timeout(3000) })).ok;
  } catch {
    return false;
  }
}

async function waitFor(check: () => Promise<boolean> | boolean, timeoutMs: number) {
  const until = performance.now() + timeoutMs;
  while (performance.now() < until) {
    if (await check()) return true;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return false;
}

type Exit = { code: number | null; signal: string | null };

/** Starts the operator with its standard output on `stdout`; stderr is kept. */
async function operatorWithOutput(stdout: 'pipe' | number, port: number, viaNpm = false) {
  const args = ['--port', String(port), '--records', '50000'];
  const child = viaNpm
    ? spawn('npm', ['run', '--silent', 'operator', '--', ...args], {
        cwd: ROOT,
        stdio: ['ignore', stdout, 'pipe'],
      })
    : spawn(process.execPath, ['--import', 'tsx', 'operator/main.ts', ...args], {
        cwd: ROOT,
        stdio: ['ignore', stdout, 'pipe'],
      });
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const exited = new Promise<Exit>((resolve) =>
    child.once('exit', (code, signal) => resolve({ code, signal })),
  );
  const url = `http://127.0.0.1:${port}`;
  const api = `${url}/api/zerin-2d-calendar`;
  if (!(await waitFor(() => answers(api), 30_000))) {
    child.kill('SIGKILL');
    throw new Error(`the operator did not start: ${stderr.slice(-300)}`);
  }
  return { child, url, api, exited, stderr: () => stderr };
}

/** Log lines by the hundred: API requests and live connections that come and go. */
async function makeLogLines(url: string, api: string) {
  for (let round = 0; round < 5; round++) {
    await Promise.all(Array.from({ length: 40 }, () => answers(`${url}/api/nothing`)));
    closeAll(await openLiveClients(url, 20));
  }
  return answers(api);
}

export async function logCannotKill(): Promise<ScenarioResult> {
  const failures: string[] = [];
  const notes: string[] = [];
  for (const target of ['/dev/full (ENOSPC)', 'a pipe closed after 100 bytes (EPIPE)']) {
    const full = target.startsWith('/dev/full') ? openSync('/dev/full', 'w') : undefined;
    const operator = await operatorWithOutput(full ?? 'pipe', await freePort());
    if (full !== undefined) closeSync(full);
    try {
      if (full === undefined) {
        let seen = 0;
        await new Promise<void>((resolve) => {
          operator.child.stdout?.on('data', (chunk: Buffer) => {
            seen += chunk.length;
            if (seen >= 100) {
              operator.child.stdout?.destroy();
              resolve();
            }
          });
        });
      }
      const served = await makeLogLines(operator.url, operator.api);
      const alive = operator.child.exitCode === null;
      operator.child.kill('SIGTERM');
      const exit = await operator.exited;
      const reports = operator.stderr().split('cannot write the log').length - 1;
      if (!alive || !served) failures.push(`${target}: the operator stopped serving`);
      if (exit.code !== 0) failures.push(`${target}: ended with ${exit.code ?? exit.signal}`);
      if (reports !== 1) failures.push(`${target}: the failure was reported ${reports} times`);
      notes.push(`${target}: served on, reported once, exit ${exit.code ?? exit.signal}`);
    } finally {
      operator.child.kill('SIGKILL');
    }
  }
  return {
    scenario: 'l. log on a full disk, log into a closed pipe',
    runs: 2,
    passed: 2 - Math.min(2, failures.length),
    failed: Math.min(2, failures.length),
    measure: notes.join('; '),
    failures,
  };
}

/** The npm process's child: the operator it runs (the shell "exec"s into it). */
function childOf(pid: number): number | undefined {
  try {
    const text = readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim();
    return text === '' ? undefined : Number(text.split(' ')[0]);
  } catch {
    return undefined;
  }
}

const isRunning = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

export async function hangup(): Promise<ScenarioResult> {
  const failures: string[] = [];
  const notes: string[] = [];
  for (const viaNpm of [false, true]) {
    const label = viaNpm ? 'SIGHUP to npm' : 'SIGHUP to the operator';
    const port = await freePort();
    const operator = await operatorWithOutput('pipe', port, viaNpm);
    operator.child.stdout?.resume();
    const operatorPid = viaNpm ? childOf(operator.child.pid ?? 0) : operator.child.pid;
    try {
      const downloads = await slowDownloads(operator.api, 10);
      const signalledAt = performance.now();
      operator.child.kill('SIGHUP');
      const results = await downloads.done;
      const ended = await waitFor(
        () => operatorPid === undefined || !isRunning(operatorPid),
        15_000,
      );
      const seconds = ((performance.now() - signalledAt) / 1000).toFixed(1);
      const portFree = !(await answers(operator.api));
      const complete = results.filter((r) => r.complete).length;
      if (complete < 10) failures.push(`${label}: ${10 - complete} downloads cut off`);
      if (!ended || !portFree) failures.push(`${label}: the operator kept running and the port`);
      notes.push(`${label}: ${complete}/10 downloads completed, operator gone ${seconds} s after`);
    } finally {
      operator.child.kill('SIGKILL');
      if (operatorPid !== undefined && isRunning(operatorPid)) process.kill(operatorPid, 'SIGKILL');
    }
  }
  return {
    scenario: 'm. SIGHUP during 10 slow downloads, direct and through npm',
    runs: 2,
    passed: 2 - Math.min(2, failures.length),
    failed: Math.min(2, failures.length),
    measure: notes.join('; '),
    failures,
  };
}

// How many connections one operator process takes at once: by default what its open-file limit
// allows, less a margin for the files it serves, its Redis connections and Node's own. Past that a
// connection is refused at once (never left to fail on a full file table), and the refusals are
// counted in the log, one line a second at most.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import type { Server as HttpServer } from 'node:http';

/** Taken when the open-file limit cannot be read. */
const FALLBACK_MAX_CONNECTIONS = 10_000;

/** The soft limit of open files from the text of /proc/self/limits, if it says one. */
export function softOpenFileLimit(limits: string): number | undefined {
  const found = /^Max open files\s+(\d+|unlimited)\s/m.exec(limits)?.[1];
  if (found === undefined) return undefined;
  return found === 'unlimited' ? Number.POSITIVE_INFINITY : Number(found);
}

/** This process's open-file limit: Linux's /proc, else the shell's `ulimit -n`, else unknown. */
export function openFileLimit(): number | undefined {
  try {
    const limit = softOpenFileLimit(readFileSync('/proc/self/limits', 'utf8'));
    if (limit !== undefined) return limit;
  } catch {
    // Not Linux: ask the shell, which reports the limit it passes on to its children, ours.
  }
  const shell = spawnSync('/bin/sh', ['-c', 'ulimit -n'], { encoding: 'utf8', timeout: 2000 });
  const text = shell.status === 0 ? shell.stdout.trim() : '';
  if (text === 'unlimited') return Number.POSITIVE_INFINITY;
  return /^\d+$/.test(text) ? Number(text) : undefined;
}

/** Files kept free beside the connections: 2 % of the limit, and at least 256. */
export const fileMargin = (limit: number) => Math.max(256, Math.ceil(limit * 0.02));

/** The connections a process with this open-file limit takes by default. */
export function defaultMaxConnections(limit: number | undefined): number {
  if (limit === undefined) return FALLBACK_MAX_CONNECTIONS;
  if (limit === Number.POSITIVE_INFINITY) return 1_000_000;
  return Math.max(1, limit - fileMargin(limit));
}

/** Caps the server's connections and logs how many it refused, at most one line a second. */
export function capConnections(server: HttpServer, max: number, log: (line: string) => void): void {
  server.maxConnections = max;
  let refused = 0;
  let since = 0;
  let timer: NodeJS.Timeout | undefined;
  const report = () => {
    timer = undefined;
    const seconds = ((performance.now() - since) / 1000).toFixed(1);
    log(
      `connections refused: ${refused} in ${seconds} s, at the limit of ${max.toLocaleString('en')} open at once`,
    );
    refused = 0;
  };
  server.on('drop', () => {
    if (refused === 0) since = performance.now();
    refused++;
    timer ??= setTimeout(report, 1000).unref();
  });
  // A full file table (files or sockets beyond the cap) fails an accept: logged, never a crash.
  // Other errors go to whoever else listens (the start's own listener for a taken port).
  server.on('error', (error: NodeJS.ErrnoException) => {
    if (error.syscall !== 'accept') {
      if (server.listenerCount('error') === 1) throw error;
      return;
    }
    if (refused === 0) since = performance.now();
    refused++;
    timer ??= setTimeout(report, 1000).unref();
  });
}

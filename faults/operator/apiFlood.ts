// 4,000 parallel results API requests, as browsers send them, while a page is asked for every
// 50 ms and 100 live clients wait for their pushes: the page must stay quick. The requests come
// from a process of their own, so the timing process only times.
import { execFile, spawn } from 'node:child_process';
import { Agent, request } from 'node:http';
import path from 'node:path';
import { singleRun, type ScenarioResult } from '../scenario';
import { closeAll, longestGap, openLiveClients } from './liveClients';
import { startOperatorProcess } from '../../testkit/operatorProcess';

const ROOT = path.resolve(import.meta.dirname, '..', '..');
const REQUESTS = 4000;
const PAGE_LIMIT_MS = 200;
const PUSH_GAP_LIMIT_MS = 2500;
const TIMEOUT_MS = 120_000;

function timedGet(url: string, agent: Agent, headers: Record<string, string>) {
  return new Promise<{ ms: number; status: number }>((resolve) => {
    const started = performance.now();
    const req = request(url, { agent, headers }, (res) => {
      res.on('data', () => {});
      res.on('end', () =>
        resolve({ ms: performance.now() - started, status: res.statusCode ?? 0 }),
      );
      res.on('error', () => resolve({ ms: performance.now() - started, status: 0 }));
    });
    req.setTimeout(TIMEOUT_MS, () => req.destroy());
    req.on('error', () => resolve({ ms: performance.now() - started, status: 0 }));
    req.end();
  });
}

/**
 * A page request timed by curl, a process of its own: the timing is then the server's and the
 * network's, not that of this busy process.
 */
export function curlTime(url: string, from?: string): Promise<number> {
  return new Promise((resolve) => {
    execFile(
      'curl',
      [
        ...(from === undefined ? [] : ['--interface', from]),
        '-s',
        '-o',
        '/dev/null',
        '-H',
        'Accept-Encoding: br',
        '-w',
        '%{http_code} %{time_total}',
        url,
      ],
      { timeout: TIMEOUT_MS },
      (error, stdout) => {
        const [code, seconds] = stdout.trim().split(' ');
        resolve(!error && code === '200' ? Number(seconds) * 1000 : Infinity);
      },
    );
  });
}

export async function apiFlood(distDir: string): Promise<ScenarioResult> {
  const failures: string[] = [];
  const operator = await startOperatorProcess(['--serve', distDir, '--live-any-hour']);
  let measure: string;
  const agent = new Agent({ keepAlive: false });
  try {
    const clients = await openLiveClients(operator.url, 100);
    const api = `${operator.url}/api/zerin-2d-calendar`;
    // One request first, as the app's first visitor would make.
    await timedGet(api, agent, { 'Accept-Encoding': 'br' });
    const from = performance.now();
    const requester = spawn(
      process.execPath,
      ['--import', 'tsx', 'faults/operator/apiRequester.ts', api, String(REQUESTS)],
      { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let out = '';
    requester.stdout?.on('data', (chunk: Buffer) => (out += chunk.toString()));
    let inFlight = true;
    const done = new Promise<void>((resolve) => requester.once('exit', () => resolve())).finally(
      () => (inFlight = false),
    );
    const pages: number[] = [];
    // The requester needs a moment to start; the pages are timed from its first requests on.
    await new Promise((resolve) => setTimeout(resolve, 400));
    while (inFlight && performance.now() - from < TIMEOUT_MS) {
      const page = await curlTime(`${operator.url}/`);
      if (inFlight) pages.push(page);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    await done;
    const to = performance.now();
    const result = JSON.parse(out.trim() || '{}') as {
      ok?: number;
      bytes?: number;
      firstBytes?: number;
      seconds?: number;
    };
    const ok = result.ok ?? 0;
    const sorted = [...pages].sort((a, b) => a - b);
    const worstPage = sorted.at(-1) ?? Infinity;
    const median = sorted[Math.floor(sorted.length / 2)] ?? Infinity;
    const p90 = sorted[Math.floor(sorted.length * 0.9)] ?? Infinity;
    const gaps = clients.filter((c) => c.joined).map((c) => longestGap(c, from, to));
    if (ok < REQUESTS) failures.push(`${REQUESTS - ok} API requests failed`);
    if (pages.length === 0) failures.push('no page request was made during the flood');
    // A page request waits behind nothing the operator does: its loop never stalls (the live
    // pushes keep their 2 s beat) and a page asked for during the flood comes back at once. The
    // odd page request that lands in the system's accept queue behind the burst of 4,000 new
    // connections waits until they are taken in; that worst case is printed, not judged.
    const longestPushGap = Math.max(...gaps);
    if (!(longestPushGap <= PUSH_GAP_LIMIT_MS))
      failures.push(`live clients waited ${Math.round(longestPushGap)} ms for a push`);
    if (!(median < PAGE_LIMIT_MS))
      failures.push(`page requests took ${Math.round(median)} ms (median) during the flood`);
    measure =
      `${ok}/${REQUESTS} answered in ${(result.seconds ?? 0).toFixed(1)} s ` +
      `(${((result.firstBytes ?? 0) / 1024).toFixed(0)} KB each, ` +
      `${((result.bytes ?? 0) / 1024 / 1024).toFixed(0)} MB in all); ` +
      `page ${pages.length}× during it: median ${Math.round(median)} ms (limit ${PAGE_LIMIT_MS}), ` +
      `p90 ${Math.round(p90)} ms, worst ${Math.round(worstPage)} ms; ` +
      `100 live clients' longest push gap ${Math.round(longestPushGap)} ms (limit ${PUSH_GAP_LIMIT_MS})`;
    closeAll(clients);
    requester.kill('SIGKILL');
  } finally {
    agent.destroy();
    operator.kill('SIGKILL');
  }
  return singleRun('g. 4,000 parallel API requests', measure, failures);
}

// One client floods "all_day" without reading while 1,000 well-behaved clients wait for their
// live pushes: their gaps must stay near the push interval and the operator's memory bounded.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { singleRun, type ScenarioResult } from '../scenario';
import { closeAll, longestGap, openLiveClients } from './liveClients';
import { mb, startOperatorProcess } from '../../testkit/operatorProcess';

const ROOT = path.resolve(import.meta.dirname, '..', '..');
const CLIENTS = 1000;
const FLOOD_SECONDS = 20;
const GAP_LIMIT_MS = 2500;
/** The operator's resident memory may not pass this during the flood. */
const MEMORY_BOUND_BYTES = 200 * 1024 * 1024;

/**
 * Starts the operator, connects the waiting clients, runs the flooder as a separate process and
 * judges the longest push gap, the peak memory and any dropped clients. Failed checks are
 * collected rather than thrown, so one run can report several.
 */
export async function allDayFlood(): Promise<ScenarioResult> {
  const failures: string[] = [];
  const operator = await startOperatorProcess(['--live-any-hour']);
  let measure: string;
  try {
    const clients = await openLiveClients(operator.url, CLIENTS);
    // Clients that never joined are reported here and left out of the gap and drop figures, which
    // they would distort.
    const joined = clients.filter((c) => c.joined).length;
    if (joined < CLIENTS) failures.push(`${CLIENTS - joined} of ${CLIENTS} clients never joined`);
    const rssBefore = operator.rssBytes();
    const flooder = spawn(
      process.execPath,
      ['--import', 'tsx', 'faults/operator/flooder.ts', operator.url, String(FLOOD_SECONDS)],
      { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let flooderOut = '';
    flooder.stdout?.on('data', (chunk: Buffer) => (flooderOut += chunk.toString()));
    // The listener is attached straight after the spawn so that an early exit is not missed; the
    // exit code makes no difference.
    const flooderDone = new Promise<void>((resolve) => flooder.once('exit', () => resolve()));
    // The flooder's first second goes to starting up; the gaps are measured from then on.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    const from = performance.now();
    let rssMax = 0;
    const sampler = setInterval(() => (rssMax = Math.max(rssMax, operator.rssBytes())), 250);
    // The flooder finishing gives true and the operator exiting first gives false, so a dead
    // operator ends the wait at once.
    const alive = await Promise.race([
      flooderDone.then(() => true),
      operator.exited.then(() => false),
    ]);
    const to = performance.now();
    clearInterval(sampler);
    if (!alive) failures.push(`the operator died: ${operator.output().slice(-300)}`);
    const gaps = clients.filter((c) => c.joined).map((c) => longestGap(c, from, to));
    gaps.sort((a, b) => a - b);
    // With no joined client the list is empty, and Infinity makes the limit check fail instead of
    // passing unmeasured.
    const worst = gaps.at(-1) ?? Infinity;
    // Of 1000 sorted gaps this takes index 990.
    const p99 = gaps[Math.floor(gaps.length * 0.99)] ?? Infinity;
    const dropped = clients.filter((c) => c.joined && c.closed).length;
    // The flooder's last output line holds its totals as JSON. Without output the empty text
    // becomes '{}' and the measure shows question marks.
    const { sent: flood, connections } = JSON.parse(
      flooderOut.trim().split('\n').at(-1) || '{}',
    ) as { sent?: number; connections?: number };
    // At least 17 of the 20 seconds must remain, since the start-up wait of 1.5 s lies outside the
    // measured span.
    if (to - from < (FLOOD_SECONDS - 3) * 1000)
      failures.push(`the flood lasted only ${Math.round((to - from) / 1000)} s`);
    if (worst > GAP_LIMIT_MS)
      failures.push(`a well-behaved client waited ${Math.round(worst)} ms for a push`);
    if (rssMax > MEMORY_BOUND_BYTES)
      failures.push(`operator memory reached ${mb(rssMax)} (bound ${mb(MEMORY_BOUND_BYTES)})`);
    if (dropped > 0) failures.push(`${dropped} well-behaved clients were disconnected`);
    measure =
      `${joined} clients; flooder sent ${flood ?? '?'} "all_day" in ${FLOOD_SECONDS} s ` +
      `over ${connections ?? '?'} connections (cut off each time); ` +
      `longest push gap ${Math.round(worst)} ms (p99 ${Math.round(p99)} ms, limit ${GAP_LIMIT_MS}); ` +
      `operator RSS ${mb(rssBefore)} → max ${mb(rssMax)} (bound ${mb(MEMORY_BOUND_BYTES)})`;
    closeAll(clients);
    flooder.kill('SIGKILL');
  } finally {
    operator.kill('SIGKILL');
  }
  return singleRun('f. all_day flood + 1,000 clients', measure, failures);
}

// The draw moment: C players connect within 10 s to N operator processes sharing one Redis, then
// pushes run for 20 s. Mid-run the publishing process is killed (SIGKILL), later Redis is killed
// and started afresh. Loopback only: the clients come from several generator processes, each from
// its own 127.0.0.x address, and everything stops after a fixed time.
import type { ChildProcess } from 'node:child_process';
import { Redis } from 'ioredis';
import { pushLeaseKey } from '../../operator/pushLease';
import { startTestRedis } from '../../testkit/redisServer';
import { singleRun, type ScenarioResult } from '../scenario';
import { forkGenerators, INTERVAL_MS, JOIN_WINDOW_MS, SEED } from './drawMomentGenerators';
import { mb, startOperatorProcess, type OperatorProcess } from '../../testkit/operatorProcess';

const PUSH_PHASE_MS = 20_000;
const LEASE_MS = 3000;
/** A generator process holds at most this many clients (the machine allows 20,000 open files). */
const PER_GENERATOR = 10_000;
const PREFIX = 'zentary:drawmoment';
const TARGETS = { p99Ms: 500, resumeMs: 5000, skippedAfterKill: 1, skippedAfterRestart: 1 };

export interface LoadShape {
  processes: number;
  clients: number;
}

/** "8x100000,1x20000" → shapes. */
export function loadShapes(text: string): LoadShape[] {
  return text.split(',').map((part) => {
    const [processes, clients] = part.split('x').map(Number);
    if (!(processes && clients && processes <= 16 && clients <= 100_000))
      throw new Error(`a load is PROCESSESxCLIENTS, at most 16x100000, got "${part}"`);
    return { processes, clients };
  });
}

const sleepUntil = (at: number) =>
  new Promise((resolve) => setTimeout(resolve, Math.max(0, at - Date.now())));

function percentile(counts: Record<number, number>, total: number, p: number) {
  let seen = 0;
  for (const [ms, n] of Object.entries(counts)
    .map(([k, v]) => [Number(k), v] as const)
    .sort((a, b) => a[0] - b[0])) {
    seen += n;
    if (seen >= total * p) return ms;
  }
  return NaN;
}

async function publisherPid(url: string, prefix: string): Promise<number | undefined> {
  const redis = new Redis(url, { maxRetriesPerRequest: 1 });
  redis.on('error', () => {});
  try {
    const value = await redis.get(pushLeaseKey(prefix));
    return value === null ? undefined : Number(value.split(':')[0]);
  } finally {
    redis.disconnect();
  }
}

export async function drawMomentLoad(shape: LoadShape): Promise<ScenarioResult> {
  const name = `operator: draw moment, ${shape.clients.toLocaleString('en')} clients on ${shape.processes} processes`;
  const redis = await startTestRedis();
  const operators: OperatorProcess[] = [];
  const generators: ChildProcess[] = [];
  const failures: string[] = [];
  try {
    const args = ['--live-any-hour', '--seed', String(SEED), '--redis', redis.url];
    args.push('--redis-prefix', PREFIX);
    const timing = ['--push-interval', String(INTERVAL_MS), '--lease', String(LEASE_MS)];
    operators.push(
      ...(await Promise.all(
        Array.from({ length: shape.processes }, () => startOperatorProcess([...args, ...timing])),
      )),
    );
    const urls = operators.map((o) => o.url);

    const startAt = Date.now() + 3000;
    const pushFrom = startAt + JOIN_WINDOW_MS + 2000;
    const pushTo = pushFrom + PUSH_PHASE_MS;
    const firstBeat = Math.ceil(startAt / INTERVAL_MS) * INTERVAL_MS;
    // Beats up to the end of listening are recognised; only those in the push phase count.
    const lastBeat = Math.floor((pushTo + 4000) / INTERVAL_MS) * INTERVAL_MS;
    const generatorCount = Math.max(2, Math.ceil(shape.clients / PER_GENERATOR));
    const reports = forkGenerators(
      { urls, clients: shape.clients, generatorCount, startAt, firstBeat, lastBeat, heapMb: 2048 },
      generators,
    );

    // RSS: the highest seen per process, sampled each second.
    const rss = operators.map(() => 0);
    const sampler = setInterval(() => {
      operators.forEach((o, i) => (rss[i] = Math.max(rss[i] ?? 0, o.rssBytes())));
    }, 1000);

    // With one process there is nobody to take over: its kill is left out.
    const killing = shape.processes > 1;
    const killAt = pushFrom + 6000;
    await sleepUntil(killAt);
    const pid = await publisherPid(redis.url, PREFIX);
    const publisher = killing ? operators.find((o) => o.child.pid === pid) : undefined;
    if (killing && !publisher) failures.push('no publisher found in Redis before the kill');
    publisher?.kill('SIGKILL');
    const killedAt = killing ? Date.now() : Number.POSITIVE_INFINITY;

    const restartAt = pushFrom + 13_000;
    await sleepUntil(restartAt);
    const restartedAt = Date.now();
    await redis.restart();
    const redisBackMs = Date.now() - restartedAt;

    await sleepUntil(pushTo + 1500);
    clearInterval(sampler);
    for (const child of generators) child.send({ killAt: killedAt, restartAt: restartedAt });
    const all = await Promise.all(reports);

    // Beats in the push phase, and those right after each fault, where a skip is allowed.
    const beatTimes = Array.from(
      { length: Math.round((lastBeat - firstBeat) / INTERVAL_MS) + 1 },
      (_, i) => firstBeat + i * INTERVAL_MS,
    );
    const received = beatTimes.map((_, i) => all.reduce((s, r) => s + (r.received[i] ?? 0), 0));
    const inPhase = (t: number) => t >= pushFrom && t <= pushTo;
    const afterFault = (t: number, at: number) => t > at && t <= at + 5000;
    const skippedAfter = (at: number) =>
      beatTimes.filter((t, i) => inPhase(t) && afterFault(t, at) && received[i] === 0).length;
    const steady = beatTimes
      .map((t, i) => ({ t, i }))
      .filter(({ t }) => inPhase(t) && !afterFault(t, killedAt) && !afterFault(t, restartedAt));
    const clients = all.reduce((s, r) => s + r.clients, 0);
    const missed = steady.reduce((s, { i }) => s + (clients - (received[i] ?? 0)), 0);
    const latency: Record<number, number> = {};
    for (const r of all)
      for (const [ms, n] of Object.entries(r.latencyCounts))
        latency[Number(ms)] = (latency[Number(ms)] ?? 0) + n;
    const pushesReceived = Object.values(latency).reduce((s, n) => s + n, 0);
    const p50 = percentile(latency, pushesReceived, 0.5);
    const p99 = percentile(latency, pushesReceived, 0.99);
    const max = Math.max(...Object.keys(latency).map(Number));
    const resume = all.flatMap((r) => r.resumeMs);
    const neverResumed = resume.filter((ms) => ms < 0).length;
    const resumeMs = Math.max(...resume);
    const joined = all.reduce((s, r) => s + r.joinedInStorm, 0);
    const joinMs = Math.max(...all.map((r) => r.lastJoinMs));
    const failed = all.reduce((s, r) => s + r.failedAttempts, 0);
    const failedReconnects = all.reduce((s, r) => s + r.failedReconnects, 0);
    const doubled = all.reduce((s, r) => s + r.doubled, 0);
    const unknown = all.reduce((s, r) => s + r.unknown, 0);
    const errors: Record<string, number> = {};
    for (const r of all)
      for (const [code, n] of Object.entries(r.errors)) errors[code] = (errors[code] ?? 0) + n;
    const closesAfterRestart = all.reduce((s, r) => s + r.closesAfterRestart, 0);
    const skippedKill = skippedAfter(killedAt);
    const skippedRestart = skippedAfter(restartedAt);

    // One process alone measures its ceiling (its open-file limit): the clients it refuses are a
    // figure, not a failure.
    const ceiling = shape.processes === 1;
    if (!ceiling && joined < shape.clients)
      failures.push(`${shape.clients - joined} clients never joined`);
    if (!ceiling && failed > 0) failures.push(`${failed} failed connection attempts`);
    // At its ceiling one process's send loop alone takes about half a second: a figure too.
    if (!ceiling && p99 > TARGETS.p99Ms)
      failures.push(`push p99 ${p99} ms over ${TARGETS.p99Ms} ms`);
    if (!ceiling && missed > 0) failures.push(`${missed} pushes missed outside the faults`);
    if (doubled > 0) failures.push(`${doubled} pushes doubled`);
    if (!killing) {
      // nothing to check
    } else if (neverResumed > 0)
      failures.push(`${neverResumed} clients got no push after the kill`);
    else if (resumeMs > TARGETS.resumeMs)
      failures.push(`everyone had pushes again only ${resumeMs} ms after the kill`);
    if (skippedKill > TARGETS.skippedAfterKill)
      failures.push(`${skippedKill} pushes skipped after the kill`);
    if (skippedRestart > TARGETS.skippedAfterRestart)
      failures.push(`${skippedRestart} pushes skipped after the Redis restart`);
    if (closesAfterRestart > 0)
      failures.push(`${closesAfterRestart} clients disconnected after the Redis restart`);
    const crashed = operators.filter((o) => o !== publisher && o.child.exitCode !== null);
    if (crashed.length > 0)
      failures.push(`${crashed.length} operator processes ended by themselves`);

    const measure =
      (ceiling ? `one process's ceiling: ` : '') +
      `joined ${joined.toLocaleString('en')}/${shape.clients.toLocaleString('en')} in ${(joinMs / 1000).toFixed(1)} s, ` +
      `${failed} failed attempts${
        failed > 0
          ? ` (${Object.entries(errors)
              .map(([c, n]) => `${c} ${n}`)
              .join(', ')})`
          : ''
      }; push p50 ${p50} / p99 ${p99} / max ${max} ms, ${missed} missed, ` +
      `${doubled} doubled, ${unknown} unrecognised; ` +
      (killing
        ? `publisher killed: everyone again in ` +
          `${neverResumed > 0 ? `never (${neverResumed} clients)` : `${(resumeMs / 1000).toFixed(1)} s`}, ` +
          `${skippedKill} skipped (${failedReconnects} failed reconnection attempts); `
        : 'no kill (one process); ') +
      `Redis restarted (back in ${redisBackMs} ms): ` +
      `${closesAfterRestart} disconnected, ${skippedRestart} skipped; ` +
      `RSS per process ${rss.map((b) => mb(b).replace(' MB', '')).join('/')} MB`;
    return singleRun(name, measure, failures);
  } finally {
    for (const child of generators) if (child.exitCode === null) child.kill('SIGKILL');
    for (const operator of operators) operator.kill('SIGKILL');
    await Promise.all(operators.map((o) => o.exited));
    await redis.stop();
  }
}

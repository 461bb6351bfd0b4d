// The operator as deployed: `--workers 8` sharing a Redis of the run's own, Debian's nginx in front
// on one loopback address, and 100,000 bare Engine.IO clients (10 generator processes, each from 50
// source addresses of its own in 127.0.0.0/8) that come back with the app's backoff through nginx.
// In turn: steady pushes; one worker (not the publisher) killed with SIGKILL and brought back by
// the group; a rolling restart (SIGTERM to each worker, one after another, each waited for); every
// worker stopped at once, a reconnect storm. Bounded in time; everything is killed at the end.
import type { ChildProcess } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import { Redis } from 'ioredis';
import { pushLeaseKey } from '../../operator/pushLease';
import { startNginx, type TestNginx } from '../../testkit/nginx';
import { startOperatorProcess, type OperatorProcess } from '../../testkit/operatorProcess';
import { startTestRedis } from '../../testkit/redisServer';
import { singleRun, SLACK_MS, type ScenarioResult } from '../scenario';
import type { ClientDetail, ReportRequest } from './drawMomentClients';
import { forkGenerators, INTERVAL_MS, JOIN_WINDOW_MS, SEED } from './drawMomentGenerators';

const WORKERS = 8;
const CLIENTS = 100_000;
const PER_GENERATOR = 10_000;
const LEASE_MS = 3000;
const PREFIX = 'zentary:faults-nginx';
const STEADY_MS = 10_000;
const AFTER_KILL_MS = 15_000;
const AFTER_STORM_MS = 25_000;
/** The app's first reconnection delay at most: a client that gets in at its first retry. */
const FIRST_BACKOFF_MS = 1500;
const TARGETS = { p99Ms: 300, killedBackMs: 10_000 };

/** Signals a worker; one already gone is a finding, not a crash of the run. */
function signal(pid: number, name: NodeJS.Signals, failures: string[]): boolean {
  try {
    process.kill(pid, name);
    return true;
  } catch {
    failures.push(`worker pid ${pid} was gone before its ${name}`);
    return false;
  }
}

const sleepUntil = (at: number) =>
  new Promise((resolve) => setTimeout(resolve, Math.max(0, at - Date.now())));
const load = () => loadavg()[0]?.toFixed(1) ?? '?';

/** The largest value (0 for none), without spreading a million values onto the stack. */
const most = (values: readonly number[]) => values.reduce((a, b) => (b > a ? b : a), 0);

function quantile(values: number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? NaN;
}

/** Worker number → its current pid, and how often each has said it is running. */
function workersOf(group: OperatorProcess) {
  const pids = new Map<number, number>();
  for (const m of group.output().matchAll(/worker (\d+) started \(pid (\d+)\)/g))
    pids.set(Number(m[1]), Number(m[2]));
  const running = new Map<number, number>();
  for (const m of group.output().matchAll(/\[worker (\d+)\][^\n]*running at /g))
    running.set(Number(m[1]), (running.get(Number(m[1])) ?? 0) + 1);
  return { pids, running };
}

async function waitFor(condition: () => boolean, timeoutMs: number): Promise<boolean> {
  const until = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > until) return false;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return true;
}

async function publisherPid(url: string): Promise<number | undefined> {
  const redis = new Redis(url, { maxRetriesPerRequest: 1 });
  redis.on('error', () => {});
  try {
    const value = await redis.get(pushLeaseKey(PREFIX));
    return value === null ? undefined : Number(value.split(':')[0]);
  } finally {
    redis.disconnect();
  }
}

export async function behindNginx(total = CLIENTS): Promise<ScenarioResult> {
  const name = `operator: ${total.toLocaleString('en')} clients through nginx on ${WORKERS} workers (kill, rolling restart, reconnect storm)`;
  const redis = await startTestRedis();
  const generators: ChildProcess[] = [];
  const failures: string[] = [];
  let group: OperatorProcess | undefined;
  let nginx: TestNginx | undefined;
  try {
    group = await startOperatorProcess([
      ...['--workers', String(WORKERS), '--live-any-hour', '--seed', String(SEED)],
      ...['--redis', redis.url, '--redis-prefix', PREFIX],
      ...['--push-interval', String(INTERVAL_MS), '--lease', String(LEASE_MS)],
      // Behind nginx every client comes from its address: the per-address cap is nginx's to keep.
      ...['--connections-per-client', String(total)],
    ]);
    const operators = group;
    if (!(await waitFor(() => /operator processes share/.test(operators.output()), 60_000)))
      throw new Error(`the workers did not start: ${operators.output().slice(-1000)}`);
    const ports = [
      ...(
        /share their live pushes through Redis: (.*)/.exec(operators.output())?.[1] ?? ''
      ).matchAll(/127\.0\.0\.1:(\d+)/g),
    ].map((m) => Number(m[1]));
    if (ports.length !== WORKERS) throw new Error(`found ${ports.length} workers' ports`);
    // 16 workers × 8,000 clients (two files each) under the 20,000 open files a process may have.
    nginx = await startNginx({ upstreams: ports, workerProcesses: 16, workerConnections: 16_000 });
    const loads: string[] = [`start ${load()}`];

    const startAt = Date.now() + 3000;
    const pushFrom = startAt + JOIN_WINDOW_MS + 2000;
    const killAt = pushFrom + STEADY_MS;
    const firstBeat = Math.ceil(startAt / INTERVAL_MS) * INTERVAL_MS;
    // Generous: the phases' lengths depend on how fast the workers come back.
    const lastBeat = Math.ceil((killAt + 200_000) / INTERVAL_MS) * INTERVAL_MS;
    const generatorCount = Math.ceil(total / PER_GENERATOR);
    const reports = forkGenerators(
      {
        urls: [nginx.url],
        clients: total,
        generatorCount,
        startAt,
        firstBeat,
        lastBeat,
        heapMb: 3072,
      },
      generators,
    );

    // One worker, not the publisher, killed mid-draw: the group brings it back.
    await sleepUntil(killAt);
    loads.push(`steady ${load()}`);
    const publisher = await publisherPid(redis.url);
    const before = workersOf(operators);
    const [victim, victimPid] = [...before.pids].find(([, pid]) => pid !== publisher) ?? [0, 0];
    if (victimPid > 0) signal(victimPid, 'SIGKILL', failures);
    const killedAt = Date.now();
    const victimBack = await waitFor(
      () => (workersOf(operators).running.get(victim) ?? 0) > (before.running.get(victim) ?? 0),
      30_000,
    );
    if (!victimBack) failures.push(`worker ${victim} was not started again`);

    // A rolling deploy: each worker stopped (SIGTERM), brought back by the group, then the next.
    await sleepUntil(killedAt + AFTER_KILL_MS);
    loads.push(`after kill ${load()}`);
    const rollingFrom = Date.now();
    for (let worker = 1; worker <= WORKERS; worker++) {
      const now = workersOf(operators);
      const pid = now.pids.get(worker);
      if (pid === undefined) continue;
      signal(pid, 'SIGTERM', failures);
      const back = await waitFor(
        () => (workersOf(operators).running.get(worker) ?? 0) > (now.running.get(worker) ?? 0),
        30_000,
      );
      if (!back) failures.push(`worker ${worker} did not come back in the rolling restart`);
      // Like a deploy that waits for the new process before it moves on.
      await new Promise((resolve) => setTimeout(resolve, 1000));
    }
    const rollingTo = Date.now();
    loads.push(`rolling ${load()}`);

    // Every worker at once: all the clients whose servers went away come back together.
    await sleepUntil(rollingTo + 8000);
    const beforeStorm = workersOf(operators);
    const stormAt = Date.now();
    for (const pid of beforeStorm.pids.values()) signal(pid, 'SIGTERM', failures);
    const allBack = await waitFor(() => {
      const now = workersOf(operators);
      return [...beforeStorm.running].every(([w, n]) => (now.running.get(w) ?? 0) > n);
    }, 60_000);
    if (!allBack) failures.push('not every worker came back after the restart of all');
    const workersBackMs = Date.now() - stormAt;
    await sleepUntil(stormAt + AFTER_STORM_MS);
    loads.push(`storm ${load()}`);
    const endAt = Date.now();

    const request: ReportRequest = { killAt: killedAt, restartAt: stormAt, detail: true };
    for (const child of generators) child.send(request);
    const all = await Promise.all(reports);
    const clients: ClientDetail[] = all.flatMap((r) => r.detail ?? []);
    const beatTime = (beat: number) => firstBeat + beat * INTERVAL_MS;
    const beatsIn = (from: number, to: number) => {
      const beats: number[] = [];
      for (let t = Math.ceil(from / INTERVAL_MS) * INTERVAL_MS; t <= to; t += INTERVAL_MS)
        beats.push((t - firstBeat) / INTERVAL_MS);
      return beats;
    };
    const missedIn = (c: ClientDetail, beats: number[]) => {
      const got = new Set(c.beats);
      return beats.filter((b) => !got.has(b)).length;
    };
    const joined = clients.filter((c) => c.joins.length > 0).length;
    const doubled = all.reduce((s, r) => s + r.doubled, 0);
    const errors: Record<string, number> = {};
    for (const r of all)
      for (const [code, n] of Object.entries(r.errors)) errors[code] = (errors[code] ?? 0) + n;
    const failedReconnects = all.reduce((s, r) => s + r.failedReconnects, 0);

    // Steady: every push to everyone, and how late.
    const steadyBeats = beatsIn(pushFrom, killedAt - 1);
    const steadyLatency = clients.flatMap((c) =>
      c.beats
        .map((b, i) => ({ b, at: c.arrivals[i] ?? 0 }))
        .filter(({ b }) => steadyBeats.includes(b))
        .map(({ b, at }) => at - beatTime(b)),
    );
    const steadyMissed = clients.reduce((s, c) => s + missedIn(c, steadyBeats), 0);
    const p50 = quantile(steadyLatency, 0.5);
    const p99 = quantile(steadyLatency, 0.99);
    const max = most(steadyLatency);

    // The kill: its clients (a lost connection right after it) and everybody else.
    const lostAt = (c: ClientDetail, from: number, to: number) =>
      c.closes.find((t) => t >= from && t < to);
    const victims = clients.filter((c) => lostAt(c, killedAt, killedAt + 3000) !== undefined);
    const backMs = victims.map((c) => {
      const first = c.arrivals.find((t) => t > killedAt);
      return first === undefined ? Number.POSITIVE_INFINITY : first - killedAt;
    });
    const killBeats = beatsIn(killedAt + 1, rollingFrom - 1);
    const others = clients.filter((c) => lostAt(c, killedAt, rollingFrom) === undefined);
    const othersMissed = others.reduce((s, c) => s + missedIn(c, killBeats), 0);

    // The rolling restart: how long each lost client was away, and how many pushes it missed.
    const rollingBeats = beatsIn(rollingFrom, rollingTo + 4000);
    const awayMs = clients.flatMap((c) =>
      c.closes
        .filter((t) => t >= rollingFrom && t <= rollingTo + 4000)
        .map((t) => (c.joins.find((j) => j > t) ?? Number.POSITIVE_INFINITY) - t),
    );
    const missedRolling = clients.map((c) => missedIn(c, rollingBeats));
    const missedHistogram = [0, 1, 2, 3].map((n) =>
      n < 3
        ? missedRolling.filter((m) => m === n).length
        : missedRolling.filter((m) => m >= 3).length,
    );
    const outsideBackoff = awayMs.filter((ms) => ms > FIRST_BACKOFF_MS + SLACK_MS).length;

    // The storm: when each client joined again and got its first push.
    const rejoin = clients.map((c) => c.joins.find((t) => t > stormAt));
    const rejoinMs = rejoin.filter((t): t is number => t !== undefined).map((t) => t - stormAt);
    const perSecond = new Map<number, number>();
    for (const ms of rejoinMs)
      perSecond.set(Math.floor(ms / 1000), (perSecond.get(Math.floor(ms / 1000)) ?? 0) + 1);
    const peakJoins = most([...perSecond.values()]);
    const firstPush = clients
      .map((c) => c.arrivals.find((t) => t > stormAt))
      .filter((t): t is number => t !== undefined)
      .map((t) => t - stormAt);
    // Stopped for good: nothing in the run's last 6 s.
    const stopped = clients.filter((c) => !((c.arrivals.at(-1) ?? 0) > endAt - 6000)).length;
    const ends = [...operators.output().matchAll(/worker \d+ \(pid \d+\) ended/g)].length;
    const unexpectedEnds = ends - (1 + WORKERS + WORKERS);

    if (joined < total) failures.push(`${total - joined} clients never joined`);
    if (p99 > TARGETS.p99Ms) failures.push(`steady push p99 ${p99} ms over ${TARGETS.p99Ms} ms`);
    if (steadyMissed > 0) failures.push(`${steadyMissed} pushes missed while steady`);
    if (doubled > 0) failures.push(`${doubled} pushes doubled`);
    const victimsBack = most(backMs);
    if (victimsBack > TARGETS.killedBackMs)
      failures.push(`the killed worker's clients had pushes again only after ${victimsBack} ms`);
    if (othersMissed > 0) failures.push(`${othersMissed} pushes missed by the other clients`);
    if (stopped > 0) failures.push(`${stopped} clients stopped for good`);
    if (unexpectedEnds > 0) failures.push(`${unexpectedEnds} workers ended by themselves`);

    const s = (ms: number) => (Number.isFinite(ms) ? `${(ms / 1000).toFixed(1)} s` : 'never');
    const measure =
      `joined ${joined.toLocaleString('en')}/${total.toLocaleString('en')}; ` +
      `steady: p50 ${p50} / p99 ${p99} / max ${max} ms, ${steadyMissed} missed, ${doubled} doubled; ` +
      `worker ${victim} killed: ${victims.length.toLocaleString('en')} clients back with pushes in ` +
      `p99 ${s(quantile(backMs, 0.99))} / max ${s(victimsBack)}, others missed ${othersMissed}; ` +
      `rolling restart (${s(rollingTo - rollingFrom)}): ${awayMs.length.toLocaleString('en')} losses, ` +
      `away p99 ${s(quantile(awayMs, 0.99))} / max ${s(most(awayMs))}, ` +
      `${outsideBackoff} beyond the first backoff, pushes missed per client 0/1/2/3+: ` +
      `${missedHistogram.join('/')}; ` +
      `all ${WORKERS} restarted (back in ${s(workersBackMs)}): rejoined ${rejoinMs.length.toLocaleString('en')} ` +
      `(peak ${peakJoins.toLocaleString('en')}/s, 99 % in ${s(quantile(rejoinMs, 0.99))}), ` +
      `first push p50 ${s(quantile(firstPush, 0.5))} / p99 ${s(quantile(firstPush, 0.99))} / max ${s(most(firstPush))}; ` +
      `${stopped} stopped for good; ${failedReconnects} failed reconnection attempts (${Object.entries(
        errors,
      )
        .map(([code, n]) => `${code} ${n}`)
        .join(', ')}); load ${loads.join(', ')}`;
    return singleRun(name, measure, failures);
  } finally {
    for (const child of generators) if (child.exitCode === null) child.kill('SIGKILL');
    if (group) {
      // The group's log, for a look at what its workers said.
      writeFileSync(path.join(tmpdir(), 'zentary-behind-nginx.log'), group.output());
      writeFileSync(path.join(tmpdir(), 'zentary-behind-nginx-errors.log'), nginx?.errors() ?? '');
      // The group stops its workers itself; failing that, each one by its pid (they are in
      // process groups of their own).
      group.kill('SIGTERM');
      const timeout = new Promise((resolve) => setTimeout(resolve, 15_000));
      await Promise.race([group.exited, timeout]);
      for (const pid of workersOf(group).pids.values())
        try {
          process.kill(pid, 'SIGKILL');
        } catch {
          // already gone
        }
      group.kill('SIGKILL');
      await group.exited;
    }
    await nginx?.stop();
    await redis.stop();
  }
}

// Hostile clients against the operator, each attack from a process of its own while honest
// players (from other addresses) take the live pushes and load the app's page: their pushes
// must stay ≤ 2.5 s apart, their pages come back under 1 s, and the operator must live on.
// A minute after the attack its used heap must be back within 20 MB of where it started and its
// resident memory within 100 MB, and a SIGTERM must stop it at once, cutting no response off.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { singleRun, type ScenarioResult } from '../scenario';
import { curlTime } from './apiFlood';
import { closeAll, longestGap, openLiveClients } from './liveClients';
import { loadavg } from 'node:os';
import { mb, startOperatorProcess, type OperatorProcess } from '../../testkit/operatorProcess';

const ROOT = path.resolve(import.meta.dirname, '..', '..');
const GAP_LIMIT_MS = 2500;
const PAGE_LIMIT_MS = 1000;
const HONEST_CLIENTS = 100;
const PLAYER = '127.0.0.9';
const SETTLE_MS = 60_000;
const HEAP_BOUND = 20 * 1024 * 1024;
const RSS_BOUND = 100 * 1024 * 1024;
/** A stop with nothing under way is quick; the deadline for responses is 5 s. */
const STOP_LIMIT_MS = 2000;

interface AttackStats {
  opened: number;
  closedByServer: number;
  sent: number;
  heldMs: number[];
  bodyHeldMs: number;
  rounds: number;
  answered: number;
}

interface Attack {
  name: string;
  mode:
    'connects' | 'flood' | 'hold' | 'spaces' | 'pongs' | 'noops' | 'big' | 'pipeline' | 'slowread';
  /** More options for the operator. */
  operatorArgs?: string[];
  connections: number;
  seconds: number;
  /** Extra checks and words for the measure, from what the attacker reports. */
  judge(stats: AttackStats, failures: string[], operatorLog: string): string;
  /** The operator's resident memory may grow by at most this much. */
  memoryGrowthBytes?: number;
}

async function underAttack(distDir: string, attack: Attack): Promise<ScenarioResult> {
  const failures: string[] = [];
  const operator = await startOperatorProcess(
    ['--live-any-hour', '--serve', distDir, ...(attack.operatorArgs ?? [])],
    { probeMemory: true },
  );
  let measure: string;
  try {
    const clients = await openLiveClients(operator.url, HONEST_CLIENTS, 50, PLAYER);
    const joined = clients.filter((c) => c.joined).length;
    if (joined < HONEST_CLIENTS) failures.push(`${HONEST_CLIENTS - joined} players never joined`);
    const rssBefore = operator.rssBytes();
    const start = await operator.memory();
    const attacker = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        'faults/operator/attacker.ts',
        attack.mode,
        operator.url,
        String(attack.connections),
        String(attack.seconds),
      ],
      { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let out = '';
    attacker.stdout?.on('data', (chunk: Buffer) => (out += chunk.toString()));
    const attackerDone = new Promise<void>((resolve) => attacker.once('exit', () => resolve()));
    await new Promise((resolve) => setTimeout(resolve, 1500));
    const from = performance.now();
    let rssMax = rssBefore;
    const sampler = setInterval(() => (rssMax = Math.max(rssMax, operator.rssBytes())), 250);
    const pages: number[] = [];
    let attacking = true;
    const pageLoads = (async () => {
      while (attacking) {
        pages.push(await curlTime(`${operator.url}/`, PLAYER));
        await new Promise((resolve) => setTimeout(resolve, 200));
      }
    })();
    const alive = await Promise.race([
      attackerDone.then(() => true),
      operator.exited.then(() => false),
    ]);
    attacking = false;
    await pageLoads;
    const to = performance.now();
    clearInterval(sampler);
    if (!alive) failures.push(`the operator died: ${operator.output().slice(-300)}`);
    const gap = Math.max(...clients.filter((c) => c.joined).map((c) => longestGap(c, from, to)));
    const dropped = clients.filter((c) => c.joined && c.closed).length;
    const sorted = [...pages].sort((a, b) => a - b);
    const worstPage = sorted.at(-1) ?? Infinity;
    const medianPage = sorted[Math.floor(sorted.length / 2)] ?? Infinity;
    if (gap > GAP_LIMIT_MS) failures.push(`a player waited ${Math.round(gap)} ms for a push`);
    if (dropped > 0) failures.push(`${dropped} players were disconnected`);
    if (worstPage > PAGE_LIMIT_MS)
      failures.push(
        `a page took ${Number.isFinite(worstPage) ? `${Math.round(worstPage)} ms` : 'for ever'}`,
      );
    const growth = rssMax - rssBefore;
    if (attack.memoryGrowthBytes !== undefined && growth > attack.memoryGrowthBytes)
      failures.push(
        `operator memory grew by ${mb(growth)} (bound ${mb(attack.memoryGrowthBytes)})`,
      );
    const stats = JSON.parse(out.trim().split('\n').at(-1) || '{}') as AttackStats;
    const load = loadAverage();
    attacker.kill('SIGKILL');
    let after = '';
    if (alive) {
      await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
      after = await settled(operator, start, failures);
    }
    measure =
      `${attack.judge(stats, failures, operator.output())}; players: longest push gap ${Math.round(gap)} ms ` +
      `(limit ${GAP_LIMIT_MS}), ${pages.length} pages median ${Math.round(medianPage)} ms, ` +
      `worst ${Math.round(worstPage)} ms (limit ${PAGE_LIMIT_MS}); ` +
      `operator RSS ${mb(rssBefore)} → max ${mb(rssMax)}${after}; load ${load}`;
    closeAll(clients);
  } finally {
    operator.kill('SIGKILL');
  }
  return singleRun(attack.name, measure, failures);
}

const loadAverage = () =>
  loadavg()
    .map((l) => l.toFixed(1))
    .join(' ');

/** The operator a minute after the attack: its memory against the start, then a SIGTERM. */
async function settled(
  operator: OperatorProcess,
  start: { heapUsed: number; rss: number },
  failures: string[],
): Promise<string> {
  const now = await operator.memory();
  const heap = now.heapUsed - start.heapUsed;
  const rss = now.rss - start.rss;
  if (heap > HEAP_BOUND) failures.push(`a minute after, the used heap was up ${mb(heap)}`);
  if (rss > RSS_BOUND) failures.push(`a minute after, RSS was up ${mb(rss)}`);
  const asked = performance.now();
  operator.kill('SIGTERM');
  const exit = await Promise.race([
    operator.exited,
    new Promise<undefined>((resolve) => setTimeout(resolve, 10_000)),
  ]);
  const stopMs = exit ? Math.round(exit.at - asked) : Infinity;
  const cut = /(\d+) responses cut off/.exec(operator.output())?.[1];
  if (stopMs > STOP_LIMIT_MS) failures.push(`SIGTERM took ${stopMs} ms to stop it`);
  if (cut) failures.push(`SIGTERM cut ${cut} responses off`);
  return (
    `; a minute after: heap ${mb(start.heapUsed)} → ${mb(now.heapUsed)}, ` +
    `RSS ${mb(start.rss)} → ${mb(now.rss)}; SIGTERM stopped it in ${stopMs} ms` +
    (cut ? ` cutting ${cut} responses off` : '')
  );
}

export const connectFlood = (distDir: string) =>
  underAttack(distDir, {
    name: 'i. repeated CONNECTs, 30 connections × 8,000 each',
    mode: 'connects',
    connections: 30,
    seconds: 15,
    memoryGrowthBytes: 100 * 1024 * 1024,
    judge: (stats) =>
      `${stats.sent.toLocaleString('en')} CONNECTs in 15 s over ${stats.opened} connections, ` +
      `${stats.closedByServer} closed by the operator`,
  });

export const manyFlooders = (distDir: string) =>
  underAttack(distDir, {
    name: 'j. 100 connections flooding "all_day"',
    mode: 'flood',
    connections: 100,
    seconds: 15,
    memoryGrowthBytes: 100 * 1024 * 1024,
    judge: (stats) =>
      `${stats.sent.toLocaleString('en')} "all_day" in 15 s over ${stats.opened} connections, ` +
      `${stats.closedByServer} cut off`,
  });

/** The head must be cut at 10 s, the body at 15 s; a second for the check's beat and the load. */
const HEAD_LIMIT_MS = 12_000;
const BODY_LIMIT_MS = 17_000;

export const oneAddressTenThousand = (distDir: string) =>
  underAttack(distDir, {
    name: 'k. one address opens 10,000 slow connections',
    mode: 'hold',
    connections: 10_000,
    seconds: 20,
    judge: (stats, failures) => {
      const held = Math.max(0, ...stats.heldMs);
      if (held > HEAD_LIMIT_MS) failures.push(`a slow request head was held ${held} ms`);
      if (!(stats.bodyHeldMs > 0 && stats.bodyHeldMs <= BODY_LIMIT_MS))
        failures.push(`a slow body was held ${stats.bodyHeldMs || 'to the end'} ms`);
      const refused = stats.closedByServer - stats.heldMs.length;
      return (
        `${stats.opened} opened, ${refused} refused at once, ${stats.heldMs.length} held at most ` +
        `${held} ms (limit ${HEAD_LIMIT_MS}), slow body held ${stats.bodyHeldMs} ms`
      );
    },
  });

export const spaceConnects = (distDir: string) =>
  underAttack(distDir, {
    name: 'p. CONNECTs behind a space, 25 connections × 8,000 each',
    mode: 'spaces',
    connections: 25,
    seconds: 15,
    memoryGrowthBytes: 100 * 1024 * 1024,
    judge: (stats) =>
      `${stats.sent.toLocaleString('en')} "4 " frames in 15 s over ${stats.opened} connections, ` +
      `${stats.closedByServer} closed by the operator`,
  });

const frameFlood = (name: string, mode: 'pongs' | 'noops') => (distDir: string) =>
  underAttack(distDir, {
    name,
    mode,
    connections: 20,
    seconds: 15,
    memoryGrowthBytes: 100 * 1024 * 1024,
    judge: (stats) =>
      `${stats.sent.toLocaleString('en')} frames in 15 s over ${stats.opened} connections, ` +
      `${stats.closedByServer} cut off`,
  });

export const pongFlood = frameFlood('q. 20 connections sending pongs flat out', 'pongs');
export const noopFlood = frameFlood("q'. 20 connections sending noops flat out", 'noops');

export const bigPackets = (distDir: string) =>
  underAttack(distDir, {
    name: 'r. 100 connections sending 900 KB "all_day" packets twice a second',
    mode: 'big',
    connections: 100,
    seconds: 15,
    memoryGrowthBytes: 100 * 1024 * 1024,
    judge: (stats) =>
      `${stats.sent.toLocaleString('en')} packets of 900 KB in 15 s over ${stats.opened} ` +
      `connections, ${stats.closedByServer} cut off`,
  });

export const pipelined = (distDir: string) =>
  underAttack(distDir, {
    name: 's. 100 connections × 100 pipelined requests, closed after 150 ms, 20 rounds',
    mode: 'pipeline',
    connections: 100,
    seconds: 15,
    judge: (stats) =>
      `${stats.rounds} rounds, ${stats.sent.toLocaleString('en')} requests, ` +
      `${stats.answered.toLocaleString('en')} answers read`,
  });

export const slowReaders = (distDir: string) =>
  underAttack(distDir, {
    name: 't. 190 readers of the 16 MB results list that stop reading, 70 s',
    mode: 'slowread',
    connections: 190,
    seconds: 70,
    operatorArgs: ['--records', '100000'],
    judge: (stats, failures, log) => {
      const lines = log.split('\n').filter((l) => l.includes('then stalled')).length;
      if (stats.closedByServer < stats.opened)
        failures.push(`${stats.opened - stats.closedByServer} stalled readers were kept`);
      return `${stats.opened} readers, ${stats.closedByServer} cut off by the operator (${lines} lines)`;
    },
  });

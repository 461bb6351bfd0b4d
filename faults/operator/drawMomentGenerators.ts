// The client generators of a draw-moment run: child processes (drawMomentClients.ts) that each
// connect their share of the clients, from their own loopback addresses, and report at the end.
import { fork, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import type { GeneratorConfig, GeneratorReport } from './drawMomentClients';

/** The players join within this window. */
export const JOIN_WINDOW_MS = 10_000;
/** The operator's push beat. */
export const INTERVAL_MS = 2000;
/** The seed of the made-up draws, the operator's and the clients'. */
export const SEED = 20261217;
const SOURCES_PER_GENERATOR = 50;

export interface GeneratorsRun {
  /** The processes the clients spread over, each generator starting at its own. */
  urls: string[];
  clients: number;
  generatorCount: number;
  /** Wall-clock ms: the storm's start, and the first and last push beat to recognise. */
  startAt: number;
  firstBeat: number;
  lastBeat: number;
  /** Each generator's heap, in MB. */
  heapMb: number;
}

/**
 * Forks the generators, adding each to `generators` (for the caller to kill at the end), and
 * returns their reports.
 */
export function forkGenerators(
  run: GeneratorsRun,
  generators: ChildProcess[],
): Promise<GeneratorReport>[] {
  const { urls, clients, generatorCount } = run;
  const reports: Promise<GeneratorReport>[] = [];
  for (let g = 0; g < generatorCount; g++) {
    const config: GeneratorConfig = {
      urls,
      count: Math.floor(clients / generatorCount) + (g < clients % generatorCount ? 1 : 0),
      firstUrl: g % urls.length,
      localAddresses: Array.from(
        { length: SOURCES_PER_GENERATOR },
        (_, i) => `127.${1 + g}.${Math.floor(i / 250)}.${1 + (i % 250)}`,
      ),
      startAt: run.startAt,
      joinWindowMs: JOIN_WINDOW_MS - 1000,
      firstBeat: run.firstBeat,
      lastBeat: run.lastBeat,
      intervalMs: INTERVAL_MS,
      seed: SEED,
    };
    const child = fork(
      path.join(import.meta.dirname, 'drawMomentClients.ts'),
      [JSON.stringify(config)],
      {
        execArgv: ['--import', 'tsx', `--max-old-space-size=${run.heapMb}`],
        stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
      },
    );
    generators.push(child);
    const report = new Promise<GeneratorReport>((resolve, reject) => {
      child.once('message', (message) => resolve(message as GeneratorReport));
      child.once('exit', (code) => reject(new Error(`a generator ended (${code})`)));
    });
    // Awaited at the end; until then a generator that fails must not end this run.
    report.catch(() => {});
    reports.push(report);
  }
  return reports;
}

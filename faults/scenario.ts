// What every fault scenario reports, and the helpers the live-connection scenarios share: the
// reconnection delay table, and an app page opened against a fault server.
import type { Browser } from '@playwright/test';
import { FaultServer, type PeerRecord } from './faultServer';
import { openApp, thursdayAt, until, type AppPage, type OpenOptions } from './browser';

export interface ScenarioResult {
  scenario: string;
  runs: number;
  passed: number;
  failed: number;
  measure: string;
  failures: string[];
  details?: unknown;
}

/** The result of a scenario that runs once: it passed when nothing failed. */
export function singleRun(scenario: string, measure: string, failures: string[]): ScenarioResult {
  const failed = failures.length === 0 ? 0 : 1;
  return { scenario, runs: 1, passed: 1 - failed, failed, measure, failures };
}

/** The result of a scenario repeated `runs` times: each failure counts against one run. */
export function repeatedRuns(
  scenario: string,
  runs: number,
  measure: string,
  failures: string[],
): ScenarioResult {
  const failed = Math.min(runs, failures.length);
  return { scenario, runs, passed: runs - failed, failed, measure, failures };
}

// Reconnection delays by retry number, in ms, and the slack allowed on top for noticing the loss
// and opening the next WebSocket.
const DELAYS: readonly (readonly [number, number])[] = [
  [551, 1499],
  [1101, 2999],
  [2201, 5000],
  [4401, 5000],
  [5000, 5000],
];
export const SLACK_MS = 250;

export interface Gap {
  /** What was lost: the crash phase, or what the server did. */
  after?: string;
  retry: number;
  ms: number;
  ok: boolean;
}

export function checkGap(retry: number, ms: number, after?: string): Gap {
  const [low, high] = DELAYS[Math.min(retry, DELAYS.length - 1)] as readonly [number, number];
  return { after, retry, ms: Math.round(ms), ok: ms >= low - 5 && ms <= high + SLACK_MS };
}

export function gapSummary(gaps: readonly Gap[]): string {
  const byRetry = new Map<number, number[]>();
  for (const g of gaps) byRetry.set(g.retry, [...(byRetry.get(g.retry) ?? []), g.ms]);
  return [...byRetry.entries()]
    .sort(([a], [b]) => a - b)
    .map(([r, ms]) => `n${r}: ${Math.min(...ms)}–${Math.max(...ms)} ms (${ms.length})`)
    .join(', ');
}

/** The first WebSocket to arrive after `since`. */
export function arrivalAfter(server: FaultServer, since: number) {
  return server.peers.find((p) => p.arrivedAt > since);
}

/** Pushes a fresh live number and checks that the large display shows it (a live window). */
export async function displayShowsPush(
  server: FaultServer,
  app: AppPage,
  label: string,
  rng: () => number,
) {
  const num = String(Math.floor(rng() * 100)).padStart(2, '0') + label.slice(0, 0);
  server.send(`42${JSON.stringify(['result', { num2: num }])}`);
  return until(async () => (await app.largeNumber()) === num, 3000, 25);
}

/** Whether the app has a live connection up within `timeoutMs`. */
export function connected(server: FaultServer, timeoutMs: number) {
  return until(() => server.connectedPeer() !== undefined, timeoutMs);
}

/** Waits for the app's first live connection; a scenario cannot start without it. */
export async function firstConnection(server: FaultServer) {
  if (!(await connected(server, 10_000))) throw new Error('the app never connected');
}

/** Once the server behaves again and the app has reconnected, a pushed number must show. */
export async function pushShownOnceBack(
  server: FaultServer,
  app: AppPage,
  label: string,
  rng: () => number,
) {
  return (await connected(server, 8000)) ? displayShowsPush(server, app, label, rng) : false;
}

/** A failure line for each reconnection outside the first delay. */
export function firstDelayFailures(gaps: readonly Gap[]): string[] {
  return gaps
    .filter((g) => !g.ok)
    .map((g) => `reconnect after ${g.ms} ms, outside ${DELAYS[0]?.join('–')} ms`);
}

export async function withApp<T>(
  browser: Browser,
  distDir: string,
  open: OpenOptions,
  run: (server: FaultServer, app: AppPage) => Promise<T>,
  prepare?: (server: FaultServer) => void,
): Promise<T & { pageErrors: string[] }> {
  const server = new FaultServer(distDir);
  prepare?.(server);
  await server.start();
  const app = await openApp(browser, server.url, open);
  try {
    const result = await run(server, app);
    return { ...result, pageErrors: app.pageErrors };
  } finally {
    await app.close();
    await server.close();
  }
}

/** `withApp` with the page's date at 10:15 on a Thursday, inside the 11:00 live window. */
export function withLiveApp<T>(
  browser: Browser,
  distDir: string,
  run: (server: FaultServer, app: AppPage) => Promise<T>,
  prepare?: (server: FaultServer) => void,
) {
  return withApp(browser, distDir, { dateAt: thursdayAt(10, 15) }, run, prepare);
}

export async function waitPeer(server: FaultServer, index: number, timeoutMs: number) {
  await until(() => server.peers.length > index, timeoutMs);
  return server.peers[index] as PeerRecord | undefined;
}

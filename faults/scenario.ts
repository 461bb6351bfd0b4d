// What every fault scenario reports, and the helpers the live-connection scenarios share: the
// reconnection delay table, and an app page opened against a fault server.
import type { Browser } from '@playwright/test';
import { FaultServer, type PeerRecord } from './faultServer';
import { openApp, until, type AppPage, type OpenOptions } from './browser';

export interface ScenarioResult {
  scenario: string;
  runs: number;
  passed: number;
  failed: number;
  measure: string;
  failures: string[];
  details?: unknown;
}

// Reconnection delays by retry number, in ms, and the slack allowed on top for noticing the loss
// and opening the next WebSocket.
export const DELAYS: readonly (readonly [number, number])[] = [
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

export async function waitPeer(server: FaultServer, index: number, timeoutMs: number) {
  await until(() => server.peers.length > index, timeoutMs);
  return server.peers[index] as PeerRecord | undefined;
}

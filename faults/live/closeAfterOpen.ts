// (d) The server closes each WebSocket right after its open packet.
import type { Browser } from '@playwright/test';
import { seededRandom } from '../../testkit/random';
import {
  checkGap,
  firstDelayFailures,
  gapSummary,
  pushShownOnceBack,
  waitPeer,
  withLiveApp,
  type Gap,
  repeatedRuns,
} from '../scenario';

/** (d) The server closes each WebSocket right after its open packet. */
export async function closeAfterOpen(browser: Browser, distDir: string, seed: number) {
  const rng = seededRandom(seed + 3);
  const failures: string[] = [];
  const runs = 5;
  const gaps: Gap[] = [];
  let displayOk = false;
  const out = await withLiveApp(
    browser,
    distDir,
    async (server, app) => {
      // Run i spans peers i and i + 1, so five gaps need six arrivals.
      for (let i = 0; i < runs; i++) {
        const peer = await waitPeer(server, i, 10_000);
        const next = await waitPeer(server, i + 1, 8000);
        if (!peer || !next) {
          failures.push(`run ${i}: no further attempt`);
          break;
        }
        // Retry 0 each time: the open packet completed the handshake, so the delay starts over
        // rather than growing. A close at 1000 ms and an arrival at 1900 ms give a gap of 900.
        gaps.push(checkGap(0, next.arrivedAt - (peer.closedAt ?? peer.arrivedAt)));
      }
      // By now the five plans are used up, so the sixth arrival is played as `normal` and can show
      // a pushed number.
      displayOk = await pushShownOnceBack(server, app, 'd', rng);
      if (!displayOk) failures.push('pushed number not shown once the server behaved');
      return {};
    },
    (server) => {
      // Arrivals take plans in order, so these must be queued before the first WebSocket comes.
      for (let i = 0; i < runs; i++) server.plans.push('close-after-open');
    },
  );
  failures.push(...firstDelayFailures(gaps));
  for (const e of out.pageErrors) failures.push(`page error: ${e}`);
  return repeatedRuns(
    'd. close right after open ×5',
    runs,
    `reconnect ${gapSummary(gaps)}; display ok ${displayOk}`,
    failures,
  );
}

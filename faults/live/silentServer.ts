// (c) The server stops pinging.
import type { Browser } from '@playwright/test';
import { now } from '../faultServer';
import { until } from '../browser';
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

/** (c) The server stops pinging: the app counts the connection lost and reconnects. */
export async function silentServer(browser: Browser, distDir: string, seed: number) {
  const rng = seededRandom(seed + 2);
  const failures: string[] = [];
  const runs = 5;
  const silences: number[] = [];
  const gaps: Gap[] = [];
  const pingInterval = 300;
  const pingTimeout = 200;
  let displayOk = false;
  const out = await withLiveApp(
    browser,
    distDir,
    async (server, app) => {
      for (let i = 0; i < runs; i++) {
        // Run i watches peer i, and the peer that replaces it is the one run i + 1 watches, so the
        // runs form a chain and a break ends them all.
        const peer = await waitPeer(server, i, 10_000);
        if (!peer || !(await until(() => peer.closedAt !== undefined, 5000))) {
          failures.push(`run ${i}: the app kept a silent connection`);
          break;
        }
        const closedAt = peer.closedAt ?? now();
        if (peer.closedBy !== 'client') failures.push(`run ${i}: closed by the server`);
        // Silence counts from the last ping, or from the opening if no ping time is known. With
        // neither time known the result is 0, which falls under the lower bound below and is
        // reported.
        silences.push(Math.round(closedAt - (peer.lastPingAt ?? peer.openedAt ?? closedAt)));
        const next = await waitPeer(server, i + 1, 8000);
        // Retry 0, because the lost connection had been open, so the first delay applies.
        if (next) gaps.push(checkGap(0, next.arrivedAt - closedAt));
      }
      displayOk = await pushShownOnceBack(server, app, 'c', rng);
      if (!displayOk) failures.push('pushed number not shown after the pings came back');
      return {};
    },
    (server) => {
      server.settings = { ...server.settings, pingInterval, pingTimeout, pingsBeforeSilence: 2 };
      for (let i = 0; i < runs; i++) server.plans.push('stop-pings');
    },
  );
  const limit = pingInterval + pingTimeout;
  // 300 + 200 gives a limit of 500 ms, so 480 to 800 ms passes: little room for an early close,
  // more for a late one.
  for (const s of silences.filter((ms) => ms < limit - 20 || ms > limit + 300))
    failures.push(`gave up after ${s} ms of silence (expected about ${limit} ms)`);
  failures.push(...firstDelayFailures(gaps));
  for (const e of out.pageErrors) failures.push(`page error: ${e}`);
  return repeatedRuns(
    'c. server stops pinging ×5',
    runs,
    `gave up after ${silences.join(', ')} ms silence (limit ${limit}); reconnect ${gapSummary(gaps)}; display ok ${displayOk}`,
    failures,
  );
}

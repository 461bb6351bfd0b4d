// (a) The live server crashes at random moments, mid-handshake included, and restarts on the
// same port; each gap to the next WebSocket is checked against the reconnection delays.
import type { Browser } from '@playwright/test';
import { now, type PeerPlan } from '../faultServer';
import { sleep, until } from '../browser';
import { seededRandom } from '../../testkit/random';
import {
  arrivalAfter,
  checkGap,
  connected,
  displayShowsPush,
  firstConnection,
  gapSummary,
  withLiveApp,
  type Gap,
  repeatedRuns,
} from '../scenario';

/** (a) The server crashes 20 times at random moments, mid-handshake included, and comes back. */
export async function crashAndRestart(browser: Browser, distDir: string, seed: number) {
  const rng = seededRandom(seed);
  const failures: string[] = [];
  const gaps: Gap[] = [];
  let crashes = 0;
  let reconnections = 0;
  let displayOk = 0;
  let displayChecks = 0;
  const out = await withLiveApp(browser, distDir, async (server, app) => {
    await firstConnection(server);
    while (crashes < 20) {
      displayChecks++;
      if (await displayShowsPush(server, app, 'a', rng)) displayOk++;
      else failures.push(`after crash ${crashes}: pushed number not shown`);
      const roll = rng();
      const phase: 'connected' | PeerPlan =
        crashes >= 19 || roll < 0.5
          ? 'connected'
          : roll < 0.75
            ? 'crash-on-upgrade'
            : 'crash-after-open';
      if (phase === 'connected') await sleep(rng() * 1500);
      else server.plans.push(phase);
      let lossAt = now();
      await server.crash();
      crashes++;
      // The connection had its handshake: the next delay is the first one.
      let retry = 0;
      await sleep(20 + rng() * 280);
      await server.start();
      if (phase !== 'connected') {
        if (!(await until(() => !server.up, 12_000))) {
          failures.push(`crash ${crashes + 1} (${phase}) never came: no attempt arrived`);
          break;
        }
        crashes++;
        const attempt = arrivalAfter(server, lossAt);
        if (attempt)
          gaps.push(checkGap(retry, attempt.arrivedAt - lossAt, 'crash while connected'));
        // An attempt without its open packet counts as failed; one with it starts over.
        retry = phase === 'crash-on-upgrade' ? retry + 1 : 0;
        lossAt = server.crashes.at(-1) ?? now();
        await sleep(20 + rng() * 280);
        await server.start();
      }
      if (!(await connected(server, 12_000))) {
        failures.push(`no reconnection after crash ${crashes}`);
        break;
      }
      reconnections++;
      const next = arrivalAfter(server, lossAt);
      if (next)
        gaps.push(
          checkGap(
            retry,
            next.arrivedAt - lossAt,
            phase === 'connected' ? 'crash while connected' : phase,
          ),
        );
    }
    displayChecks++;
    if (await displayShowsPush(server, app, 'a', rng)) displayOk++;
    else failures.push('after the last crash: pushed number not shown');
    return {};
  });
  for (const g of gaps.filter((x) => !x.ok))
    failures.push(
      `reconnect ${g.ms} ms after ${g.after} (retry ${g.retry}), outside the delay table`,
    );
  for (const e of out.pageErrors) failures.push(`page error: ${e}`);
  return {
    ...repeatedRuns(
      'a. server crash/restart ×20',
      crashes,
      `${reconnections} reconnections; display ok ${displayOk}/${displayChecks}; gaps ${gapSummary(gaps)}; page errors ${out.pageErrors.length}`,
      failures,
    ),
    details: { gaps },
  };
}

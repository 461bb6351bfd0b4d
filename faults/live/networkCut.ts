// (b) The network is cut and restored.
import type { Browser } from '@playwright/test';
import { now } from '../faultServer';
import { sleep, until } from '../browser';
import { goOffline, goOnline } from '../../testkit/offline';
import { seededRandom } from '../../testkit/random';
import {
  arrivalAfter,
  connected,
  displayShowsPush,
  SLACK_MS,
  withLiveApp,
  repeatedRuns,
} from '../scenario';

/** (b) The network is cut (context offline) and restored. */
export async function networkCut(browser: Browser, distDir: string, seed: number) {
  const rng = seededRandom(seed + 1);
  const failures: string[] = [];
  const cycles = 5;
  let droppedByOffline = 0;
  let recovered = 0;
  const restoreGaps: number[] = [];
  const out = await withLiveApp(browser, distDir, async (server, app) => {
    // The live connection opens while the start screen still checks the network: a cut
    // before the home screen shows would (rightly) end on the no-connection dialog.
    const home = app.page.getByTestId('large-number');
    if (!(await until(async () => (await home.count()) > 0, 10_000)))
      throw new Error('the home screen never showed');
    for (let i = 0; i < cycles; i++) {
      if (!(await connected(server, 10_000))) {
        failures.push(`cycle ${i}: not connected`);
        break;
      }
      const peer = server.connectedPeer();
      await goOffline(app.context);
      await sleep(400);
      if (peer?.closedAt !== undefined) droppedByOffline++;
      // The cut takes the connection with it; attempts fail while the page is offline.
      peer?.ws?.terminate();
      await sleep(1000 + rng() * 3000);
      const restoredAt = now();
      await goOnline(app.context);
      if (!(await connected(server, 8000))) {
        failures.push(`cycle ${i}: no reconnection within 8 s of the network coming back`);
        continue;
      }
      const arrival = arrivalAfter(server, restoredAt);
      if (arrival) restoreGaps.push(Math.round(arrival.arrivedAt - restoredAt));
      if (await displayShowsPush(server, app, 'b', rng)) recovered++;
      else failures.push(`cycle ${i}: pushed number not shown after recovery`);
    }
    return {};
  });
  for (const g of restoreGaps.filter((ms) => ms > 5000 + SLACK_MS))
    failures.push(`reconnected ${g} ms after the network came back (greatest delay 5000 ms)`);
  for (const e of out.pageErrors) failures.push(`page error: ${e}`);
  return repeatedRuns(
    'b. network cut/restored ×5',
    cycles,
    `${recovered}/${cycles} recovered and shown; restore→WebSocket ${restoreGaps.join(', ')} ms; WebSocket dropped by going offline alone ${droppedByOffline}/${cycles}`,
    failures,
  );
}

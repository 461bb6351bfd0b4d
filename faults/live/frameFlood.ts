// (e) A flood of random and mutated frames, then one good "result" that must show.
import type { Browser } from '@playwright/test';
import { now } from '../faultServer';
import { sleep, until } from '../browser';
import { seededRandom } from '../../testkit/random';
import { badFrame } from '../randomFrames';
import { connected, firstConnection, singleRun, withLiveApp } from '../scenario';

/** (e) 10,000 random and mutated frames, a few of them about 1 MB, then one good "result". */
export async function frameFlood(browser: Browser, distDir: string, seed: number) {
  const rng = seededRandom(seed + 4);
  const failures: string[] = [];
  const count = 10_000;
  // The position in this set picks the frame below, since a Set keeps insertion order: 1000 gives
  // a million nines, 4000 plain text, 7000 a long array, 9000 JSON that is cut off. A new index
  // needs a new array entry.
  const huge = new Set([1000, 4000, 7000, 9000]);
  let shown = false;
  let keptConnection = false;
  const out = await withLiveApp(browser, distDir, async (server, app) => {
    await firstConnection(server);
    const peersBefore = server.peers.length;
    const started = now();
    for (let i = 0; i < count; i++) {
      // Drawn for the huge indexes too, so replacing a frame there leaves the random sequence of
      // the later ones unchanged.
      let frame = badFrame(rng);
      if (huge.has(i)) {
        const mb = 'x'.repeat(1_000_000);
        frame = [
          `42["result",{"num2":"${'9'.repeat(1_000_000)}"}]`,
          `4${mb}`,
          `42["all_day",[${'{"time":11,"result":"1"},'.repeat(40_000)}{"time":"x"}]]`,
          `42["result",{"num2":"${mb}`,
        ][[...huge].indexOf(i)] as string;
      }
      if (!server.send(frame)) {
        failures.push(`connection gone after ${i} frames`);
        break;
      }
      // Gives the event loop a turn every 500 frames, as the loop otherwise never waits.
      if (i % 500 === 0) await sleep(0);
    }
    const drained = await server.roundTrip(30_000);
    if (!drained) failures.push('no pong after the flood');
    // Two conditions are needed: an unchanged peer count rules out a reconnection during the
    // flood, and the second test catches a loss that no new WebSocket has followed yet.
    keptConnection = server.peers.length === peersBefore && server.connectedPeer() !== undefined;
    if (!keptConnection) failures.push('the connection was lost during the flood');
    await connected(server, 8000);
    server.send('42["result",{"num2":"73"}]');
    shown = await until(async () => (await app.largeNumber()) === '73', 5000, 25);
    if (!shown)
      failures.push(`good result not shown; display has ${(await app.largeNumber()).slice(0, 40)}`);
    return { seconds: ((now() - started) / 1000).toFixed(1) };
  });
  // Five messages at most go into the failures; the measure still carries the full count.
  for (const e of out.pageErrors.slice(0, 5)) failures.push(`page error: ${e}`);
  return singleRun(
    'e. 10,000 bad frames',
    `${count} frames (4 of ~1 MB); good result shown ${shown}; connection kept ${keptConnection}; page errors ${out.pageErrors.length}; ${out.seconds} s`,
    failures,
  );
}

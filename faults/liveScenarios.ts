// The live connection under faults: crashes and restarts, a cut network, a server that stops its
// pings, one that closes right after the open packet, and a flood of bad frames.
import type { Browser } from '@playwright/test';
import { FaultServer, now, type PeerPlan } from './faultServer';
import {
  openApp,
  seededRandom,
  sleep,
  thursdayAt,
  until,
  type AppPage,
  type OpenOptions,
} from './browser';

/**
 * The outcome of one scenario. Passed and failed add up to runs, while failures may hold more
 * messages than there are runs, so the count of failed runs is capped.
 */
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
const DELAYS: readonly (readonly [number, number])[] = [
  [551, 1499],
  [1101, 2999],
  [2201, 5000],
  [4401, 5000],
  [5000, 5000],
];
const SLACK_MS = 250;

/**
 * One measured wait between a lost connection and the next WebSocket, with the verdict already
 * made so that the reports only filter on ok.
 */
export interface Gap {
  /** What was lost: the crash phase, or what the server did. */
  after?: string;
  retry: number;
  ms: number;
  ok: boolean;
}

/**
 * Judges a wait against its row of DELAYS, with 5 ms allowed below and SLACK_MS above. Retry 0
 * accepts 546 to 1749 ms, so 1600 passes and 1800 does not. The verdict uses the exact value; only
 * the stored one is rounded.
 */
export function checkGap(retry: number, ms: number, after?: string): Gap {
  // Retries past the table stay on its last row: retry 7 reads row 4, which accepts 4995 to 5250
  // ms.
  const [low, high] = DELAYS[Math.min(retry, DELAYS.length - 1)] as readonly [number, number];
  return { after, retry, ms: Math.round(ms), ok: ms >= low - 5 && ms <= high + SLACK_MS };
}

/**
 * Groups the waits by retry number and gives the range and count of each group. Waits of 600 and
 * 900 ms at retry 0 and 1500 at retry 1 give "n0: 600–900 ms (2), n1: 1500–1500 ms (1)". No waits
 * give an empty text.
 */
function gapSummary(gaps: readonly Gap[]): string {
  const byRetry = new Map<number, number[]>();
  for (const g of gaps) byRetry.set(g.retry, [...(byRetry.get(g.retry) ?? []), g.ms]);
  return [...byRetry.entries()]
    .sort(([a], [b]) => a - b)
    .map(([r, ms]) => `n${r}: ${Math.min(...ms)}–${Math.max(...ms)} ms (${ms.length})`)
    .join(', ');
}

/** The first WebSocket to arrive after `since`. */
function arrivalAfter(server: FaultServer, since: number) {
  // Strictly later, so a caller that passes a moment just before a loss skips the peers that
  // arrived before it.
  return server.peers.find((p) => p.arrivedAt > since);
}

/** Pushes a fresh live number and checks that the large display shows it (a live window). */
async function displayShowsPush(
  server: FaultServer,
  app: AppPage,
  label: string,
  rng: () => number,
) {
  // Two digits from 00 to 99: a draw of 0.07 gives "07". The padding matters because the display
  // is compared as text.
  const num = String(Math.floor(rng() * 100)).padStart(2, '0') + label.slice(0, 0);
  // The prefix is 4 for an Engine.IO message and 2 for a Socket.IO event.
  server.send(`42${JSON.stringify(['result', { num2: num }])}`);
  return until(async () => (await app.largeNumber()) === num, 3000, 25);
}

/**
 * Runs a scenario against its own server and page and adds the page errors to what it returns. An
 * error thrown by run still passes through the clean-up and then reaches the caller.
 */
async function withApp<T>(
  browser: Browser,
  distDir: string,
  open: OpenOptions,
  run: (server: FaultServer, app: AppPage) => Promise<T>,
  prepare?: (server: FaultServer) => void,
): Promise<T & { pageErrors: string[] }> {
  const server = new FaultServer(distDir);
  // Plans and settings have to be in place before the start, or the app's first connection could
  // miss them.
  prepare?.(server);
  await server.start();
  const app = await openApp(browser, server.url, open);
  try {
    const result = await run(server, app);
    return { ...result, pageErrors: app.pageErrors };
  } finally {
    // The page goes first, so closing the server is not one more lost connection for it to handle.
    await app.close();
    await server.close();
  }
}

/** (a) The server crashes 20 times at random moments, mid-handshake included, and comes back. */
export async function crashAndRestart(browser: Browser, distDir: string, seed: number) {
  const rng = seededRandom(seed);
  const failures: string[] = [];
  const gaps: Gap[] = [];
  let crashes = 0;
  let reconnections = 0;
  let displayOk = 0;
  let displayChecks = 0;
  const out = await withApp(
    browser,
    distDir,
    { dateAt: thursdayAt(10, 15) },
    async (server, app) => {
      if (!(await until(() => server.connectedPeer() !== undefined, 10_000)))
        throw new Error('the app never connected');
      // A planned phase adds two crashes per round and the connected phase one. The round at 19 is
      // therefore forced to 'connected', which ends a full run at exactly 20: 18 + 2 or 19 + 1.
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
        // The connected case crashes after 0 to 1.5 s. The others queue a plan now, which is meant
        // for the attempt that follows the restart below.
        if (phase === 'connected') await sleep(rng() * 1500);
        else server.plans.push(phase);
        // Taken before the crash so that the attempt that follows is certain to arrive later than
        // this.
        let lossAt = now();
        await server.crash();
        crashes++;
        // The connection had its handshake: the next delay is the first one.
        let retry = 0;
        // The server stays down 20 to 300 ms, less than the shortest first delay of 551 ms, so the
        // first attempt should find it up. A refused attempt would leave no peer and stretch the
        // measured gap.
        await sleep(20 + rng() * 280);
        await server.start();
        if (phase !== 'connected') {
          if (!(await until(() => !server.up, 12_000))) {
            failures.push(`crash ${crashes + 1} (${phase}) never came: no attempt arrived`);
            break;
          }
          crashes++;
          // This is the attempt that set off the planned crash; its wait runs from the first crash
          // and belongs to retry 0.
          const attempt = arrivalAfter(server, lossAt);
          if (attempt)
            gaps.push(checkGap(retry, attempt.arrivedAt - lossAt, 'crash while connected'));
          // An attempt without its open packet counts as failed; one with it starts over.
          retry = phase === 'crash-on-upgrade' ? retry + 1 : 0;
          // The second wait runs from the planned crash, which also keeps the attempt that caused
          // it out of the next search. After 'crash-on-upgrade' it is judged as retry 1, 1101 to
          // 2999 ms plus slack; after 'crash-after-open' as retry 0 again.
          lossAt = server.crashes.at(-1) ?? now();
          await sleep(20 + rng() * 280);
          await server.start();
        }
        if (!(await until(() => server.connectedPeer() !== undefined, 12_000))) {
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
      // The loop checks the display before each crash, so the state after the last one needs its
      // own check.
      displayChecks++;
      if (await displayShowsPush(server, app, 'a', rng)) displayOk++;
      else failures.push('after the last crash: pushed number not shown');
      return {};
    },
  );
  for (const g of gaps.filter((x) => !x.ok))
    failures.push(
      `reconnect ${g.ms} ms after ${g.after} (retry ${g.retry}), outside the delay table`,
    );
  for (const e of out.pageErrors) failures.push(`page error: ${e}`);
  // Fewer than 20 if the loop broke off. With 20 runs and 23 messages, failed is 20 and passed 0.
  const runs = crashes;
  return {
    scenario: 'a. server crash/restart ×20',
    runs,
    passed: runs - Math.min(runs, failures.length),
    failed: Math.min(runs, failures.length),
    measure: `${reconnections} reconnections; display ok ${displayOk}/${displayChecks}; gaps ${gapSummary(gaps)}; page errors ${out.pageErrors.length}`,
    failures,
    details: { gaps },
  } satisfies ScenarioResult;
}

/**
 * (a') "all_day" requests made while the connection is down fold into one, which goes out after the
 * reconnection. The page clock sits in the 11:00 selection period with nothing published, so the home
 * screen asks once per 10 s of its clock; the clock is jumped forward to make it ask.
 */
export async function requestsWhileDown(browser: Browser, distDir: string) {
  const failures: string[] = [];
  const whileDown = 3;
  const out = await withApp(
    browser,
    distDir,
    { clockAt: thursdayAt(11, 5) },
    async (server, app) => {
      const received = () => server.peers.reduce((n, p) => n + p.allDay.length, 0);
      if (!(await until(() => received() >= 1, 10_000))) failures.push('no start-up request');
      await app.page.clock.fastForward(10_000);
      if (!(await until(() => received() >= 2, 5000)))
        failures.push('no request 10 s after start-up');
      const beforeDown = received();
      await server.crash();
      // Waits until the page itself has noticed the loss, so the requests below are made while it
      // knows it is disconnected.
      await until(() => app.console.includes('Disconnect'), 5000);
      for (let i = 0; i < whileDown; i++) {
        await app.page.clock.fastForward(10_000);
        await sleep(200);
      }
      await server.start();
      // The page runs on its own clock, so the jump must start from its time. The 6000 ms added
      // exceed the greatest delay, 5000 ms.
      const fakeNow = await app.page.evaluate(() => Date.now());
      // Jumps past any reconnection delay and stops the page clock, so nothing more is asked.
      await app.page.clock.pauseAt(fakeNow + 6000);
      await until(() => server.connectedPeer() !== undefined, 10_000);
      await sleep(1500);
      const afterReconnect = server.connectedPeer()?.allDay.length ?? 0;
      const written = await app.allDayWritten();
      const total = received();
      // Two requests before the crash and three during it make 5 asked; with the three folded into
      // one, 3 are received.
      const asked = beforeDown + whileDown;
      if (afterReconnect !== 1)
        failures.push(
          `asked ${whileDown} while down, ${afterReconnect} arrived after reconnecting (not 1)`,
        );
      // A frame written to a connection that was already gone would show up here as written but
      // not received.
      if (written !== total)
        failures.push(`page wrote ${written} "all_day" frames, server got ${total}`);
      return { asked, total, afterReconnect, written };
    },
  );
  for (const e of out.pageErrors) failures.push(`page error: ${e}`);
  return {
    scenario: "a'. all_day while disconnected",
    runs: 1,
    passed: failures.length === 0 ? 1 : 0,
    failed: failures.length === 0 ? 0 : 1,
    measure: `asked ${out.asked} (${whileDown} while down), received ${out.total}, after reconnect ${out.afterReconnect}, frames written ${out.written}`,
    failures,
  } satisfies ScenarioResult;
}

/** (b) The network is cut (context offline) and restored. */
export async function networkCut(browser: Browser, distDir: string, seed: number) {
  const rng = seededRandom(seed + 1);
  const failures: string[] = [];
  const cycles = 5;
  let droppedByOffline = 0;
  let recovered = 0;
  const restoreGaps: number[] = [];
  const out = await withApp(
    browser,
    distDir,
    { dateAt: thursdayAt(10, 15) },
    async (server, app) => {
      for (let i = 0; i < cycles; i++) {
        if (!(await until(() => server.connectedPeer() !== undefined, 10_000))) {
          failures.push(`cycle ${i}: not connected`);
          break;
        }
        const peer = server.connectedPeer();
        await app.context.setOffline(true);
        // Time for going offline alone to close the WebSocket, counted before terminate() closes
        // it in any case.
        await sleep(400);
        if (peer?.closedAt !== undefined) droppedByOffline++;
        // The cut takes the connection with it; attempts fail while the page is offline.
        peer?.ws?.terminate();
        await sleep(1000 + rng() * 3000);
        const restoredAt = now();
        await app.context.setOffline(false);
        if (!(await until(() => server.connectedPeer() !== undefined, 8000))) {
          failures.push(`cycle ${i}: no reconnection within 8 s of the network coming back`);
          continue;
        }
        const arrival = arrivalAfter(server, restoredAt);
        if (arrival) restoreGaps.push(Math.round(arrival.arrivedAt - restoredAt));
        if (await displayShowsPush(server, app, 'b', rng)) recovered++;
        else failures.push(`cycle ${i}: pushed number not shown after recovery`);
      }
      return {};
    },
  );
  // Only an upper bound applies: the network returns at some point within a delay that is already
  // running, so a short wait is no failure.
  for (const g of restoreGaps.filter((ms) => ms > 5000 + SLACK_MS))
    failures.push(`reconnected ${g} ms after the network came back (greatest delay 5000 ms)`);
  for (const e of out.pageErrors) failures.push(`page error: ${e}`);
  const failed = Math.min(cycles, failures.length);
  return {
    scenario: 'b. network cut/restored ×5',
    runs: cycles,
    passed: cycles - failed,
    failed,
    measure: `${recovered}/${cycles} recovered and shown; restore→WebSocket ${restoreGaps.join(', ')} ms; WebSocket dropped by going offline alone ${droppedByOffline}/${cycles}`,
    failures,
  } satisfies ScenarioResult;
}

/** (c) The server stops pinging: the app counts the connection lost and reconnects. */
export async function silentServer(browser: Browser, distDir: string, seed: number) {
  const rng = seededRandom(seed + 2);
  const failures: string[] = [];
  const runs = 5;
  const silences: number[] = [];
  const gaps: Gap[] = [];
  // Engine.IO clients give up after pingInterval + pingTimeout without a ping, here 500 ms.
  const pingInterval = 300;
  const pingTimeout = 200;
  let displayOk = false;
  const out = await withApp(
    browser,
    distDir,
    { dateAt: thursdayAt(10, 15) },
    async (server, app) => {
      for (let i = 0; i < runs; i++) {
        const peer = await waitPeer(server, i, 10_000);
        if (!peer || !(await until(() => peer.closedAt !== undefined, 5000))) {
          failures.push(`run ${i}: the app kept a silent connection`);
          break;
        }
        const closedAt = peer.closedAt ?? now();
        if (peer.closedBy !== 'client') failures.push(`run ${i}: closed by the server`);
        silences.push(Math.round(closedAt - (peer.lastPingAt ?? peer.openedAt ?? closedAt)));
        const next = await waitPeer(server, i + 1, 8000);
        if (next) gaps.push(checkGap(0, next.arrivedAt - closedAt));
      }
      displayOk = (await until(() => server.connectedPeer() !== undefined, 8000))
        ? await displayShowsPush(server, app, 'c', rng)
        : false;
      if (!displayOk) failures.push('pushed number not shown after the pings came back');
      return {};
    },
    (server) => {
      server.settings = { ...server.settings, pingInterval, pingTimeout, pingsBeforeSilence: 2 };
      // One plan per run leaves the connection after the fifth free to ping normally, which the
      // display check relies on.
      for (let i = 0; i < runs; i++) server.plans.push('stop-pings');
    },
  );
  const limit = pingInterval + pingTimeout;
  for (const s of silences.filter((ms) => ms < limit - 20 || ms > limit + 300))
    failures.push(`gave up after ${s} ms of silence (expected about ${limit} ms)`);
  for (const g of gaps.filter((x) => !x.ok))
    failures.push(`reconnect after ${g.ms} ms, outside ${DELAYS[0]?.join('–')} ms`);
  for (const e of out.pageErrors) failures.push(`page error: ${e}`);
  const failed = Math.min(runs, failures.length);
  return {
    scenario: 'c. server stops pinging ×5',
    runs,
    passed: runs - failed,
    failed,
    measure: `gave up after ${silences.join(', ')} ms silence (limit ${limit}); reconnect ${gapSummary(gaps)}; display ok ${displayOk}`,
    failures,
  } satisfies ScenarioResult;
}

/**
 * Waits for the WebSocket with this position, counted from 0 since the server was made. On a
 * timeout it gives undefined, which the callers must test.
 */
async function waitPeer(server: FaultServer, index: number, timeoutMs: number) {
  await until(() => server.peers.length > index, timeoutMs);
  return server.peers[index];
}

/** (d) The server closes each WebSocket right after its open packet. */
export async function closeAfterOpen(browser: Browser, distDir: string, seed: number) {
  const rng = seededRandom(seed + 3);
  const failures: string[] = [];
  const runs = 5;
  const gaps: Gap[] = [];
  let displayOk = false;
  const out = await withApp(
    browser,
    distDir,
    { dateAt: thursdayAt(10, 15) },
    async (server, app) => {
      for (let i = 0; i < runs; i++) {
        const peer = await waitPeer(server, i, 10_000);
        const next = await waitPeer(server, i + 1, 8000);
        if (!peer || !next) {
          failures.push(`run ${i}: no further attempt`);
          break;
        }
        // Retry 0 each time: the open packet had arrived, so the close counts as a lost connection
        // and the delays should not grow. A missing close time falls back to the arrival.
        gaps.push(checkGap(0, next.arrivedAt - (peer.closedAt ?? peer.arrivedAt)));
      }
      displayOk = (await until(() => server.connectedPeer() !== undefined, 8000))
        ? await displayShowsPush(server, app, 'd', rng)
        : false;
      if (!displayOk) failures.push('pushed number not shown once the server behaved');
      return {};
    },
    (server) => {
      for (let i = 0; i < runs; i++) server.plans.push('close-after-open');
    },
  );
  for (const g of gaps.filter((x) => !x.ok))
    failures.push(`reconnect after ${g.ms} ms, outside ${DELAYS[0]?.join('–')} ms`);
  for (const e of out.pageErrors) failures.push(`page error: ${e}`);
  const failed = Math.min(runs, failures.length);
  return {
    scenario: 'd. close right after open ×5',
    runs,
    passed: runs - failed,
    failed,
    measure: `reconnect ${gapSummary(gaps)}; display ok ${displayOk}`,
    failures,
  } satisfies ScenarioResult;
}

/**
 * Starting points that badFrame cuts, edits or relabels: events, the bare Engine.IO ping, pong and
 * noop, and a second CONNECT.
 */
const GOOD_FRAMES = [
  '42["result",{"num2":"37","set":"1,234.56","value":"12,345.67"}]',
  '42["all_day",[{"id":1,"time":11,"result":"42","created_time":"2026-12-17 11:00:00"}]]',
  '2',
  '3',
  '6',
  '40{"sid":"again"}',
];

/**
 * Builds nested values with up to three levels of containers, since depth 3 always gives a leaf.
 * Above that, about 30% are leaves, 30% arrays and 40% objects, the containers with 0 to 3 entries
 * drawn.
 */
function randomJson(rng: () => number, depth = 0): unknown {
  const r = rng();
  if (depth > 2 || r < 0.3) {
    const leaves = [null, true, false, 0, -1.5, 1e308, '', '37', '\u0000', '\ud800', '<b>x</b>'];
    return leaves[Math.floor(rng() * leaves.length)];
  }
  if (r < 0.6)
    return Array.from({ length: Math.floor(rng() * 4) }, () => randomJson(rng, depth + 1));
  // Object.fromEntries stores '__proto__' as an ordinary own key, so JSON.stringify writes it out.
  // A key drawn twice keeps its last value.
  const keys = ['num2', 'time', 'result', 'id', '__proto__', 'constructor', 'x'];
  return Object.fromEntries(
    Array.from({ length: Math.floor(rng() * 4) }, () => [
      keys[Math.floor(rng() * keys.length)],
      randomJson(rng, depth + 1),
    ]),
  );
}

function randomText(rng: () => number, length: number): string {
  return Array.from({ length }, () => String.fromCharCode(Math.floor(rng() * 0xffff))).join('');
}

/** One bad or odd frame; never a namespace DISCONNECT for "/", which ends the connection for good. */
export function badFrame(rng: () => number): string {
  const pick = <T>(xs: readonly T[]) => xs[Math.floor(rng() * xs.length)] as T;
  // Drawn even for the cases that don't use it. The order of the draws fixes the frames a seed
  // gives, so a draw added here changes the later ones.
  const good = pick(GOOD_FRAMES);
  let frame: string;
  switch (Math.floor(rng() * 7)) {
    case 0:
      // Keeps at least one character: a frame of 10 is cut to between 1 and 9, while a frame of
      // one stays whole.
      frame = good.slice(0, 1 + Math.floor(rng() * (good.length - 1)));
      break;
    case 1:
      frame = pick(['7', '8', '9', 'x', '{', ' ', '-', 'b', '\u00e9']) + good.slice(1);
      break;
    case 2:
      // Addresses namespaces other than "/"; type 1, DISCONNECT, is left out of the list.
      frame = `4${pick(['0', '2', '3', '4', '5', '6'])}/${pick(['admin', 'other', 'x,y'])},${JSON.stringify(['result', { num2: '99' }])}`;
      break;
    case 3: {
      const chars = [...good];
      // The limit is drawn afresh at each test: the first edit always happens, a second with a
      // chance of 2/3, a third after it with 1/3, and a fourth never.
      for (let k = 0; k < 1 + Math.floor(rng() * 3); k++) {
        const i = Math.floor(rng() * chars.length);
        chars.splice(i, Math.floor(rng() * 2), randomText(rng, Math.floor(rng() * 3)));
      }
      frame = chars.join('');
      break;
    }
    case 4:
      frame = randomText(rng, Math.floor(rng() * 40));
      break;
    case 5:
      frame = `42${JSON.stringify([pick(['result', 'all_day', 'other', 'connect', 'disconnect']), randomJson(rng)])}`;
      break;
    default:
      frame = `4${pick(['2', '3', '4', '5', '0'])}${Math.floor(rng() * 100)}${JSON.stringify(randomJson(rng))}`;
  }
  // Catches what the random edits may produce by chance: "41", "41/," and "41/,7" become a noop,
  // while "41x" goes through.
  return /^41(\/,)?\d*$/.test(frame) ? '6' : frame;
}

/** (e) 10,000 random and mutated frames, a few of them about 1 MB, then one good "result". */
export async function frameFlood(browser: Browser, distDir: string, seed: number) {
  const rng = seededRandom(seed + 4);
  const failures: string[] = [];
  const count = 10_000;
  const huge = new Set([1000, 4000, 7000, 9000]);
  let shown = false;
  let keptConnection = false;
  const out = await withApp(
    browser,
    distDir,
    { dateAt: thursdayAt(10, 15) },
    async (server, app) => {
      if (!(await until(() => server.connectedPeer() !== undefined, 10_000)))
        throw new Error('the app never connected');
      const peersBefore = server.peers.length;
      const started = now();
      for (let i = 0; i < count; i++) {
        let frame = badFrame(rng);
        if (huge.has(i)) {
          const mb = 'x'.repeat(1_000_000);
          // A Set keeps insertion order, so index 7000 is third and takes the third frame, 40,001
          // entries whose last has a text as its time.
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
        if (i % 500 === 0) await sleep(0);
      }
      const drained = await server.roundTrip(30_000);
      if (!drained) failures.push('no pong after the flood');
      // An equal peer count alone would miss a connection that dropped and has not been replaced
      // yet.
      keptConnection = server.peers.length === peersBefore && server.connectedPeer() !== undefined;
      if (!keptConnection) failures.push('the connection was lost during the flood');
      await until(() => server.connectedPeer() !== undefined, 8000);
      server.send('42["result",{"num2":"73"}]');
      shown = await until(async () => (await app.largeNumber()) === '73', 5000, 25);
      if (!shown)
        failures.push(
          `good result not shown; display has ${(await app.largeNumber()).slice(0, 40)}`,
        );
      return { seconds: ((now() - started) / 1000).toFixed(1) };
    },
  );
  for (const e of out.pageErrors.slice(0, 5)) failures.push(`page error: ${e}`);
  return {
    scenario: 'e. 10,000 bad frames',
    runs: 1,
    passed: failures.length === 0 ? 1 : 0,
    failed: failures.length === 0 ? 0 : 1,
    measure: `${count} frames (4 of ~1 MB); good result shown ${shown}; connection kept ${keptConnection}; page errors ${out.pageErrors.length}; ${out.seconds} s`,
    failures,
  } satisfies ScenarioResult;
}

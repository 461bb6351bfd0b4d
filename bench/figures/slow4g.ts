// A first visit over DevTools' "Slow 4G": navigation → six tiles filled, and the bytes the
// network carried for it, beside the static page with the same content.
import type { Browser } from '@playwright/test';
import {
  CPU_THROTTLE,
  LATE_IN_DAY,
  QUIET,
  TIME_ZONE,
  assertProbed,
  figure,
  openPage,
  openPageIn,
  operatorAt,
  say,
  sleep,
  tilesFullAt,
  type BenchContext,
  type BenchPage,
} from '../session';
import { round, type FigureResult } from '../stats';
import { BARE_FLOOR_PAGE, FLOOR_PAGE, floorUrl } from './coldStart';

/** DevTools' "Slow 4G" preset: 562.5 ms round trip, 1.44 Mbit/s down, 675 kbit/s up. */
const SLOW_4G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: 180_000,
  uploadThroughput: 84_375,
} as const;
const KB = 1024;
const BYTES_TARGET_KB = 90;
/** The visit is over once no request has been open for this long. */
const QUIET_MS = 1000;
/**
 * Caps the wait for a quiet network. Reaching it ends the counting without an error.
 */
const VISIT_LIMIT_MS = 60_000;

interface Visit {
  tilesFullMs: number;
  /** When the home frame (or the static page's tiles) first painted. */
  framePaintMs: number;
  /** When the "all_day" reply arrived, if one did. */
  allDayMs?: number;
  /**
   * Finished loads plus WebSocket payloads, up to the moment the network fell quiet. `perUrl`
   * splits the same total by path.
   */
  bytes: number;
  perUrl: Record<string, number>;
}

/** Counts what the network carries for this page: `encodedDataLength` of every finished load. */
async function firstVisit(bench: BenchPage, url: string): Promise<Visit> {
  const { cdp, page } = bench;
  const urls = new Map<string, string>();
  const perUrl: Record<string, number> = {};
  const open = new Set<string>();
  let lastActivity = Date.now();
  let bytes = 0;
  let counting = true;
  cdp.on('Network.requestWillBeSent', (event) => {
    urls.set(event.requestId, event.request.url);
    open.add(event.requestId);
    lastActivity = Date.now();
  });
  cdp.on('Network.loadingFailed', (event) => {
    open.delete(event.requestId);
    lastActivity = Date.now();
  });
  cdp.on('Network.loadingFinished', (event) => {
    open.delete(event.requestId);
    lastActivity = Date.now();
    if (!counting) return;
    bytes += event.encodedDataLength;
    const path = new URL(urls.get(event.requestId) ?? 'about:blank').pathname;
    perUrl[path] = (perUrl[path] ?? 0) + event.encodedDataLength;
  });
  cdp.on('Network.webSocketFrameReceived', (event) => {
    if (!counting) return;
    bytes += event.response.payloadData.length;
    perUrl['(WebSocket frames)'] =
      (perUrl['(WebSocket frames)'] ?? 0) + event.response.payloadData.length;
  });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  await page.goto(url, { timeout: 60_000 });
  await assertProbed(page);
  await page.waitForFunction(() => window.__bench.tilesFull !== undefined, undefined, {
    timeout: 60_000,
  });
  const textAt = (await tilesFullAt(page)).paintAt;
  // Filled means the tiles' pictures are there too: the frame after the last one is decoded.
  const picturesAt = await page.evaluate(async () => {
    const pictures = [
      ...document.querySelectorAll<HTMLImageElement>('[data-testid^="result-tile-"] img'),
    ];
    await Promise.all(pictures.map((img) => img.decode().catch(() => undefined)));
    return new Promise<number>((resolve) =>
      window.__bench.raf(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(window.__bench.now());
        channel.port2.postMessage(0);
      }),
    );
  });
  const tilesFullMs = Math.max(textAt, picturesAt);
  const framePaintMs = await page.evaluate(() => window.__bench.frameShown?.paintAt ?? NaN);
  const limit = Date.now() + VISIT_LIMIT_MS;
  while ((open.size > 0 || Date.now() - lastActivity < QUIET_MS) && Date.now() < limit)
    await sleep(100);
  counting = false;
  const allDayMs = await page.evaluate(
    () => window.__bench.frames.find(([, frame]) => frame.startsWith('42["all_day"'))?.[0],
  );
  return { tilesFullMs, framePaintMs, bytes, perUrl, allDayMs };
}

/**
 * Drops the runs in which no reply was seen, so the list may be shorter than the number of runs.
 */
const summarizeKnown = (values: (number | undefined)[]) =>
  values.filter((v): v is number => v !== undefined).map((v) => round(v, 0));

/**
 * A second visit on Slow 4G: a first one at loopback speed leaves the service worker in charge
 * (for the app) or the page in the HTTP cache (for the baseline), then a new page opens it again.
 */
async function repeatVisit(
  browser: Browser,
  url: string,
  now: () => Date,
  waitForWorker: boolean,
): Promise<Visit> {
  const first = await openPage(browser, { timezoneId: TIME_ZONE, dateAt: now() });
  try {
    await first.page.goto(url);
    await tilesFullAt(first.page);
    // Without this wait the second page could open before the worker is active and be loaded from
    // the network instead. The baseline passes false, as `ready` would stay pending on a page with
    // no worker.
    if (waitForWorker)
      await first.page.waitForFunction(
        async () => (await navigator.serviceWorker.ready).active?.state === 'activated',
      );
    // Closes the page but keeps its context, which holds the worker and the cache that the second
    // page relies on.
    await first.page.close();
    const second = await openPageIn(first.context, { timezoneId: TIME_ZONE, dateAt: now() });
    // The `await` is needed: returning the bare promise would run the `finally` and close the
    // first session while the visit is still under way.
    return await firstVisit(second, url);
  } finally {
    await first.close();
  }
}

export async function slow4g(ctx: BenchContext): Promise<FigureResult[]> {
  const { browser, baselines, dist, runs } = ctx;
  const { op, now } = await operatorAt(dist, LATE_IN_DAY, QUIET);
  const app: Visit[] = [];
  const base: Visit[] = [];
  const floor: Visit[] = [];
  const bareFloor: Visit[] = [];
  const repeat: Visit[] = [];
  const repeatBase: Visit[] = [];
  try {
    for (let run = 0; run < runs; run++) {
      for (const [url, into] of [
        [op.url, app],
        [`${baselines.url}/home.html`, base],
        [floorUrl(baselines.url, op), floor],
        [floorUrl(baselines.url, op, true), bareFloor],
      ] as const) {
        const bench = await openPage(browser, { timezoneId: TIME_ZONE, dateAt: now() });
        try {
          into.push(await firstVisit(bench, url));
        } finally {
          await bench.close();
        }
      }
      repeat.push(await repeatVisit(browser, op.url, now, true));
      repeatBase.push(await repeatVisit(browser, `${baselines.url}/home.html?cached`, now, false));
      say(
        `slow 4G run ${run + 1}: app ${app.at(-1)?.tilesFullMs.toFixed(0)} ms ` +
          `${((app.at(-1)?.bytes ?? 0) / KB).toFixed(1)} KB, static ` +
          `${base.at(-1)?.tilesFullMs.toFixed(0)} ms ${((base.at(-1)?.bytes ?? 0) / KB).toFixed(1)} KB, ` +
          `floor ${floor.at(-1)?.tilesFullMs.toFixed(0)} ms, bare floor ` +
          `${bareFloor.at(-1)?.tilesFullMs.toFixed(0)} ms; repeat: app ` +
          `${repeat.at(-1)?.tilesFullMs.toFixed(0)} ms (all_day at ${repeat.at(-1)?.allDayMs?.toFixed(0)}), ` +
          `static from cache ${repeatBase.at(-1)?.tilesFullMs.toFixed(0)} ms`,
      );
    }
  } finally {
    await op.close();
  }
  const network = `Slow 4G: ${SLOW_4G.latency} ms RTT, ${(SLOW_4G.downloadThroughput * 8) / 1e6} Mbit/s down; CPU ×${CPU_THROTTLE}`;
  const time = figure({
    id: 'slow4gFirstVisit',
    figure: 'first visit on Slow 4G',
    unit: 'ms',
    target: '≤ 2× baseline',
    values: app.map((v) => v.tilesFullMs),
    baseline: base.map((v) => v.tilesFullMs),
    pass: false,
    verdict: '',
    details: {
      network,
      measuredFrom: 'navigation start, empty cache',
      measuredTo: 'painted frame with all six result tiles filled, their pictures decoded',
    },
  });
  time.pass = (time.ratio ?? Infinity) <= 2;
  time.verdict = time.pass ? 'within 2× the static page' : `${time.ratio}× the static page`;
  const kb = app.map((v) => v.bytes / KB);
  const last = app.at(-1)?.perUrl ?? {};
  const bytes = figure({
    id: 'slow4gBytes',
    figure: 'first visit: bytes over the wire',
    unit: 'KB',
    target: `≤ ${BYTES_TARGET_KB} KB`,
    values: kb,
    baseline: base.map((v) => v.bytes / KB),
    pass: false,
    verdict: '',
    details: {
      unit: 'KB = 1,024 bytes; Network.loadingFinished encodedDataLength plus WebSocket payloads',
      counted: `until no request was open for ${QUIET_MS} ms after the tiles filled; the service worker's own precache fetches are not the page's`,
      perUrlLastRunBytes: Object.fromEntries(
        Object.entries(last)
          .sort(([, a], [, b]) => b - a)
          .map(([k, v]) => [k, round(v, 0)]),
      ),
    },
  });
  bytes.ratio = null;
  bytes.pass = bytes.median <= BYTES_TARGET_KB;
  bytes.verdict = bytes.pass
    ? `within ${BYTES_TARGET_KB} KB`
    : `${bytes.median} KB (${BYTES_TARGET_KB} KB allowed)`;
  const overFloorOf = (id: string, name: string, baseline: Visit[], page: string, what: string) => {
    const result = figure({
      id,
      figure: `first visit on Slow 4G (vs protocol floor, ${name})`,
      unit: 'ms',
      target: `≤ 1.2× ${what}`,
      values: app.map((v) => v.tilesFullMs),
      baseline: baseline.map((v) => v.tilesFullMs),
      pass: false,
      verdict: '',
      details: { network, baseline: page },
    });
    result.pass = (result.ratio ?? Infinity) <= 1.2;
    result.verdict = result.pass ? `within 1.2× the ${what}` : `${result.ratio}× the ${what}`;
    return result;
  };
  const overFloor = overFloorOf(
    'slow4gFirstVisitFloor',
    'with pictures',
    floor,
    FLOOR_PAGE,
    'floor page',
  );
  const overBareFloor = overFloorOf(
    'slow4gFirstVisitBareFloor',
    'bare',
    bareFloor,
    BARE_FLOOR_PAGE,
    'bare floor page',
  );
  const again = figure({
    id: 'slow4gRepeatVisit',
    figure: 'repeat visit on Slow 4G',
    unit: 'ms',
    target: '≤ 1.05× static from cache',
    values: repeat.map((v) => v.tilesFullMs),
    baseline: repeatBase.map((v) => v.tilesFullMs),
    pass: false,
    verdict: '',
    details: {
      network,
      earlierVisit:
        'the same browser context opened the page once on loopback speed and waited for its service worker to control it (the baseline: home.html?cached, kept by the HTTP cache)',
      measuredTo: 'painted frame with all six result tiles filled, their pictures decoded',
      allDayReplyArrivedMs: summarizeKnown(repeat.map((v) => v.allDayMs)),
    },
  });
  again.pass = (again.ratio ?? Infinity) <= 1.05;
  again.verdict = again.pass
    ? 'within 1.05× the static page from cache'
    : `${again.ratio}× the static page from cache`;
  const frame = figure({
    id: 'slow4gFramePaint',
    figure: 'first visit on Slow 4G: first paint of the home frame',
    unit: 'ms',
    target: '≤ 1.2× static page',
    values: app.map((v) => v.framePaintMs),
    baseline: base.map((v) => v.framePaintMs),
    pass: false,
    verdict: '',
    details: {
      network,
      measuredTo: 'painted frame in which all six result-tile-* elements exist, filled or not',
    },
  });
  frame.pass = (frame.ratio ?? Infinity) <= 1.2;
  frame.verdict = frame.pass ? 'within 1.2× the static page' : `${frame.ratio}× the static page`;
  return [time, overFloor, overBareFloor, frame, bytes, again];
}

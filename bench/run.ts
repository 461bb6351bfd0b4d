// The benchmark: the built app in a throttled, phone-emulated Chromium against the local
// operator, each timed figure beside a bare baseline page measured in the same run.
// Usage: tsx bench/run.ts   (after `npm run build`; CHROMIUM_PATH picks the browser)
import { cpSync, existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  chromium,
  devices,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from '@playwright/test';
import * as prettier from 'prettier';
import { startOperator, type OperatorOptions, type RunningOperator } from '../operator/server';
import { RESULTS_API_PATH } from '../src/model/resultsApi';
import { shippedBytes } from './bytes';
import { liveTimeZone, wallClockIn } from './liveZone';
import { installProbe, type Stamp } from './probe';
import { startStaticServer, type StaticServer } from './staticServer';
import { median, round, summarize, table, type FigureResult, type Summary } from './stats';

const ROOT = path.resolve(import.meta.dirname, '..');
const BUILT = path.join(ROOT, 'dist');
// The run serves and weighs a copy of the build taken at its start, so a rebuild meanwhile
// cannot mix two builds into one set of figures.
const DIST = mkdtempSync(path.join(os.tmpdir(), 'zentary-bench-'));
process.on('exit', () => rmSync(DIST, { recursive: true, force: true }));
const RESULTS_FILE = path.join(
  import.meta.dirname,
  process.env.BENCH_ONLY ? 'results-partial.json' : 'results.json',
);
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
/** BENCH_ONLY=live,idle measures only those figures (with cold start and bytes, which are quick). */
const ONLY = process.env.BENCH_ONLY?.split(',').map((name) => name.trim());
const wanted = (name: string) => !ONLY || ONLY.includes(name);
const CPU_THROTTLE = 4;
const FRAME_MS = 1000 / 60;
const DEADLINE_MS = 290_000;
const WAIT_MS = 15_000;
/** Keeps the operator's own live numbers out of the way: the bench pushes its own. */
const QUIET: OperatorOptions = { liveIntervalMs: 3_600_000 };
// tsx keeps function names with a `__name` helper that pages lack; the probe's script and the
// functions handed to `page.evaluate` need it there, as a no-op.
const PROBE_SCRIPT =
  `Object.defineProperty(globalThis, '__name', { value: (f) => f, configurable: true });\n` +
  `(${String(installProbe)})();`;
const TIME_ZONE = Intl.DateTimeFormat().resolvedOptions().timeZone;

// December 17, 2026 is a Thursday, an open day.
const IN_LIVE_WINDOW = new Date(2026, 11, 17, 14, 0, 0); // the 15:00 draw's window
const LATE_IN_DAY = new Date(2026, 11, 17, 22, 0, 0); // all six draws published

const started = Date.now();
const elapsed = () => `${((Date.now() - started) / 1000).toFixed(0)} s`;
const say = (line: string) => console.log(`[${elapsed()}] ${line}`);
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

setTimeout(() => {
  console.error(`bench: gave up after ${DEADLINE_MS / 1000} s`);
  process.exit(2);
}, DEADLINE_MS).unref();

/** An operator whose clock starts at `start` and runs at real speed. */
async function operatorAt(start: Date | undefined, options: OperatorOptions = {}) {
  const t0 = Date.now();
  const now = start ? () => new Date(start.getTime() + (Date.now() - t0)) : () => new Date();
  const op = await startOperator({ serveDir: DIST, log: () => {}, now, ...options });
  return { op, now };
}

interface BenchPage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  metric(name: string): Promise<number>;
  close(): Promise<void>;
}

/** Where and when a page runs: its time zone, and a faked clock only when `clockAt` is given. */
interface Scene {
  timezoneId: string;
  clockAt?: Date;
}

/**
 * Live-window time for the app and the operator alike: a time zone that is in a live window now
 * (real clock), or, failing one, Playwright's clock set in a live window.
 */
function liveTime() {
  let zone: string | undefined;
  let fakeSince: number | undefined;
  const now = () =>
    zone !== undefined
      ? wallClockIn(zone, new Date())
      : new Date(IN_LIVE_WINDOW.getTime() + (Date.now() - (fakeSince ?? Date.now())));
  /** A scene good for at least `seconds` more of live window. */
  const scene = (seconds: number): Scene => {
    zone = liveTimeZone(new Date(), seconds);
    if (zone !== undefined) return { timezoneId: zone };
    fakeSince ??= Date.now();
    return { timezoneId: TIME_ZONE, clockAt: now() };
  };
  const describe = () =>
    zone !== undefined
      ? `real clock, time zone ${zone} (in a live window)`
      : `Playwright clock from ${IN_LIVE_WINDOW.toString()}`;
  return { now, scene, describe };
}

/** A fresh phone context (empty cache), probed, CPU-throttled, in the given scene. */
async function openPage(browser: Browser, scene: Scene): Promise<BenchPage> {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    timezoneId: scene.timezoneId,
  });
  context.setDefaultTimeout(WAIT_MS);
  const page = await context.newPage();
  await page.addInitScript({ content: PROBE_SCRIPT });
  if (scene.clockAt) await page.clock.install({ time: scene.clockAt });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
  await cdp.send('Performance.enable');
  return {
    context,
    page,
    cdp,
    metric: async (name) => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      const found = metrics.find((m) => m.name === name);
      if (!found) throw new Error(`no metric ${name}`);
      return found.value;
    },
    close: () => context.close(),
  };
}

async function assertProbed(page: Page): Promise<void> {
  if (!(await page.evaluate(() => window.__bench.realFunctions)))
    throw new Error('the probe did not get the real requestAnimationFrame; timings would be fake');
}

/** The home screen in a live window, with the live connection up. */
async function openLiveHome(browser: Browser, op: RunningOperator, scene: Scene) {
  let connected = false;
  const onConnection = () => (connected = true);
  op.io.on('connection', onConnection);
  try {
    const bench = await openPage(browser, scene);
    await bench.page.goto(op.url);
    await assertProbed(bench.page);
    await bench.page
      .locator('[data-testid="large-number"][data-live="true"]')
      .waitFor({ state: 'attached' });
    const deadline = Date.now() + WAIT_MS;
    while (!connected && Date.now() < deadline) await sleep(20);
    if (!connected) throw new Error('the app never connected live');
    await sleep(300); // let the "all_day" round trip settle
    return bench;
  } finally {
    op.io.off('connection', onConnection);
  }
}

function figure(
  parts: Omit<FigureResult, keyof Summary | 'baseline' | 'ratio'> & {
    values: number[];
    baseline?: number[];
  },
): FigureResult {
  const { values, baseline, ...rest } = parts;
  const own = summarize(values);
  const base = baseline ? summarize(baseline) : null;
  return {
    ...rest,
    ...own,
    baseline: base,
    ratio: base ? round(own.median / base.median) : null,
  };
}

// ---------------------------------------------------------------- live latency

let nextSeq = 1000;

/** Pushes `count` numbered "result" events with uneven gaps (so frames are hit at any phase). */
async function pushNumbered(op: RunningOperator, count: number, gap: () => number) {
  const seqs: string[] = [];
  for (let i = 0; i < count; i++) {
    const seq = String(nextSeq++);
    seqs.push(seq);
    op.io.emit('result', { num2: seq, set: '1,234.56', value: '12,345.67' });
    await sleep(gap());
  }
  return seqs;
}

/** Arrival-to-painted-frame latency of each pushed number, read from the probe. */
async function latencies(page: Page, seqs: string[]): Promise<number[]> {
  const last = seqs[seqs.length - 1];
  await page.waitForFunction((text) => window.__bench.numbers.some((n) => n.text === text), last);
  await sleep(100);
  const { frames, numbers } = await page.evaluate(() => ({
    frames: window.__bench.frames,
    numbers: window.__bench.numbers,
  }));
  const out: number[] = [];
  for (const seq of seqs) {
    const arrived = frames.find(([, frame]) => frame.includes(`"num2":"${seq}"`));
    const painted = numbers.find((n) => n.text === seq);
    if (arrived && painted) out.push(painted.paintAt - arrived[0]);
  }
  if (out.length < seqs.length / 2) throw new Error(`only ${out.length} of ${seqs.length} timed`);
  return out;
}

async function liveLatency(browser: Browser, baselines: StaticServer): Promise<FigureResult> {
  const EVENTS = 20;
  const gap = () => 60 + Math.random() * 80;
  const time = liveTime();
  const op = await startOperator({ serveDir: DIST, log: () => {}, now: time.now, ...QUIET });
  const app: number[] = [];
  const base: number[] = [];
  const appAll: number[] = [];
  const frameOnly: number[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      {
        const bench = await openLiveHome(browser, op, time.scene(30));
        const seqs = await pushNumbered(op, EVENTS, gap);
        const times = await latencies(bench.page, seqs);
        const numbers = await bench.page.evaluate(() => window.__bench.numbers);
        frameOnly.push(median(numbers.slice(-EVENTS).map((n) => n.paintAt - n.domAt)));
        app.push(median(times));
        appAll.push(...times);
        await bench.close();
      }
      {
        const bench = await openPage(browser, time.scene(30));
        const wsUrl = op.url.replace(/^http/, 'ws');
        await bench.page.goto(`${baselines.url}/live.html?ws=${encodeURIComponent(wsUrl)}`);
        await assertProbed(bench.page);
        await bench.page.locator('body[data-connected="true"]').waitFor({ state: 'attached' });
        const seqs = await pushNumbered(op, EVENTS, gap);
        base.push(median(await latencies(bench.page, seqs)));
        await bench.close();
      }
      say(
        `live latency run ${run + 1}: app ${app.at(-1)?.toFixed(2)} ms, bare ${base.at(-1)?.toFixed(2)} ms`,
      );
    }
  } finally {
    await op.close();
  }
  const result = figure({
    id: 'liveLatency',
    figure: 'live latency',
    unit: 'ms',
    target: '≤ 1.2× baseline and < 16.7 ms',
    values: app,
    baseline: base,
    pass: false,
    verdict: '',
    details: {
      eventsPerRun: EVENTS,
      measuredFrom: 'WebSocket message event (real performance.now)',
      measuredTo: 'end of the rendering of the first frame after the DOM change',
      allEventsApp: summarize(appAll),
      domChangeToPaintMedianPerRun: frameOnly.map((v) => round(v)),
      time: time.describe(),
    },
  });
  const ratioOk = (result.ratio ?? Infinity) <= 1.2;
  const frameOk = result.median < FRAME_MS;
  result.pass = ratioOk && frameOk;
  result.verdict = [
    ratioOk ? 'within 1.2× the bare page' : `${result.ratio}× the bare page (over 1.2×)`,
    frameOk ? 'under one frame' : `over one frame (${FRAME_MS.toFixed(1)} ms)`,
  ].join('; ');
  return result;
}

// ---------------------------------------------------------------- cold start

async function tilesFullAt(page: Page): Promise<Stamp> {
  await page.waitForFunction(() => window.__bench.tilesFull !== undefined);
  return page.evaluate(() => window.__bench.tilesFull as Stamp);
}

async function coldStart(browser: Browser, baselines: StaticServer) {
  const { op, now } = await operatorAt(LATE_IN_DAY, QUIET);
  const app: number[] = [];
  const base: number[] = [];
  let loaded: string[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      {
        const bench = await openPage(browser, { timezoneId: TIME_ZONE, clockAt: now() });
        await bench.page.goto(op.url);
        await assertProbed(bench.page);
        app.push((await tilesFullAt(bench.page)).paintAt);
        loaded = await bench.page.evaluate(() =>
          window.__bench
            .resources()
            .map((r) => r.path)
            .filter((p) => /\.(js|css)$/.test(p)),
        );
        await bench.close();
      }
      {
        const bench = await openPage(browser, { timezoneId: TIME_ZONE, clockAt: now() });
        await bench.page.goto(`${baselines.url}/home.html`);
        await assertProbed(bench.page);
        base.push((await tilesFullAt(bench.page)).paintAt);
        await bench.close();
      }
      say(
        `cold start run ${run + 1}: app ${app.at(-1)?.toFixed(0)} ms, static ${base.at(-1)?.toFixed(0)} ms`,
      );
    }
  } finally {
    await op.close();
  }
  const result = figure({
    id: 'coldStart',
    figure: 'cold start',
    unit: 'ms',
    target: '≤ 1.5× baseline',
    values: app,
    baseline: base,
    pass: false,
    verdict: '',
    details: {
      measuredFrom: 'navigation start',
      measuredTo: 'painted frame with all six result tiles filled',
      jsAndCssFetchedAtStart: loaded,
    },
  });
  result.pass = (result.ratio ?? Infinity) <= 1.5;
  result.verdict = result.pass ? 'within 1.5× the static page' : `${result.ratio}× the static page`;
  return { result, loaded };
}

// ---------------------------------------------------------------- idle cost

/** Main-thread busy share over `ms` of wall time, from the renderer's task-duration counter. */
async function busyShare(bench: BenchPage, ms: number): Promise<number> {
  const task0 = await bench.metric('TaskDuration');
  const wall0 = await bench.metric('Timestamp');
  await sleep(ms);
  const task1 = await bench.metric('TaskDuration');
  const wall1 = await bench.metric('Timestamp');
  return (task1 - task0) / (wall1 - wall0);
}

async function idleCost(browser: Browser, baselines: StaticServer): Promise<FigureResult> {
  const WINDOW_MS = 10_000;
  const time = liveTime();
  const op = await startOperator({ serveDir: DIST, log: () => {}, now: time.now, ...QUIET });
  const app: number[] = [];
  const base: number[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      // The app and the static page idle side by side: separate renderer processes, so each
      // one's busy time is its own, and the pair takes one window of wall time.
      const scene = time.scene(30);
      const measureApp = async () => {
        const bench = await openLiveHome(browser, op, scene);
        const [seq] = await pushNumbered(op, 1, () => 0);
        await bench.page.waitForFunction(
          (text) => window.__bench.numbers.some((n) => n.text === text),
          seq,
        );
        await sleep(1000);
        const share = await busyShare(bench, WINDOW_MS);
        const stillLive = await bench.page
          .locator('[data-testid="large-number"][data-live="true"]')
          .count();
        if (stillLive !== 1) throw new Error('the live number stopped blinking during idle');
        await bench.close();
        return share;
      };
      const measureBase = async () => {
        const bench = await openPage(browser, scene);
        await bench.page.goto(`${baselines.url}/home.html`);
        await sleep(1500);
        const share = await busyShare(bench, WINDOW_MS);
        await bench.close();
        return share;
      };
      const [a, b] = await Promise.all([measureApp(), measureBase()]);
      app.push(a * 100);
      base.push(b * 100);
      say(`idle run ${run + 1}: app ${(a * 100).toFixed(2)} %, static ${(b * 100).toFixed(2)} %`);
    }
  } finally {
    await op.close();
  }
  const result = figure({
    id: 'idleCost',
    figure: 'idle cost',
    unit: '%',
    target: '< 1 % of wall time',
    values: app,
    baseline: base,
    pass: false,
    verdict: '',
    details: {
      windowMs: WINDOW_MS,
      measured: 'Performance.getMetrics TaskDuration delta / Timestamp delta, in percent',
      time: time.describe(),
    },
  });
  result.pass = result.median < 1;
  result.verdict = result.pass ? 'under 1 % busy' : `${result.median} % busy (1 % allowed)`;
  return result;
}

// ---------------------------------------------------------------- long history

async function longHistory(browser: Browser): Promise<FigureResult[]> {
  const RECORDS = 10_000;
  const FLING_MS = 2000;
  // The history is the same whatever the day; the page keeps its real clock, so the list's own
  // frame callbacks run on real frames.
  const { op } = await operatorAt(undefined, {
    ...QUIET,
    records: RECORDS,
    startDate: '2010-01-01',
  });
  const toPaint: number[] = [];
  const nodes: number[] = [];
  const longTasks: number[] = [];
  const longest: number[] = [];
  const loadLongTasks: number[] = [];
  let reachedEnd = true;
  let sections = 0;
  try {
    for (let run = 0; run < RUNS; run++) {
      const bench = await openPage(browser, { timezoneId: TIME_ZONE });
      const { page } = bench;
      await page.goto(op.url);
      await assertProbed(page);
      await page.getByTestId('history-link').click();
      await page.waitForFunction(() => window.__bench.historySection !== undefined, undefined, {
        timeout: 30_000,
      });
      const timing = await page.evaluate(
        (api) => ({
          responseEnd:
            window.__bench.resources().find((r) => r.path === api)?.responseEnd ?? Number.NaN,
          section: window.__bench.historySection as Stamp,
        }),
        RESULTS_API_PATH,
      );
      if (Number.isNaN(timing.responseEnd)) throw new Error('no resource timing for the API');
      toPaint.push(timing.section.paintAt - timing.responseEnd);
      await sleep(500);
      nodes.push(await page.evaluate(() => document.getElementsByTagName('*').length));
      sections = await page.getByTestId('history-section').count();

      const fling = await page.evaluate(async (duration) => {
        const probe = window.__bench;
        const list = document.querySelector('[data-testid="history-list"]') as HTMLElement;
        const loadTasks = probe.longTasks.length;
        const start = probe.now();
        await new Promise<void>((resolve) => {
          const step = () => {
            const progress = Math.min(1, (probe.now() - start) / duration);
            list.scrollTop = progress * (list.scrollHeight - list.clientHeight);
            if (progress < 1) probe.raf(step);
            else resolve();
          };
          probe.raf(step);
        });
        // Let the last frames and their long-task entries land.
        await new Promise((resolve) => setTimeout(resolve, 300));
        const end = probe.now();
        const during = probe.longTasks.filter(
          (t) => t.start + t.duration >= start && t.start <= end,
        );
        return {
          loadTasks,
          during: during.map((t) => t.duration),
          atEnd: list.scrollTop + list.clientHeight >= list.scrollHeight - 2,
        };
      }, FLING_MS);
      longTasks.push(fling.during.length);
      longest.push(Math.max(0, ...fling.during));
      loadLongTasks.push(fling.loadTasks);
      reachedEnd &&= fling.atEnd;
      await bench.close();
      say(
        `history run ${run + 1}: response→paint ${toPaint.at(-1)?.toFixed(0)} ms, ` +
          `${nodes.at(-1)} nodes, ${fling.during.length} long tasks in the fling`,
      );
    }
  } finally {
    await op.close();
  }
  const paint = figure({
    id: 'historyFirstPaint',
    figure: 'history: response → first section',
    unit: 'ms',
    target: '< 100 ms',
    values: toPaint,
    pass: median(toPaint) < 100,
    verdict: median(toPaint) < 100 ? 'under 100 ms' : 'over 100 ms',
    details: { records: RECORDS, measuredFrom: 'API resource responseEnd' },
  });
  const dom = figure({
    id: 'historyDomNodes',
    figure: 'history: DOM nodes',
    unit: 'nodes',
    target: '< 2,000',
    values: nodes,
    pass: Math.max(...nodes) < 2000,
    verdict: Math.max(...nodes) < 2000 ? 'under 2,000 in every run' : 'over 2,000',
    details: { sectionsRendered: sections },
  });
  const fling = figure({
    id: 'historyFlingLongTasks',
    figure: 'history: long tasks in fling',
    unit: 'tasks',
    target: 'none (> 50 ms)',
    values: longTasks,
    pass: Math.max(...longTasks) === 0 && reachedEnd,
    verdict:
      (Math.max(...longTasks) === 0 ? 'no long task in any run' : 'long tasks during the fling') +
      (reachedEnd ? '' : '; the list did not reach its end'),
    details: {
      flingMs: FLING_MS,
      longestTaskMsPerRun: longest.map((v) => round(v)),
      longTasksWhileLoadingPerRun: loadLongTasks,
      reachedEnd,
    },
  });
  return [paint, dom, fling];
}

// ---------------------------------------------------------------- memory

async function heapAfterGc(bench: BenchPage): Promise<number> {
  await bench.cdp.send('HeapProfiler.collectGarbage');
  await bench.cdp.send('HeapProfiler.collectGarbage');
  return bench.metric('JSHeapUsedSize');
}

async function memory(browser: Browser): Promise<FigureResult[]> {
  const TOLERANCE = 0.05;
  const time = liveTime();
  const op = await startOperator({ serveDir: DIST, log: () => {}, now: time.now, ...QUIET });
  const at500: number[] = [];
  const at1000: number[] = [];
  const atStart: number[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const bench = await openLiveHome(browser, op, time.scene(60));
      // The probe keeps nothing here: only the app's own heap is weighed.
      await bench.page.evaluate(() => (window.__bench.record = false));
      const shown = async (seqs: string[]) =>
        bench.page.waitForFunction(
          (text) => document.querySelector('[data-testid="large-number"]')?.textContent === text,
          seqs[seqs.length - 1],
          { timeout: 30_000 },
        );
      await bench.cdp.send('HeapProfiler.enable');
      atStart.push(await heapAfterGc(bench));
      await shown(await pushNumbered(op, 500, () => 5));
      at500.push(await heapAfterGc(bench));
      await shown(await pushNumbered(op, 500, () => 5));
      at1000.push(await heapAfterGc(bench));
      await bench.close();
      say(
        `memory run ${run + 1}: ${(atStart.at(-1)! / 1e6).toFixed(2)} → ` +
          `${(at500.at(-1)! / 1e6).toFixed(2)} → ${(at1000.at(-1)! / 1e6).toFixed(2)} MB`,
      );
    }
  } finally {
    await op.close();
  }
  const mb = (v: number[]) => v.map((x) => x / 1_000_000);
  const growth = at1000.map((v, i) => ((v - (at500[i] ?? v)) / (at500[i] ?? v)) * 100);
  const heap = figure({
    id: 'heapAt1000',
    figure: 'memory: JS heap after 1,000 events',
    unit: 'MB',
    target: '< 10 MB',
    values: mb(at1000),
    pass: median(mb(at1000)) < 10,
    verdict: median(mb(at1000)) < 10 ? 'under 10 MB' : 'over 10 MB',
    details: {
      unit: 'MB = 1,000,000 bytes, JSHeapUsedSize after HeapProfiler.collectGarbage',
      heapAtStartMB: mb(atStart).map((v) => round(v)),
      heapAt500MB: mb(at500).map((v) => round(v)),
      pushIntervalMs: 5,
      time: time.describe(),
    },
  });
  const grow = figure({
    id: 'heapGrowth500to1000',
    figure: 'memory: growth 500 → 1,000 events',
    unit: '%',
    target: `≤ +${TOLERANCE * 100} %`,
    values: growth,
    pass: median(growth) <= TOLERANCE * 100,
    verdict: median(growth) <= TOLERANCE * 100 ? 'no growth beyond tolerance' : 'heap grows',
    details: { tolerancePercent: TOLERANCE * 100 },
  });
  return [heap, grow];
}

// ---------------------------------------------------------------- bytes

function bytes(loadedAtStart: string[]): FigureResult[] {
  const KB = 1024;
  const shipped = shippedBytes(DIST);
  const observed = loadedAtStart
    .map((p) => p.replace(/^\//, ''))
    .filter((p) => p.endsWith('.js'))
    .reduce((sum, p) => sum + (shipped.perFileGz[p] ?? 0), 0);
  const js = shipped.startJsGz / KB;
  return [
    figure({
      id: 'jsGz',
      figure: 'bytes: JS at start, gzip',
      unit: 'KB',
      target: '≤ 120 KB',
      values: [js],
      pass: js <= 120,
      verdict: js <= 120 ? 'within 120 KB' : 'over 120 KB',
      details: {
        unit: 'KB = 1,024 bytes of gzip level 9, file by file',
        startFiles: shipped.startFiles,
        cssAtStartKB: round(shipped.startCssGz / KB),
        allChunksJsKB: round(shipped.allJsGz / KB),
        allChunksCssKB: round(shipped.allCssGz / KB),
        jsFetchedInColdStartKB: round(observed / KB),
        perFileGzBytes: shipped.perFileGz,
      },
    }),
  ];
}

// ---------------------------------------------------------------- main

/** One uncounted load of each page, so the first counted run does not pay for a cold browser. */
async function warmUp(browser: Browser, baselines: StaticServer): Promise<void> {
  const { op, now } = await operatorAt(LATE_IN_DAY, QUIET);
  try {
    for (const url of [op.url, `${baselines.url}/home.html`]) {
      const bench = await openPage(browser, { timezoneId: TIME_ZONE, clockAt: now() });
      await bench.page.goto(url);
      await tilesFullAt(bench.page);
      await bench.close();
    }
  } finally {
    await op.close();
  }
}

async function main() {
  if (!existsSync(path.join(BUILT, 'index.html')))
    throw new Error('dist/index.html is missing: run `npm run build` first');
  cpSync(BUILT, DIST, { recursive: true });
  const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
  const browser = await chromium.launch({ executablePath });
  const baselines = await startStaticServer({
    pages: path.join(import.meta.dirname, 'baselines'),
    assets: path.join(DIST, 'assets'),
  });
  say(`Chromium ${browser.version()}, ${RUNS} runs per figure, CPU throttled ${CPU_THROTTLE}×`);
  const figures: FigureResult[] = [];
  try {
    await warmUp(browser, baselines);
    const cold = await coldStart(browser, baselines);
    figures.push(cold.result);
    if (wanted('live')) figures.push(await liveLatency(browser, baselines));
    if (wanted('idle')) figures.push(await idleCost(browser, baselines));
    if (wanted('history')) figures.push(...(await longHistory(browser)));
    if (wanted('memory')) figures.push(...(await memory(browser)));
    figures.push(...bytes(cold.loaded));
  } finally {
    await baselines.close();
    await browser.close();
  }

  const report = {
    ranAt: new Date().toISOString(),
    durationSeconds: Math.round((Date.now() - started) / 1000),
    machine: {
      cpus: os.cpus().length,
      cpuModel: os.cpus()[0]?.model ?? '',
      node: process.version,
      chromium: executablePath,
    },
    settings: { runs: RUNS, cpuThrottle: CPU_THROTTLE, device: 'Pixel 7', timeZone: TIME_ZONE },
    figures,
  };
  const text = await prettier.format(JSON.stringify(report), {
    ...(await prettier.resolveConfig(RESULTS_FILE)),
    parser: 'json',
  });
  writeFileSync(RESULTS_FILE, text);

  console.log(`\n${table(figures)}\n`);
  const misses = figures.filter((f) => !f.pass);
  if (misses.length === 0) console.log('All figures meet their targets.');
  else {
    console.log(`MISSED ${misses.length} of ${figures.length} targets:`);
    for (const f of misses) console.log(`  ✗ ${f.figure}: ${f.verdict}`);
  }
  console.log(`\nWrote ${path.relative(ROOT, RESULTS_FILE)} in ${elapsed()}.`);
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);

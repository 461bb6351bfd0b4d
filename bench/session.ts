// What every figure shares: the phone-emulated, CPU-throttled page, the operator at a chosen
// time, live-window time, the probe, and the figure record.
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import { startOperator, type OperatorOptions, type RunningOperator } from '../operator/server';
import { newPhoneContext } from '../testkit/browser';
import { shiftedDateScript, shiftedNow } from '../testkit/clock';
import { liveTimeZone, wallClockIn } from './liveZone';
import { installProbe, type Stamp } from './probe';
import type { StaticServer } from './staticServer';
import { round, summarize, type FigureResult, type Summary } from './stats';

export const CPU_THROTTLE = 4;
export const FRAME_MS = 1000 / 60;
const WAIT_MS = 15_000;
/** Keeps the operator's own live numbers out of the way: the bench pushes its own. */
export const QUIET: OperatorOptions = { liveIntervalMs: 3_600_000 };
export const TIME_ZONE = Intl.DateTimeFormat().resolvedOptions().timeZone;

// December 17, 2026 is a Thursday, an open day.
const IN_LIVE_WINDOW = new Date(2026, 11, 17, 14, 0, 0); // the 15:00 draw's window
export const LATE_IN_DAY = new Date(2026, 11, 17, 22, 0, 0); // all six draws published

/** What one bench run hands to every figure. */
export interface BenchContext {
  browser: Browser;
  baselines: StaticServer;
  /** The copy of the build being measured. */
  dist: string;
  runs: number;
  executablePath: string;
}

const started = Date.now();
export const elapsed = () => `${((Date.now() - started) / 1000).toFixed(0)} s`;
export const say = (line: string) => console.log(`[${elapsed()}] ${line}`);
export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// tsx keeps function names with a `__name` helper that pages lack; the probe's script and the
// functions handed to `page.evaluate` need it there, as a no-op.
const PROBE_SCRIPT =
  `Object.defineProperty(globalThis, '__name', { value: (f) => f, configurable: true });\n` +
  `(${String(installProbe)})();`;

/** An operator whose clock starts at `start` and runs at real speed. */
export async function operatorAt(
  dist: string,
  start: Date | undefined,
  options: OperatorOptions = {},
) {
  const now = start ? shiftedNow(start) : () => new Date();
  const op = await startOperator({ serveDir: dist, log: () => {}, now, ...options });
  return { op, now };
}

export interface BenchPage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  metric(name: string): Promise<number>;
  close(): Promise<void>;
}

/** Where and when a page runs: its time zone, and a shifted `Date` only when `dateAt` is given. */
export interface Scene {
  timezoneId: string;
  dateAt?: Date;
}

/**
 * Live-window time for the app and the operator alike: a time zone that is in a live window now,
 * or, failing one, `Date` shifted into a live window. Either way frames and timers are real.
 */
export function liveTime() {
  let zone: string | undefined;
  let shiftSince: number | undefined;
  const now = () =>
    zone !== undefined
      ? wallClockIn(zone, new Date())
      : new Date(IN_LIVE_WINDOW.getTime() + (Date.now() - (shiftSince ?? Date.now())));
  /** A scene good for at least `seconds` more of live window. */
  const scene = (seconds: number): Scene => {
    zone = liveTimeZone(new Date(), seconds);
    if (zone !== undefined) return { timezoneId: zone };
    shiftSince ??= Date.now();
    return { timezoneId: TIME_ZONE, dateAt: now() };
  };
  const describe = () =>
    zone !== undefined
      ? `real clock, time zone ${zone} (in a live window)`
      : `Date shifted to ${IN_LIVE_WINDOW.toString()}, real frames and timers`;
  return { now, scene, describe };
}

/** A fresh phone context (empty cache), probed, CPU-throttled, in the given scene. */
export async function openPage(browser: Browser, scene: Scene): Promise<BenchPage> {
  const context = await newPhoneContext(browser, { timezoneId: scene.timezoneId });
  context.setDefaultTimeout(WAIT_MS);
  return openPageIn(context, scene);
}

/** Another probed, CPU-throttled page in an existing context (a repeat visit keeps its cache). */
export async function openPageIn(context: BrowserContext, scene: Scene): Promise<BenchPage> {
  const page = await context.newPage();
  await page.addInitScript({ content: PROBE_SCRIPT });
  if (scene.dateAt) await page.addInitScript({ content: shiftedDateScript(scene.dateAt) });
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

export async function assertProbed(page: Page): Promise<void> {
  if (!(await page.evaluate(() => window.__bench.realFunctions)))
    throw new Error('the probe did not get the real requestAnimationFrame; timings would be fake');
}

/** The home screen in a live window, with the live connection up. */
export async function openLiveHome(browser: Browser, op: RunningOperator, scene: Scene) {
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

let nextSeq = 1000;

/** Pushes `count` numbered "result" events with uneven gaps (so frames are hit at any phase). */
export async function pushNumbered(op: RunningOperator, count: number, gap: () => number) {
  const seqs: string[] = [];
  for (let i = 0; i < count; i++) {
    const seq = String(nextSeq++);
    seqs.push(seq);
    op.io.emit('result', { num2: seq, set: '1,234.56', value: '12,345.67' });
    await sleep(gap());
  }
  return seqs;
}

export async function tilesFullAt(page: Page): Promise<Stamp> {
  await page.waitForFunction(() => window.__bench.tilesFull !== undefined);
  return page.evaluate(() => window.__bench.tilesFull as Stamp);
}

export function figure(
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

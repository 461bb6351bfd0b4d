// Idle on the blinking home screen: main-thread busy share and style recalculations, beside a
// static page running only the same CSS animation; then a trace of an idle minute that lists
// every wake of the main thread.
import { startOperator } from '../../operator/server';
import { traceIdle, type PageTrace } from '../idleTrace';
import {
  QUIET,
  figure,
  liveTime,
  openLiveHome,
  openPage,
  pushNumbered,
  say,
  sleep,
  type BenchContext,
  type BenchPage,
} from '../session';
import type { FigureResult } from '../stats';

const WINDOW_MS = 10_000;
/** Style recalculations are counted over the first part of the window. */
const RECALC_WINDOW_MS = 5_000;
/** The traced idle window, after the sampled one, in the first run. */
const TRACE_MS = Number(process.env.IDLE_TRACE_MS ?? 60_000);

interface IdleSample {
  /** Busy share of the main thread over the whole window. */
  share: number;
  /** Style recalculations over the first RECALC_WINDOW_MS. */
  recalcs: number;
}

/** Busy share from the renderer's task-duration counter, and its style recalculation count. */
async function idleSample(bench: BenchPage): Promise<IdleSample> {
  const task0 = await bench.metric('TaskDuration');
  const wall0 = await bench.metric('Timestamp');
  const recalc0 = await bench.metric('RecalcStyleCount');
  await sleep(RECALC_WINDOW_MS);
  const recalc1 = await bench.metric('RecalcStyleCount');
  await sleep(WINDOW_MS - RECALC_WINDOW_MS);
  const task1 = await bench.metric('TaskDuration');
  const wall1 = await bench.metric('Timestamp');
  return { share: (task1 - task0) / (wall1 - wall0), recalcs: recalc1 - recalc0 };
}

export async function idle(ctx: BenchContext): Promise<FigureResult[]> {
  const { browser, baselines, dist, runs } = ctx;
  const time = liveTime();
  const op = await startOperator({ serveDir: dist, log: () => {}, now: time.now, ...QUIET });
  const app: IdleSample[] = [];
  const base: IdleSample[] = [];
  let appTrace: PageTrace | undefined;
  let baseTrace: PageTrace | undefined;
  try {
    for (let run = 0; run < runs; run++) {
      // The app and the static page idle side by side: separate renderer processes, so each
      // one's busy time is its own, and the pair takes one window of wall time.
      const scene = time.scene(30 + (run === 0 ? TRACE_MS / 1000 : 0));
      const openApp = async () => {
        const bench = await openLiveHome(browser, op, scene);
        const [seq] = await pushNumbered(op, 1, () => 0);
        await bench.page.waitForFunction(
          (text) => window.__bench.numbers.some((n) => n.text === text),
          seq,
        );
        await sleep(1000);
        return bench;
      };
      const openBase = async () => {
        const bench = await openPage(browser, scene);
        await bench.page.goto(`${baselines.url}/home.html`);
        await sleep(1500);
        return bench;
      };
      const [appPage, basePage] = await Promise.all([openApp(), openBase()]);
      const stillLive = async () => {
        const live = await appPage.page
          .locator('[data-testid="large-number"][data-live="true"]')
          .count();
        if (live !== 1) throw new Error('the live number stopped blinking during idle');
      };
      const [a, b] = await Promise.all([idleSample(appPage), idleSample(basePage)]);
      await stillLive();
      if (run === 0) {
        // The note that the phone's clock is off (the bench shifts it) goes after 15 s: a change
        // of its own, passed before the traced minute.
        await appPage.page
          .locator('.status-line__note')
          .waitFor({ state: 'detached', timeout: 30_000 });
        [appTrace, baseTrace] = await traceIdle(
          appPage.cdp,
          [{ bench: appPage }, { bench: basePage }],
          TRACE_MS,
        );
        await stillLive();
      }
      await Promise.all([appPage.close(), basePage.close()]);
      app.push(a);
      base.push(b);
      say(
        `idle run ${run + 1}: app ${(a.share * 100).toFixed(2)} % (${a.recalcs} recalcs), ` +
          `static ${(b.share * 100).toFixed(2)} % (${b.recalcs} recalcs)`,
      );
    }
  } finally {
    await op.close();
  }
  const busy = figure({
    id: 'idleCost',
    figure: 'idle cost',
    unit: '%',
    target: '≤ 1.2× baseline',
    values: app.map((s) => s.share * 100),
    baseline: base.map((s) => s.share * 100),
    pass: false,
    verdict: '',
    details: {
      windowMs: WINDOW_MS,
      measured: 'Performance.getMetrics TaskDuration delta / Timestamp delta, in percent',
      time: time.describe(),
    },
  });
  busy.pass = (busy.ratio ?? Infinity) <= 1.2;
  busy.verdict = busy.pass
    ? `within 1.2× the CSS-only page (${busy.median} % busy)`
    : `${busy.ratio}× the CSS-only page (${busy.median} % busy)`;
  const recalcs = figure({
    id: 'idleStyleRecalcs',
    figure: 'idle: style recalculations',
    unit: 'recalcs',
    target: `0 in ${RECALC_WINDOW_MS / 1000} s`,
    values: app.map((s) => s.recalcs),
    baseline: base.map((s) => s.recalcs),
    pass: false,
    verdict: '',
    details: {
      windowMs: RECALC_WINDOW_MS,
      measured: 'Performance.getMetrics RecalcStyleCount delta while the number blinks',
    },
  });
  recalcs.ratio = null;
  recalcs.pass = Math.max(...app.map((s) => s.recalcs)) === 0;
  recalcs.verdict = recalcs.pass
    ? 'no style recalculation in any run'
    : `${recalcs.median} recalculations in ${RECALC_WINDOW_MS / 1000} s`;
  return [busy, recalcs, wakesFigure(appTrace, baseTrace)];
}

/**
 * The traced minute: wakes of the app's main thread other than at a change moment (a whole
 * minute of the countdown) or for a message of the live server (its heartbeat), beside the
 * static page's wakes. Every wake is listed.
 */
function wakesFigure(app: PageTrace | undefined, base: PageTrace | undefined): FigureResult {
  if (!app || !base) throw new Error('the idle minute was not traced');
  const between = app.wakes.filter((w) => !w.atWholeMinute && !w.socketMessage);
  const result = figure({
    id: 'idleWakes',
    figure: `idle: wakes between change moments in ${TRACE_MS / 1000} s`,
    unit: 'wakes',
    target: 'none from the app',
    values: [between.length],
    baseline: [base.wakes.length],
    pass: between.length === 0,
    verdict: '',
    details: {
      windowMs: TRACE_MS,
      measured:
        'CDP trace of the renderer main thread (devtools.timeline): timers fired, function ' +
        'calls, events, style, layout and paint, grouped into wakes less than 250 ms apart; ' +
        'page times are the page Date in UTC',
      app: app.wakes,
      appCounts: app.counts,
      appTaskMs: app.taskMs,
      staticPageTaskMs: base.taskMs,
      staticPage: base.wakes,
      staticPageCounts: base.counts,
    },
  });
  result.ratio = null;
  const heartbeats = app.wakes.filter((w) => w.socketMessage).length;
  const atChanges = app.wakes.filter((w) => w.atWholeMinute && !w.socketMessage).length;
  const taskRatio = app.taskMs.total / base.taskMs.total;
  result.verdict =
    `${between.length} between change moments; ${atChanges} at a change moment, ` +
    `${heartbeats} for the live server's messages; the static page ${base.wakes.length}; ` +
    `task time ${app.taskMs.total.toFixed(1)} ms (static ${base.taskMs.total.toFixed(1)}), ` +
    `${taskRatio.toFixed(2)}×`;
  return result;
}

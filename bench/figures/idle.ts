// Idle on the blinking home screen: main-thread busy share and style recalculations, beside a
// static page running only the same CSS animation.
import { startOperator } from '../../operator/server';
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
  try {
    for (let run = 0; run < runs; run++) {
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
        const sample = await idleSample(bench);
        const stillLive = await bench.page
          .locator('[data-testid="large-number"][data-live="true"]')
          .count();
        if (stillLive !== 1) throw new Error('the live number stopped blinking during idle');
        await bench.close();
        return sample;
      };
      const measureBase = async () => {
        const bench = await openPage(browser, scene);
        await bench.page.goto(`${baselines.url}/home.html`);
        await sleep(1500);
        const sample = await idleSample(bench);
        await bench.close();
        return sample;
      };
      const [a, b] = await Promise.all([measureApp(), measureBase()]);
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
  return [busy, recalcs];
}

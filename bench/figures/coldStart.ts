// Navigation → the painted frame with all six tiles filled, on loopback, against a static page.
import {
  LATE_IN_DAY,
  QUIET,
  TIME_ZONE,
  assertProbed,
  figure,
  openPage,
  operatorAt,
  say,
  tilesFullAt,
  type BenchContext,
} from '../session';
import type { FigureResult } from '../stats';

export async function coldStart(ctx: BenchContext) {
  const { browser, baselines, dist, runs } = ctx;
  const { op, now } = await operatorAt(dist, LATE_IN_DAY, QUIET);
  const app: number[] = [];
  const base: number[] = [];
  let loaded: string[] = [];
  try {
    for (let run = 0; run < runs; run++) {
      {
        const bench = await openPage(browser, { timezoneId: TIME_ZONE, dateAt: now() });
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
        const bench = await openPage(browser, { timezoneId: TIME_ZONE, dateAt: now() });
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
  const result: FigureResult = figure({
    id: 'coldStart',
    figure: 'cold start',
    unit: 'ms',
    target: '≤ 2× baseline',
    values: app,
    baseline: base,
    pass: false,
    verdict: '',
    details: {
      measuredFrom: 'navigation start',
      measuredTo: 'painted frame with all six result tiles filled',
      time: `Date shifted to ${LATE_IN_DAY.toString()}, real frames and timers`,
      jsAndCssFetchedAtStart: loaded,
    },
  });
  result.pass = (result.ratio ?? Infinity) <= 2;
  result.verdict = result.pass ? 'within 2× the static page' : `${result.ratio}× the static page`;
  return { result, loaded };
}

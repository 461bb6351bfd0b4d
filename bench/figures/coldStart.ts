// Navigation → the painted frame with all six tiles filled, on loopback, beside the static page
// and the protocol's floor; and navigation → the first painted home frame, beside the static page.
import type { RunningOperator } from '../../operator/server';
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
import type { Stamp } from '../probe';
import type { FigureResult } from '../stats';

/**
 * The floor page's address for this operator's live server: with the tiles' pictures
 * (floor.html), or bare, six numbers and nothing else (floorBare.html).
 */
export function floorUrl(baselinesUrl: string, op: RunningOperator, bare = false): string {
  const live = op.url.replace(/^http/, 'ws').replace(/\/$/, '');
  return `${baselinesUrl}/${bare ? 'floorBare' : 'floor'}.html?live=${encodeURIComponent(live)}`;
}

export const FLOOR_PAGE =
  'baselines/floor.html: WebSocket to /socket.io/?EIO=4&transport=websocket, "40", 42["all_day"], six tiles from the reply, the tiles\' pictures loaded';
export const BARE_FLOOR_PAGE =
  'baselines/floorBare.html: the same steps, six numbers and no pictures';

/**
 * Fills in the `pass` and `verdict` that callers leave as false and ''. It needs the ratio, so
 * `figure` has to run first. A ratio of 1.8 against a limit of 2 passes as "within 2×"; 2.3 fails
 * and the verdict shows the ratio itself. A missing ratio counts as Infinity and fails.
 */
const verdictOf = (result: FigureResult, limit: number, baseline: string) => {
  result.pass = (result.ratio ?? Infinity) <= limit;
  result.verdict = result.pass ? `within ${limit}× ${baseline}` : `${result.ratio}× ${baseline}`;
  return result;
};

export async function coldStart(ctx: BenchContext) {
  const { browser, baselines, dist, runs } = ctx;
  const { op, now } = await operatorAt(dist, LATE_IN_DAY, QUIET);
  const app: number[] = [];
  const appFrame: number[] = [];
  const base: number[] = [];
  const baseFrame: number[] = [];
  const floor: number[] = [];
  const bareFloor: number[] = [];
  let loaded: string[] = [];
  const visit = async (
    url: string,
    after?: (bench: Awaited<ReturnType<typeof openPage>>) => Promise<void>,
  ) => {
    const bench = await openPage(browser, { timezoneId: TIME_ZONE, dateAt: now() });
    try {
      await bench.page.goto(url);
      await assertProbed(bench.page);
      const full = await tilesFullAt(bench.page);
      const frame = await bench.page.evaluate(() => window.__bench.frameShown as Stamp);
      await after?.(bench);
      return { full: full.paintAt, frame: frame.paintAt };
    } finally {
      await bench.close();
    }
  };
  try {
    for (let run = 0; run < runs; run++) {
      const own = await visit(op.url, async (bench) => {
        loaded = await bench.page.evaluate(() =>
          window.__bench
            .resources()
            .map((r) => r.path)
            .filter((p) => /\.(js|css)$/.test(p)),
        );
      });
      app.push(own.full);
      appFrame.push(own.frame);
      const bare = await visit(`${baselines.url}/home.html`);
      base.push(bare.full);
      baseFrame.push(bare.frame);
      floor.push((await visit(floorUrl(baselines.url, op))).full);
      bareFloor.push((await visit(floorUrl(baselines.url, op, true))).full);
      say(
        `cold start run ${run + 1}: app ${app.at(-1)?.toFixed(0)} ms (frame ${appFrame.at(-1)?.toFixed(0)}), ` +
          `static ${base.at(-1)?.toFixed(0)} ms, floor ${floor.at(-1)?.toFixed(0)} ms, ` +
          `bare floor ${bareFloor.at(-1)?.toFixed(0)} ms`,
      );
    }
  } finally {
    await op.close();
  }
  const time = `Date shifted to ${LATE_IN_DAY.toString()}, real frames and timers`;
  const result = verdictOf(
    figure({
      id: 'coldStart',
      figure: 'cold start (vs static page)',
      unit: 'ms',
      target: '≤ 2× static page',
      values: app,
      baseline: base,
      pass: false,
      verdict: '',
      details: {
        baseline: 'baselines/home.html, the six tiles from inline data',
        measuredFrom: 'navigation start',
        measuredTo: 'painted frame with all six result tiles filled',
        time,
        jsAndCssFetchedAtStart: loaded,
      },
    }),
    2,
    'the static page',
  );
  const overFloor = verdictOf(
    figure({
      id: 'coldStartFloor',
      figure: 'cold start (vs protocol floor, with pictures)',
      unit: 'ms',
      target: '≤ 1.3× floor page',
      values: app,
      baseline: floor,
      pass: false,
      verdict: '',
      details: {
        baseline: FLOOR_PAGE,
        measuredTo: 'painted frame with all six result tiles filled',
        time,
      },
    }),
    1.3,
    'the floor page',
  );
  const overBareFloor = verdictOf(
    figure({
      id: 'coldStartBareFloor',
      figure: 'cold start (vs protocol floor, bare)',
      unit: 'ms',
      target: '≤ 1.3× bare floor page',
      values: app,
      baseline: bareFloor,
      pass: false,
      verdict: '',
      details: {
        baseline: BARE_FLOOR_PAGE,
        measuredTo: 'painted frame with all six result tiles filled',
        time,
      },
    }),
    1.3,
    'the bare floor page',
  );
  const frame = verdictOf(
    figure({
      id: 'homeFramePaint',
      figure: 'first paint of the home frame',
      unit: 'ms',
      target: '≤ 1.2× static page',
      values: appFrame,
      baseline: baseFrame,
      pass: false,
      verdict: '',
      details: {
        baseline: 'baselines/home.html',
        measuredTo: 'painted frame in which all six result-tile-* elements exist, filled or not',
        time,
      },
    }),
    1.2,
    'the static page',
  );
  return { results: [result, overFloor, overBareFloor, frame], loaded };
}

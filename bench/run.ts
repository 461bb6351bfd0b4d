// The benchmark: the built app in a throttled, phone-emulated Chromium against the local
// operator, each timed figure beside a bare baseline page measured in the same run.
// Usage: tsx bench/run.ts   (after `npm run build`; CHROMIUM_PATH picks the browser,
// BENCH_DIST another build to measure, BENCH_RUNS the runs per figure, BENCH_ONLY=a,b a few
// figures: cold, live, idle, slow4g, lighthouse, history, statistics, memory)
import { cpSync, existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import * as prettier from 'prettier';
import { coldStart } from './figures/coldStart';
import { longHistory } from './figures/history';
import { idle } from './figures/idle';
import { jsAtStart } from './figures/jsAtStart';
import { lighthouse } from './figures/lighthouse';
import { liveLatency } from './figures/liveLatency';
import { memory } from './figures/memory';
import { slow4g } from './figures/slow4g';
import { statistics } from './figures/statistics';
import {
  CPU_THROTTLE,
  LATE_IN_DAY,
  QUIET,
  TIME_ZONE,
  elapsed,
  openPage,
  operatorAt,
  say,
  tilesFullAt,
  type BenchContext,
} from './session';
import { startStaticServer } from './staticServer';
import { chromiumPath, launchChromium } from '../testkit/browser';
import { table, type FigureResult } from './stats';

const ROOT = path.resolve(import.meta.dirname, '..');
const BUILT = path.resolve(process.env.BENCH_DIST ?? path.join(ROOT, 'dist'));
// The run serves and weighs a copy of the build taken at its start, so a rebuild meanwhile
// cannot mix two builds into one set of figures.
const DIST = mkdtempSync(path.join(os.tmpdir(), 'zentary-bench-'));
process.on('exit', () => rmSync(DIST, { recursive: true, force: true }));
const RESULTS_FILE = path.join(
  import.meta.dirname,
  process.env.BENCH_ONLY || process.env.BENCH_DIST ? 'results-partial.json' : 'results.json',
);
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const ONLY = process.env.BENCH_ONLY?.split(',').map((name) => name.trim());
const wanted = (name: string) => !ONLY || ONLY.includes(name);
const DEADLINE_MS = 600_000;

setTimeout(() => {
  console.error(`bench: gave up after ${DEADLINE_MS / 1000} s`);
  process.exit(2);
}, DEADLINE_MS).unref();

/** One uncounted load of each page, so the first counted run does not pay for a cold browser. */
async function warmUp(ctx: BenchContext): Promise<void> {
  const { op, now } = await operatorAt(ctx.dist, LATE_IN_DAY, QUIET);
  try {
    for (const url of [op.url, `${ctx.baselines.url}/home.html`]) {
      const bench = await openPage(ctx.browser, { timezoneId: TIME_ZONE, dateAt: now() });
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
    throw new Error(`${BUILT}/index.html is missing: run \`npm run build\` first`);
  cpSync(BUILT, DIST, { recursive: true });
  const executablePath = chromiumPath();
  const browser = await launchChromium();
  const baselines = await startStaticServer({
    pages: path.join(import.meta.dirname, 'baselines'),
    assets: path.join(DIST, 'assets'),
  });
  const ctx: BenchContext = { browser, baselines, dist: DIST, runs: RUNS, executablePath };
  say(`Chromium ${browser.version()}, ${RUNS} runs per figure, CPU throttled ${CPU_THROTTLE}×`);
  const figures: FigureResult[] = [];
  try {
    await warmUp(ctx);
    let loaded: string[] = [];
    if (wanted('cold')) {
      const cold = await coldStart(ctx);
      figures.push(...cold.results);
      loaded = cold.loaded;
    }
    if (wanted('slow4g')) figures.push(...(await slow4g(ctx)));
    if (wanted('live')) figures.push(await liveLatency(ctx));
    if (wanted('idle')) figures.push(...(await idle(ctx)));
    if (wanted('history')) figures.push(...(await longHistory(ctx)));
    if (wanted('statistics')) figures.push(...(await statistics(ctx)));
    if (wanted('memory')) figures.push(...(await memory(ctx)));
    if (wanted('lighthouse')) figures.push(await lighthouse(ctx));
    figures.push(jsAtStart(DIST, loaded));
  } finally {
    await baselines.close();
    await browser.close();
  }

  const report = {
    ranAt: new Date().toISOString(),
    durationSeconds: Math.round(process.uptime()),
    build: process.env.BENCH_DIST ? BUILT : 'dist/',
    machine: {
      cpus: os.cpus().length,
      cpuModel: os.cpus()[0]?.model ?? '',
      loadAverage: os.loadavg().map((v) => Math.round(v * 100) / 100),
      node: process.version,
      chromium: executablePath,
    },
    settings: {
      runs: RUNS,
      cpuThrottle: CPU_THROTTLE,
      device: 'Pixel 7 (testkit)',
      timeZone: TIME_ZONE,
    },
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

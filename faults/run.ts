// The fault and bad-input suite: the live connection under faults and the security and markup
// checks in Chromium, then the property and simulation tests in Vitest. Prints one table and
// writes faults/results.json. Usage: tsx faults/run.ts [--seed N] [--only name,name]
// [--load PROCESSESxCLIENTS,…] [--nginx-clients N]
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { format, resolveConfig } from 'prettier';
import { launchBrowser } from './browser';
import { closeAfterOpen } from './live/closeAfterOpen';
import { crashAndRestart } from './live/crashAndRestart';
import { frameFlood } from './live/frameFlood';
import { networkCut } from './live/networkCut';
import { requestsWhileDown } from './live/requestsWhileDown';
import { silentServer } from './live/silentServer';
import { allDayFlood } from './operator/allDayFlood';
import { apiFlood } from './operator/apiFlood';
import { behindNginx } from './operator/behindNginx';
import { drawMomentLoad, loadShapes } from './operator/drawMomentLoad';
import { errorsNotCached } from './operator/errorCaching';
import {
  bigPackets,
  connectFlood,
  manyFlooders,
  noopFlood,
  oneAddressTenThousand,
  pipelined,
  pongFlood,
  slowReaders,
  spaceConnects,
} from './operator/hostileClients';
import { hangup, logCannotKill } from './operator/logAndHangup';
import { stopDuringDownloads } from './operator/stopDuringDownloads';
import type { ScenarioResult } from './scenario';
import { hostileTexts, securityChecks } from './pageScenarios';

const ROOT = path.resolve(import.meta.dirname, '..');
const DIST = path.join(ROOT, 'dist');
const RESULTS = path.join(import.meta.dirname, 'results.json');

/**
 * Paths are relative to ROOT, which is the working directory of the Vitest process.
 */
const PROPERTY_FILES = [
  'domain/results/numberResult.property.test.ts',
  'domain/results/numberResultModel.property.test.ts',
  'domain/draw/filing.property.test.ts',
  'src/api/httpResponseHelper.property.test.ts',
  'src/live/packetParser.property.test.ts',
];
const SIMULATION_FILES = ['domain/draw/homeState.test.ts'];

/**
 * The value is the word after the flag, so it must be written `--seed 5`, not `--seed=5`. A
 * missing flag, or one at the very end, gives undefined and the caller's default applies.
 */
const arg = (name: string) => {
  const i = process.argv.indexOf(`--${name}`);
  return i === -1 ? undefined : process.argv[i + 1];
};
/**
 * The seed is printed in the last line and stored in the results file, so that the same one can be
 * passed again.
 */
const seed = Number(arg('seed') ?? 20261217);
const only = arg('only')?.split(',');
// The draw-moment loads: PROCESSESxCLIENTS, one run each.
const loads = loadShapes(arg('load') ?? '1x20000,8x20000,8x100000');
/**
 * Matches whole names: `--only 2` picks the hostile texts, not the property tests, which are '2p'.
 * Every load shape is named 'o', so `--only o` runs them all.
 */
const wanted = (name: string) => !only || only.includes(name);

/**
 * The fields read from Vitest's JSON report: one entry per test file, each with its own tests. The
 * parsed report is cast to this shape, not checked against it.
 */
interface VitestJson {
  testResults: {
    name: string;
    assertionResults: { fullName: string; status: string; failureMessages: string[] }[];
  }[];
}

/**
 * Runs the files in a child process and builds the result from the JSON report, not from the exit
 * status, so failing tests become counted failures instead of an exception. With `figuresFile`,
 * the tests are told through FAULTS_FIGURES where to write their figures.
 */
function vitest(scenario: string, files: string[], figuresFile?: string): ScenarioResult {
  // The scenario's first character names the report: '3. simulated week' gives `.vitest-3.json`.
  const report = path.join(import.meta.dirname, `.vitest-${scenario.slice(0, 1)}.json`);
  // Blocks this process until Vitest ends or the three-minute timeout kills it. Nothing else can
  // run here meanwhile, which is why this is kept apart from the asynchronous scenarios.
  const run = spawnSync(
    'npx',
    ['vitest', 'run', ...files, '--reporter=json', `--outputFile=${report}`],
    {
      cwd: ROOT,
      encoding: 'utf8',
      timeout: 180_000,
      env: { ...process.env, ...(figuresFile ? { FAULTS_FIGURES: figuresFile } : {}) },
    },
  );
  // No report means that Vitest ended before writing one, for instance at the timeout. It counts
  // as one failure with no runs, so the suite still exits with 1, and the end of stderr is kept as
  // the reason.
  if (!existsSync(report)) {
    return {
      scenario,
      runs: 0,
      passed: 0,
      failed: 1,
      measure: 'vitest did not report',
      failures: [run.stderr.slice(-2000)],
    };
  }
  const json = JSON.parse(readFileSync(report, 'utf8')) as VitestJson;
  // Removed once parsed, so that a later run which writes no report is not judged by this one.
  rmSync(report);
  const tests = json.testResults.flatMap((f) => f.assertionResults);
  // Any status but 'passed' counts as failed, a skipped test included, so passed and failed add up
  // to the runs.
  const failed = tests.filter((t) => t.status !== 'passed');
  return {
    scenario,
    runs: tests.length,
    passed: tests.length - failed.length,
    failed: failed.length,
    measure: `${files.length} files`,
    failures: failed.map((t) => `${t.fullName}: ${(t.failureMessages[0] ?? '').split('\n')[0]}`),
  };
}

/**
 * Turns the figures file, one JSON object per line, into the text for the measure column, then
 * deletes the file. Without a file it returns an empty string, and the caller keeps the measure it
 * had.
 */
function simulationFigures(file: string): string {
  if (!existsSync(file)) return '';
  const lines = readFileSync(file, 'utf8').trim().split('\n');
  rmSync(file);
  return lines
    .map((line) => {
      const { model, week } = JSON.parse(line) as {
        model: string;
        week: { day: string; requests: number; lagSeconds: Record<string, number> }[];
      };
      // Puts the lags of all days into one list, so the worst is taken over the whole week. Two
      // days with 12 and 15 requests and lags of 3, 8 and 5 give "requests/day 12,15, worst lag 8
      // s".
      const lags = week.flatMap((d) => Object.values(d.lagSeconds));
      return `${model}: requests/day ${week.map((d) => d.requests).join(',')}, worst lag ${Math.max(...lags)} s`;
    })
    .join('; ');
}

/** Runs one scenario and times it; a scenario that throws counts as one failed run. */
async function timed(name: string, run: () => Promise<ScenarioResult>): Promise<ScenarioResult> {
  const t0 = performance.now();
  try {
    // The await matters: returning the bare promise would let a rejection pass the catch below,
    // and would log the time before the scenario had finished.
    return await run();
  } catch (error) {
    return {
      scenario: name,
      runs: 1,
      passed: 0,
      failed: 1,
      measure: 'crashed',
      failures: [String(error)],
    };
  } finally {
    // Progress goes to stderr, so it stays out of the table when stdout is redirected.
    console.error(`  ${name} done in ${((performance.now() - t0) / 1000).toFixed(1)} s`);
  }
}

async function main() {
  const started = performance.now();
  const results: ScenarioResult[] = [];
  const browserScenarios: [
    string,
    (b: Awaited<ReturnType<typeof launchBrowser>>) => Promise<ScenarioResult>,
  ][] = [
    ['a', (b) => crashAndRestart(b, DIST, seed)],
    ["a'", (b) => requestsWhileDown(b, DIST)],
    ['b', (b) => networkCut(b, DIST, seed)],
    ['c', (b) => silentServer(b, DIST, seed)],
    ['d', (b) => closeAfterOpen(b, DIST, seed)],
    ['e', (b) => frameFlood(b, DIST, seed)],
    ['2', (b) => hostileTexts(b, DIST)],
    ['4', (b) => securityChecks(b, DIST)],
    ['n', (b) => errorsNotCached(b, DIST)],
  ];
  const toRun = browserScenarios.filter(([name]) => wanted(name));
  if (toRun.length > 0) {
    if (!existsSync(path.join(DIST, 'index.html')))
      throw new Error('dist/ is missing: run "npm run build" first');
    const browser = await launchBrowser();
    try {
      // One at a time: the reconnection timings are measured against the wall clock.
      for (const [name, run] of toRun) results.push(await timed(name, () => run(browser)));
    } finally {
      await browser.close();
    }
  }
  // The operator under load, as its own process: one at a time, each on a quiet machine share.
  const operatorScenarios: [string, () => Promise<ScenarioResult>][] = [
    ['f', allDayFlood],
    ['g', () => apiFlood(DIST)],
    ['h', stopDuringDownloads],
    ...loads.map(
      (shape) => ['o', () => drawMomentLoad(shape)] as [string, () => Promise<ScenarioResult>],
    ),
    ['w', () => behindNginx(Number(arg('nginx-clients') ?? 100_000))],
    ['i', () => connectFlood(DIST)],
    ['j', () => manyFlooders(DIST)],
    ['k', () => oneAddressTenThousand(DIST)],
    ['p', () => spaceConnects(DIST)],
    ['q', () => pongFlood(DIST)],
    ["q'", () => noopFlood(DIST)],
    ['r', () => bigPackets(DIST)],
    ['s', () => pipelined(DIST)],
    ['t', () => slowReaders(DIST)],
    ['l', logCannotKill],
    ['m', hangup],
  ];
  for (const [name, run] of operatorScenarios.filter(([n]) => wanted(n)))
    results.push(await timed(name, run));
  if (wanted('2p'))
    results.push(vitest('2. property tests (readers, parser, filing, HTTP)', PROPERTY_FILES));
  if (wanted('3')) {
    const figures = path.join(import.meta.dirname, '.simulation-figures.jsonl');
    rmSync(figures, { force: true });
    const result = vitest('3. simulated week', SIMULATION_FILES, figures);
    result.measure = simulationFigures(figures) || result.measure;
    results.push(result);
  }

  const rows = results.map((r) => [
    r.scenario,
    String(r.runs),
    String(r.passed),
    String(r.failed),
    r.measure,
  ]);
  const header = ['scenario', 'runs', 'passed', 'failed', 'key measure'];
  const widths = header.map((h, i) =>
    Math.max(h.length, ...rows.map((r) => (i < 4 ? (r[i] ?? '').length : 0))),
  );
  const line = (cells: string[]) =>
    cells.map((c, i) => (i < 4 ? c.padEnd(widths[i] ?? 0) : c)).join(' | ');
  console.log(line(header));
  console.log(widths.map((w) => '-'.repeat(w)).join('-|-') + '-|-' + '-'.repeat(11));
  for (const row of rows) console.log(line(row));
  const failures = results.flatMap((r) => r.failures.map((f) => `${r.scenario}: ${f}`));
  if (failures.length) {
    console.log('\nFailures:');
    for (const f of failures) console.log(`- ${f}`);
  }
  const seconds = ((performance.now() - started) / 1000).toFixed(0);
  console.log(`\n${results.length} scenarios in ${seconds} s (seed ${seed})`);
  // Written in the project's own format, so that the lint step accepts the file as it is.
  writeFileSync(
    RESULTS,
    await format(
      JSON.stringify({
        seed,
        seconds: Number(seconds),
        finishedAt: new Date().toISOString(),
        results,
      }),
      { ...(await resolveConfig(RESULTS)), parser: 'json', filepath: RESULTS },
    ),
  );
  process.exitCode = results.some((r) => r.failed > 0) ? 1 : 0;
}

// An error outside the scenarios, such as the missing dist/, rejects here and ends the process
// with an error status, before any table or results file is written.
await main();

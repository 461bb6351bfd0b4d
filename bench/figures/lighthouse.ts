// Lighthouse's mobile performance score (its default: a mid-range phone on a slow mobile
// network, simulated), with the audits that do not pass, beside the static home page.
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { QUIET, figure, operatorAt, say, type BenchContext } from '../session';
import type { FigureResult } from '../stats';

const run = promisify(execFile);
const CLI = path.resolve(import.meta.dirname, '../../node_modules/lighthouse/cli/index.js');
/** Every run, not only the median. */
const TARGET = 100;
/** Lighthouse takes a while per page; a few runs give a stable median. */
const MAX_RUNS = 3;

/** All four are run; the figure is performance, the other three scores go in its details. */
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
type Category = (typeof CATEGORIES)[number];

/**
 * The fields of a Lighthouse audit that are read here. `score` is null for audits that carry no
 * score, which `failing` must skip.
 */
interface Audit {
  id: string;
  title: string;
  score: number | null;
  scoreDisplayMode: string;
  displayValue?: string;
}
/**
 * A partial view of the JSON report. The parsed file is cast to it without checks. Scores are
 * fractions from 0 to 1.
 */
interface Report {
  lighthouseVersion: string;
  categories: Record<Category, { score: number; auditRefs: { id: string; weight: number }[] }>;
  audits: Record<string, Audit>;
}

/**
 * Runs Lighthouse in a child process and reads the report file it leaves. The file is read after
 * the process has ended, so it is complete.
 */
async function lighthouseReport(url: string, chromePath: string): Promise<Report> {
  // A fresh folder per call, so a report from an earlier run cannot be picked up by mistake.
  const dir = mkdtempSync(path.join(os.tmpdir(), 'zentary-lighthouse-'));
  const out = path.join(dir, 'report.json');
  try {
    // Starts the CLI with the same Node binary as this process and points it at the given browser
    // through CHROME_PATH. After two minutes the child is killed and the call rejects.
    await run(
      process.execPath,
      [
        CLI,
        url,
        `--only-categories=${CATEGORIES.join(',')}`,
        '--output=json',
        `--output-path=${out}`,
        '--quiet',
        '--chrome-flags=--headless=new --no-sandbox',
      ],
      { env: { ...process.env, CHROME_PATH: chromePath }, timeout: 120_000 },
    );
    return JSON.parse(readFileSync(out, 'utf8')) as Report;
  } finally {
    // Runs on failure too; `force` keeps a folder that is already gone from raising an error of
    // its own.
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The audits of the four categories that count and do not pass, in words. */
function failing(report: Report): [string, string][] {
  // A set, because more than one category may refer to the same audit.
  const ids = new Set(
    CATEGORIES.flatMap((category) => report.categories[category].auditRefs.map((ref) => ref.id)),
  );
  // A score of 0.89 is listed and 0.9 is not; a failed binary audit has 0. The list of display
  // modes leaves out audits that are informative, manual or not applicable.
  return Object.values(report.audits)
    .filter(
      (a) =>
        ids.has(a.id) &&
        a.score !== null &&
        a.score < 0.9 &&
        ['numeric', 'binary', 'metricSavings'].includes(a.scoreDisplayMode),
    )
    .map((a) => [a.id, `${a.title}${a.displayValue ? ` (${a.displayValue})` : ''}`]);
}

export async function lighthouse(ctx: BenchContext): Promise<FigureResult> {
  const { baselines, dist, executablePath } = ctx;
  const runs = Math.min(ctx.runs, MAX_RUNS);
  const { op } = await operatorAt(dist, undefined, QUIET);
  const app: number[] = [];
  const base: number[] = [];
  /** Audit id → how many runs it failed in, and its last finding. */
  const audits = new Map<string, { runs: number; finding: string }>();
  let version = '';
  let metrics: Record<string, string | undefined> = {};
  let scores: Record<string, number> = {};
  try {
    for (let i = 0; i < runs; i++) {
      const own = await lighthouseReport(op.url, executablePath);
      const bare = await lighthouseReport(`${baselines.url}/home.html`, executablePath);
      version = own.lighthouseVersion;
      app.push(Math.round(own.categories.performance.score * 100));
      base.push(Math.round(bare.categories.performance.score * 100));
      for (const [id, finding] of failing(own))
        audits.set(id, { runs: (audits.get(id)?.runs ?? 0) + 1, finding });
      scores = Object.fromEntries(
        CATEGORIES.map((category) => [category, Math.round(own.categories[category].score * 100)]),
      );
      metrics = Object.fromEntries(
        [
          'first-contentful-paint',
          'largest-contentful-paint',
          'total-blocking-time',
          'speed-index',
          'cumulative-layout-shift',
          'interactive',
        ].map((id) => [id, own.audits[id]?.displayValue]),
      );
      say(`lighthouse run ${i + 1}: app ${app.at(-1)}, static ${base.at(-1)}`);
    }
  } finally {
    await op.close();
  }
  const result = figure({
    id: 'lighthouseMobile',
    figure: 'Lighthouse mobile performance',
    unit: 'score',
    target: `${TARGET} in every run`,
    values: app,
    baseline: base,
    pass: false,
    verdict: '',
    details: {
      lighthouseVersion: version,
      settings: 'default mobile form factor and simulated throttling; all four categories',
      categoryScoresLastRun: scores,
      metricsLastRun: metrics,
      failingAudits: [...audits].map(
        ([id, { runs: failed, finding }]) => `${id}: ${finding}, in ${failed} of ${runs} runs`,
      ),
    },
  });
  result.pass = result.min >= TARGET;
  result.verdict = result.pass
    ? `score ${result.median}`
    : `score ${result.min}–${result.max} (${TARGET} in every run)`;
  return result;
}

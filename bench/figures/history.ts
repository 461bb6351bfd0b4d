// The history screen with 10,000 records: response → first section, DOM size, a fling.
import { RESULTS_API_PATH } from '@domain/results/resultsApi';
import type { Stamp } from '../probe';
import {
  QUIET,
  TIME_ZONE,
  assertProbed,
  figure,
  openPage,
  operatorAt,
  say,
  sleep,
  type BenchContext,
} from '../session';
import { median, round, type FigureResult } from '../stats';

/**
 * Every run opens a new page, follows the link to the history, times its first section, counts the
 * DOM and then scrolls the list from top to bottom. One operator serves all runs and is closed
 * even if a run throws.
 */
export async function longHistory(ctx: BenchContext): Promise<FigureResult[]> {
  const RECORDS = 10_000;
  const FLING_MS = 2000;
  // The history is the same whatever the day; the page keeps its real clock, so the list's own
  // frame callbacks run on real frames.
  const { op } = await operatorAt(ctx.dist, undefined, {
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
    for (let run = 0; run < ctx.runs; run++) {
      const bench = await openPage(ctx.browser, { timezoneId: TIME_ZONE });
      const { page } = bench;
      await page.goto(op.url);
      await assertProbed(page);
      await page.getByTestId('history-link').click();
      await page.waitForFunction(() => window.__bench.historySection !== undefined, undefined, {
        timeout: 30_000,
      });
      // Takes the first resource entry for the API path. NaN marks a missing entry and is turned
      // into an error just below.
      const timing = await page.evaluate(
        (api) => ({
          responseEnd:
            window.__bench.resources().find((r) => r.path === api)?.responseEnd ?? Number.NaN,
          section: window.__bench.historySection as Stamp,
        }),
        RESULTS_API_PATH,
      );
      // Stopping here keeps NaN out of `toPaint`, where it would make the median meaningless.
      if (Number.isNaN(timing.responseEnd)) throw new Error('no resource timing for the API');
      toPaint.push(timing.section.paintAt - timing.responseEnd);
      // Gives the screen half a second to settle before its elements are counted and the fling
      // begins.
      await sleep(500);
      nodes.push(await page.evaluate(() => document.getElementsByTagName('*').length));
      // Overwritten in each run, so the details show the section count of the last one.
      sections = await page.getByTestId('history-section').count();

      // The whole fling runs inside the page, so no round trips to the test process fall between
      // its frames.
      const fling = await page.evaluate(async (duration) => {
        const probe = window.__bench;
        const list = document.querySelector('[data-testid="history-list"]') as HTMLElement;
        // Tasks recorded up to here belong to loading and are reported apart from those of the
        // fling.
        const loadTasks = probe.longTasks.length;
        const start = probe.now();
        await new Promise<void>((resolve) => {
          const step = () => {
            // Progress follows elapsed time, not the number of frames: 500 ms into a 2,000 ms
            // fling gives 0.25, however many frames were drawn. The cap at 1 makes the last step
            // land exactly on the end.
            const progress = Math.min(1, (probe.now() - start) / duration);
            // The scrollable height is read again on every frame, because it may change while the
            // list renders further sections.
            list.scrollTop = progress * (list.scrollHeight - list.clientHeight);
            if (progress < 1) probe.raf(step);
            else resolve();
          };
          probe.raf(step);
        });
        // Let the last frames and their long-task entries land.
        await new Promise((resolve) => setTimeout(resolve, 300));
        const end = probe.now();
        // Keeps tasks that overlap the fling at all, including one that began before `start` and
        // ended after it.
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
      // The leading 0 gives a fling without long tasks a longest task of 0; `Math.max` of nothing
      // would be -Infinity.
      longest.push(Math.max(0, ...fling.during));
      loadLongTasks.push(fling.loadTasks);
      // One run that stops short of the end makes this false for good.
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
    target: '< 150 ms',
    values: toPaint,
    pass: median(toPaint) < 150,
    verdict: median(toPaint) < 150 ? 'under 150 ms' : 'over 150 ms',
    details: { records: RECORDS, measuredFrom: 'API resource responseEnd' },
  });
  // Judged by the worst run, not the median: a single run with 2,000 elements fails.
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
  // Reaching the end is part of passing, since a list that did not scroll through could show no
  // long tasks without having done the work.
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

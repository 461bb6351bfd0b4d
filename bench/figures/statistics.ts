// The statistics screen with 10,000 records: from the tap on the title bar's button to the
// painted grid, its code and the list fetched on the way (nothing cached), and the part of it
// after the API's response (reading and counting the list, drawing the grid).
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
  type BenchContext,
} from '../session';
import { median, round, type FigureResult } from '../stats';

export async function statistics(ctx: BenchContext): Promise<FigureResult[]> {
  const RECORDS = 10_000;
  const { op } = await operatorAt(ctx.dist, undefined, {
    ...QUIET,
    records: RECORDS,
    startDate: '2010-01-01',
  });
  const toGrid: number[] = [];
  const afterResponse: number[] = [];
  const longest: number[] = [];
  try {
    for (let run = 0; run < ctx.runs; run++) {
      const bench = await openPage(ctx.browser, { timezoneId: TIME_ZONE });
      const { page } = bench;
      await page.goto(op.url);
      await assertProbed(page);
      await page.getByTestId('statistics-button').waitFor();
      // Playwright compiles its injected script in the page at the first waitForFunction: done
      // before the tap, so the throttled page does not pay for it inside the figure.
      await page.waitForFunction(() => true);
      // The tap itself, stamped on the page's own clock.
      const tapAt = await page.evaluate(() => {
        const at = window.__bench.now();
        (document.querySelector('[data-testid="statistics-button"]') as HTMLElement).click();
        return at;
      });
      await page.waitForFunction(() => window.__bench.statisticsGrid !== undefined, undefined, {
        timeout: 30_000,
      });
      const timing = await page.evaluate(
        (api) => ({
          responseEnd:
            window.__bench.resources().find((r) => r.path === api)?.responseEnd ?? Number.NaN,
          grid: window.__bench.statisticsGrid as Stamp,
          tasks: window.__bench.longTasks.map((t) => t),
        }),
        RESULTS_API_PATH,
      );
      if (Number.isNaN(timing.responseEnd)) throw new Error('no resource timing for the API');
      toGrid.push(timing.grid.paintAt - tapAt);
      afterResponse.push(timing.grid.paintAt - timing.responseEnd);
      const during = timing.tasks.filter((t) => t.start + t.duration >= tapAt);
      longest.push(Math.max(0, ...during.map((t) => t.duration)));
      await bench.close();
      say(
        `statistics run ${run + 1}: tap→grid ${toGrid.at(-1)?.toFixed(0)} ms, ` +
          `response→grid ${afterResponse.at(-1)?.toFixed(0)} ms`,
      );
    }
  } finally {
    await op.close();
  }
  const open = figure({
    id: 'statisticsOpen',
    figure: 'statistics: tap → grid',
    unit: 'ms',
    target: '< 300 ms',
    values: toGrid,
    pass: median(toGrid) < 300,
    verdict: median(toGrid) < 300 ? 'under 300 ms' : 'over 300 ms',
    details: {
      records: RECORDS,
      measuredFrom: 'the click on statistics-button, nothing cached',
      responseToGridMsPerRun: afterResponse.map((v) => round(v)),
      longestTaskMsPerRun: longest.map((v) => round(v)),
    },
  });
  return [open];
}

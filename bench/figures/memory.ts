// The JS heap on the home screen after 500 and 1,000 live events.
import { startOperator } from '../../operator/server';
import {
  QUIET,
  liveTime,
  openLiveHome,
  pushNumbered,
  say,
  figure,
  type BenchContext,
  type BenchPage,
} from '../session';
import { median, round, type FigureResult } from '../stats';

/**
 * The used heap includes garbage not yet collected, so a reading without a forced collection would
 * depend on when the engine last ran one. The second pass can free what the first left behind.
 */
async function heapAfterGc(bench: BenchPage): Promise<number> {
  await bench.cdp.send('HeapProfiler.collectGarbage');
  await bench.cdp.send('HeapProfiler.collectGarbage');
  return bench.metric('JSHeapUsedSize');
}

/**
 * Weighs the heap three times on one page per run: at the start, after 500 events and after 500
 * more. The page is not reloaded in between, so anything the app retains adds up.
 */
export async function memory(ctx: BenchContext): Promise<FigureResult[]> {
  const TOLERANCE = 0.05;
  const time = liveTime();
  const op = await startOperator({ serveDir: ctx.dist, log: () => {}, now: time.now, ...QUIET });
  const at500: number[] = [];
  const at1000: number[] = [];
  const atStart: number[] = [];
  try {
    for (let run = 0; run < ctx.runs; run++) {
      const bench = await openLiveHome(ctx.browser, op, time.scene(60));
      // The probe keeps nothing here: only the app's own heap is weighed.
      await bench.page.evaluate(() => (window.__bench.record = false));
      // Reads the number from the DOM, because with recording off the probe's list cannot be used
      // for waiting as it is in the latency figure.
      const shown = async (seqs: string[]) =>
        bench.page.waitForFunction(
          (text) => document.querySelector('[data-testid="large-number"]')?.textContent === text,
          seqs[seqs.length - 1],
          { timeout: 30_000 },
        );
      await bench.cdp.send('HeapProfiler.enable');
      atStart.push(await heapAfterGc(bench));
      // The heap is read once the last pushed number is on screen; before that, events might still
      // be waiting to be handled.
      await shown(await pushNumbered(op, 500, () => 5));
      at500.push(await heapAfterGc(bench));
      // Another 500 on top of the first, which makes 1,000 for this page.
      await shown(await pushNumbered(op, 500, () => 5));
      at1000.push(await heapAfterGc(bench));
      await bench.close();
      say(
        `memory run ${run + 1}: ${(atStart.at(-1)! / 1e6).toFixed(2)} → ` +
          `${(at500.at(-1)! / 1e6).toFixed(2)} → ${(at1000.at(-1)! / 1e6).toFixed(2)} MB`,
      );
    }
  } finally {
    await op.close();
  }
  // Decimal megabytes, unlike the 1,024-byte KB of the download figures.
  const mb = (v: number[]) => v.map((x) => x / 1_000_000);
  // Growth is worked out within each run before the median is taken. From 8.0 MB to 8.2 MB is 2.5
  // %, and a heap that shrank gives a negative value.
  const growth = at1000.map((v, i) => ((v - (at500[i] ?? v)) / (at500[i] ?? v)) * 100);
  const heap = figure({
    id: 'heapAt1000',
    figure: 'memory: JS heap after 1,000 events',
    unit: 'MB',
    target: '< 10 MB',
    values: mb(at1000),
    pass: median(mb(at1000)) < 10,
    verdict: median(mb(at1000)) < 10 ? 'under 10 MB' : 'over 10 MB',
    details: {
      unit: 'MB = 1,000,000 bytes, JSHeapUsedSize after HeapProfiler.collectGarbage',
      heapAtStartMB: mb(atStart).map((v) => round(v)),
      heapAt500MB: mb(at500).map((v) => round(v)),
      pushIntervalMs: 5,
      time: time.describe(),
    },
  });
  // The median growth may reach 5 % and still pass, which leaves room for noise between two
  // readings.
  const grow = figure({
    id: 'heapGrowth500to1000',
    figure: 'memory: growth 500 → 1,000 events',
    unit: '%',
    target: `≤ +${TOLERANCE * 100} %`,
    values: growth,
    pass: median(growth) <= TOLERANCE * 100,
    verdict: median(growth) <= TOLERANCE * 100 ? 'no growth beyond tolerance' : 'heap grows',
    details: { tolerancePercent: TOLERANCE * 100 },
  });
  return [heap, grow];
}

// Live event → painted frame, against a raw WebSocket page.
import type { Page } from '@playwright/test';
import { startOperator } from '../../operator/server';
import {
  FRAME_MS,
  QUIET,
  assertProbed,
  figure,
  liveTime,
  openLiveHome,
  openPage,
  pushNumbered,
  say,
  sleep,
  type BenchContext,
} from '../session';
import { median, round, summarize, type FigureResult } from '../stats';
import { seededRandom } from '../../testkit/random';

/** Arrival-to-painted-frame latency of each pushed number, read from the probe. */
async function latencies(page: Page, seqs: string[]): Promise<number[]> {
  // The last number stands for the whole batch: once it has been recorded, the earlier ones have
  // had their turn.
  const last = seqs[seqs.length - 1];
  await page.waitForFunction((text) => window.__bench.numbers.some((n) => n.text === text), last);
  await sleep(100);
  // Both lists are read in one call, so they describe the same moment.
  const { frames, numbers } = await page.evaluate(() => ({
    frames: window.__bench.frames,
    numbers: window.__bench.numbers,
  }));
  const out: number[] = [];
  for (const seq of seqs) {
    // The closing quote is part of the match, so number "12" does not match a frame that carries
    // "123".
    const arrived = frames.find(([, frame]) => frame.includes(`"num2":"${seq}"`));
    const painted = numbers.find((n) => n.text === seq);
    // A number without both a frame and a painted entry is left out rather than counted as zero.
    if (arrived && painted) out.push(painted.paintAt - arrived[0]);
  }
  // Too few pairs would make the median misleading. Of 20 events, 10 timed ones are accepted and 9
  // throw.
  if (out.length < seqs.length / 2) throw new Error(`only ${out.length} of ${seqs.length} timed`);
  return out;
}

/**
 * In every run the app is measured and closed before the bare page opens, so the two do not
 * compete for the machine. Both get the same number of events from the same operator and are timed
 * by `latencies`.
 */
export async function liveLatency(ctx: BenchContext): Promise<FigureResult> {
  const { browser, baselines, dist, runs } = ctx;
  const EVENTS = 20;
  // A fixed seed repeats the same sequence of gaps in every benchmark. The generator runs on
  // across pages and runs, so the app and the bare page draw different gaps from the same range.
  const random = seededRandom(11);
  // A draw of 0 gives 60 ms and 0.5 gives 100 ms. The uneven spacing keeps events from falling at
  // the same point of every frame.
  const gap = () => 60 + random() * 80;
  const time = liveTime();
  const op = await startOperator({ serveDir: dist, log: () => {}, now: time.now, ...QUIET });
  const app: number[] = [];
  const base: number[] = [];
  const appAll: number[] = [];
  const frameOnly: number[] = [];
  try {
    for (let run = 0; run < runs; run++) {
      {
        const bench = await openLiveHome(browser, op, time.scene(30));
        const seqs = await pushNumbered(op, EVENTS, gap);
        const times = await latencies(bench.page, seqs);
        const numbers = await bench.page.evaluate(() => window.__bench.numbers);
        // Taking the last 20 entries leaves out numbers recorded before this batch. The difference
        // is the part of the latency between DOM change and paint.
        frameOnly.push(median(numbers.slice(-EVENTS).map((n) => n.paintAt - n.domAt)));
        // One median per run goes into the figure, while `appAll` pools every single event for the
        // summary in the details.
        app.push(median(times));
        appAll.push(...times);
        await bench.close();
      }
      {
        const bench = await openPage(browser, time.scene(30));
        const wsUrl = op.url.replace(/^http/, 'ws');
        await bench.page.goto(`${baselines.url}/live.html?ws=${encodeURIComponent(wsUrl)}`);
        await assertProbed(bench.page);
        // Numbers are pushed after the page reports its socket as connected; earlier ones could be
        // missed. `attached` is enough because the body need not be visible.
        await bench.page.locator('body[data-connected="true"]').waitFor({ state: 'attached' });
        const seqs = await pushNumbered(op, EVENTS, gap);
        base.push(median(await latencies(bench.page, seqs)));
        await bench.close();
      }
      say(
        `live latency run ${run + 1}: app ${app.at(-1)?.toFixed(2)} ms, bare ${base.at(-1)?.toFixed(2)} ms`,
      );
    }
  } finally {
    await op.close();
  }
  const result = figure({
    id: 'liveLatency',
    figure: 'live latency',
    unit: 'ms',
    target: '≤ 1.2× baseline and < 16.7 ms',
    values: app,
    baseline: base,
    pass: false,
    verdict: '',
    details: {
      eventsPerRun: EVENTS,
      measuredFrom: 'WebSocket message event (real performance.now)',
      measuredTo: 'end of the rendering of the first frame after the DOM change',
      allEventsApp: summarize(appAll),
      domChangeToPaintMedianPerRun: frameOnly.map((v) => round(v)),
      time: time.describe(),
    },
  });
  // Two conditions must hold: a latency within 1.2× the bare page can still fail by exceeding one
  // frame. The verdict states both results, whichever way they went.
  const ratioOk = (result.ratio ?? Infinity) <= 1.2;
  const frameOk = result.median < FRAME_MS;
  result.pass = ratioOk && frameOk;
  result.verdict = [
    ratioOk ? 'within 1.2× the bare page' : `${result.ratio}× the bare page (over 1.2×)`,
    frameOk ? 'under one frame' : `over one frame (${FRAME_MS.toFixed(1)} ms)`,
  ].join('; ');
  return result;
}

// A trace and a CPU profile of one opening of the history (or the statistics) with 10,000 records,
// from the API's responseEnd: the main thread's tasks, style, layout and paint in order, then the
// functions' own time. Not a figure: for finding what runs before the first section.
// Usage: npx vite build --minify false --outDir /tmp/dist-named (readable names), then
//   BENCH_DIST=/tmp/dist-named SCREEN=history|statistics [MIN_MS=1.5] [BEFORE_MS=50] [CUTS=0,100,1000] npx tsx bench/traceOpen.ts
import { RESULTS_API_PATH } from '@domain/results/resultsApi';
import { QUIET, TIME_ZONE, assertProbed, openPage, operatorAt } from './session';
import { launchChromium } from '../testkit/browser';
import path from 'node:path';

/**
 * Any value other than 'history' opens the statistics, since each later choice tests for 'history'
 * alone.
 */
const SCREEN = process.env.SCREEN ?? 'history';
const DIST = path.resolve(process.env.BENCH_DIST ?? 'dist');

/**
 * Times in a trace are in microseconds, while the page's performance clock counts milliseconds;
 * hence the factors of 1000 below. An instant event has no dur. The request id is not declared
 * here, so the places that need it cast.
 */
interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: {
    data?: {
      url?: string;
      stackTrace?: { functionName: string; url: string; lineNumber: number }[];
    };
  };
}

async function main() {
  const browser = await launchChromium();
  const { op } = await operatorAt(DIST, undefined, {
    ...QUIET,
    records: 10_000,
    startDate: '2010-01-01',
  });
  const bench = await openPage(browser, { timezoneId: TIME_ZONE });
  const { page, cdp } = bench;
  await page.goto(op.url);
  await assertProbed(page);
  // The app's start must be over before recording begins, so the trace holds the opening and not
  // the page load.
  await page.getByTestId(SCREEN === 'history' ? 'history-link' : 'statistics-button').waitFor();
  // Playwright compiles its injected script in the page at the first waitForFunction: done
  // here, before the tap, so the throttled page does not pay for it while it opens.
  await page.waitForFunction(() => true);
  const events: TraceEvent[] = [];
  // With ReportEvents the trace arrives in batches through this event, so the listener is in place
  // before tracing starts. The list is complete only after Tracing.tracingComplete.
  cdp.on('Tracing.dataCollected', ({ value }) =>
    events.push(...(value as unknown as TraceEvent[])),
  );
  await cdp.send('Profiler.enable');
  // In microseconds, so ten samples per millisecond. The protocol accepts a new interval only
  // while the profiler is not yet running.
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Tracing.start', {
    categories:
      'devtools.timeline,disabled-by-default-devtools.timeline,disabled-by-default-devtools.timeline.stack,v8.execute,blink.user_timing',
    transferMode: 'ReportEvents',
  });
  await cdp.send('Profiler.start');
  await page.getByTestId(SCREEN === 'history' ? 'history-link' : 'statistics-button').click();
  // The probe's entry for the section stays undefined until the section has been recorded. The
  // paintAt read further down relies on this wait having succeeded.
  await page.waitForFunction(
    (s) =>
      (s === 'history' ? window.__bench.historySection : window.__bench.statisticsGrid) !==
      undefined,
    SCREEN,
    { timeout: 30_000 },
  );
  // Keeps recording a little past the section, since the event list below runs to 100 ms after its
  // paint.
  await new Promise((r) => setTimeout(r, 500));
  // One instant known on both clocks: the page returns the mark's start time, and the
  // blink.user_timing category puts the same mark in the trace. It has to be set before tracing
  // ends.
  const syncAt = await page.evaluate(() => performance.mark('trace-sync').startTime);
  const { profile } = await cdp.send('Profiler.stop');
  // Subscribed before Tracing.end is sent, so that the completion event cannot slip past between
  // the two.
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.end');
  await done;
  const timing = await page.evaluate(
    ([api, s]) => ({
      responseEnd: window.__bench.resources().find((r) => r.path === api)?.responseEnd ?? NaN,
      paintAt: (s === 'history' ? window.__bench.historySection : window.__bench.statisticsGrid)!
        .paintAt,
    }),
    [RESULTS_API_PATH, SCREEN] as const,
  );
  console.log('responseEnd→paint', (timing.paintAt - timing.responseEnd).toFixed(1), 'ms');
  // The renderer's main thread: where the ResourceFinish of the API lands.
  const main = events.find(
    (e) => e.name === 'ResourceSendRequest' && e.args?.data?.url?.includes(RESULTS_API_PATH),
  );
  // The finish event is paired with its send event by request id, as the URL is looked up only on
  // the send event.
  const rid = (main?.args?.data as { requestId?: string } | undefined)?.requestId;
  const finish = events.find(
    (e) =>
      e.name === 'ResourceFinish' &&
      (e.args?.data as { requestId?: string } | undefined)?.requestId === rid,
  );
  const tid = main?.tid;
  console.log('send', !!main, 'finish', !!finish, tid);
  const sync = events.find((e) => e.name === 'trace-sync');
  // Moves responseEnd onto the trace's clock. With the mark at 5,000,000 µs in the trace and 3000
  // ms in the page, the page's zero is at 2,000,000 µs; a responseEnd of 1200 ms then gives
  // 3,200,000. Without the mark, the finish event itself serves as zero.
  const t0 = sync ? sync.ts - syncAt * 1000 + timing.responseEnd * 1000 : (finish?.ts ?? 0);
  // A check on the clock match: the finish event should fall close to responseEnd. When t0 had to
  // fall back on the finish event, the first number is 0 and proves nothing.
  console.log(
    'finish after responseEnd',
    ((finish?.ts ?? 0) - t0) / 1000,
    'paint at',
    timing.paintAt - timing.responseEnd,
  );
  const wanted = new Set([
    'RunTask',
    'FunctionCall',
    'EvaluateScript',
    'v8.compile',
    'Layout',
    'UpdateLayoutTree',
    'Paint',
    'PrePaint',
    'Layerize',
    'HitTest',
    'ParseHTML',
    'FireAnimationFrame',
    'TimerFire',
    'FireIdleCallback',
    'MajorGC',
    'MinorGC',
    'V8.GC_SCAVENGER',
    'BlinkGC.AtomicPhase',
    'ScheduleStyleRecalculation',
    'InvalidateLayout',
    'EventDispatch',
    'XHRLoad',
    'ResourceFinish',
    'ResourceReceivedData',
    'v8.run',
    'V8.GCScavenger',
    'V8.GCFinalizeMC',
    'MajorGC',
    'MinorGC',
    'UpdateLayer',
    'Commit',
  ]);
  // How far before responseEnd the list starts (the tap is some hundred ms earlier).
  const BEFORE_MS = Number(process.env.BEFORE_MS ?? 50);
  const until = t0 + (timing.paintAt - timing.responseEnd + 100) * 1000;
  const totals = new Map<string, number>();
  for (const e of events) {
    if (e.tid !== tid || e.ts < t0 - BEFORE_MS * 1000 || e.ts > until) continue;
    // Names outside the list still get through when they last at least 2 ms, so an unexpected long
    // event is not lost. Setting ALL lets everything in the time range through.
    if (!wanted.has(e.name) && (e.dur ?? 0) < 2000 && !process.env.ALL) continue;
    const dur = (e.dur ?? 0) / 1000;
    // Added before the MIN_MS test, so many short events still show in the totals. Durations
    // include nested events: a FunctionCall counts under its own name and again within its
    // RunTask, so the totals overlap and must not be summed.
    totals.set(e.name, (totals.get(e.name) ?? 0) + dur);
    if (
      dur >= Number(process.env.MIN_MS ?? 1.5) ||
      e.name === 'ResourceFinish' ||
      e.name === 'ResourceSendRequest'
    ) {
      const stack = e.args?.data?.stackTrace
        ?.slice(0, 4)
        .map((f) => `${f.functionName}:${f.lineNumber}`)
        .join(' < ');
      const url = e.args?.data?.url ? ' ' + e.args.data.url.split('/').pop() : '';
      console.log(
        url +
          (e.name === 'UpdateLayoutTree' || e.name === 'Layout'
            ? JSON.stringify(e.args).slice(0, 300)
            : '') +
          `${((e.ts - t0) / 1000).toFixed(1).padStart(8)} ${dur.toFixed(1).padStart(7)} ${e.name}${stack ? '  ' + stack : ''}`,
      );
    }
  }
  console.log(
    [...totals]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 20)
      .map(([n, d]) => `${n} ${d.toFixed(1)}`)
      .join('\n'),
  );
  // Self time by function in windows after responseEnd.
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  // Profile nodes list their children but the report wants the caller, so the links are turned
  // round once here.
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  // Neighbouring cuts form the windows, in ms after responseEnd: 0,100,1000 gives 0..100 and
  // 100..1000. A single cut gives none.
  const cuts = (process.env.CUTS ?? '0,1000').split(',').map(Number);
  for (let w = 0; w + 1 < cuts.length; w++) {
    const from = t0 + cuts[w]! * 1000;
    const to = t0 + cuts[w + 1]! * 1000;
    const self = new Map<string, number>();
    let t = profile.startTime;
    profile.samples?.forEach((id, i) => {
      // Each delta is the time since the sample before, so the sum must advance for samples
      // outside the window too, ahead of the return below. The comparison with from and to relies
      // on the profile and the trace sharing one clock.
      t += profile.timeDeltas?.[i] ?? 0;
      if (t < from || t > to) return;
      const f = byId.get(id)!.callFrame;
      const p = byId.get(parent.get(id) ?? -1)?.callFrame;
      // The caller is part of the key, so a function reached from two callers gets two rows.
      const key = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber} < ${p?.functionName ?? ''}:${p?.lineNumber ?? ''}`;
      // A sample is charged the gap up to the next one, taken as the time its function stayed on
      // top. The last sample has no successor and adds 0.
      self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas?.[i + 1] ?? 0) / 1000);
    });
    console.log(`--- self time ${cuts[w]}..${cuts[w + 1]} ms ---`);
    console.log(
      [...self]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 25)
        .map(([n, d]) => `${d.toFixed(1).padStart(7)} ${n}`)
        .join('\n'),
    );
  }
  await bench.close();
  await op.close();
  await browser.close();
}

void main();

// A trace of idle pages' main threads: which tasks ran, and when by the page's own clock, so an
// idle home screen can be seen to wake only when something it shows changes.
import type { CDPSession } from 'playwright';
import type { BenchPage } from './session';

interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: {
    name?: string;
    data?: Record<string, unknown> & {
      frames?: { url?: string; processId?: number; parent?: string }[];
      functionName?: string;
      url?: string;
      lineNumber?: number;
      timerId?: number;
      stackTrace?: { functionName: string; url: string; lineNumber: number }[];
    };
  };
}

/** Work on the main thread that a page's own code or its rendering causes. */
const WORK = new Set([
  'TimerFire',
  'FunctionCall',
  'EventDispatch',
  'EvaluateScript',
  'FireAnimationFrame',
  'FireIdleCallback',
  'ParseHTML',
  'XHRReadyStateChange',
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Layerize',
  'HitTest',
]);

/** One wake of a page's main thread: its tasks with work less than WAKE_GAP_MS apart. */
export interface Wake {
  /** Seconds into the traced window. */
  at: number;
  /** The page's own clock (its `Date`), "HH:MM:SS.mmm". */
  pageTime: string;
  /** Within CHANGE_SLACK_MS of a whole minute of the page's clock (a countdown's step). */
  atWholeMinute: boolean;
  /** The live server's heartbeat or another message on the socket woke it. */
  socketMessage: boolean;
  /** The work in it, by kind, with the functions called. */
  work: string[];
}

export interface PageTrace {
  wakes: Wake[];
  /** Events of work by name over the window. */
  counts: Record<string, number>;
  /**
   * The main thread's task time over the window in ms: all of it, the tasks with work in them,
   * and the rest by the name of the longest event inside each (GC, the scheduler's own).
   */
  taskMs: { total: number; withWork: number; other: Record<string, number> };
}

const WAKE_GAP_MS = 250;
/** A change moment is a whole minute of the draw's clock, which may differ from `Date` by ±1 s. */
const CHANGE_SLACK_MS = 1500;

interface Traced {
  bench: BenchPage;
}

/**
 * Traces the pages side by side for `ms` through one page's CDP session (a trace covers every
 * renderer) and tells each one's main-thread wakes.
 */
export async function traceIdle(
  cdp: CDPSession,
  pages: readonly Traced[],
  ms: number,
): Promise<PageTrace[]> {
  const events: TraceEvent[] = [];
  const collect = ({ value }: { value: unknown[] }) => events.push(...(value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    categories:
      'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,blink.user_timing',
    transferMode: 'ReportEvents',
  });
  const start = await Promise.all(pages.map((p, i) => syncMark(p.bench, `idle-trace-start-${i}`)));
  await new Promise((resolve) => setTimeout(resolve, ms));
  const end = await Promise.all(pages.map((p, i) => syncMark(p.bench, `idle-trace-end-${i}`)));
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', collect);
  return pages.map((_p, i) => pageTrace(events, start[i]!, end[i]!));
}

/** A user-timing mark in the page, and the page's `Date` at it. */
async function syncMark(bench: BenchPage, name: string): Promise<{ name: string; dateMs: number }> {
  const dateMs = await bench.page.evaluate((mark) => {
    performance.mark(mark);
    return Date.now();
  }, name);
  return { name, dateMs };
}

/** The page's main thread: where its own user-timing mark landed. */
function mainThreadOf(events: readonly TraceEvent[], mark: string) {
  const found = events.find((e) => e.name === mark);
  if (!found) throw new Error(`no mark ${mark} in the trace`);
  return { pid: found.pid, tid: found.tid };
}

function pageTrace(
  events: readonly TraceEvent[],
  start: { name: string; dateMs: number },
  end: { name: string; dateMs: number },
): PageTrace {
  const { pid, tid } = mainThreadOf(events, start.name);
  const onMain = events.filter((e) => e.pid === pid && e.tid === tid);
  const markTs = (name: string) => {
    const mark = onMain.find((e) => e.name === name);
    if (!mark) throw new Error(`no mark ${name} in the trace`);
    return mark.ts;
  };
  const from = markTs(start.name);
  const to = markTs(end.name);
  const pageDate = (ts: number) => start.dateMs + (ts - from) / 1000;
  // The marks' own evaluations are the bench's, not the page's.
  const benchCalls = onMain.filter(
    (e) => e.name === 'RunTask' && (e.ts <= from || e.ts + (e.dur ?? 0) >= to),
  );
  const work = onMain
    .filter((e) => WORK.has(e.name) && e.ts > from && e.ts < to)
    .filter((e) => !benchCalls.some((t) => e.ts >= t.ts && e.ts <= t.ts + (t.dur ?? 0)))
    .sort((a, b) => a.ts - b.ts);
  // Where each timer was set, for the timers fired: the first frames of the setting call.
  const installedBy = new Map<number, string>();
  for (const e of onMain) {
    const data = e.args?.data;
    if (e.name !== 'TimerInstall' || data?.timerId === undefined) continue;
    const frames = (data.stackTrace ?? [])
      .slice(0, 3)
      .map((f) => `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber}`);
    installedBy.set(data.timerId, frames.join(' < '));
  }
  const counts: Record<string, number> = {};
  const wakes: Wake[] = [];
  let last = -Infinity;
  for (const e of work) {
    counts[e.name] = (counts[e.name] ?? 0) + 1;
    const timer = e.name === 'TimerFire' ? e.args?.data?.timerId : undefined;
    const what =
      timer !== undefined
        ? `TimerFire set by ${installedBy.get(timer) ?? 'a call before the trace'}`
        : e.name === 'FunctionCall' && e.args?.data?.url
          ? `FunctionCall ${e.args.data.functionName || '(anonymous)'} ${String(e.args.data.url)
              .split('/')
              .pop()}:${e.args.data.lineNumber ?? ''}`
          : e.name;
    if ((e.ts - last) / 1000 > WAKE_GAP_MS) {
      const dateMs = pageDate(e.ts);
      const toMinute = Math.min(dateMs % 60_000, 60_000 - (dateMs % 60_000));
      wakes.push({
        at: Math.round((e.ts - from) / 1000) / 1000,
        pageTime: new Date(dateMs).toISOString().slice(11, 23),
        atWholeMinute: toMinute <= CHANGE_SLACK_MS,
        socketMessage: false,
        work: [],
      });
    }
    const wake = wakes[wakes.length - 1]!;
    if (
      (e.name === 'EventDispatch' && e.args?.data?.type === 'message') ||
      (e.name === 'FunctionCall' && /onmessage$/.test(e.args?.data?.functionName ?? ''))
    )
      wake.socketMessage = true;
    if (!wake.work.includes(what)) wake.work.push(what);
    last = e.ts + (e.dur ?? 0);
  }
  return { wakes, counts, taskMs: taskTime(onMain, work, from, to, benchCalls) };
}

function taskTime(
  onMain: readonly TraceEvent[],
  work: readonly TraceEvent[],
  from: number,
  to: number,
  benchCalls: readonly TraceEvent[],
): PageTrace['taskMs'] {
  const inside = (e: TraceEvent, task: TraceEvent) =>
    e.ts >= task.ts && e.ts <= task.ts + (task.dur ?? 0);
  const tasks = onMain.filter(
    (e) => e.name === 'RunTask' && e.ts > from && e.ts < to && !benchCalls.includes(e),
  );
  const other: Record<string, number> = {};
  let total = 0;
  let withWork = 0;
  for (const task of tasks) {
    const ms = (task.dur ?? 0) / 1000;
    total += ms;
    if (work.some((e) => inside(e, task))) {
      withWork += ms;
      continue;
    }
    const longest = onMain
      .filter((e) => e !== task && e.ph === 'X' && inside(e, task))
      .reduce<TraceEvent | undefined>((a, b) => ((b.dur ?? 0) > (a?.dur ?? -1) ? b : a), undefined);
    const name = longest?.name ?? '(empty task)';
    other[name] = (other[name] ?? 0) + ms;
  }
  const round = (ms: number) => Math.round(ms * 100) / 100;
  for (const name of Object.keys(other)) other[name] = round(other[name]!);
  return { total: round(total), withWork: round(withWork), other };
}

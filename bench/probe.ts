// The in-page probe, installed with `addInitScript` before any page script runs (and before
// Playwright's fake clock replaces `performance` and `requestAnimationFrame`, so it keeps the real
// ones). It only watches: WebSocket frames on arrival, DOM changes of the elements the bench
// times, and long tasks. It never touches the page's own code.

export interface Stamp {
  /** Real `performance.now()` when the DOM change was seen (a MutationObserver callback). */
  domAt: number;
  /** Real time in the first animation frame after the change. */
  frameAt: number;
  /** Real time just after that frame's rendering (a message posted from the frame callback). */
  paintAt: number;
}

interface BenchProbe {
  /** Real clock; 0 is navigation start. */
  now(): number;
  realFunctions: boolean;
  /** When false, nothing is kept (so the probe adds nothing to the page's heap). */
  record: boolean;
  /** Text frames as they arrive: [real time, frame]. */
  frames: [number, string][];
  /** Each new text of the large number, with when it was painted. */
  numbers: (Stamp & { text: string })[];
  /** When all six result tiles first had a result. */
  tilesFull?: Stamp;
  /** When the home screen's frame (all six result tiles, filled or not) first showed. */
  frameShown?: Stamp;
  /** When the first history section appeared. */
  historySection?: Stamp;
  /** When the statistics grid first appeared. */
  statisticsGrid?: Stamp;
  longTasks: { start: number; duration: number }[];
  /** Resource timing from the real `performance` (a faked one may not answer). */
  resources(): { path: string; responseEnd: number }[];
  /** Real `requestAnimationFrame`. */
  raf(callback: (time: number) => void): number;
}

declare global {
  interface Window {
    __bench: BenchProbe;
  }
}

/** Runs in the page; must stay self-contained (Playwright sends its source text). */
export function installProbe(): void {
  const perf = window.performance;
  const now = () => perf.now();
  const raf = window.requestAnimationFrame.bind(window);
  const probe: BenchProbe = {
    now,
    realFunctions: String(window.requestAnimationFrame).includes('[native code]'),
    record: true,
    frames: [],
    numbers: [],
    longTasks: [],
    resources: () =>
      perf.getEntriesByType('resource').map((entry) => ({
        path: new URL(entry.name).pathname,
        responseEnd: (entry as PerformanceResourceTiming).responseEnd,
      })),
    raf,
  };
  window.__bench = probe;

  // Timestamps the frame that renders a change: the frame callback runs before style, layout and
  // paint; a message posted from it is handled once that rendering is done.
  const stampFrame = (domAt: number, done: (stamp: Stamp) => void) => {
    raf(() => {
      const frameAt = now();
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        done({ domAt, frameAt, paintAt: now() });
        channel.port1.close();
      };
      channel.port2.postMessage(0);
    });
  };

  // Frames are stamped before the page's own handlers see them (a listener added in the
  // constructor runs before any set later), and kept raw so no parsing is added on the way.
  const NativeWebSocket = window.WebSocket;
  class StampedWebSocket extends NativeWebSocket {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      this.addEventListener('message', (event: MessageEvent) => {
        if (probe.record && typeof event.data === 'string') probe.frames.push([now(), event.data]);
      });
    }
  }
  window.WebSocket = StampedWebSocket;

  let lastNumber: string | null = null;
  let tilesSeen = false;
  let frameSeen = false;
  let sectionSeen = false;
  let gridSeen = false;
  const check = () => {
    const large = document.querySelector('[data-testid="large-number"]');
    const text = large?.textContent ?? null;
    if (probe.record && large && text !== lastNumber) {
      lastNumber = text;
      const domAt = now();
      stampFrame(domAt, (stamp) => probe.numbers.push({ ...stamp, text: text ?? '' }));
    }
    if (!tilesSeen) {
      const tiles = document.querySelectorAll('[data-testid^="result-tile-"]');
      if (!frameSeen && tiles.length === 6) {
        frameSeen = true;
        stampFrame(now(), (stamp) => (probe.frameShown = stamp));
      }
      if (tiles.length === 6 && [...tiles].every((t) => (t.textContent ?? '').trim() !== '')) {
        tilesSeen = true;
        stampFrame(now(), (stamp) => (probe.tilesFull = stamp));
      }
    }
    if (!sectionSeen && document.querySelector('[data-testid="history-section"]')) {
      sectionSeen = true;
      stampFrame(now(), (stamp) => (probe.historySection = stamp));
    }
    if (!gridSeen && document.querySelector('[data-testid="statistics-grid"]')) {
      gridSeen = true;
      stampFrame(now(), (stamp) => (probe.statisticsGrid = stamp));
    }
  };
  new MutationObserver(check).observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
  });

  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        probe.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // No long-task timing in this browser: the figure then reports none.
  }
}

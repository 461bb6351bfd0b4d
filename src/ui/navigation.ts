// App-wide navigation, usable outside views (the start screen's check, the back button).
// The pages live in the browser's history through a hash router, so the browser's own back
// and Android's back button walk the same stack.
import type { NavigateFunction } from 'react-router';

export const ROUTES = {
  start: '/',
  home: '/home',
  history: '/history',
  holidays: '/holidays',
  settings: '/settings',
  statistics: '/statistics',
} as const;

/** What a screen hands the history when it opens it at a date. */
interface HistoryAt {
  historyDate: string;
}

/** Opens the history at `date` ("yyyy-MM-dd"), or the nearest earlier date it lists. */
export function openHistoryAt(date: string): Promise<void> {
  const state: HistoryAt = { historyDate: date };
  return Navigation.push(ROUTES.history, state);
}

/** The date the history was asked to open at, from its page's location state. */
export function historyDateOf(state: unknown): string | undefined {
  if (typeof state !== 'object' || state === null || !('historyDate' in state)) return undefined;
  const date = (state as { historyDate: unknown }).historyDate;
  return typeof date === 'string' ? date : undefined;
}

let navigate: NavigateFunction | undefined;
let mounted: () => void = () => {};
const whenMounted = new Promise<void>((resolve) => (mounted = resolve));

/** The navigation host hands its navigate function over as it renders. */
export function attachNavigation(fn: NavigateFunction): void {
  navigate = fn;
  watchHistory();
}

/** The navigation host is mounted: navigating works from now on. */
export function navigationMounted(): void {
  mounted();
}

/** Settles once the navigation host is mounted (the start may be answered before that). */
export function navigationReady(): Promise<void> {
  return whenMounted;
}

/** Every run starts on the start screen, whatever address the page was opened with. */
export function startOnStartScreen(): void {
  if (window.location.hash !== '' && window.location.hash !== '#/') {
    window.history.replaceState(null, '', `${window.location.pathname}${window.location.search}#/`);
  }
}

function current(): NavigateFunction {
  if (!navigate) throw new Error('navigation used before the navigation host was mounted');
  return navigate;
}

interface EntryState {
  idx?: unknown;
  key?: unknown;
}

const entry = () => window.history.state as EntryState | null;

/** The position of the current page in the stack: 0 for the bottom page. */
function stackDepth(): number {
  const idx = entry()?.idx;
  return typeof idx === 'number' ? idx : 0;
}

/** The key of the current page, as the router's location gives it. */
function pageKey(): string {
  const key = entry()?.key;
  return typeof key === 'string' ? key : NO_KEY;
}

const NO_KEY = 'default';

/** The keys of the pages on the stack as this run saw them, bottom first. */
let shown: string[] = [];
/** Pages this run has popped or replaced: they stay gone. */
const gone = new Set<string>();

/** The router tells each page it shows, whoever navigated there. */
export function notePageShown(): void {
  const depth = stackDepth();
  const key = pageKey();
  // The first entry has no key of its own; it is always at the bottom, never ahead.
  for (const above of shown.slice(depth))
    if (above !== undefined && above !== key && above !== NO_KEY) gone.add(above);
  gone.delete(key);
  shown = shown.slice(0, depth);
  shown[depth] = key;
}

/**
 * A stack has no way forward: a page that was popped stays gone. The browser's Forward button
 * still leads to it; such a step is taken straight back before the router hears of it, so the
 * screen on show (and its state) stays as it is. Entries of an earlier load of the page are not
 * this run's to judge and pass as before.
 */
function onPopState(event: PopStateEvent): void {
  if (!gone.has(pageKey())) return;
  event.stopImmediatePropagation();
  window.history.go(shown.length - 1 - stackDepth());
}

let watching = false;

function watchHistory(): void {
  if (watching) return;
  watching = true;
  notePageShown();
  // Capturing, so it runs before the router's own listener on the same window.
  window.addEventListener('popstate', onPopState, { capture: true });
}

/** A pop on its way: the page it leaves, and when it was asked for. */
let popping: { key: string; at: number } | undefined;

/** How long a pop that never lands (nothing below to go back to) keeps blocking another. */
const POP_LANDS_WITHIN_MS = 1000;

export const Navigation = {
  async replace(path: string): Promise<void> {
    await current()(path, { replace: true });
    notePageShown();
  },
  async push(path: string, state?: unknown): Promise<void> {
    await current()(path, { state });
    notePageShown();
  },
  /**
   * Closes the page on top. One action pops once: a second tap while the first pop is on its way,
   * or from a page that has already gone (`from`, the key of the page whose control asks), does
   * nothing.
   */
  async pop(from?: string): Promise<void> {
    const key = pageKey();
    if (from !== undefined && from !== key) return;
    // eslint-disable-next-line no-restricted-syntax -- a span between two taps, no draw time
    const now = Date.now();
    if (popping && popping.key === key && Math.abs(now - popping.at) < POP_LANDS_WITHIN_MS) return;
    popping = { key, at: now };
    await current()(-1);
  },
  canPop(): boolean {
    return stackDepth() > 0;
  },
};

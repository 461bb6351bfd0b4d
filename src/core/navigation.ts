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
} as const;

let navigate: NavigateFunction | undefined;

/** The navigation host hands its navigate function over once it is mounted. */
export function attachNavigation(fn: NavigateFunction): void {
  navigate = fn;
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

/** The position of the current page in the stack: 0 for the bottom page. */
export function stackDepth(): number {
  const idx = (window.history.state as { idx?: unknown } | null)?.idx;
  return typeof idx === 'number' ? idx : 0;
}

export const Navigation = {
  async replace(path: string): Promise<void> {
    await current()(path, { replace: true });
  },
  async push(path: string, state?: unknown): Promise<void> {
    await current()(path, { state });
  },
  async pop(): Promise<void> {
    await current()(-1);
  },
  canPop(): boolean {
    return stackDepth() > 0;
  },
};

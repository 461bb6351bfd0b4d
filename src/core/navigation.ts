// App-wide navigation, usable outside views (the start screen's check, the back button).
// The pages live in the browser's history through a hash router, so the browser's own back
// and Android's back button walk the same stack.
import { createHashRouter, type RouteObject } from 'react-router';

export const ROUTES = {
  start: '/',
  home: '/home',
  history: '/history',
  holidays: '/holidays',
} as const;

type AppRouter = ReturnType<typeof createHashRouter>;

let router: AppRouter | undefined;

/** Every run starts on the start screen, whatever address the page was opened with. */
function startOnStartScreen(): void {
  if (window.location.hash !== '' && window.location.hash !== '#/') {
    window.history.replaceState(null, '', `${window.location.pathname}${window.location.search}#/`);
  }
}

export function createAppRouter(routes: RouteObject[]): AppRouter {
  startOnStartScreen();
  router = createHashRouter(routes);
  return router;
}

function current(): AppRouter {
  if (!router) throw new Error('navigation used before the router was created');
  return router;
}

/** The position of the current page in the stack: 0 for the bottom page. */
export function stackDepth(): number {
  const idx = (window.history.state as { idx?: unknown } | null)?.idx;
  return typeof idx === 'number' ? idx : 0;
}

export const Navigation = {
  replace(path: string): Promise<void> {
    return current().navigate(path, { replace: true });
  },
  push(path: string, state?: unknown): Promise<void> {
    return current().navigate(path, { state });
  },
  pop(): Promise<void> {
    return current().navigate(-1);
  },
  canPop(): boolean {
    return stackDepth() > 0;
  },
};

// The page's first inline script, at the top of its head (build/liveStarter.ts puts it there):
// it opens the live connection's WebSocket and takes its first steps (earlyDay.ts) as the page
// starts, ahead of the style sheet (a script after a style sheet waits for it) and of every other
// request. The live server's address (when the build sets one) and the draw's zone are on the
// script's own element. The app takes the early socket it leaves (live/firstStepsSocket).
// It also carries the frame's painter (frameScript.ts), which the one-line script after the
// frame calls once the frame is parsed: the filing code is in the page once, not twice.
import { createEarlySocket, EARLY_SOCKET_GLOBAL } from '../live/firstStepsSocket';
import { startEarlyDay } from './earlyDay';
import { paintFirstFrame, type FramePage } from './frameScript';

export function startPage(page: FramePage): void {
  let painted = false;
  let waiting: (() => void) | undefined;
  (globalThis as Record<string, unknown>)[page.painterName] = () => {
    paintFirstFrame(page);
    painted = true;
    waiting?.();
    waiting = undefined;
  };
  const afterPaint = (write: () => void) => {
    if (painted) write();
    else waiting = write;
  };
  const frameId = page.frameId;
  try {
    const settings = (document.currentScript as HTMLScriptElement | null)?.dataset ?? {};
    const early = createEarlySocket();
    (globalThis as Record<string, unknown>)[EARLY_SOCKET_GLOBAL] = early;
    startEarlyDay(
      early,
      settings.liveServer ?? location.origin,
      settings.drawZone,
      frameId,
      afterPaint,
    );
  } catch {
    // The app opens the connection itself.
  }
}

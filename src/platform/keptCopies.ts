// Copies of what the app last knew, kept on the device so an open can show them before the
// network answers. Kept in the web view's localStorage: it reads synchronously, so a copy is
// on the first frame. A copy is only ever a help: storage that is full, switched off or holding
// something unreadable reads as no copy.
const PREFIX = 'zentary.kept.';

/** The home screen's results of the day (see domain/draw/keptDay.ts). */
export const KEPT_DAY_RESULTS = 'dayResults';

/** The copy kept under `name`, as parsed JSON, or undefined when there is none to read. */
export function readKeptCopy(name: string): unknown {
  try {
    const text = globalThis.localStorage?.getItem(PREFIX + name);
    return text === null || text === undefined ? undefined : (JSON.parse(text) as unknown);
  } catch {
    return undefined;
  }
}

/**
 * Keeps `value` (as JSON) under `name`, replacing the copy before it, and says whether it was
 * kept. A failure keeps none: the copy before it is removed too, as it no longer says what the
 * app last knew.
 */
export function keepCopy(name: string, value: unknown): boolean {
  try {
    const storage = globalThis.localStorage;
    if (!storage) return false;
    storage.setItem(PREFIX + name, JSON.stringify(value));
    return true;
  } catch {
    // Full or switched-off storage: the next open simply waits for the network.
    forgetCopy(name);
    return false;
  }
}

/** Removes the copy kept under `name`, if any. */
function forgetCopy(name: string): void {
  try {
    globalThis.localStorage?.removeItem(PREFIX + name);
  } catch {
    // Switched-off storage holds nothing to remove.
  }
}

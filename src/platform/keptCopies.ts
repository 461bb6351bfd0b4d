// Copies of what the app last knew, kept on the device so an open can show them before the
// network answers. Kept in the web view's localStorage: it reads synchronously, so a copy is
// on the first frame. A copy is only ever a help: storage that is full, switched off or holding
// something unreadable reads as no copy.
const PREFIX = 'zentary.kept.';

/** The copy kept under `name`, as parsed JSON, or undefined when there is none to read. */
export function readKeptCopy(name: string): unknown {
  try {
    const text = globalThis.localStorage?.getItem(PREFIX + name);
    return text === null || text === undefined ? undefined : (JSON.parse(text) as unknown);
  } catch {
    return undefined;
  }
}

/** Keeps `value` (as JSON) under `name`, replacing the copy before it; a failure keeps none. */
export function keepCopy(name: string, value: unknown): void {
  try {
    globalThis.localStorage?.setItem(PREFIX + name, JSON.stringify(value));
  } catch {
    // Full or switched-off storage: the next open simply waits for the network.
  }
}

// The device without a network, as every document of a browser context sees it.
//
// Playwright's `context.setOffline` cuts the context's network, but what a page is told about it
// differs between Chromium builds: on some, a document loaded after the cut (a reload, a new page,
// a navigation the service worker answers) reads `navigator.onLine` as true again. So the state is
// also written into every document: `navigator.onLine`, `navigator.connection.type`, and an
// `online`/`offline` event at each change (the browser may send its own as well: both agree).
import type { BrowserContext, Frame } from '@playwright/test';

const FLAG = '__deviceOffline';

/** Runs first in every document: the browser's own answers pass through the device's state. */
function tellTheDeviceState(flag: string): void {
  const device = window as unknown as Record<string, boolean | undefined>;
  if (device[`${flag}Told`]) return;
  device[`${flag}Told`] = true;
  const offline = () => device[flag] === true;
  const onLine = Object.getOwnPropertyDescriptor(Navigator.prototype, 'onLine');
  if (onLine?.get) {
    const read = onLine.get;
    Object.defineProperty(Navigator.prototype, 'onLine', {
      configurable: true,
      get(this: Navigator) {
        return offline() ? false : (read.call(this) as boolean);
      },
    });
  }
  const connection = Object.getOwnPropertyDescriptor(Navigator.prototype, 'connection');
  if (connection?.get) {
    const read = connection.get;
    const noNetwork = new WeakMap<object, object>();
    Object.defineProperty(Navigator.prototype, 'connection', {
      configurable: true,
      get(this: Navigator) {
        const real = read.call(this) as object | null;
        if (!real || !offline()) return real;
        let shown = noNetwork.get(real);
        if (!shown) {
          shown = new Proxy(real, {
            get(target, key) {
              if (key === 'type') return 'none';
              if (key === 'downlink' || key === 'rtt') return 0;
              const value: unknown = Reflect.get(target, key, target);
              return typeof value === 'function' ? value.bind(target) : value;
            },
          });
          noNetwork.set(real, shown);
        }
        return shown;
      },
    });
  }
}

function setDeviceState(state: { flag: string; offline: boolean }): void {
  (window as unknown as Record<string, boolean>)[state.flag] = state.offline;
}

function changeDeviceState(state: { flag: string; offline: boolean }): void {
  const device = window as unknown as Record<string, boolean | undefined>;
  if ((device[state.flag] === true) === state.offline) return;
  device[state.flag] = state.offline;
  window.dispatchEvent(new Event(state.offline ? 'offline' : 'online'));
}

const prepared = new WeakSet<BrowserContext>();

const everyFrame = (context: BrowserContext): Frame[] =>
  context.pages().flatMap((page) => page.frames());

/** Before the network changes, so that the browser's own event finds every document ready. */
async function prepare(context: BrowserContext): Promise<void> {
  if (!prepared.has(context)) {
    prepared.add(context);
    await context.addInitScript(tellTheDeviceState, FLAG);
  }
  // A frame that is navigating or gone reads the init scripts instead.
  await Promise.all(
    everyFrame(context).map((frame) =>
      frame.evaluate(tellTheDeviceState, FLAG).catch(() => undefined),
    ),
  );
}

async function tellEveryDocument(context: BrowserContext, offline: boolean): Promise<void> {
  // Init scripts run in the order added: the latest state is the one a new document starts with.
  await context.addInitScript(setDeviceState, { flag: FLAG, offline });
  await Promise.all(
    everyFrame(context).map((frame) =>
      frame.evaluate(changeDeviceState, { flag: FLAG, offline }).catch(() => undefined),
    ),
  );
}

export interface OfflineOptions {
  /**
   * Keeps the network up while every document is told there is none: the app's files still load
   * from the test server, as they do from the phone itself in the packaged app.
   */
  filesStillLoad?: boolean;
}

/** The device goes offline: the network cut (unless `filesStillLoad`) and every document told. */
export async function goOffline(
  context: BrowserContext,
  options: OfflineOptions = {},
): Promise<void> {
  await prepare(context);
  if (!options.filesStillLoad) await context.setOffline(true);
  await tellEveryDocument(context, true);
}

/** The device is back online: the network restored, then every document told. */
export async function goOnline(context: BrowserContext): Promise<void> {
  await prepare(context);
  await context.setOffline(false);
  await tellEveryDocument(context, false);
}

// The app in phone-emulated Chromium, with what the fault runs watch: page errors, console lines,
// and the "all_day" frames the page itself wrote to its WebSockets.
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { launchChromium, newPhoneContext } from '../testkit/browser';
import { dec2026, shiftedDateScript, THURSDAY } from '../testkit/clock';

export const launchBrowser = launchChromium;

export interface AppPage {
  context: BrowserContext;
  page: Page;
  pageErrors: string[];
  console: string[];
  /** "all_day" frames the page wrote, read from inside the page. */
  allDayWritten(): Promise<number>;
  largeNumber(): Promise<string>;
  close(): Promise<void>;
}

// Counts the app's "all_day" frames as they are handed to the browser's WebSocket.
const COUNT_WRITES = `(() => {
  const send = WebSocket.prototype.send;
  window.__allDayWritten = 0;
  WebSocket.prototype.send = function (data) {
    if (data === '42["all_day"]') window.__allDayWritten++;
    return send.call(this, data);
  };
})();`;

export interface OpenOptions {
  /** The page's Date and timers start here and then run at real speed (Playwright's clock). */
  clockAt?: Date;
  /**
   * Only the page's Date starts here; the timers stay real. Playwright's clock fakes the timers
   * as well, and its flowing time fires them early at times, which would spoil the reconnection
   * timings.
   */
  dateAt?: Date;
  initScripts?: string[];
}

export async function openApp(browser: Browser, url: string, options: OpenOptions = {}) {
  const context = await newPhoneContext(browser, { serviceWorkers: 'block' });
  const page = await context.newPage();
  const pageErrors: string[] = [];
  const consoleLines: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(String(error)));
  page.on('console', (message) => consoleLines.push(message.text()));
  await page.addInitScript(COUNT_WRITES);
  for (const script of options.initScripts ?? []) await page.addInitScript(script);
  if (options.clockAt) await page.clock.install({ time: options.clockAt });
  if (options.dateAt) await page.addInitScript(shiftedDateScript(options.dateAt));
  await page.goto(url);
  const app: AppPage = {
    context,
    page,
    pageErrors,
    console: consoleLines,
    allDayWritten: () =>
      page.evaluate(() => (window as unknown as { __allDayWritten: number }).__allDayWritten),
    largeNumber: async () => (await page.getByTestId('large-number').textContent()) ?? '',
    close: () => context.close(),
  };
  return app;
}

/** Polls `condition` with real time until it holds or `timeoutMs` passes; true if it held. */
export async function until(
  condition: () => boolean | Promise<boolean>,
  timeoutMs: number,
  stepMs = 10,
): Promise<boolean> {
  const end = performance.now() + timeoutMs;
  while (performance.now() < end) {
    if (await condition()) return true;
    await sleep(stepMs);
  }
  return condition();
}

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Local time on a Thursday (17/12/2026), an open day. */
export const thursdayAt = (h: number, m = 0, s = 0) => dec2026(THURSDAY, h, m, s);

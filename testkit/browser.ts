// The browser the tests run in: Debian's Chromium (or CHROMIUM_PATH), emulating a phone.
import { chromium, devices, type Browser, type BrowserContext } from '@playwright/test';

export const chromiumPath = (): string => process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath() });
}

/** The phone the app is shown on. */
const PHONE_NAME = 'Pixel 7';
export const PHONE = devices[PHONE_NAME];

/** A fresh context (empty cache and storage) on the phone; `options` add to or override it. */
export function newPhoneContext(
  browser: Browser,
  options: Parameters<Browser['newContext']>[0] = {},
): Promise<BrowserContext> {
  return browser.newContext({ ...PHONE, ...options });
}

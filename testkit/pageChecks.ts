// What the end-to-end tests check and picture on a page, written once: axe's findings, the boxes
// of elements, the history's top date, a settled picture, a PNG's size.
import path from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';

/** Where `npm test` leaves its pictures for people to look at. */
export const SCREENSHOTS = path.resolve(import.meta.dirname, '..', 'screenshots');

/**
 * axe finds nothing on the page. What it leaves for a person to judge (text over the tile
 * pictures, which it cannot see through) is noted on the test, not failed.
 */
export async function expectNoAxeViolations(page: Page, screen: string): Promise<void> {
  const { violations, incomplete } = await new AxeBuilder({ page }).analyze();
  for (const rule of incomplete) {
    test.info().annotations.push({
      type: 'axe needs review',
      description: `${screen}: ${rule.id} on ${rule.nodes.length} element(s)`,
    });
  }
  const found = violations.map(
    (v) => `${v.id} (${v.impact ?? '?'}): ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`,
  );
  expect(found, `axe violations on ${screen}`).toEqual([]);
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Tolerance of a layout comparison in CSS pixels (sub-pixel rounding). */
export const EPS = 0.75;

/** The element's box on the page; it must have one. */
export async function box(locator: Locator): Promise<Box> {
  const b = await locator.boundingBox();
  expect(b, 'element has a box').not.toBeNull();
  return b!;
}

/** `inner` lies within `outer`, up to sub-pixel rounding; a failure names the side. */
export function expectInside(inner: Box, outer: Box, what: string): void {
  const where = (side: string) => `${what}: ${side} ${JSON.stringify({ inner, outer })}`;
  expect(inner.x, where('left')).toBeGreaterThanOrEqual(outer.x - EPS);
  expect(inner.y, where('top')).toBeGreaterThanOrEqual(outer.y - EPS);
  expect(inner.x + inner.width, where('right')).toBeLessThanOrEqual(outer.x + outer.width + EPS);
  expect(inner.y + inner.height, where('bottom')).toBeLessThanOrEqual(outer.y + outer.height + EPS);
}

/** The date label nearest the top of the history list's visible area. */
export async function topDate(page: Page): Promise<string> {
  return page.getByTestId('history-list').evaluate((list) => {
    const top = list.getBoundingClientRect().top;
    const labels = [...list.querySelectorAll('[data-testid="history-date-label"]')];
    const visible = labels
      .map((label) => ({ text: label.textContent ?? '', y: label.getBoundingClientRect().bottom }))
      .filter((label) => label.y > top)
      .sort((a, b) => a.y - b.y);
    return visible[0]?.text ?? '';
  });
}

/** Waits until the page's fonts are in and its pictures decoded, so a picture shows them. */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all(
      [...document.images].map((img) => (img.complete ? undefined : img.decode().catch(() => {}))),
    );
  });
}

/** A settled picture of the page, `screenshots/NAME.png` (NAME may hold a folder). */
export async function settleAndShoot(page: Page, name: string): Promise<void> {
  await settle(page);
  await page.screenshot({ path: path.join(SCREENSHOTS, `${name}.png`) });
}

/** Width and height from a PNG's header, after checking that it is one. */
export function pngSize(bytes: Buffer): { width: number; height: number } {
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]));
  expect(bytes.subarray(12, 16).toString('latin1')).toBe('IHDR');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/**
 * A settled picture of the screen, `screenshots/NAME.png`, and of its end, `NAME-end.png`, when
 * the pushed page (which scrolls, not the window) is longer than the window.
 */
export async function shootWithEnd(page: Page, name: string): Promise<void> {
  await settleAndShoot(page, name);
  const pushed = page.locator('.pushed-page');
  if ((await pushed.count()) === 0) return;
  const at = await pushed.evaluate((el) => el.scrollTop);
  const longer = await pushed.evaluate((el) => el.scrollHeight > el.clientHeight + 1);
  if (!longer) return;
  await pushed.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await page.screenshot({ path: path.join(SCREENSHOTS, `${name}-end.png`) });
  await pushed.evaluate((el, top) => el.scrollTo(0, top), at);
}

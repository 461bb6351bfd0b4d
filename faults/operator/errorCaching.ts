// A browser must not keep an error in place of a file: an unsatisfiable range (416) and a failed
// precondition (412) on a hashed asset, which is otherwise cached for good, are followed by a
// fetch that takes any cached copy (`force-cache`) and must still get the file.
import type { Browser } from '@playwright/test';
import { startOperator } from '../../operator/server';
import type { ScenarioResult } from '../scenario';

const CASES: [string, Record<string, string>, number][] = [
  ['an unsatisfiable range', { Range: 'bytes=999999999-' }, 416],
  ['a failing If-Match', { 'If-Match': '"not-this-one"' }, 412],
];

export async function errorsNotCached(browser: Browser, distDir: string): Promise<ScenarioResult> {
  const operator = await startOperator({ serveDir: distDir, log: () => {} });
  const context = await browser.newContext({ serviceWorkers: 'block' });
  const failures: string[] = [];
  const seen: string[] = [];
  try {
    const page = await context.newPage();
    await page.goto(`${operator.url}/`);
    const asset = await page.evaluate(
      () => document.querySelector<HTMLScriptElement>('script[src*="/assets/"]')?.src ?? '',
    );
    if (asset === '') throw new Error('the app page names no hashed script');
    for (const [what, headers, status] of CASES) {
      // A query of its own per case, so that no earlier load of the script is in the cache.
      const url = `${asset}?case=${status}`;
      const result = await page.evaluate(
        async ({ url, headers }) => {
          const error = await fetch(url, { headers });
          const again = await fetch(url, { cache: 'force-cache' });
          return {
            status: error.status,
            cacheControl: error.headers.get('cache-control'),
            encoding: error.headers.get('content-encoding'),
            againStatus: again.status,
            againLength: (await again.text()).length,
          };
        },
        { url, headers },
      );
      seen.push(`${what}: ${result.status} (${result.cacheControl}), then ${result.againStatus}`);
      if (result.status !== status) failures.push(`${what}: answered ${result.status}`);
      if (result.cacheControl !== 'no-store' || result.encoding !== null)
        failures.push(`${what}: the error kept the file's headers`);
      if (result.againStatus !== 200 || result.againLength === 0)
        failures.push(`${what}: the browser then got ${result.againStatus} from its cache`);
    }
  } finally {
    await context.close();
    await operator.close({ deadlineMs: 100 });
  }
  return {
    scenario: 'n. error replies not cached by the browser',
    runs: CASES.length,
    passed: CASES.length - Math.min(CASES.length, failures.length),
    failed: Math.min(CASES.length, failures.length),
    measure: seen.join('; '),
    failures,
  };
}

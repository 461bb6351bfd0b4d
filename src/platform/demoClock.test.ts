import { afterEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import path from 'node:path';

const RealDate = Date;

afterEach(() => {
  globalThis.Date = RealDate;
  vi.unstubAllEnvs();
  vi.resetModules();
});

describe('the demo clock', () => {
  it('runs the page the offset ahead that the demo gave its build', async () => {
    vi.stubEnv('VITE_DEMO_CLOCK_OFFSET_SECONDS', '5400');
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const before = RealDate.now();
    await import('./demoClock');
    expect(Date.now() - before).toBeGreaterThanOrEqual(5400_000);
    expect(Date.now() - before).toBeLessThan(5400_000 + 60_000);
  });

  it('leaves every other build on the real clock', async () => {
    await import('./demoClock');
    expect(Date).toBe(RealDate);
  });

  it('is given the same offset as the demo operator', () => {
    const root = path.resolve(import.meta.dirname, '../..');
    const demo = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')).scripts
      .demo as string;
    const offset = /^(\w+)=\$\(tsx scripts\/demoOffset\.ts\)/.exec(demo)?.[1];
    expect(offset).toBeDefined();
    expect(demo).toContain(
      `VITE_DEMO_CLOCK_OFFSET_SECONDS=$${offset} vite build --outDir dist-demo`,
    );
    expect(demo).toMatch(new RegExp(`--serve dist-demo .*--clock-offset \\$${offset}$`));
  });
});

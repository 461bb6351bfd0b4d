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

  it('is given the same offset and zone as the demo operator', () => {
    const root = path.resolve(import.meta.dirname, '../..');
    const scripts = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')).scripts;
    expect(scripts.demo).toBe('sh scripts/demo.sh');
    const demo = readFileSync(path.join(root, 'scripts/demo.sh'), 'utf8').replace(/\\\n\s*/g, '');
    // One run of the shift's script, with the demo's own arguments, gives both figures.
    expect(demo).toMatch(/^SHIFT=\$\(tsx scripts\/demoOffset\.ts "\$@"\)$/m);
    expect(demo).toContain(
      'VITE_DEMO_CLOCK_OFFSET_SECONDS=$DEMO_OFFSET VITE_DRAW_TIME_ZONE=$DEMO_ZONE vite build --outDir dist-demo',
    );
    expect(demo).toMatch(
      /--serve dist-demo .*--clock-offset "\$DEMO_OFFSET" --time-zone "\$DEMO_ZONE" "\$@"$/m,
    );
  });
});

import { spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const script = join(import.meta.dirname, 'withRedis.mjs');

describe('ZENTARY_NO_APT', () => {
  it('stops a test script that misses its package with the command to run, running no apt-get', () => {
    // A PATH with no redis-server on it: the script would install the package.
    const emptyPath = mkdtempSync(join(tmpdir(), 'zentary-no-apt-'));
    const run = spawnSync(process.execPath, [script, process.execPath, '-e', ''], {
      env: { PATH: emptyPath, ZENTARY_NO_APT: '1' },
      encoding: 'utf8',
      timeout: 20_000,
    });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('sudo apt-get install -y redis-server');
    // aptInstall prints every command it runs as "$ command".
    expect(run.stderr).not.toMatch(/^\$ /m);
  });
});

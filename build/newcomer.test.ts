// What a newcomer sees on the first `npm ci && npm start`: no warning about the Node version
// the project says it runs on or about install scripts nobody reviewed, and a build that prints
// nothing when all is well.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import semver from 'semver';
import { describe, expect, it } from 'vitest';

const ROOT = path.resolve(import.meta.dirname, '..');
const readJson = (file: string) => JSON.parse(readFileSync(path.join(ROOT, file), 'utf8'));

describe('a fresh install and start', () => {
  it('installs nothing that needs a newer Node than the engines field allows', () => {
    const supported = readJson('package.json').engines.node as string;
    const lock = readJson('package-lock.json') as {
      packages: Record<string, { engines?: { node?: string } | string[]; optional?: boolean }>;
    };
    // The oldest Node the project promises to run on, e.g. 20.0.0 for ">=20".
    const oldest = semver.minVersion(supported)?.version ?? supported;
    const tooNew = Object.entries(lock.packages)
      .filter(([name]) => name !== '')
      .map(([name, entry]) => ({
        name,
        node: Array.isArray(entry.engines) ? undefined : entry.engines?.node,
      }))
      .filter(({ node }) => node !== undefined && semver.validRange(node) !== null)
      // Needs more than the project's whole major line: no Node 20 at all runs it.
      .filter(({ node }) => !semver.intersects(node as string, `^${semver.major(oldest)}`))
      .map(({ name, node }) => `${name.replace(/^.*node_modules\//, '')} needs node ${node}`);
    expect(tooNew).toEqual([]);
  });

  it('names every package whose install script may run, so npm ci warns of none', () => {
    const allowed = (readJson('package.json').allowScripts ?? {}) as Record<string, boolean>;
    const lock = readJson('package-lock.json') as {
      packages: Record<string, { hasInstallScript?: boolean }>;
    };
    const unreviewed = Object.entries(lock.packages)
      .filter(([, entry]) => entry.hasInstallScript)
      .map(([name]) => name.replace(/^.*node_modules\//, ''))
      .filter((name) => !(name in allowed));
    expect(unreviewed).toEqual([]);
  });

  it("runs esbuild's own binary, which its install script puts in place", () => {
    const dir = path.join(ROOT, 'node_modules/esbuild');
    const binary = readFileSync(path.join(dir, 'bin/esbuild'));
    // Without the script, bin/esbuild stays a Node script that starts the binary on every call.
    expect(binary.subarray(0, 2).toString('latin1')).not.toBe('#!');
    const run = spawnSync(path.join(dir, 'bin/esbuild'), ['--version'], { encoding: 'utf8' });
    expect(run.stdout.trim()).toBe(readJson('node_modules/esbuild/package.json').version);
  });

  it('builds the app, as npm start does, without a line of output', () => {
    const script = readJson('package.json').scripts.start as string;
    const build = /^vite build([^&]*)&&/.exec(script)?.[1]?.trim().split(/\s+/) ?? [];
    expect(build).toContain('--logLevel');
    const outDir = mkdtempSync(path.join(tmpdir(), 'zentary-start-'));
    try {
      const run = spawnSync(
        process.execPath,
        [path.join(ROOT, 'node_modules/vite/bin/vite.js'), 'build', ...build, '--outDir', outDir],
        { cwd: ROOT, encoding: 'utf8', env: { ...process.env, NODE_ENV: 'production' } },
      );
      expect({ status: run.status, output: `${run.stdout}${run.stderr}` }).toEqual({
        status: 0,
        output: '',
      });
    } finally {
      rmSync(outDir, { recursive: true, force: true });
    }
  }, 180_000);
});

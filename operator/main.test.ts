// The operator as `npm start` and `npm run demo` run it: the zone and the clock it draws by.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = path.resolve(import.meta.dirname, '..');

/** Starts the operator, reads its start-up lines, and stops it. */
async function startUpLines(args: string[]): Promise<string> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'operator/main.ts', '--port', '0', ...args],
    {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, TZ: 'UTC' },
    },
  );
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise((resolve) => child.once('exit', resolve));
  await new Promise<void>((resolve, reject) => {
    const look = () => (/are running at/.test(output) ? resolve() : undefined);
    child.stdout.on('data', look);
    child.once('exit', () => reject(new Error(`the operator stopped: ${output}`)));
  });
  child.kill('SIGTERM');
  await exited;
  return output;
}

/** "yyyy-MM-dd HH:mm" of `time` in `zone`. */
function wallClock(time: number, zone: string): string {
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone: zone,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
  }).formatToParts(time);
  const part = (type: string) => parts.find((p) => p.type === type)?.value;
  return `${part('year')}-${part('month')}-${part('day')} ${part('hour')}:${part('minute')}`;
}

describe('the operator at start', () => {
  it.each([
    { zone: 'Asia/Yangon', offset: 0 },
    { zone: 'Pacific/Kiritimati', offset: 0 },
    { zone: 'Etc/GMT+12', offset: 5400 },
  ])(
    'draws in $zone with its clock $offset s ahead, and says so',
    async ({ zone, offset }) => {
      const before = Date.now() + offset * 1000;
      const output = await startUpLines(['--time-zone', zone, '--clock-offset', String(offset)]);
      const after = Date.now() + offset * 1000;
      const reads = /draws in time zone (\S+): its clock reads (\d{4}-\d\d-\d\d \d\d:\d\d)/.exec(
        output,
      );
      expect(reads?.[1]).toBe(zone);
      // The machine runs in UTC; the operator's clock reads the other zone's time.
      expect([wallClock(before, zone), wallClock(after, zone)]).toContain(reads?.[2]);
    },
    60_000,
  );
});

describe('the closed dates at start', () => {
  it('are the file beside the operator by default, and a list without this year is warned of', async () => {
    const byDefault = await startUpLines([]);
    expect(byDefault).toMatch(/closed dates: \d+ from operator\/closedDates\.json/);

    const dir = mkdtempSync(path.join(tmpdir(), 'closed-dates-'));
    try {
      const old = path.join(dir, 'old.json');
      writeFileSync(old, JSON.stringify([{ date: '2022-12-25', name: 'Christmas Day' }]));
      const output = await startUpLines(['--closed-dates', old]);
      expect(output).toContain('closed dates: 1 from --closed-dates');
      const year = new Date().getUTCFullYear();
      expect(output).toContain(`warning: the closed dates hold no date of ${year}`);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);
});

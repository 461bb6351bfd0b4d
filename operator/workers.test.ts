/*
 * Checks that `workerArgs` drops `--workers` and `--port` in both their spaced and `=` forms,
 * keeps the other arguments in order and appends the worker's port.
 */
import { describe, expect, it } from 'vitest';
import { workerArgs } from './workers';

describe('workerArgs', () => {
  it.each([
    [['--workers', '3', '--redis', '/r.sock'], 8080, ['--redis', '/r.sock', '--port', '8080']],
    [
      ['--port=9000', '--workers=2', '--live-any-hour'],
      9001,
      ['--live-any-hour', '--port', '9001'],
    ],
    [['--port', '0', '--seed', '5', '--workers', '2'], 0, ['--seed', '5', '--port', '0']],
  ])('gives each worker %j with its own port', (args, port, expected) => {
    expect(workerArgs(args, port)).toEqual(expected);
  });
});

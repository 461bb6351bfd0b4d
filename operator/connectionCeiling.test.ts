import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defaultMaxConnections, softOpenFileLimit } from './connectionCeiling';
import { startOperator, type RunningOperator } from './server';

const limits = (soft: string, hard = soft) =>
  'Limit                     Soft Limit           Hard Limit           Units     \n' +
  'Max processes             63448                63448                processes \n' +
  `Max open files            ${soft.padEnd(20)} ${hard.padEnd(20)} files     \n` +
  'Max locked memory         8388608              8388608              bytes     \n';

describe('the connections a process takes by default', () => {
  it.each([
    ['20000', 20000],
    ['1024', 1024],
    ['unlimited', Number.POSITIVE_INFINITY],
  ])('reads the soft open-file limit %s', (soft, expected) => {
    expect(softOpenFileLimit(limits(soft, '1048576'))).toBe(expected);
  });

  it('finds no limit in text without one', () => {
    expect(softOpenFileLimit('Max processes  100  100  processes\n')).toBeUndefined();
  });

  it.each([
    [20_000, 19_600],
    [1024, 768],
    [1_048_576, 1_027_604],
    [undefined, 10_000],
  ])('leaves files free beside the connections: limit %s takes %s', (limit, expected) => {
    expect(defaultMaxConnections(limit)).toBe(expected);
  });
});

describe('refused connections', () => {
  let operator: RunningOperator | undefined;
  const sockets: Socket[] = [];
  afterEach(async () => {
    for (const socket of sockets.splice(0)) socket.destroy();
    await operator?.close({ deadlineMs: 100 });
  });

  it('are counted in one log line a second, not one each', async () => {
    const lines: string[] = [];
    operator = await startOperator({ maxConnections: 2, log: (line) => lines.push(line) });
    const { port } = operator;
    const open = () =>
      new Promise<void>((resolve) => {
        const socket = connect({ port, host: '127.0.0.1' }, () => resolve());
        socket.on('error', () => resolve());
        sockets.push(socket);
      });
    for (let i = 0; i < 7; i++) await open();
    await vi.waitFor(
      () => expect(lines.some((l) => l.startsWith('connections refused'))).toBe(true),
      {
        timeout: 5000,
      },
    );
    const refusals = lines.filter((l) => l.startsWith('connections refused'));
    expect(refusals).toHaveLength(1);
    expect(refusals[0]).toMatch(
      /^connections refused: 5 in \d\.\d s, at the limit of 2 open at once$/,
    );
  });
});

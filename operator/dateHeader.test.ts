import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { startOperator, type RunningOperator } from './server';

// Hours away from the machine's clock, so a Date written by Node itself would show.
const OPERATOR_NOW = new Date(Date.UTC(2026, 11, 17, 4, 25, 7));
const UPGRADE =
  'GET /socket.io/?EIO=4&transport=websocket HTTP/1.1\r\nHost: x\r\nConnection: Upgrade\r\n' +
  'Upgrade: websocket\r\nSec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n';

/** Sends `request` on a raw connection and hands back the first reply head. */
function replyHead(port: number, request: string, sockets: Socket[]): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect({ port, host: '127.0.0.1' });
    sockets.push(socket);
    let received = '';
    socket.on('data', (chunk: Buffer) => {
      received += chunk.toString('latin1');
      const end = received.indexOf('\r\n\r\n');
      if (end !== -1) resolve(received.slice(0, end));
    });
    socket.on('error', reject);
    socket.on('close', () => resolve(received));
    socket.write(request);
  });
}

describe("the operator's Date header", () => {
  let operator: RunningOperator | undefined;
  const sockets: Socket[] = [];
  afterEach(async () => {
    for (const socket of sockets.splice(0)) socket.destroy();
    await operator?.close({ deadlineMs: 100 });
    operator = undefined;
  });

  it.each([
    ['the results API', 'GET /api/zerin-2d-calendar HTTP/1.1\r\nHost: x\r\n\r\n', '200'],
    ['the closed dates', 'GET /api/closed-dates HTTP/1.1\r\nHost: x\r\n\r\n', '200'],
    ['an unknown path', 'GET /nothing-here HTTP/1.1\r\nHost: x\r\n\r\n', '404'],
    ['the WebSocket upgrade', UPGRADE, '101'],
    [
      'an upgrade Engine.IO refuses',
      UPGRADE.replace('transport=websocket', 'transport=pigeon'),
      '400',
    ],
    ['a request Node cannot read', 'GET / HTTP/1.1\r\nHost x\r\n\r\n', '400'],
    ['a request head too large', `GET / HTTP/1.1\r\nX: ${'a'.repeat(20_000)}\r\n\r\n`, '431'],
  ])('reads its own clock on %s', async (_, request, status) => {
    operator = await startOperator({ now: () => OPERATOR_NOW, log: () => {} });
    const head = await replyHead(operator.port, request, sockets);
    expect(head.startsWith(`HTTP/1.1 ${status} `)).toBe(true);
    const dates = head.split('\r\n').filter((line) => /^date:/i.test(line));
    expect(dates).toEqual([`Date: ${OPERATOR_NOW.toUTCString()}`]);
  });

  it('lets a page of another origin read it on an API answer', async () => {
    operator = await startOperator({ now: () => OPERATOR_NOW, log: () => {} });
    const request =
      'GET /api/closed-dates HTTP/1.1\r\nHost: x\r\nOrigin: https://app.example\r\n\r\n';
    const head = await replyHead(operator.port, request, sockets);
    expect(head).toMatch(/\r\nAccess-Control-Expose-Headers: Date\r\n/i);
  });
});

import { describe, expect, it } from 'vitest';
import { acceptsFrame } from './webSocketTransport';

const OPEN =
  '0{"sid":"x","upgrades":[],"pingInterval":25000,"pingTimeout":20000,"maxPayload":1000000}';

describe('acceptsFrame before the open packet', () => {
  it.each([
    [OPEN, true],
    ['0{"sid":"x","upgrades":["websocket"],"pingInterval":1,"pingTimeout":2}', true],
    ['0{oops', false],
    ['0', false],
    ['0[]', false],
    ['0{"sid":"x","pingInterval":25000,"pingTimeout":20000}', false],
    ['0{"sid":"x","upgrades":"websocket","pingInterval":25000,"pingTimeout":20000}', false],
    ['0{"sid":"x","upgrades":[],"pingInterval":"25000","pingTimeout":20000}', false],
    ['0{"sid":"x","upgrades":[],"pingInterval":25000,"pingTimeout":2.5}', false],
    ['0{"upgrades":[],"pingInterval":25000,"pingTimeout":20000}', false],
    ['2', false],
    ['40', false],
  ])('%s → %s', (frame, accepted) => {
    expect(acceptsFrame(frame, false)).toBe(accepted);
  });
});

describe('acceptsFrame after the open packet', () => {
  it.each([
    ['1', true],
    ['2', true],
    ['3', true],
    ['42["result",{}]', true],
    ['5', true],
    ['6', true],
    [OPEN, false],
    ['x', false],
    ['', false],
    ['7', false],
    ['bAQID', false],
  ])('%s → %s', (frame, accepted) => {
    expect(acceptsFrame(frame, true)).toBe(accepted);
  });

  it('drops binary frames', () => {
    expect(acceptsFrame(new Uint8Array([4, 1]), true)).toBe(false);
  });
});

import { describe, expect, it } from 'vitest';
import { browserHasConnection, isUsableConnection } from './connectivity';

describe('isUsableConnection', () => {
  it.each([
    [{ connected: true, connectionType: 'wifi' }, true],
    [{ connected: true, connectionType: 'cellular' }, true],
    [{ connected: true, connectionType: 'unknown' }, true],
    [{ connected: false, connectionType: 'unknown' }, false],
    [{ connected: false, connectionType: 'none' }, false],
    [{ connected: true, connectionType: 'ethernet' }, false],
  ] as const)('%o → %s', (status, expected) => {
    expect(isUsableConnection(status as never)).toBe(expected);
  });
});

describe('browserHasConnection', () => {
  it.each([
    [{ onLine: true }, true],
    [{ onLine: true, connection: { type: 'wifi' } }, true],
    [{ onLine: true, connection: { effectiveType: '4g' } }, true],
    [{ onLine: true, connection: { type: 'none' } }, false],
    [{ onLine: false }, false],
  ])('%o → %s', (nav, expected) => {
    expect(browserHasConnection(nav as unknown as Navigator)).toBe(expected);
  });
});

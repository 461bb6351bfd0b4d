import { describe, expect, it } from 'vitest';
import { isUsableConnection } from './connectivity';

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

import { describe, expect, it } from 'vitest';
import { timedByOperator } from './api';

describe('the HTTP client and the draw clock', () => {
  it('times each request of the HTTP client and hands over its Date header', async () => {
    const seen: [number, number, string | null][] = [];
    let phone = 1000;
    const client = timedByOperator(
      {
        get: async () => {
          phone += 3000;
          return { status: 200, headers: new Headers({ Date: 'x' }), body: new Uint8Array() };
        },
      },
      { phoneNow: () => phone, noteReply: (...args) => void seen.push(args) },
    );
    await client.get('https://example.test/', []);
    expect(seen).toEqual([[1000, 4000, 'x']]);
  });
});

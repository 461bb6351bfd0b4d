/*
 * Checks that `API.client` returns the same object when read again, and that its `get` calls the
 * stubbed global `fetch` once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { API } from './api';

describe('API.client', () => {
  // Restores the real `fetch` after the test.
  afterEach(() => vi.unstubAllGlobals());

  it('is one client, created at first use and shared', async () => {
    const fetchStub = vi.fn(async () => new Response('{"data":[]}', { status: 200 }));
    vi.stubGlobal('fetch', fetchStub);
    const client = API.client;
    expect(API.client).toBe(client);
    const response = await client.get('http://127.0.0.1:9/', []);
    expect(response.status).toBe(200);
    expect(fetchStub).toHaveBeenCalledOnce();
  });
});

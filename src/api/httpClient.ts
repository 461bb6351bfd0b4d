// What the app needs of an HTTP client, and the client over fetch that browsers use.
import type { HttpResponse } from './httpResponseHelper';

/** Request headers as name and value, sent in this order. */
export type RequestHeaders = readonly (readonly [name: string, value: string])[];

// A fresh, mutable copy in the form fetch and Headers take.
export const headersInit = (headers: RequestHeaders): [string, string][] =>
  headers.map(([name, value]) => [name, value]);

/** The one thing the app needs from an HTTP client: a GET that hands back the whole response. */
export interface HttpClient {
  get(url: string, headers: RequestHeaders): Promise<HttpResponse>;
}

/**
 * An HttpClient over fetch. A failure of the fetch call or of reading the body rejects
 * unchanged. Redirects are followed, as fetch does by default; the browser's HTTP cache is
 * bypassed so that each opening of the history screen really asks the server.
 */
export function createFetchHttpClient(
  fetchImpl: (input: string, init: RequestInit) => Promise<Response> = (input, init) =>
    globalThis.fetch(input, init),
): HttpClient {
  return {
    async get(url, headers) {
      const response = await fetchImpl(url, {
        method: 'GET',
        headers: headersInit(headers),
        cache: 'no-store',
      });
      const body = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, headers: response.headers, body };
    },
  };
}

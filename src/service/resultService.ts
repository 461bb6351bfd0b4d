// The results API client, and the query through which the history screen reads all results.
import { Capacitor } from '@capacitor/core';
import { queryOptions, useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { FetchDataException } from '../core/httpService/httpException';
import { ReturnResponse, type HttpResponse } from '../core/httpService/httpResponseHelper';
import { resultsApiUrl } from '../core/settings';
import { SharedPref } from '../core/sharedPref';
import { isJsonObject } from '../model/json/jsonReaders';
import type { NumberResult } from '../model/numberResult/numberResult';
import { NumberResultModel } from '../model/numberResultModel/numberResultModel';
import { createNativeHttpClient } from './nativeHttpClient';

/** Request headers as name and value, sent in this order. */
export type RequestHeaders = readonly (readonly [name: string, value: string])[];

// A fresh, mutable copy in the form fetch and Headers take.
const headersInit = (headers: RequestHeaders): [string, string][] =>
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

/** Holder of the app's one HTTP client. */
export class API {
  private static _client: HttpClient | undefined;

  /** Created at its first use and shared from then on. */
  static get client(): HttpClient {
    return (API._client ??= createHttpClient());
  }
}

// The single place that chooses the transport: the phone's own HTTP stack in the Android and
// iOS apps, fetch in a browser.
function createHttpClient(): HttpClient {
  return Capacitor.isNativePlatform() ? createNativeHttpClient() : createFetchHttpClient();
}

// Node's fetch names the failure in `cause.code`. These are failures of the connection itself:
// the name cannot be resolved, the connection cannot be opened, or it breaks down midway.
// Everything else with a code passes on unchanged: TLS and certificate failures (CERT_*,
// ERR_TLS_*, DEPTH_ZERO_SELF_SIGNED_CERT, ...), malformed responses (HPE_*), and a response the
// server cut short by closing the connection cleanly (UND_ERR_SOCKET "other side closed").
const SOCKET_LEVEL_CODES: ReadonlySet<string> = new Set([
  'ENOTFOUND',
  'EAI_AGAIN',
  'EAI_FAIL',
  'EAI_NONAME',
  'EAI_NODATA',
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'ENETRESET',
  'ETIMEDOUT',
  'EPIPE',
  'EADDRNOTAVAIL',
  'UND_ERR_CONNECT_TIMEOUT',
]);

/** The first text `code` found on the error, its causes, or the members of an AggregateError. */
function firstErrorCode(error: unknown): string | undefined {
  const seen = new Set<unknown>();
  const pending: unknown[] = [error];
  while (pending.length > 0) {
    const current = pending.shift();
    if (typeof current !== 'object' || current === null || seen.has(current)) continue;
    seen.add(current);
    const { code, cause, errors } = current as {
      code?: unknown;
      cause?: unknown;
      errors?: unknown;
    };
    if (typeof code === 'string') return code;
    pending.push(cause);
    if (Array.isArray(errors)) pending.push(...(errors as unknown[]));
  }
  return undefined;
}

/**
 * Whether a failure raised by the HTTP client is a failure of the network connection itself.
 * Node's fetch tells by an error code. A browser's fetch rejects every network failure with a
 * bare TypeError ("Failed to fetch", "Load failed") that carries no cause; there a refused
 * connection, a failed DNS lookup and a failed TLS handshake cannot be told apart, so all count.
 */
export function isSocketLevelFailure(error: unknown): boolean {
  const code = firstErrorCode(error);
  if (code !== undefined) return SOCKET_LEVEL_CODES.has(code);
  return error instanceof TypeError && error.cause === undefined;
}

export interface ResultServiceOptions {
  /** Defaults to the built-in results API address. */
  url?: string;
  /** Defaults to the shared `API.client`. */
  client?: HttpClient;
  /** Defaults to `SharedPref.getData`. */
  readToken?: () => Promise<string | null>;
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  return Array.isArray(value) ? 'an array' : `a ${typeof value}`;
}

export class ResultService {
  readonly #url: string;
  readonly #client: HttpClient | undefined;
  readonly #readToken: () => Promise<string | null>;

  constructor(options: ResultServiceOptions = {}) {
    this.#url = options.url ?? resultsApiUrl;
    this.#client = options.client;
    this.#readToken = options.readToken ?? (() => SharedPref.getData());
  }

  /**
   * All results, in the order of the response's "data". Each call reads the token anew and
   * sends one request. A broken connection fails with FetchDataException("No Internet
   * connection"); every other failure passes on unchanged.
   */
  async get2DAllResult(): Promise<NumberResult[]> {
    const token = await this.#readToken();
    // The token is sent exactly as stored, with no scheme word; without one, the text "null".
    const headers: RequestHeaders = [
      ['Accept', 'application/json; charset=UTF-8'],
      ['Authorization', token ?? 'null'],
    ];
    // A token that cannot be a header value fails here with its own TypeError, before the
    // request, so that it can never be taken for a browser's network TypeError below.
    new Headers(headersInit(headers));

    const response = await this.#send(headers);
    const value = ReturnResponse(response);
    if (!isJsonObject(value)) {
      throw new TypeError(`The results API answered ${kindOf(value)}, expected a JSON object`);
    }
    return [...NumberResultModel.fromJson(value).data];
  }

  // Only the transport's own failures are looked at; our checks above and below are not.
  async #send(headers: RequestHeaders): Promise<HttpResponse> {
    try {
      return await (this.#client ?? API.client).get(this.#url, headers);
    } catch (error) {
      if (isSocketLevelFailure(error)) throw new FetchDataException('No Internet connection');
      throw error;
    }
  }
}

let sharedResultService: ResultService | undefined;

/** The one ResultService of the run, created the first time the history screen needs it. */
export function resultProvider(): ResultService {
  return (sharedResultService ??= new ResultService());
}

/** What the history query needs of the service; tests hand in a controllable one. */
export type AllResultsSource = Pick<ResultService, 'get2DAllResult'>;

/**
 * The query of one opening of the history screen. Each opening has its own key: a query whose
 * fetch still runs stays in the cache after its screen has gone, and a new screen on the same
 * key would join that old fetch instead of asking again. With gcTime 0 the query is dropped as
 * soon as nobody watches it and its fetch has ended, so the outcome of a left screen's fetch
 * goes nowhere. The abort signal is not used: a started request runs to its end.
 */
export function twoAllResultServiceProvider(
  openingId: number,
  service: AllResultsSource = resultProvider(),
) {
  return queryOptions({
    queryKey: ['twoAllResults', openingId] as const,
    queryFn: () => service.get2DAllResult(),
    retry: false,
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
    refetchOnMount: false,
    staleTime: Infinity,
    gcTime: 0,
    // Fetch even when the browser says it is offline: the user is then told "No Internet
    // connection" instead of watching a query paused forever.
    networkMode: 'always',
  });
}

let lastOpeningId = 0;

/** All results for one opening of the history screen: fetched once per mount, never again. */
export function useTwoAllResults(service?: AllResultsSource) {
  const [openingId] = useState(() => ++lastOpeningId);
  return useQuery(twoAllResultServiceProvider(openingId, service));
}

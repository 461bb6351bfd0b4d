// The results API client, and the query through which the history screen reads all results.
import { queryOptions, useQuery } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { FetchDataException } from './httpException';
import { ReturnResponse, type HttpResponse } from './httpResponseHelper';
import { resultsApiUrl } from '../platform/buildSettings';
import { SharedPref } from '../platform/sharedPref';
import { isJsonObject } from '@domain/results/jsonReaders';
import type { NumberResult } from '@domain/results/numberResult';
import { NumberResultModel } from '@domain/results/numberResultModel';
import { isSocketLevelFailure } from './connectionFailure';
import { API } from './api';
import { headersInit, type HttpClient, type RequestHeaders } from './httpClient';
import { keepHistory, readKeptHistory, type KeptHistory } from './keptHistory';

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
function resultProvider(): ResultService {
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
function twoAllResultServiceProvider(
  openingId: number,
  service: AllResultsSource = resultProvider(),
) {
  return queryOptions({
    queryKey: ['twoAllResults', openingId] as const,
    queryFn: () => service.get2DAllResult(),
    // Nothing is retried or refetched behind the user's back.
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

/**
 * All results for one opening of the history screen: fetched once per mount, never again. With
 * them, `kept`: the last answer kept on the device (read once per opening), for the screen to
 * show while the fetch runs or after it failed. Each answer is kept for the next opening.
 */
export function useTwoAllResults(service?: AllResultsSource) {
  const [openingId] = useState(() => ++lastOpeningId);
  const [kept] = useState<KeptHistory | undefined>(readKeptHistory);
  const query = useQuery(twoAllResultServiceProvider(openingId, service));
  useEffect(() => {
    if (query.data) keepHistory(query.data, new Date(query.dataUpdatedAt));
  }, [query.data, query.dataUpdatedAt]);
  return { ...query, kept };
}

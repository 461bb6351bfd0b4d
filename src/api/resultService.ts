// The results API client: the request, its transport, and the mapping of its failures.
import { FetchDataException } from './httpException';
import { ReturnResponse, type HttpResponse } from './httpResponseHelper';
import { resultsApiUrl } from '../platform/buildSettings';
import { SharedPref } from '../platform/sharedPref';
import { checkSendableToken } from './sendableToken';
import type { NumberResult } from '@domain/results/numberResult';
import { NumberResultModel } from '@domain/results/numberResultModel';
import { isSocketLevelFailure } from './connectionFailure';
import { API } from './api';
import { drawClock } from '../platform/drawClock';
import { headersInit, type HttpClient, type RequestHeaders } from './httpClient';

export interface ResultServiceOptions {
  /** Defaults to the built-in results API address. */
  url?: string;
  /** Defaults to the shared `API.client`. */
  client?: HttpClient;
  /** Defaults to `SharedPref.getData`. */
  readToken?: () => Promise<string | null>;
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
    // A token no platform could send fails here with the app's own text, before any request.
    if (token !== null) checkSendableToken(token);
    // The token is sent exactly as stored, with no scheme word; without one, the text "null".
    const headers: RequestHeaders = [
      ['Accept', 'application/json; charset=UTF-8'],
      ['Authorization', token ?? 'null'],
    ];
    // What the check above lets through is a header value everywhere; were it not, this fails
    // with a TypeError before the request, never to be taken for a network TypeError below.
    new Headers(headersInit(headers));

    const response = await this.#send(headers);
    // The envelope's reader refuses anything but a JSON object.
    const records = [...NumberResultModel.fromJson(ReturnResponse(response)).data];
    // The history tells the draw's UTC offset when no zone is set.
    drawClock.noteRecords(records);
    return records;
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

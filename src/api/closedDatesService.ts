// The closed dates from the operator: one request at start, read by the same rules as the
// results API (one transport, the same status and body rules, the same failures), and the last
// good answer kept on the device. Until an answer comes, and whenever none can, the app uses
// the last kept answer or, failing that, its fixed list.
import {
  CLOSED_DATES,
  readClosedDates,
  writeClosedDates,
  type ClosedDate,
} from '@domain/draw/closedDates';
import { closedDatesUrl } from '../platform/buildSettings';
import { readPreference, writePreference } from '../platform/preferences';
import { Subscribable } from '../lib/subscribable';
import { FetchDataException } from './httpException';
import { ReturnResponse, type HttpResponse } from './httpResponseHelper';
import { isSocketLevelFailure } from './connectionFailure';
import { API } from './api';
import type { HttpClient } from './httpClient';

export interface ClosedDatesServiceOptions {
  /** Defaults to the built-in closed-dates address. */
  url?: string;
  /** Defaults to the shared `API.client`. */
  client?: HttpClient;
}

export class ClosedDatesService {
  readonly #url: string;
  readonly #client: HttpClient | undefined;

  constructor(options: ClosedDatesServiceOptions = {}) {
    this.#url = options.url ?? closedDatesUrl;
    this.#client = options.client;
  }

  /**
   * The served list, in the order served. A broken connection fails with
   * FetchDataException("No Internet connection"), a status other than 200 as the results API's
   * do, a body that is not JSON with its FormatException, and a list that does not read with a
   * ClosedDatesFormatError.
   */
  async getClosedDates(): Promise<ClosedDate[]> {
    // Public data: no token goes with it.
    return readClosedDates(ReturnResponse(await this.#send()));
  }

  async #send(): Promise<HttpResponse> {
    try {
      return await (this.#client ?? API.client).get(this.#url, [
        ['Accept', 'application/json; charset=UTF-8'],
      ]);
    } catch (error) {
      if (isSocketLevelFailure(error)) throw new FetchDataException('No Internet connection');
      throw error;
    }
  }
}

export interface ClosedDatesSnapshot {
  dates: readonly ClosedDate[];
  /** True when the dates are an answer of the operator's (this run's or a kept one). */
  served: boolean;
}

export interface ClosedDatesKeeper {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

/** Where the last answer is kept, in the served form. */
export const KEPT_KEY = 'closedDates.lastAnswer';

const FIXED: ClosedDatesSnapshot = Object.freeze({ dates: CLOSED_DATES, served: false });

const sameDates = (a: readonly ClosedDate[], b: readonly ClosedDate[]) =>
  a.length === b.length && a.every((d, i) => d.date === b[i]?.date && d.name === b[i]?.name);

export class ClosedDatesStore {
  private snapshot: ClosedDatesSnapshot = FIXED;
  private readonly changes = new Subscribable();
  private starting: Promise<void> | undefined;

  constructor(
    private readonly service: Pick<ClosedDatesService, 'getClosedDates'>,
    private readonly keeper: ClosedDatesKeeper,
  ) {}

  getSnapshot = (): ClosedDatesSnapshot => this.snapshot;

  subscribe = this.changes.subscribe;

  /** Reads the kept answer and asks the operator, once per run. */
  start(): Promise<void> {
    this.starting ??= this.run();
    return this.starting;
  }

  private async run(): Promise<void> {
    let answered = false;
    const kept = this.readKept().then((dates) => {
      // A kept answer never replaces this run's own.
      if (dates && !answered) this.publish(dates);
    });
    let dates: ClosedDate[];
    try {
      dates = await this.service.getClosedDates();
    } catch (error) {
      await kept;
      console.log(`closed dates: ${String(error)}; using the ${this.describe()}`);
      return;
    }
    answered = true;
    this.publish(dates);
    try {
      await this.keeper.set(KEPT_KEY, JSON.stringify(writeClosedDates(dates)));
    } catch (error) {
      console.log(`closed dates: could not be kept: ${String(error)}`);
    }
    await kept;
  }

  private async readKept(): Promise<ClosedDate[] | undefined> {
    try {
      const text = await this.keeper.get(KEPT_KEY);
      return text === null ? undefined : readClosedDates(JSON.parse(text));
    } catch (error) {
      // Damaged or unreadable: as if nothing were kept.
      console.log(`closed dates: the kept answer does not read: ${String(error)}`);
      return undefined;
    }
  }

  private describe(): string {
    return this.snapshot.served ? 'last answer kept' : 'fixed list';
  }

  private publish(dates: readonly ClosedDate[]): void {
    if (this.snapshot.served && sameDates(this.snapshot.dates, dates)) return;
    this.snapshot = { dates, served: true };
    this.changes.notify();
  }
}

/** The one store of the run. */
export const closedDates = new ClosedDatesStore(new ClosedDatesService(), {
  get: readPreference,
  set: writePreference,
});

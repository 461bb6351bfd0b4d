import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CLOSED_DATES, ClosedDatesFormatError, type ClosedDate } from '@domain/draw/closedDates';
import {
  failureOf,
  refusedPort,
  testServerForBlock,
  type ScriptedReply,
} from '../../testkit/testServer';
import {
  ClosedDatesService,
  ClosedDatesStore,
  KEPT_KEY,
  type ClosedDatesKeeper,
} from './closedDatesService';
import { createFetchHttpClient } from './httpClient';
import { BadRequestException, FetchDataException, UnauthorisedException } from './httpException';

const json = (value: unknown) => JSON.stringify(value);
/**
 * The served form puts the year first, while the app's form below puts the day first: '2027-01-04'
 * is read as '04/01/2027'. The fourth of January shows up a swap of day and month, which the 25th
 * could not pass through unnoticed either.
 */
const SERVED = [
  { date: '2026-12-25', name: 'Christmas Day' },
  { date: '2027-01-04', name: 'Independence Day' },
];
const READ: ClosedDate[] = [
  { date: '25/12/2026', name: 'Christmas Day' },
  { date: '04/01/2027', name: 'Independence Day' },
];

const serviceFor = (url: string) =>
  new ClosedDatesService({ url, client: createFetchHttpClient() });

describe('ClosedDatesService against a loopback server', () => {
  const server = testServerForBlock();

  it('reads the served list, asking for JSON and sending no token', async () => {
    server.reply({
      status: 200,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: json(SERVED),
    });
    await expect(serviceFor(server.url).getClosedDates()).resolves.toEqual(READ);
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]?.headers.accept).toBe('application/json; charset=UTF-8');
    expect(server.requests[0]?.headers.authorization).toBeUndefined();
  });

  // A string in the last column has to occur somewhere in the failure's text, while the patterns
  // mostly pin its end. The 500 reply carries a perfectly readable list, which shows that the
  // status decides before the body is looked at. In the last case two good entries precede 30
  // February, so the message has to name closed date 3, counted from one.
  it.each<[string, ScriptedReply, abstract new (...args: never[]) => Error, RegExp | string]>([
    [
      'a server without the endpoint (404)',
      { status: 404, body: 'Not found' },
      FetchDataException,
      'Error During Communication: Error occurred while Communication with Server with StatusCode : 404',
    ],
    ['a server error (500)', { status: 500, body: json(SERVED) }, FetchDataException, /: 500$/],
    ['a redirect left as it is (302)', { status: 302 }, FetchDataException, /: 302$/],
    ['400 with its message', { status: 400, body: 'bad' }, BadRequestException, /bad$/],
    ['401 with its message', { status: 401, body: 'no' }, UnauthorisedException, /no$/],
    ['403', { status: 403, body: '' }, UnauthorisedException, /^Unauthorised: $/],
    ['a body that is not JSON', { status: 200, body: '<html>' }, SyntaxError, /JSON/],
    ['an empty body', { status: 200, body: '' }, SyntaxError, /JSON/],
    [
      'an envelope, not a list',
      { status: 200, body: json({ data: SERVED }) },
      ClosedDatesFormatError,
      /JSON array/,
    ],
    [
      'a bad entry',
      { status: 200, body: json([...SERVED, { date: '2027-02-30', name: 'x' }]) },
      ClosedDatesFormatError,
      /closed date 3/,
    ],
  ])('fails on %s as the results API does', async (_what, reply, kind, text) => {
    server.reply(reply);
    const failure = await failureOf(serviceFor(server.url).getClosedDates());
    expect(failure).toBeInstanceOf(kind);
    expect(String(failure)).toMatch(text);
  });

  it('says "No Internet connection" when nothing answers', async () => {
    const port = await refusedPort();
    const failure = await failureOf(serviceFor(`http://127.0.0.1:${port}/`).getClosedDates());
    expect(failure).toBeInstanceOf(FetchDataException);
    expect(String(failure)).toBe('Error During Communication: No Internet connection');
  });
});

/**
 * Returns the map next to the keeper so that a test can look at what was stored. A missing key
 * becomes null, the value by which the store recognises that nothing is kept; undefined would go
 * on to `JSON.parse` and be logged as damaged.
 */
function memoryKeeper(initial: Record<string, string> = {}) {
  const kept = new Map(Object.entries(initial));
  const keeper: ClosedDatesKeeper = {
    get: async (key) => kept.get(key) ?? null,
    set: async (key, value) => void kept.set(key, value),
  };
  return { kept, keeper };
}

const answering = (answer: () => Promise<ClosedDate[]>) => ({ getClosedDates: answer });
/**
 * The rejection is created inside the function, at the moment of the call. A promise rejected here
 * at load time would count as unhandled until some test used it.
 */
const failing = answering(() => Promise.reject(new FetchDataException('No Internet connection')));

describe('ClosedDatesStore', () => {
  // The store logs when a request, a kept answer or a write fails, and several tests below bring
  // that about on purpose.
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  it('uses the fixed list until an answer comes, then the answer, and keeps it', async () => {
    const { kept, keeper } = memoryKeeper();
    const store = new ClosedDatesStore(
      answering(async () => READ),
      keeper,
    );
    expect(store.getSnapshot()).toEqual({ dates: CLOSED_DATES, served: false });
    const seen: unknown[] = [];
    // With nothing kept, the operator's answer is the one change to publish, so the listener must
    // run exactly once.
    store.subscribe(() => seen.push(store.getSnapshot()));
    await store.start();
    expect(store.getSnapshot()).toEqual({ dates: READ, served: true });
    expect(seen).toHaveLength(1);
    // What is stored is the served form, year first, and not the app's form, so the next run can
    // read it by the same rules as an answer from the server.
    expect(JSON.parse(kept.get(KEPT_KEY) ?? '')).toEqual(SERVED);
  });

  it('asks once per run however often it is started', async () => {
    const ask = vi.fn(async () => READ);
    const store = new ClosedDatesStore(answering(ask), memoryKeeper().keeper);
    // The second call comes before the first has finished and must share its promise; the third
    // comes after it has settled and must not ask again.
    await Promise.all([store.start(), store.start()]);
    await store.start();
    expect(ask).toHaveBeenCalledTimes(1);
  });

  it('without an answer uses the kept one, or else the fixed list', async () => {
    const withKept = new ClosedDatesStore(
      failing,
      memoryKeeper({ [KEPT_KEY]: json(SERVED) }).keeper,
    );
    // On failure `start()` waits for the kept answer before it resolves, so the snapshot can be
    // checked straight away.
    await withKept.start();
    expect(withKept.getSnapshot()).toEqual({ dates: READ, served: true });

    const without = new ClosedDatesStore(failing, memoryKeeper().keeper);
    await without.start();
    expect(without.getSnapshot()).toEqual({ dates: CLOSED_DATES, served: false });
  });

  // The first text fails in `JSON.parse`; the second parses, but is an object and not a list. Both
  // must end like an empty keeper, with the fixed list and no rejection from `start()`.
  it.each([
    ['damaged', '[{"date":'],
    ['not a list of dates', json({ dates: SERVED })],
  ])('ignores a kept answer that is %s', async (_what, text) => {
    const store = new ClosedDatesStore(failing, memoryKeeper({ [KEPT_KEY]: text }).keeper);
    await store.start();
    expect(store.getSnapshot()).toEqual({ dates: CLOSED_DATES, served: false });
  });

  it('lets no kept answer replace a newer answer of this run', async () => {
    // The keeper's promise stays open until the test calls its resolver, which makes the kept
    // answer arrive after the operator's. The resolver is in place once `start()` returns, because
    // the store calls `get` before its first wait.
    let readKept: (text: string) => void = () => {};
    const keeper: ClosedDatesKeeper = {
      get: () => new Promise((resolve) => (readKept = resolve)),
      set: async () => {},
    };
    const fresh: ClosedDate[] = [{ date: '01/05/2027', name: 'Labour Day' }];
    const store = new ClosedDatesStore(
      answering(async () => fresh),
      keeper,
    );
    const started = store.start();
    // `toBe` compares identity: the store publishes the very array the service gave it.
    await vi.waitFor(() => expect(store.getSnapshot().dates).toBe(fresh));
    readKept(json(SERVED));
    // The run waits for the kept read before it ends, so after this line the late answer has been
    // dealt with. Checking earlier could pass before the store had a chance to replace the dates.
    await started;
    expect(store.getSnapshot().dates).toBe(fresh);
  });

  // The answer is published before it is written, and a failed write is caught and logged, so
  // `start()` still resolves with the new dates in use.
  it('keeps the answer in use when it cannot be stored', async () => {
    const keeper: ClosedDatesKeeper = {
      get: async () => null,
      set: () => Promise.reject(new Error('storage full')),
    };
    const store = new ClosedDatesStore(
      answering(async () => READ),
      keeper,
    );
    await store.start();
    expect(store.getSnapshot()).toEqual({ dates: READ, served: true });
  });
});

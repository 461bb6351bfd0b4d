/*
 * Checks that a history answer decodes to the same outcome whether the worker replies, fails or
 * cannot exist. A fake Worker class replies as the test dictates, while `decodeAllResults`, called
 * directly, supplies the expected records or error. The fake has to be in place before
 * `startHistoryDecoder` runs, since that call creates the worker at once; `decode` then posts the
 * answer to it. The globals are restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpResponse } from '../../core/httpService/httpResponseHelper';
import { NumberResult } from '../../model/numberResult/numberResult';
import { decodeAllResults } from './decodeAllResults';
import type { DecodeReply, DecodeRequest } from './decodeMessages';
import { startHistoryDecoder } from './historyDecoder';

const RECORD = {
  id: 7,
  set_eth: '1,234.56',
  value_btc: '65,432.10',
  result: '42',
  time: 1,
  created_time: '2026-12-17 12:01:00',
  created_at: null,
};

/**
 * Only the exact lower-case name finds the type; any other header reads as null.
 */
function answer(status: number, text: string, type = 'application/json'): HttpResponse {
  const body = new TextEncoder().encode(text);
  return { status, headers: { get: (name) => (name === 'content-type' ? type : null) }, body };
}

/** A worker that answers each request as the test says: a reply, an error event, or nothing. */
function fakeWorker(respond: (request: DecodeRequest) => DecodeReply | 'error') {
  const sent: DecodeRequest[] = [];
  const terminated = vi.fn();
  class FakeWorker extends EventTarget {
    postMessage(request: DecodeRequest) {
      sent.push(request);
      const reply = respond(request);
      // The reply comes after `postMessage` has returned, as a real worker's would. `decode`
      // attaches its listeners before posting, so none is missed.
      queueMicrotask(() =>
        this.dispatchEvent(
          reply === 'error' ? new Event('error') : new MessageEvent('message', { data: reply }),
        ),
      );
    }
    terminate = terminated;
  }
  vi.stubGlobal('Worker', FakeWorker);
  return { sent, terminated };
}

/** The error, or the value where there is none. */
async function outcomeOf(promise: Promise<unknown>): Promise<unknown> {
  return promise.catch((error: unknown) => error);
}

afterEach(() => vi.unstubAllGlobals());

describe('history decoder', () => {
  it("turns the worker's records back into NumberResults and lets the worker go", async () => {
    const { sent, terminated } = fakeWorker(() => ({ ok: true, records: [RECORD] }));
    const response = answer(
      200,
      JSON.stringify({ data: [RECORD] }),
      'application/json; charset=utf-8',
    );

    const records = await startHistoryDecoder().decode(response);

    expect(records).toHaveLength(1);
    expect(records[0]).toBeInstanceOf(NumberResult);
    // The worker's fields and the JSON body hold the same record, so building from either must
    // give equal results.
    expect(records[0]?.equals(decodeAllResults(response)[0])).toBe(true);
    expect(sent[0]?.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(sent[0]?.status).toBe(200);
    expect(terminated).toHaveBeenCalled();
  });

  // A failed decoding, or a worker that cannot run, is decoded here: the error is the same
  // object the calling thread's own steps give, class and text.
  it.each([
    ['a failure reply, status 500', { ok: false } as const, answer(500, '')],
    [
      'a failure reply, a record of the wrong kind',
      { ok: false } as const,
      answer(200, '{"data":[{"time":"1"}]}'),
    ],
    ['a worker error, a body that is not JSON', 'error' as const, answer(200, '{"data":')],
    [
      'a worker error, a good answer',
      'error' as const,
      answer(200, JSON.stringify({ data: [RECORD] })),
    ],
  ])('%s comes out as decoding on this thread does', async (_, reply, response) => {
    fakeWorker(() => reply);
    // `decodeAllResults` throws synchronously; calling it inside `then` turns that into a
    // rejection, which `outcomeOf` hands back as a value.
    const expected = await outcomeOf(Promise.resolve().then(() => decodeAllResults(response)));
    const actual = await outcomeOf(startHistoryDecoder().decode(response));
    // What direct decoding gave picks the comparison: class and message for an error, the records'
    // texts in order otherwise.
    if (expected instanceof Error) {
      expect(actual).toBeInstanceOf(expected.constructor);
      expect((actual as Error).message).toBe(expected.message);
    } else {
      expect((actual as NumberResult[]).map(String)).toEqual(
        decodeAllResults(response).map(String),
      );
    }
  });

  it('decodes on this thread where no Worker exists', async () => {
    // `startWorker` tests `typeof Worker`, which is 'undefined' for a global set to undefined just
    // as for a missing one.
    vi.stubGlobal('Worker', undefined);
    const records = await startHistoryDecoder().decode(
      answer(200, JSON.stringify({ data: [RECORD] })),
    );
    expect(records.map(String)).toEqual([String(new NumberResult(RECORD))]);
  });
});

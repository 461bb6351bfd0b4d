/*
 * Feeds random statuses, Content-Type values and bodies to `ReturnResponse` and checks that it
 * either returns a JSON value or raises one of the expected failures. The generators mix
 * well-formed input with near misses and noise, so that both the normal path and the odd ones are
 * reached. The property then ties the kind of outcome to the status code.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { BadRequestException, FetchDataException, UnauthorisedException } from './httpException';
import { FormatException, ReturnResponse, type HttpResponse } from './httpResponseHelper';

const ALLOWED = [
  BadRequestException,
  UnauthorisedException,
  FetchDataException,
  FormatException,
  SyntaxError,
] as const;

const charsetName = fc.oneof(
  fc.constantFrom('utf-8', 'UTF-8', 'utf8', 'latin1', 'ISO_8859-1:1987', 'us-ascii', 'ascii', ''),
  fc.string({ maxLength: 12 }),
);

/** Content-Type values: well-formed ones, near misses and garbage (any code unit). */
const contentTypeHeader = fc.oneof(
  fc.constant(null),
  charsetName.map((c) => `application/json; charset=${c}`),
  charsetName.map((c) => `application/json;charset="${c}"`),
  fc.constantFrom(
    'application/json',
    'text/plain;',
    'application/json; ;',
    'application/json; charset',
    'application/json; charset=',
    '/json',
    'application/',
    ';charset=utf-8',
    'application/json; charset="utf-8',
    'application/json; charset=utf-8; charset=latin1',
    'Application/JSON; CHARSET=UTF-8',
    'application/json; charset=\u00e9',
    'application/json; x="\u00ff"',
    '',
    ' ',
  ),
  fc.string({ maxLength: 40 }),
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc
    .tuple(fc.string({ maxLength: 10 }), fc.string({ maxLength: 10 }), fc.string({ maxLength: 10 }))
    .map(([t, n, v]) => `${t}/${t}; ${n}=${v}`),
);

/**
 * `JSON.stringify` is typed as text here but can yield undefined for some values; the fallback
 * makes that an empty body.
 */
const jsonBytes = fc.jsonValue().map((v) => new TextEncoder().encode(JSON.stringify(v) ?? ''));

/**
 * The constant at the end is a UTF-8 byte order mark followed by `{}`, a case random bytes would
 * hardly ever hit.
 */
const body = fc.oneof(
  fc.uint8Array({ maxLength: 200 }),
  jsonBytes,
  fc.string({ unit: 'binary', maxLength: 60 }).map((s) => new TextEncoder().encode(s)),
  fc.constant(new Uint8Array([0xef, 0xbb, 0xbf, 0x7b, 0x7d])),
);

/**
 * Half of the picks come from the short list, where 200 stands twice, because an even draw from
 * 100 to 599 would seldom reach the statuses that have rules of their own.
 */
const status = fc.oneof(
  fc.integer({ min: 100, max: 599 }),
  fc.constantFrom(200, 200, 400, 401, 403, 204),
);

function response(code: number, type: string | null, bytes: Uint8Array): HttpResponse {
  // The header lookup ignores case, as that of fetch's `Headers` does, and gives null for a
  // missing header.
  return {
    status: code,
    headers: { get: (name) => (name.toLowerCase() === 'content-type' ? type : null) },
    body: bytes,
  };
}

describe('ReturnResponse with random responses', () => {
  it('returns a JSON value or raises one of the expected failures, by status', () => {
    fc.assert(
      fc.property(status, contentTypeHeader, body, (code, type, bytes) => {
        let outcome: unknown;
        let failure: unknown;
        try {
          outcome = ReturnResponse(response(code, type, bytes));
        } catch (error) {
          failure = error;
        }
        // No failure was caught, so the status must be 200. The result may be null, which is valid
        // JSON, but not undefined.
        if (failure === undefined) {
          expect(code).toBe(200);
          expect(outcome).not.toBeUndefined();
          return;
        }
        const kind = ALLOWED.find((k) => failure instanceof k);
        expect(kind, `unexpected ${String(failure)} for ${JSON.stringify(type)}`).toBeDefined();
        // A FormatException is let through for 400, 401 and 403, but not for the other refused
        // statuses below: those must give a FetchDataException whatever the header and body hold.
        if (code === 400 && !(failure instanceof FormatException))
          expect(failure).toBeInstanceOf(BadRequestException);
        if ((code === 401 || code === 403) && !(failure instanceof FormatException))
          expect(failure).toBeInstanceOf(UnauthorisedException);
        if (![200, 400, 401, 403].includes(code)) {
          expect(failure).toBeInstanceOf(FetchDataException);
          expect((failure as Error).message).toBe(
            `Error occurred while Communication with Server with StatusCode : ${code}`,
          );
        }
        // With status 200 the status itself is no reason to fail, so the failure has to come from
        // the header or the body.
        if (code === 200)
          expect(failure instanceof FormatException || failure instanceof SyntaxError).toBe(true);
      }),
      { numRuns: 4000 },
    );
  });
});

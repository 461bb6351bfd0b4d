/*
 * Checks how a response becomes text, JSON or a failure, in the order the code works: the charset
 * chosen from the Content-Type header, the decoding of the bytes, then the status switch that uses
 * both. The first two groups call their functions directly with tables of cases, and the last one
 * builds whole responses. Tests that check a failure in several ways catch it once through a
 * helper at the end. No test leaves state behind for another.
 */
import { describe, expect, it } from 'vitest';
import { FetchDataException, HttpException } from './httpException';
import {
  FormatException,
  ReturnResponse,
  declaredCharset,
  decodeBody,
  type HttpResponse,
} from './httpResponseHelper';

/**
 * Must equal the BodyDecoding member letter for letter. It names a choice the header alone cannot
 * settle, so decodeBody makes it from the bytes.
 */
const JSON_DEFAULT = 'UTF-8, else ISO-8859-1';

function response(status: number, body: number[] | Uint8Array, contentType?: string): HttpResponse {
  // With no contentType the header is absent, so get returns null rather than an empty string,
  // which declaredCharset would refuse. Headers also matches names in any case, as the lookup of
  // "content-type" needs.
  const headers = new Headers(contentType === undefined ? {} : { 'Content-Type': contentType });
  return { status, headers, body: Uint8Array.from(body) };
}

describe('declaredCharset', () => {
  it.each([
    [null, 'ISO-8859-1'],
    // JSON without a charset: UTF-8 when the bytes are valid UTF-8, else ISO-8859-1.
    ['application/json', JSON_DEFAULT],
    ['Application/JSON', JSON_DEFAULT],
    ['application/json; version=2', JSON_DEFAULT],
    ['application/problem+json', JSON_DEFAULT],
    ['application/vnd.api+JSON', JSON_DEFAULT],
    ['text/json', 'ISO-8859-1'],
    ['application/jsonp', 'ISO-8859-1'],
    ['application/json+xml', 'ISO-8859-1'],
    ['text/plain', 'ISO-8859-1'],
    ['application/problem+json; charset=iso-8859-1', 'ISO-8859-1'],
    ['application/json; charset=utf-8', 'UTF-8'],
    ['application/json; charset=UTF-8', 'UTF-8'],
    ['application/json;charset=Utf-8', 'UTF-8'],
    ['application/json; Charset="utf-8"', 'UTF-8'],
    ['application/json; charset=csUTF8', 'UTF-8'],
    ['application/json; charset=utf8', 'ISO-8859-1'],
    ['application/json; charset=utf-16', 'ISO-8859-1'],
    ['application/json; charset=windows-1252', 'ISO-8859-1'],
    ['text/plain; charset=latin1', 'ISO-8859-1'],
    ['text/plain; charset=ISO_8859-1:1987', 'ISO-8859-1'],
    ['text/plain; charset=ibm819', 'ISO-8859-1'],
    ['text/plain; charset=csISOLatin1', 'ISO-8859-1'],
    ['text/plain; charset=us-ascii', 'US-ASCII'],
    ['text/plain; charset=ASCII', 'US-ASCII'],
    ['text/plain; charset=ANSI_X3.4-1968', 'US-ASCII'],
    ['text/plain; charset=iso646-us', 'US-ASCII'],
    ['text/plain; charset=ISO_646.irv:1991', 'US-ASCII'],
    ['text/plain; charset=us', 'US-ASCII'],
    ['text/plain; format=flowed; charset=cp367', 'US-ASCII'],
  ] as const)('%j → %s', (header, expected) => {
    expect(declaredCharset(header)).toBe(expected);
  });

  // Each header breaks the grammar that is tested before the parser runs. For example, "charset="
  // fails because an unquoted value needs at least one character, and an unclosed quote fails
  // because an unquoted value may not hold a quote.
  it.each([
    '',
    'garbage',
    '/json',
    'application/json; charset',
    'application/json; charset=',
    'application/json; charset=utf-8; nonsense',
    'application/json; charset="utf-8',
    'application/json, text/plain',
  ])('refuses %j as a media type with a FormatException', (header) => {
    const failure = captured(() => declaredCharset(header));
    expect(failure).toBeInstanceOf(FormatException);
    expect(failure).not.toBeInstanceOf(HttpException);
  });
});

describe('decodeBody', () => {
  it('reads ISO-8859-1 as one character per byte, including 0x80–0x9F', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    const text = decodeBody(all, 'ISO-8859-1');
    expect([...text].map((c) => c.charCodeAt(0))).toEqual([...all]);
    // windows-1252 would give "€" for 0x80 and "Ÿ" for 0x9F.
    expect(decodeBody(Uint8Array.of(0x80, 0x9f), 'ISO-8859-1')).toBe('\u0080\u009f');
  });

  it('reads a body far longer than one decoding chunk intact', () => {
    // 100,003 bytes make twelve chunks of 8192 (98,304 bytes) and a rest of 1,699, so index 99,999
    // below falls in the short last chunk.
    const bytes = Uint8Array.from({ length: 100_003 }, (_, i) => (i * 7) % 256);
    const text = decodeBody(bytes, 'ISO-8859-1');
    expect(text.length).toBe(bytes.length);
    expect(text.charCodeAt(99_999)).toBe(bytes[99_999]);
  });

  it('reads UTF-8 and keeps a leading byte order mark', () => {
    // The encoder writes U+FEFF as EF BB BF. Without ignoreBOM the decoder would drop those three
    // bytes and the text would lose its first character.
    const bytes = new TextEncoder().encode('\uFEFFမြန်မာ 42');
    expect(decodeBody(bytes, 'UTF-8')).toBe('\uFEFFမြန်မာ 42');
  });

  // The fallback rereads the whole body, not just the bad byte: 0xE9 opens a three-byte sequence
  // that 0x22 cannot continue, so all three bytes are read as ISO-8859-1.
  it.each([
    ['valid UTF-8 as UTF-8', new TextEncoder().encode('{"m":"မြန်မာ é"}'), '{"m":"မြန်မာ é"}'],
    ['ASCII as itself', new TextEncoder().encode('{"m":"ok"}'), '{"m":"ok"}'],
    ['an ISO-8859-1 é (not UTF-8) as ISO-8859-1', Uint8Array.of(0x22, 0xe9, 0x22), '"é"'],
    ['a UTF-8 sequence cut short as ISO-8859-1', Uint8Array.of(0xe1, 0x80), '\u00e1\u0080'],
    ['nothing as nothing', new Uint8Array(0), ''],
  ])('reads JSON without a charset: %s', (_, bytes, text) => {
    expect(decodeBody(bytes, JSON_DEFAULT)).toBe(text);
  });

  // A charset named in the header gets no fallback. The overlong case, 0xC0 0xAF, would be a
  // two-byte spelling of "/", which strict UTF-8 forbids.
  it.each([
    ['a lone continuation byte under UTF-8', [0x7b, 0x80, 0x7d], 'UTF-8'],
    ['a sequence cut short under UTF-8', [0x22, 0xe2, 0x82], 'UTF-8'],
    ['an overlong form under UTF-8', [0xc0, 0xaf], 'UTF-8'],
    ['a byte above 127 under US-ASCII', [0x41, 0xe9], 'US-ASCII'],
  ] as const)('fails on %s with a FormatException', (_, bytes, charset) => {
    const failure = captured(() => decodeBody(Uint8Array.from(bytes), charset));
    expect(failure).toBeInstanceOf(FormatException);
    expect(failure).not.toBeInstanceOf(HttpException);
  });
});

describe('ReturnResponse', () => {
  it('does not read the body of a status it refuses by code', () => {
    // Neither the header nor the bytes could be read; only the status counts.
    const failure = captured(() => ReturnResponse(response(500, [0xff, 0xfe], 'garbage')));
    expect(failure).toBeInstanceOf(FetchDataException);
    expect(String(failure)).toBe(
      'Error During Communication: Error occurred while Communication with Server with StatusCode : 500',
    );
  });

  it('fails a JSON body with a byte order mark, as the JSON reader does', () => {
    // The mark survives decoding as U+FEFF, which JSON.parse does not skip as whitespace, hence a
    // SyntaxError and not a FormatException.
    const bom = [0xef, 0xbb, 0xbf, ...new TextEncoder().encode('{"data":[]}')];
    expect(() => ReturnResponse(response(200, bom, 'application/json; charset=utf-8'))).toThrow(
      SyntaxError,
    );
  });
});

function captured(action: () => unknown): unknown {
  try {
    action();
  } catch (error) {
    return error;
  }
  // Stands outside the try, since the catch would otherwise return this error as if the action had
  // thrown it.
  throw new Error('expected a failure');
}

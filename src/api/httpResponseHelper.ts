// Turns a complete results API response into its JSON value or one of the app's HTTP failures.
import * as contentType from 'content-type';
import { BadRequestException, FetchDataException, UnauthorisedException } from './httpException';

/** A response as the HTTP client hands it over: status, headers and every body byte. */
export interface HttpResponse {
  readonly status: number;
  readonly headers: { get(name: string): string | null };
  readonly body: Uint8Array;
}

/**
 * A body or a Content-Type header that cannot be read. Deliberately not an HttpException:
 * it reaches the user with its own text, like any other unreadable reply.
 */
export class FormatException extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'FormatException';
  }
}

type BodyCharset = 'UTF-8' | 'ISO-8859-1' | 'US-ASCII';

/**
 * How a body is turned into text: by a charset, or, for JSON that names no charset, as UTF-8
 * when the bytes are valid UTF-8 and as ISO-8859-1 otherwise. JSON between systems is UTF-8
 * (RFC 8259), so a JSON message in Myanmar must not come out as one character per byte.
 */
export type BodyDecoding = BodyCharset | 'UTF-8, else ISO-8859-1';

// application/json, or any type with the +json suffix (application/problem+json, ...).
const JSON_MEDIA_TYPE = /^(?:application\/json|[^/]+\/[^/]+\+json)$/;

// The IANA registry's names and aliases of the three charsets we read, in lower case, plus the
// common "ascii". Anything else (for example "utf8") falls back to ISO-8859-1.
const CHARSET_NAMES: ReadonlyMap<string, BodyCharset> = new Map([
  ...['utf-8', 'csutf8'].map((name) => [name, 'UTF-8'] as const),
  ...[
    'iso_8859-1:1987',
    'iso-ir-100',
    'iso_8859-1',
    'iso-8859-1',
    'latin1',
    'l1',
    'ibm819',
    'cp819',
    'csisolatin1',
  ].map((name) => [name, 'ISO-8859-1'] as const),
  ...[
    'iso-ir-6',
    'ansi_x3.4-1968',
    'ansi_x3.4-1986',
    'iso_646.irv:1991',
    'iso646-us',
    'us-ascii',
    'us',
    'ibm367',
    'cp367',
    'csascii',
    'ascii',
  ].map((name) => [name, 'US-ASCII'] as const),
]);

// RFC 9110 media type: type "/" subtype *( OWS ";" OWS [ name "=" ( token / quoted-string ) ] ).
// The content-type package is lenient and never refuses a header, so the grammar is checked
// here. Unquoted values may also hold ":" or "/" (servers send "charset=ISO_8859-1:1987").
const TOKEN = "[!#$%&'*+.^_`|~0-9A-Za-z-]+";
const UNQUOTED_VALUE = '[\\x21\\x23-\\x2B\\x2D-\\x3A\\x3C-\\x7E\\x80-\\xFF]+';
const QUOTED_STRING =
  '"(?:[\\t \\x21\\x23-\\x5B\\x5D-\\x7E\\x80-\\xFF]|\\\\[\\t \\x21-\\x7E\\x80-\\xFF])*"';
const MEDIA_TYPE = new RegExp(
  `^[ \\t]*${TOKEN}/${TOKEN}(?:[ \\t]*;[ \\t]*(?:${TOKEN}=(?:${UNQUOTED_VALUE}|${QUOTED_STRING}))?)*[ \\t]*$`,
);

/**
 * The charset the response declares for its body; ISO-8859-1 when it declares one we do not
 * know, or none (JSON without a charset: UTF-8 if valid, see BodyDecoding). A Content-Type that
 * is not a media type fails with a FormatException.
 */
export function declaredCharset(contentTypeHeader: string | null): BodyDecoding {
  if (contentTypeHeader === null) return 'ISO-8859-1';
  if (!MEDIA_TYPE.test(contentTypeHeader)) {
    throw new FormatException(`Invalid Content-Type header: ${JSON.stringify(contentTypeHeader)}`);
  }
  // The type comes back in lower case, and so do parameter names.
  const { type, parameters } = contentType.parse(contentTypeHeader);
  const charset = parameters['charset'];
  if (charset === undefined) {
    return JSON_MEDIA_TYPE.test(type) ? 'UTF-8, else ISO-8859-1' : 'ISO-8859-1';
  }
  return CHARSET_NAMES.get(charset.toLowerCase()) ?? 'ISO-8859-1';
}

// String.fromCharCode takes its arguments on the stack; keep each call well below its limits.
const CHUNK = 8192;

/** One character per byte, U+0000 to U+00FF (unlike TextDecoder's "latin1", windows-1252). */
function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (let start = 0; start < bytes.length; start += CHUNK) {
    text += String.fromCharCode(...bytes.subarray(start, start + CHUNK));
  }
  return text;
}

/**
 * Strict decoding: malformed UTF-8 under UTF-8, or a byte above 127 under US-ASCII, fails with a
 * FormatException. A leading byte order mark is kept as U+FEFF, so the text is exactly what
 * the bytes say (the JSON reader then refuses it, as JSON allows no BOM).
 */
export function decodeBody(bytes: Uint8Array, charset: BodyDecoding): string {
  switch (charset) {
    case 'UTF-8, else ISO-8859-1':
      try {
        return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
      } catch {
        return decodeLatin1(bytes);
      }
    case 'UTF-8':
      try {
        return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
      } catch (error) {
        throw new FormatException('The response body is not valid UTF-8', { cause: error });
      }
    case 'US-ASCII': {
      const offset = bytes.findIndex((byte) => byte > 0x7f);
      if (offset !== -1) {
        throw new FormatException(
          `The response body is not US-ASCII: byte 0x${bytes[offset]!.toString(16)} at offset ${offset}`,
        );
      }
      return decodeLatin1(bytes);
    }
    case 'ISO-8859-1':
      return decodeLatin1(bytes);
  }
}

/** The body as text, in the charset that the response's own Content-Type declares. */
function bodyText(response: HttpResponse): string {
  return decodeBody(response.body, declaredCharset(response.headers.get('content-type')));
}

/**
 * 200: the JSON value of the body (a body that is not JSON, empty included, fails with the
 * JSON reader's SyntaxError). 400, 401 and 403 carry the body text as their message; any other
 * status fails with its code, and its body is not read.
 */
export function ReturnResponse(response: HttpResponse): unknown {
  switch (response.status) {
    case 200:
      return JSON.parse(bodyText(response)) as unknown;
    case 400:
      throw new BadRequestException(bodyText(response));
    case 401:
    case 403:
      throw new UnauthorisedException(bodyText(response));
    default:
      throw new FetchDataException(
        `Error occurred while Communication with Server with StatusCode : ${response.status}`,
      );
  }
}

// The results API over the phone's own HTTP stack (CapacitorHttp), used by the Android and iOS
// apps. There the app is served from the web view's own origin (https://localhost,
// capacitor://localhost), so a fetch to the API would be cross-origin and depend on the server
// answering CORS; the native stack is not held to that.
import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { FormatException, type HttpResponse } from './httpResponseHelper';
import type { HttpClient, RequestHeaders } from './httpClient';

/**
 * How the native layer hands over the body, by platform, status and Content-Type. Both ignore
 * the requested "arraybuffer" for a JSON Content-Type and parse the body themselves (Android
 * matches the type case-sensitively, iOS in any case); Android reads the body of a status of
 * 400 or more as text. Every other body arrives as base64: the bytes the server sent.
 */
type BodyForm = 'base64' | 'text' | 'parsed';

function bodyForm(platform: string, status: number, contentType: string): BodyForm {
  if (platform === 'android') {
    const json = contentType.includes('application/json');
    if (status >= 400) {
      return json || contentType.includes('application/vnd.api+json') ? 'parsed' : 'text';
    }
    return json ? 'parsed' : 'base64';
  }
  return contentType.toLowerCase().includes('application/json') ? 'parsed' : 'base64';
}

function decodeBase64(data: unknown): Uint8Array {
  if (typeof data !== 'string') {
    throw new FormatException(`The native HTTP layer returned ${typeof data} for a binary body`);
  }
  let binary: string;
  try {
    // Android breaks its base64 into lines.
    binary = atob(data.replace(/\s+/g, ''));
  } catch (error) {
    throw new FormatException('The native HTTP layer returned a body that is not base64', {
      cause: error,
    });
  }
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}

const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);

/**
 * Where the platform has decoded the body (it always reads it as UTF-8) or parsed it as JSON,
 * its result is written back as UTF-8: the bytes the server sent whenever those were valid
 * UTF-8 (and, for parsed JSON, without insignificant whitespace). The reader then applies the
 * response's declared charset to them exactly as it does to a browser's bytes, so a phone shows
 * what a browser shows. A text here is a body the platform could not parse, or (Android) a bare
 * JSON string it unquoted; iOS puts its parse error's description in place of the body.
 */
function bodyBytes(form: BodyForm, data: unknown, headers: HttpResponse['headers']): Uint8Array {
  if (data === undefined) return new Uint8Array(0);
  if (form === 'base64') return decodeBase64(data);
  // An empty JSON body fails to parse on iOS, which then hands over its error text instead.
  if (headers.get('content-length')?.trim() === '0') return new Uint8Array(0);
  if (typeof data === 'string') return utf8(data);
  return utf8(JSON.stringify(data) ?? '');
}

function headerLookup(headers: unknown): HttpResponse['headers'] {
  const byName = new Map<string, string>();
  if (typeof headers === 'object' && headers !== null) {
    for (const [name, value] of Object.entries(headers as Record<string, unknown>)) {
      byName.set(name.toLowerCase(), String(value));
    }
  }
  return { get: (name) => byName.get(name.toLowerCase()) ?? null };
}

// One object as CapacitorHttp takes it. A name given twice (in any case) is sent once, with
// the values joined as fetch's Headers would.
function headerObject(headers: RequestHeaders): Record<string, string> {
  const result: Record<string, string> = {};
  const spelling = new Map<string, string>();
  for (const [name, value] of headers) {
    const first = spelling.get(name.toLowerCase());
    if (first === undefined) {
      spelling.set(name.toLowerCase(), name);
      result[name] = value;
    } else {
      result[first] = `${result[first]}, ${value}`;
    }
  }
  return result;
}

// Android rejects with the simple name of the Java exception as `code`. These are failures of
// the connection itself; SSL*Exception and CertificateException (TLS), UnknownServiceException
// (plain http refused by the network security policy) and an answer cut short (EOFException,
// ProtocolException) pass on unchanged.
const ANDROID_CONNECTION_FAILURES: ReadonlySet<string> = new Set([
  'UnknownHostException',
  'ConnectException',
  'NoRouteToHostException',
  'PortUnreachableException',
  'SocketTimeoutException',
  'SocketException',
]);

// iOS rejects with the error's domain as `code` and its localized description as the message;
// the NSURLError number does not cross the bridge. Every NSURLErrorDomain failure counts as a
// connection failure, as in a browser, except those whose (English) text names TLS or a
// certificate (-1200 to -1206) or App Transport Security's demand for https (-1022).
const IOS_URL_ERROR_DOMAIN = 'NSURLErrorDomain';
const IOS_SECURITY_TEXT = /\b(?:SSL|TLS|certificates?|secure connection)\b/i;

/** Whether a rejection of CapacitorHttp is a failure of the network connection itself. */
export function isNativeConnectionFailure(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code !== 'string') return false;
  if (ANDROID_CONNECTION_FAILURES.has(code)) return true;
  return (
    code === IOS_URL_ERROR_DOMAIN &&
    !(typeof message === 'string' && IOS_SECURITY_TEXT.test(message))
  );
}

/**
 * A connection failure becomes a bare TypeError, as a browser's fetch rejects, so that the
 * results service tells the user "No Internet connection". Everything else passes unchanged.
 */
function mapNativeFailure(error: unknown): unknown {
  if (!isNativeConnectionFailure(error)) return error;
  const { code, message } = error as { code: string; message?: unknown };
  return new TypeError(`Network request failed (${code}: ${String(message ?? '')})`);
}

/**
 * An HttpClient over CapacitorHttp. The headers are sent as given; redirects are followed.
 * The response's headers are looked up in any case, and its body comes back as the bytes the
 * server sent, or, where the platform has already decoded or parsed it, as that text or JSON
 * written back in UTF-8 (see bodyBytes).
 */
export function createNativeHttpClient(platform: string = Capacitor.getPlatform()): HttpClient {
  return {
    async get(url, headers) {
      let response: Awaited<ReturnType<typeof CapacitorHttp.get>>;
      try {
        response = await CapacitorHttp.get({
          url,
          headers: headerObject(headers),
          responseType: 'arraybuffer',
        });
      } catch (error) {
        throw mapNativeFailure(error);
      }
      if (typeof response?.status !== 'number') {
        throw new Error('The native HTTP layer returned a response without a status');
      }
      const responseHeaders = headerLookup(response.headers);
      const form = bodyForm(platform, response.status, responseHeaders.get('content-type') ?? '');
      return {
        status: response.status,
        headers: responseHeaders,
        body: bodyBytes(form, response.data, responseHeaders),
      };
    },
  };
}

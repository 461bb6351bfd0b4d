// Small pieces every handler of the local operator shares: plain-text replies and the headers
// that go on every response.
import type { IncomingMessage, ServerResponse } from 'node:http';
import Negotiator from 'negotiator';
import {
  buildContentSecurityPolicy,
  type PolicyServerSettings,
} from '../shared/contentSecurityPolicy';

export function sendText(
  res: ServerResponse,
  status: number,
  text: string,
  headers: Record<string, string> = {},
): void {
  res.writeHead(status, {
    ...headers,
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
  });
  res.end(text);
}

/**
 * The app's own policy, as the build writes it into index.html (for `page`, with its inline
 * styles), plus what only a header can say: no page may frame the app.
 */
export function headerPolicy(settings: PolicyServerSettings = {}, page = ''): string {
  return `${buildContentSecurityPolicy(settings, page)}; frame-ancestors 'none'`;
}

export function securityHeaders(policy: string): Record<string, string> {
  return {
    'Content-Security-Policy': policy,
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
  };
}

export type Coding = 'br' | 'gzip' | 'identity';

/**
 * The client's best content coding among `available`, ours (brotli, then gzip) deciding ties;
 * identity when the client names nothing usable.
 */
export function preferredCoding(req: IncomingMessage, available: readonly Coding[]): Coding {
  const negotiator = new Negotiator(req) as Negotiator & {
    encoding(available: readonly string[], options: { preferred: readonly string[] }): string;
  };
  const coding = negotiator.encoding([...available, 'identity'], { preferred: CODING_ORDER });
  return (coding as Coding | undefined) ?? 'identity';
}

const CODING_ORDER: readonly Coding[] = ['br', 'gzip', 'identity'];

/** Whether `If-None-Match` names one of the tags (any coding of the same entity). */
export function notModified(header: string | undefined, etags: Record<string, string>): boolean {
  if (header === undefined) return false;
  if (header.trim() === '*') return true;
  const sent = header.split(',').map((tag) => tag.trim().replace(/^W\//, ''));
  return Object.values(etags).some((tag) => sent.includes(tag));
}

/** What a page of another origin needs to read an API answer. */
export function apiCorsHeaders(req: IncomingMessage, allow: string): Record<string, string> {
  return {
    'Access-Control-Allow-Origin': req.headers.origin ?? '*',
    'Access-Control-Allow-Headers': 'Accept, Authorization',
    'Access-Control-Allow-Methods': allow,
    'Access-Control-Max-Age': '600',
    // The app sets its clock by the reply's Date; another origin's page reads it only so.
    'Access-Control-Expose-Headers': 'Date',
    Vary: 'Origin',
  };
}

/**
 * The methods an API answers besides reading: OPTIONS gets 204 with `Allow`, anything but GET and
 * HEAD a 405. Says the status it answered with, or undefined for a read to be answered by the API.
 */
export function answerOtherMethods(
  req: IncomingMessage,
  res: ServerResponse,
  cors: Record<string, string>,
  allow: string,
): 204 | 405 | undefined {
  if (req.method === 'OPTIONS') {
    res.writeHead(204, { ...cors, Allow: allow });
    res.end();
    return 204;
  }
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    sendText(res, 405, 'Method not allowed', { ...cors, Allow: allow });
    return 405;
  }
  return undefined;
}

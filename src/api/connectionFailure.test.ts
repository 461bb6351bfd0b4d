/*
 * Pins down which failures count as a broken connection. The table passes errors shaped like those
 * of Node and of browsers, with the expected verdict beside them, and a last test covers a chain
 * of causes that loops back on itself.
 */
import { describe, expect, it } from 'vitest';
import { FetchDataException } from './httpException';
import { isSocketLevelFailure } from './connectionFailure';

describe('isSocketLevelFailure', () => {
  // Shaped as Node's fetch and browsers report their failures.
  const nodeFailure = (code: string) =>
    new TypeError('fetch failed', { cause: Object.assign(new Error(code), { code }) });

  // A code, wherever it is found, decides alone: listed ones give true, while certificate, TLS and
  // parser codes give false although the outer error is a TypeError too. Without a code, a
  // TypeError counts if it has no cause, which is why 'Failed to fetch' gives true and the one
  // caused by `new Error('?')` gives false. The values that are not errors must give false without
  // throwing.
  it.each([
    ['a browser’s bare TypeError', true, new TypeError('Failed to fetch')],
    ['ENOTFOUND', true, nodeFailure('ENOTFOUND')],
    ['EAI_AGAIN', true, nodeFailure('EAI_AGAIN')],
    ['ECONNREFUSED', true, nodeFailure('ECONNREFUSED')],
    ['ECONNRESET', true, nodeFailure('ECONNRESET')],
    ['ETIMEDOUT', true, nodeFailure('ETIMEDOUT')],
    ['ENETUNREACH', true, nodeFailure('ENETUNREACH')],
    ['EHOSTUNREACH', true, nodeFailure('EHOSTUNREACH')],
    ['EPIPE', true, nodeFailure('EPIPE')],
    ['UND_ERR_CONNECT_TIMEOUT', true, nodeFailure('UND_ERR_CONNECT_TIMEOUT')],
    [
      'ECONNREFUSED inside an AggregateError',
      true,
      new TypeError('fetch failed', {
        cause: new AggregateError([Object.assign(new Error('x'), { code: 'ECONNREFUSED' })]),
      }),
    ],
    ['DEPTH_ZERO_SELF_SIGNED_CERT', false, nodeFailure('DEPTH_ZERO_SELF_SIGNED_CERT')],
    ['CERT_HAS_EXPIRED', false, nodeFailure('CERT_HAS_EXPIRED')],
    ['ERR_TLS_CERT_ALTNAME_INVALID', false, nodeFailure('ERR_TLS_CERT_ALTNAME_INVALID')],
    ['UNABLE_TO_VERIFY_LEAF_SIGNATURE', false, nodeFailure('UNABLE_TO_VERIFY_LEAF_SIGNATURE')],
    ['ERR_SSL_WRONG_VERSION_NUMBER', false, nodeFailure('ERR_SSL_WRONG_VERSION_NUMBER')],
    ['HPE_INVALID_CONSTANT', false, nodeFailure('HPE_INVALID_CONSTANT')],
    ['UND_ERR_SOCKET (closed by the server)', false, nodeFailure('UND_ERR_SOCKET')],
    [
      'a TypeError whose cause has no code',
      false,
      new TypeError('fetch failed', { cause: new Error('?') }),
    ],
    ['a SyntaxError', false, new SyntaxError('Unexpected end of JSON input')],
    ['an HttpException', false, new FetchDataException('x')],
    ['a plain Error', false, new Error('boom')],
    ['a thrown text', false, 'offline'],
    ['undefined', false, undefined],
  ])('%s → %s', (_, expected, error) => {
    expect(isSocketLevelFailure(error)).toBe(expected);
  });

  it('terminates on a cause cycle', () => {
    const a = new Error('a') as Error & { cause?: unknown };
    // The error is its own cause, so the search meets it again right after the first look. It has
    // to skip what it has seen, or the loop would not end; with no code found and no TypeError,
    // the verdict is false.
    a.cause = a;
    expect(isSocketLevelFailure(a)).toBe(false);
  });
});

// The socket-level check: which failures of the HTTP client mean the connection itself broke.

// Node's fetch names the failure in `cause.code`. These are failures of the connection itself:
// the name cannot be resolved, the connection cannot be opened, or it breaks down midway.
// Everything else with a code passes on unchanged: TLS and certificate failures (CERT_*,
// ERR_TLS_*, DEPTH_ZERO_SELF_SIGNED_CERT, ...), malformed responses (HPE_*), and a response the
// server cut short by closing the connection cleanly (UND_ERR_SOCKET "other side closed").
const SOCKET_LEVEL_CODES: ReadonlySet<string> = new Set([
  'ENOTFOUND',
  'EAI_AGAIN',
  'EAI_FAIL',
  'EAI_NONAME',
  'EAI_NODATA',
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'ENETRESET',
  'ETIMEDOUT',
  'EPIPE',
  'EADDRNOTAVAIL',
  'UND_ERR_CONNECT_TIMEOUT',
]);

/** The first text `code` found on the error, its causes, or the members of an AggregateError. */
function firstErrorCode(error: unknown): string | undefined {
  const seen = new Set<unknown>();
  const pending: unknown[] = [error];
  while (pending.length > 0) {
    const current = pending.shift();
    if (typeof current !== 'object' || current === null || seen.has(current)) continue;
    seen.add(current);
    const { code, cause, errors } = current as {
      code?: unknown;
      cause?: unknown;
      errors?: unknown;
    };
    if (typeof code === 'string') return code;
    pending.push(cause);
    if (Array.isArray(errors)) pending.push(...(errors as unknown[]));
  }
  return undefined;
}

/**
 * Whether a failure raised by the HTTP client is a failure of the network connection itself.
 * Node's fetch tells by an error code. A browser's fetch rejects every network failure with a
 * bare TypeError ("Failed to fetch", "Load failed") that carries no cause; there a refused
 * connection, a failed DNS lookup and a failed TLS handshake cannot be told apart, so all count.
 */
export function isSocketLevelFailure(error: unknown): boolean {
  const code = firstErrorCode(error);
  if (code !== undefined) return SOCKET_LEVEL_CODES.has(code);
  return error instanceof TypeError && error.cause === undefined;
}

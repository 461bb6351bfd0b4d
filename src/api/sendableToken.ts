// Which stored tokens can go out in the "Authorization" header. The browser's fetch and the
// phones' HTTP stacks each refuse other values with a text of their own (or send them cut or
// changed), and servers drop heads much longer than a few kilobytes: such a token is refused
// before any request, with one text on every platform, which never includes the token itself.
// The error keeps its sentences in English, as the app's table of texts keys them, and the
// error view shows them in the active language.

/** Longer tokens do not fit the header limits common servers keep (8 KB a line). */
const MAX_TOKEN_LENGTH = 8000;

/** The stored token cannot be sent; its text form is the message alone. */
export class UnsendableTokenError extends TypeError {
  constructor(readonly sentences: readonly TokenSentence[]) {
    super(sentences.join(' '));
    this.name = 'UnsendableTokenError';
  }

  override toString(): string {
    return this.message;
  }
}

const TOO_LONG = 'The stored token is too long to be sent (more than 8,000 characters).';
const CONTROL = 'The stored token holds a line break or another control character.';
const NOT_PLAIN = 'The stored token holds characters other than plain letters, digits and signs.';
const ASK = 'Ask the operator for a new token.';

export type TokenSentence = typeof TOO_LONG | typeof CONTROL | typeof NOT_PLAIN | typeof ASK;

/** Throws UnsendableTokenError unless `token` can be sent as it is, on every platform. */
export function checkSendableToken(token: string): void {
  let problem: TokenSentence | undefined;
  if (token.length > MAX_TOKEN_LENGTH) problem = TOO_LONG;
  // eslint-disable-next-line no-control-regex
  else if (/[\x00-\x08\x0a-\x1f\x7f]/.test(token)) problem = CONTROL;
  else if (/[^\t\x20-\x7e]/.test(token)) problem = NOT_PLAIN;
  if (problem !== undefined) throw new UnsendableTokenError([problem, ASK]);
}

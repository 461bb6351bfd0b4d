// Which stored tokens can go out in the "Authorization" header. The browser's fetch and the
// phones' HTTP stacks each refuse other values with a text of their own (or send them cut or
// changed), and servers drop heads much longer than a few kilobytes: such a token is refused
// before any request, with one text on every platform, which never includes the token itself.
import { translate } from './localization/translate';

/** Longer tokens do not fit the header limits common servers keep (8 KB a line). */
const MAX_TOKEN_LENGTH = 8000;

/** The stored token cannot be sent; its text form is the message alone. */
export class UnsendableTokenError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'UnsendableTokenError';
  }

  override toString(): string {
    return this.message;
  }
}

/** Throws UnsendableTokenError unless `token` can be sent as it is, on every platform. */
export function checkSendableToken(token: string): void {
  let problem: string | undefined;
  if (token.length > MAX_TOKEN_LENGTH)
    problem = 'The stored token is too long to be sent (more than 8,000 characters).';
  // eslint-disable-next-line no-control-regex
  else if (/[\x00-\x08\x0a-\x1f\x7f]/.test(token))
    problem = 'The stored token holds a line break or another control character.';
  else if (/[^\t\x20-\x7e]/.test(token))
    problem = 'The stored token holds characters other than plain letters, digits and signs.';
  if (problem !== undefined)
    throw new UnsendableTokenError(
      `${translate(problem)} ${translate('Ask the operator for a new token.')}`,
    );
}

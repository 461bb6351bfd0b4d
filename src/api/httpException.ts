// The results API's own failures. Their text form, the prefix followed by the message, is
// what the history screen shows to the user.

export class HttpException extends Error {
  readonly prefix: string;

  // Only the subclasses are ever raised; each fixes its own prefix.
  // (The name is passed as text: a minified build renames the classes.)
  protected constructor(message: string, prefix: string, name: string) {
    super(message);
    this.name = name;
    this.prefix = prefix;
  }

  /** The prefix immediately followed by the message (Error's own form would add the name). */
  override toString(): string {
    return this.prefix + this.message;
  }
}

/** No connection to the server, or a status the app does not accept. */
export class FetchDataException extends HttpException {
  constructor(message: string) {
    super(message, 'Error During Communication: ', 'FetchDataException');
  }
}

/** Status 400. */
export class BadRequestException extends HttpException {
  constructor(message: string) {
    super(message, 'Invalid Request: ', 'BadRequestException');
  }
}

/** Status 401 or 403. */
export class UnauthorisedException extends HttpException {
  constructor(message: string) {
    super(message, 'Unauthorised: ', 'UnauthorisedException');
  }
}

/*
 * Checks the class, name, prefix and text form of the three HTTP failures. The text form matters
 * most, since it is what users read, so it is tested with a message, with an empty one and through
 * both `toString()` and `String()`.
 */
import { describe, expect, it } from 'vitest';
import {
  BadRequestException,
  FetchDataException,
  HttpException,
  UnauthorisedException,
} from './httpException';

describe('HttpException family', () => {
  it.each([
    [FetchDataException, 'FetchDataException', 'Error During Communication: '],
    [BadRequestException, 'BadRequestException', 'Invalid Request: '],
    [UnauthorisedException, 'UnauthorisedException', 'Unauthorised: '],
  ] as const)('%o: prefix, name and text form', (Kind, name, prefix) => {
    const failure = new Kind('token expired');
    expect(failure).toBeInstanceOf(Kind);
    expect(failure).toBeInstanceOf(HttpException);
    expect(failure).toBeInstanceOf(Error);
    expect(failure.name).toBe(name);
    expect(failure.prefix).toBe(prefix);
    expect(failure.message).toBe('token expired');
    expect(failure.toString()).toBe(prefix + 'token expired');
    // The screen shows String(error); the stack still names the class for the log.
    expect(String(failure)).toBe(prefix + 'token expired');
    expect(failure.stack).toContain(name);
  });

  it('keeps the trailing blank of the prefix when the message is empty', () => {
    // The template literal goes through `toString()`, which joins prefix and message untrimmed:
    // 'Unauthorised: ' plus '' keeps its blank.
    expect(`${new UnauthorisedException('')}`).toBe('Unauthorised: ');
  });

  it('tells the subclasses apart', () => {
    // The classes are siblings, so a handler that tests for one with `instanceof` does not catch
    // another.
    expect(new BadRequestException('x')).not.toBeInstanceOf(UnauthorisedException);
    expect(new FetchDataException('x')).not.toBeInstanceOf(BadRequestException);
  });
});

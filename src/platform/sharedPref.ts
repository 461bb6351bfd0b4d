// Reads the one stored value the app uses: the token sent to the results API.
import { readPreference } from './preferences';

const TOKEN_KEY = 'token';

export class SharedPref {
  /**
   * The token as stored, or null when none is. Anything but a text fails with a TypeError
   * (which never includes the value itself).
   */
  static getData(): Promise<string | null> {
    return readPreference(TOKEN_KEY);
  }
}

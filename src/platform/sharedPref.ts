// Reads the one stored value the app uses: the token sent to the results API.
import { Preferences } from '@capacitor/preferences';

const TOKEN_KEY = 'token';

export class SharedPref {
  /**
   * The token as stored, or null when none is. The store is written by other software, so the
   * kind of the value is checked: anything but a text fails with a TypeError (which never
   * includes the value itself).
   */
  static async getData(): Promise<string | null> {
    const { value } = (await Preferences.get({ key: TOKEN_KEY })) as { value: unknown };
    // Native bridges may drop a null field altogether; both mean "nothing stored".
    if (value === null || value === undefined) return null;
    if (typeof value !== 'string') {
      throw new TypeError(`Stored "${TOKEN_KEY}": expected a text, got ${typeof value}`);
    }
    return value;
  }
}

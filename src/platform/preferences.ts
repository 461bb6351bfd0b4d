// The device's key-value preference store, read and written by one rule. The store may hold
// values written by other software, so the kind of each value read is checked.
import { Preferences } from '@capacitor/preferences';

/** A stored value that is not a text. */
export class NotATextError extends TypeError {}

/**
 * The text stored under `key`, or null when nothing is. Anything but a text fails with a
 * `NotATextError` that names the key and the kind, never the value itself.
 */
export async function readPreference(key: string): Promise<string | null> {
  const { value } = (await Preferences.get({ key })) as { value: unknown };
  // Native bridges may drop a null field altogether; both mean "nothing stored".
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') {
    throw new NotATextError(`Stored "${key}": expected a text, got ${typeof value}`);
  }
  return value;
}

export async function writePreference(key: string, value: string): Promise<void> {
  await Preferences.set({ key, value });
}

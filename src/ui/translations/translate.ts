import { LocalizationService, type LocaleKey } from './localizationService';

/** The language every translated text is shown in, whatever the device's own language. */
export const appLanguage: LocaleKey = 'my_MM';

/** Where a lookup goes when the active table lacks a key: the same table, so the key shows as is. */
export const fallbackLanguage: LocaleKey = 'my_MM';

const activeTable = new LocalizationService().keys().get(appLanguage);

/**
 * The display text for `key` in the active language, or `key` itself when the table lacks it.
 * A plain table lookup, so screens can translate without loading i18next; it answers exactly
 * as the i18next instance does with the app's settings.
 */
export function translate(key: string): string {
  return activeTable?.get(key) ?? key;
}

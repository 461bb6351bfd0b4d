import type { AppTextKey } from './appTexts';
import { activeLanguage } from './language';
import { textIn } from './textIn';

/**
 * The app's own text `key` (its English words) in the active language, with its "{name}"
 * places filled from `values`. A view that calls it also calls `useLanguage()`, so that it
 * renders again when the language changes.
 */
export function translate(
  key: AppTextKey,
  values?: Readonly<Record<string, string | number>>,
): string {
  return textIn(activeLanguage(), key, values);
}

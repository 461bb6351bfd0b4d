import type { AppTextKey } from './appTexts';
import { activeLanguage, useLanguage } from './language';
import { textIn } from './textIn';

/**
 * The app's own text `key` (its English words) in the active language, with its "{name}"
 * places filled from `values`. A view takes it from `useTranslate()`, so that it renders again
 * when the language changes.
 */
export function translate(
  key: AppTextKey,
  values?: Readonly<Record<string, string | number>>,
): string {
  return textIn(activeLanguage(), key, values);
}

/** `translate`, for a view: the view renders again when the language changes. */
export function useTranslate(): typeof translate {
  useLanguage();
  return translate;
}

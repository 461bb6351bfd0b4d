import { fillTemplate } from '../../lib/template';
import { APP_TEXTS, type AppTextKey } from './appTexts';
import { activeLanguage } from './language';

/**
 * The app's own text `key` (its English words) in the active language, with its "{name}"
 * places filled from `values`. A view that calls it also calls `useLanguage()`, so that it
 * renders again when the language changes.
 */
export function translate(
  key: AppTextKey,
  values?: Readonly<Record<string, string | number>>,
): string {
  const text = APP_TEXTS[key][activeLanguage()];
  return values ? fillTemplate(text, values) : text;
}

// The app's own text in a given language, for words made outside the page (the service worker
// words a push in the language of its subscription, not in the page's).
import { fillTemplate } from '../../lib/template';
import type { Language } from '@domain/player/playerSettings';
import { APP_TEXTS, type AppTextKey } from './appTexts';

export function textIn(
  language: Language,
  key: AppTextKey,
  values?: Readonly<Record<string, string | number>>,
): string {
  const text = APP_TEXTS[key][language];
  return values ? fillTemplate(text, values) : text;
}

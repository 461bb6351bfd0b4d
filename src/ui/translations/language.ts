// The language of the app's own texts: the player's choice in the settings, and until they
// choose, Myanmar on a device whose language is Myanmar and English elsewhere. The page's `lang`
// follows it, and views that show texts render again when it changes.
import { useSyncExternalStore } from 'react';
import type { Language } from '@domain/player/playerSettings';
import { playerSettings } from '../../platform/playerSettingsStore';

/** The device's own language, as far as the app's texts go. */
export function deviceLanguage(
  languages: readonly string[] = typeof navigator === 'undefined'
    ? []
    : (navigator.languages ?? [navigator.language]),
): Language {
  const first = languages[0]?.toLowerCase() ?? '';
  return first === 'my' || first.startsWith('my-') || first.startsWith('my_') ? 'my' : 'en';
}

const device = deviceLanguage();

/** The language texts are shown in now. */
export function activeLanguage(): Language {
  return playerSettings.getSnapshot().settings.language ?? device;
}

/** Tells `listener` of a change of the active language (and of other settings: it checks). */
export const subscribeLanguage = playerSettings.subscribe;

/** The `lang` of the page for the active language. */
const PAGE_LANG: Record<Language, string> = { en: 'en', my: 'my' };

function followOnPage(): void {
  if (typeof document === 'undefined') return;
  const lang = PAGE_LANG[activeLanguage()];
  if (document.documentElement.lang !== lang) document.documentElement.lang = lang;
}

followOnPage();
subscribeLanguage(followOnPage);

/** The active language; the view renders again when it changes. */
export function useLanguage(): Language {
  return useSyncExternalStore(subscribeLanguage, activeLanguage);
}

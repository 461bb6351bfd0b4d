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

/**
 * The choice as the web's preference store keeps it (in the page's own storage), read at once:
 * the settings are read only after the first render, which would show in the device's language
 * until then. The page's first frame reads it the same way (build/homeFrameScript.ts). In the
 * phone apps the store is the system's, and the device decides until it is read.
 */
function choiceKeptOnPage(): Language | null {
  try {
    const kept: unknown = JSON.parse(
      localStorage.getItem('CapacitorStorage.player.language') ?? 'null',
    );
    return kept === 'en' || kept === 'my' ? kept : null;
  } catch {
    return null;
  }
}

const atStart = typeof localStorage === 'undefined' ? null : choiceKeptOnPage();

/** The language texts are shown in now. */
export function activeLanguage(): Language {
  const { settings, loaded } = playerSettings.getSnapshot();
  return settings.language ?? (loaded ? null : atStart) ?? device;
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

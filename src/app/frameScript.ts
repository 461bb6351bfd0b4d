// The home frame's painter: the page's first inline script (earlyScript.ts) carries it, and the
// one-line inline script right after the frame calls it (build/homeFrameScript.ts), as the page
// is parsed, before the first paint:
// - the remembered look goes on the root, as src/ui/themeChoice.ts does once the entry runs;
// - offline (by the start screen's own rule, src/platform/connectivity.ts), the frame goes: the
//   splash and its no-connection dialog show as they always have;
// - the language is the player's stored choice (the web's preference store is localStorage),
//   else the device's, by the rule of src/ui/translations/language.ts; Myanmar swaps the copy;
// - the day's results kept at an earlier open today (by the draw's clock and zone) go into the
//   tiles with their time, as the home screen shows them, so a repeat visit paints them at once.
import type { Language } from '@domain/player/playerSettings';
import { drawTimeAtStart } from '../platform/drawTimeAtStart';
import { KEPT_DAY_RESULTS, readKeptCopy } from '../platform/keptCopies';
import { updateLineText, type UpdateLineWords } from '../ui/updateLine';
import { keptFrameDay, writeFrameTiles, writeFrameUpdateLine, wordsOfFrame } from './frameDay';

export interface FramePage {
  frameId: string;
  myanmarCopyId: string;
  /** The global under which the page's first script leaves the painter for the frame's call. */
  painterName: string;
  /** The update line's words in each language. */
  words: Record<Language, UpdateLineWords>;
}

const LANGUAGE_KEY = 'CapacitorStorage.player.language';
const THEME_KEY = 'zentary.theme';

function deviceLanguage(): Language {
  const tag = (
    (navigator.languages && navigator.languages[0]) ||
    navigator.language ||
    ''
  ).toLowerCase();
  return tag === 'my' || /^my[-_]/.test(tag) ? 'my' : 'en';
}

export function paintFirstFrame(page: FramePage): void {
  const root = document.documentElement;
  const frame = document.getElementById(page.frameId);
  let storage: Storage | undefined;
  let look: string | null | undefined;
  try {
    storage = localStorage;
    look = storage.getItem(THEME_KEY);
  } catch {
    // Refused storage: the device's scheme.
  }
  root.dataset.theme =
    look === 'light' || look === 'dark'
      ? look
      : typeof window.matchMedia === 'function' &&
          matchMedia('(prefers-color-scheme: dark)').matches
        ? 'dark'
        : 'light';
  if (!frame) return;
  try {
    const connection = (navigator as { connection?: { type?: string } }).connection;
    if (!navigator.onLine || connection?.type === 'none') {
      frame.remove();
      return;
    }
    if (!storage) return;
    const chosen: unknown = JSON.parse(storage.getItem(LANGUAGE_KEY) || 'null');
    const language: Language = chosen === 'en' || chosen === 'my' ? chosen : deviceLanguage();
    root.lang = language;
    if (language === 'my') {
      const copy = document.getElementById(page.myanmarCopyId) as HTMLTemplateElement;
      frame.replaceChildren(copy.content.cloneNode(true));
    }
    // For the page's first script, which writes the first reply's time with them.
    const words = page.words[language];
    frame.dataset.updated = words.updated;
    frame.dataset.saved = words.saved;
    const day = keptFrameDay(
      readKeptCopy(KEPT_DAY_RESULTS),
      drawTimeAtStart(frame.dataset.drawZone, Date.now()),
    );
    if (day) {
      writeFrameTiles(frame, day.slots);
      writeFrameUpdateLine(frame, updateLineText(day.updatedAt, true, wordsOfFrame(frame)!));
    }
  } catch {
    // The frame as drawn: the app fills it in when it runs.
  }
}

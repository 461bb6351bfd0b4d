// @vitest-environment jsdom
// The inline script picks what the page's first paint shows, before any of the app has loaded.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HOME_FRAME_SCRIPT } from './homeFrameScript';

/**
 * These ids are written out by hand and must equal HOME_FRAME_ID and MYANMAR_COPY_ID, by which the
 * script finds the two elements.
 */
const PAGE =
  '<div id="home-frame"><p>English</p></div>' +
  '<template id="home-frame-my"><p>Myanmar</p></template><div id="root"></div>';

interface Device {
  languages: string[];
  onLine?: boolean;
  connectionType?: string;
  stored?: Record<string, string>;
}

/**
 * Resets the page, the root's attributes and the storage before it sets up the device, so a test
 * may call it twice and the second run sees nothing of the first.
 */
function runOn({ languages, onLine = true, connectionType, stored = {} }: Device) {
  document.body.innerHTML = PAGE;
  // A value the script never writes, so "en" or "my" in the result shows that the script set it.
  document.documentElement.lang = 'my-MM';
  // The script sets a theme but never clears one, so "dark" from an earlier run would otherwise
  // still be there.
  delete document.documentElement.dataset.theme;
  localStorage.clear();
  for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
  vi.spyOn(navigator, 'languages', 'get').mockReturnValue(languages);
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(onLine);
  if (connectionType)
    Object.defineProperty(navigator, 'connection', {
      value: { type: connectionType },
      configurable: true,
    });
  // The script is source text that calls itself, so building a function from it and calling that
  // runs it once, against the globals set up above.
  new Function(HOME_FRAME_SCRIPT)();
  return {
    frame: document.getElementById('home-frame')?.textContent ?? null,
    lang: document.documentElement.lang,
    theme: document.documentElement.dataset.theme,
  };
}

// Restoring mocks does not undo defineProperty, so the connection is deleted by hand; a leftover
// "none" would drop the frame in later cases.
afterEach(() => {
  vi.restoreAllMocks();
  Reflect.deleteProperty(navigator, 'connection');
});

/**
 * Values under this key are JSON, hence the inner quotes in '"my"' below.
 */
const LANGUAGE = 'CapacitorStorage.player.language';

describe('the home frame script', () => {
  it.each<[string, Device, string, string]>([
    ['an English device', { languages: ['en-US', 'my'] }, 'English', 'en'],
    ['a Myanmar device', { languages: ['my-MM'] }, 'Myanmar', 'my'],
    ['a Myanmar device, bare tag', { languages: ['my'] }, 'Myanmar', 'my'],
    ['not a "my…" language', { languages: ['myv'] }, 'English', 'en'],
    ['a chosen Myanmar', { languages: ['en'], stored: { [LANGUAGE]: '"my"' } }, 'Myanmar', 'my'],
    ['a chosen English', { languages: ['my'], stored: { [LANGUAGE]: '"en"' } }, 'English', 'en'],
    ['no choice stored', { languages: ['my'], stored: { [LANGUAGE]: 'null' } }, 'Myanmar', 'my'],
    ['a choice not read', { languages: ['my'], stored: { [LANGUAGE]: '"fr"' } }, 'Myanmar', 'my'],
  ])('%s: shows the frame in its language', (_, device, frame, lang) => {
    expect(runOn(device)).toMatchObject({ frame, lang });
  });

  // JSON.parse throws before the language is worked out, so even a Myanmar device keeps the
  // English copy.
  it('leaves the English frame when the stored choice does not parse', () => {
    expect(runOn({ languages: ['my'], stored: { [LANGUAGE]: '{' } }).frame).toBe('English');
  });

  it.each<[string, Device]>([
    ['offline', { languages: ['en'], onLine: false }],
    ['a connection of kind "none"', { languages: ['en'], connectionType: 'none' }],
  ])('%s: drops the frame, so the splash shows', (_, device) => {
    expect(runOn(device).frame).toBeNull();
  });

  it('puts the remembered look on the root, offline too', () => {
    const stored = { 'zentary.theme': 'dark' };
    expect(runOn({ languages: ['en'], onLine: false, stored }).theme).toBe('dark');
    expect(runOn({ languages: ['en'], stored: { 'zentary.theme': 'blue' } }).theme).toBeUndefined();
  });
});

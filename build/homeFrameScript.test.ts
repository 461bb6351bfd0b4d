// @vitest-environment jsdom
// The inline script picks what the page's first paint shows, before any of the app has loaded.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { paintFirstFrame } from '../src/app/frameScript';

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
  /** The device's colour scheme; undefined where the web view has no matchMedia. */
  scheme?: 'light' | 'dark';
  /** The page's storage throws, as in a locked-down web view. */
  storageRefused?: boolean;
}

// esbuild, which bundles the script's text, does not run under jsdom: the script's code is run
// here, its text in the browser (e2e/firstFrame.test.ts).
const WORDS = { updated: 'Updated : {time}', saved: 'saved' };
const FRAME_PAGE = {
  frameId: 'home-frame',
  myanmarCopyId: 'home-frame-my',
  painterName: 'paintTheFrame',
  words: { en: WORDS, my: { updated: 'U {time}', saved: 'S' } },
};

function runOn(device: Device) {
  const { languages, onLine = true, connectionType, stored = {}, scheme } = device;
  document.body.innerHTML = PAGE;
  document.documentElement.lang = 'my-MM';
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
  if (scheme)
    Object.defineProperty(window, 'matchMedia', {
      value: (query: string) => ({
        matches: scheme === 'dark' && query === '(prefers-color-scheme: dark)',
      }),
      configurable: true,
    });
  if (device.storageRefused)
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('refused', 'SecurityError');
    });
  paintFirstFrame(FRAME_PAGE);
  return {
    frame: document.getElementById('home-frame')?.textContent ?? null,
    lang: document.documentElement.lang,
    theme: document.documentElement.dataset.theme,
  };
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  Reflect.deleteProperty(navigator, 'connection');
  Reflect.deleteProperty(window, 'matchMedia');
});

const LANGUAGE = 'CapacitorStorage.player.language';
const THEME = 'zentary.theme';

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

  // theme.css has one dark block, under data-theme: the script always sets it.
  it.each<[string, Device, string]>([
    [
      'a remembered dark',
      { languages: ['en'], scheme: 'light', stored: { [THEME]: 'dark' } },
      'dark',
    ],
    [
      'a remembered light',
      { languages: ['en'], scheme: 'dark', stored: { [THEME]: 'light' } },
      'light',
    ],
    [
      'a remembered dark, offline',
      { languages: ['en'], onLine: false, stored: { [THEME]: 'dark' } },
      'dark',
    ],
    ['nothing remembered, a dark device', { languages: ['en'], scheme: 'dark' }, 'dark'],
    ['nothing remembered, a light device', { languages: ['en'], scheme: 'light' }, 'light'],
    [
      'a look not read, a dark device',
      { languages: ['en'], scheme: 'dark', stored: { [THEME]: 'blue' } },
      'dark',
    ],
    ['no matchMedia in the web view', { languages: ['en'] }, 'light'],
    [
      'storage refused, a dark device',
      { languages: ['en'], scheme: 'dark', storageRefused: true },
      'dark',
    ],
  ])('%s: puts its look on the root', (_, device, theme) => {
    expect(runOn(device).theme).toBe(theme);
  });
});

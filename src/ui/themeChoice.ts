// The player's choice of look on the page, always written as data-theme on the root (theme.css
// has one dark block, under [data-theme='dark']): "light" and "dark" as chosen, "system" as the
// device's colour scheme now, followed when it changes.
//
// The settings are read from the preference store, which answers only after the first paint,
// so the last choice is also kept in the page's own storage and read synchronously as the entry
// is evaluated: a player who chose dark on a light device sees no light flash at start. The home
// frame's inline script (build/homeFrameScript.ts) makes the same choice before any of this runs.
import { THEMES, type Theme } from '@domain/player/playerSettings';
import { playerSettings, type PlayerSettingsStore } from '../platform/playerSettingsStore';

const REMEMBERED_KEY = 'zentary.theme';
const DARK_DEVICE = '(prefers-color-scheme: dark)';

function remembered(): Theme {
  try {
    const value = localStorage.getItem(REMEMBERED_KEY);
    return (THEMES as readonly (string | null)[]).includes(value) ? (value as Theme) : 'system';
  } catch {
    // Storage refused (private mode, a locked-down web view): the device's scheme it is.
    return 'system';
  }
}

function keep(theme: Theme): void {
  try {
    if (theme === 'system') localStorage.removeItem(REMEMBERED_KEY);
    else localStorage.setItem(REMEMBERED_KEY, theme);
  } catch {
    // Not kept: the next start shows the device's scheme until the settings are read.
  }
}

/** The device's colour scheme, where the web view can tell it. */
function deviceScheme(): MediaQueryList | undefined {
  return typeof window.matchMedia === 'function' ? window.matchMedia(DARK_DEVICE) : undefined;
}

/**
 * Applies the remembered choice now, then follows the stored settings from their reading on,
 * and the device's scheme while the choice is "system".
 */
export function followThemeChoice(settings: PlayerSettingsStore = playerSettings): void {
  const device = deviceScheme();
  let chosen = remembered();
  const show = () => {
    const dark = chosen === 'dark' || (chosen === 'system' && device?.matches === true);
    document.documentElement.dataset.theme = dark ? 'dark' : 'light';
  };
  show();
  device?.addEventListener('change', show);
  let shown: Theme | undefined;
  const follow = () => {
    const { settings: current, loaded } = settings.getSnapshot();
    // Before the settings are read, their defaults say nothing about the player's choice.
    if (!loaded || current.theme === shown) return;
    shown = chosen = current.theme;
    keep(chosen);
    show();
  };
  settings.subscribe(follow);
  follow();
  void settings.load();
}

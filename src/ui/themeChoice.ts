// The player's choice of look on the page: "system" leaves it to the colour-scheme media query
// in theme.css; "light" and "dark" set data-theme on the root, which wins over the query.
//
// The settings are read from the preference store, which answers only after the first paint,
// so the last choice is also kept in the page's own storage and read synchronously as the entry
// is evaluated: a player who chose dark on a light device sees no light flash at start.
import { THEMES, type Theme } from '@domain/player/playerSettings';
import { playerSettings } from '../platform/playerSettingsStore';

const REMEMBERED_KEY = 'zentary.theme';

function remembered(): Theme {
  try {
    const value = localStorage.getItem(REMEMBERED_KEY);
    return (THEMES as readonly (string | null)[]).includes(value) ? (value as Theme) : 'system';
  } catch {
    // Storage refused (private mode, a locked-down web view): the device's scheme it is.
    return 'system';
  }
}

/** Shows the page in `theme` and keeps it for the next start. */
function applyTheme(theme: Theme): void {
  const root = document.documentElement;
  if (theme === 'system') delete root.dataset.theme;
  else root.dataset.theme = theme;
  try {
    if (theme === 'system') localStorage.removeItem(REMEMBERED_KEY);
    else localStorage.setItem(REMEMBERED_KEY, theme);
  } catch {
    // Not kept: the next start shows the device's scheme until the settings are read.
  }
}

/** Applies the remembered choice now, then follows the stored settings from their reading on. */
export function followThemeChoice(): void {
  applyTheme(remembered());
  let shown: Theme | undefined;
  const follow = () => {
    const { settings, loaded } = playerSettings.getSnapshot();
    // Before the settings are read, their defaults say nothing about the player's choice.
    if (!loaded || settings.theme === shown) return;
    shown = settings.theme;
    applyTheme(shown);
  };
  playerSettings.subscribe(follow);
  follow();
  void playerSettings.load();
}

import { useId } from 'react';
import { THEMES, type Theme } from '@domain/player/playerSettings';
import { useTranslate } from '../../ui/translations/translate';
import type { AppTextKey } from '../../ui/translations/appTexts';
import { update } from './settingsChange';

const THEME_NAMES: Record<Theme, AppTextKey> = {
  system: 'As the device',
  light: 'Light',
  dark: 'Dark',
};

/** The look: as the device, light or dark. */
export function ThemeChoice({ theme }: { theme: Theme }) {
  const translate = useTranslate();
  const titleId = useId();
  return (
    <section className="settings__section" aria-labelledby={titleId}>
      <h2 id={titleId} className="settings__heading">
        {translate('Theme')}
      </h2>
      <div className="settings__choices" role="radiogroup" aria-labelledby={titleId}>
        {THEMES.map((choice) => (
          <label key={choice} className="settings__draw">
            <input
              type="radio"
              name="theme"
              data-testid={`theme-${choice}`}
              checked={theme === choice}
              onChange={() => update((s) => ({ ...s, theme: choice }))}
            />
            <span>{translate(THEME_NAMES[choice])}</span>
          </label>
        ))}
      </div>
    </section>
  );
}

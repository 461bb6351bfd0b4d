import { THEMES, type Theme } from '@domain/player/playerSettings';
import type { AppTextKey } from '../../ui/translations/appTexts';
import { ChoiceSection } from './ChoiceSection';
import { update } from './settingsChange';

const THEME_NAMES: Record<Theme, AppTextKey> = {
  system: 'As the device',
  light: 'Light',
  dark: 'Dark',
};

/** The look: as the device, light or dark. */
export function ThemeChoice({ theme }: { theme: Theme }) {
  return (
    <ChoiceSection
      title="Theme"
      values={THEMES}
      names={THEME_NAMES}
      chosen={theme}
      testId="theme"
      groupName="theme"
      onChoose={(choice) => update((s) => ({ ...s, theme: choice }))}
    />
  );
}

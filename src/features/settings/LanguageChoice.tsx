import { LANGUAGES, type Language } from '@domain/player/playerSettings';
import { useLanguage } from '../../ui/translations/language';
import type { AppTextKey } from '../../ui/translations/appTexts';
import { ChoiceSection } from './ChoiceSection';
import type { Change } from './settingsChange';

const LANGUAGE_NAMES: Record<Language, AppTextKey> = { en: 'English', my: 'Myanmar' };

/** The language of the app's texts; the device's language decides until one is chosen. */
export function LanguageChoice({ change }: { change: Change }) {
  const chosen = useLanguage();
  return (
    <ChoiceSection
      title="Language"
      values={LANGUAGES}
      names={LANGUAGE_NAMES}
      chosen={chosen}
      testId="language"
      // Each language's name is written in that language.
      langOf={(language) => language}
      onChoose={(language) => change((s) => ({ ...s, language }))}
    />
  );
}

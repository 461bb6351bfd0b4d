import { useId } from 'react';
import { LANGUAGES, type Language } from '@domain/player/playerSettings';
import { useTranslate } from '../../ui/translations/translate';
import { useLanguage } from '../../ui/translations/language';
import type { AppTextKey } from '../../ui/translations/appTexts';
import type { Change } from './settingsChange';

const LANGUAGE_NAMES: Record<Language, AppTextKey> = { en: 'English', my: 'Myanmar' };

/** The language of the app's texts; the device's language decides until one is chosen. */
export function LanguageChoice({ change }: { change: Change }) {
  const translate = useTranslate();
  const titleId = useId();
  const chosen = useLanguage();
  return (
    <section className="settings__section" aria-labelledby={titleId}>
      <h2 id={titleId} className="settings__heading">
        {translate('Language')}
      </h2>
      <div className="settings__choices" role="radiogroup" aria-labelledby={titleId}>
        {LANGUAGES.map((language) => (
          <label key={language} className="settings__draw" lang={language}>
            <input
              type="radio"
              name={titleId}
              data-testid={`language-${language}`}
              checked={chosen === language}
              onChange={() => change((s) => ({ ...s, language }))}
            />
            <span>{translate(LANGUAGE_NAMES[language])}</span>
          </label>
        ))}
      </div>
    </section>
  );
}

import i18next, { type i18n as I18n, type Resource } from 'i18next';
import { initReactI18next } from 'react-i18next';
import { LocalizationService, type LocaleKey } from './localizationService';

/**
 * The no-connection dialog's lookups are answered from "my_MM" in every language setting of the
 * app: its texts are the fixed tables' own, not the app's.
 */
const appLanguage: LocaleKey = 'my_MM';

/** Where a lookup goes when the active table lacks a key: the same table, so the key shows as is. */
const fallbackLanguage: LocaleKey = 'my_MM';

/** Turns the tables into i18next resources, one "translation" namespace per locale key. */
function toResources(service: LocalizationService): Resource {
  const resources: Resource = {};
  for (const [locale, table] of service.keys()) {
    resources[locale] = { translation: Object.fromEntries(table) };
  }
  return resources;
}

function createI18n(): I18n {
  const instance = i18next.createInstance();
  // No language detector on purpose: the language is fixed and never follows the device.
  instance.use(initReactI18next);
  void instance.init({
    resources: toResources(new LocalizationService()),
    lng: appLanguage,
    fallbackLng: fallbackLanguage,
    // "my_MM" would otherwise also resolve through a bare "my", and the code
    // must be used as written: no lower-casing, no cleaning.
    load: 'currentOnly',
    cleanCode: false,
    lowerCaseLng: false,
    // Keys are English sentences with dots and colons ("Please Wait ..."), never paths.
    keySeparator: false,
    nsSeparator: false,
    // React escapes what it renders.
    interpolation: { escapeValue: false },
    // Resources are in memory, so the instance is ready as soon as this returns.
    initAsync: false,
  });
  return instance;
}

/** The app's one i18next instance, bound to react-i18next. */
export const i18n: I18n = createI18n();

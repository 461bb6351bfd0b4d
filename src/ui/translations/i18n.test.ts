/*
 * Checks that the no-connection dialog's lookups are answered from the Myanmar table alone,
 * whatever the device's language, and that a key missing there comes back as written. The shared
 * instance serves the lookup cases; the device case builds a second one.
 */
import { createElement } from 'react';
import { renderToString } from 'react-dom/server';
import { useTranslation } from 'react-i18next';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { i18n } from './i18n';

describe('the app i18next instance', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('is set to the Myanmar table key as written, with nothing else to fall through to', () => {
    expect(i18n.isInitialized).toBe(true);
    expect(i18n.language).toBe('my_MM');
    // A single entry proves that no bare "my" and no English table joins the lookup chain.
    expect(i18n.languages).toEqual(['my_MM']);
  });

  it.each([
    ['You have no internet', 'သင့်မှာအင်တာနက်မရှိပါ'],
    ['Try Again', 'ထပ်ကြိုးစားပါ'],
    // Keys with dots and question marks are looked up as whole texts.
    ['Please Wait ...', 'ခေတ္တစောင့်ပါ ...'],
    ['Forgot Password ?', 'စကားဝှက် မေ့နေပါသလား ?'],
    ['CONFIRM', ' အတည်ပြုမည်'],
    ['1', 'မိကျောင်း'],
  ])('answers %j from the Myanmar table', (key, text) => {
    expect(i18n.t(key)).toBe(text);
  });

  it.each([
    // Present in English only: the English text must not leak through.
    'Remaining balance',
    'Records from start to now',
    'A text no table knows',
  ])('shows %j unchanged when the Myanmar table lacks it', (key) => {
    expect(i18n.t(key)).toBe(key);
  });

  it('feeds components that use react-i18next without a provider', () => {
    function Probe() {
      const { t } = useTranslation();
      return createElement('p', null, t('Try Again'));
    }
    // This works because `initReactI18next` registers the instance globally with react-i18next.
    expect(renderToString(createElement(Probe))).toBe('<p>ထပ်ကြိုးစားပါ</p>');
  });

  it('stays in Myanmar on a device whose language is English', async () => {
    vi.stubGlobal('navigator', { language: 'en-US', languages: ['en-US', 'en'] });
    // Without the reset, the import below would return the cached module, built before `navigator`
    // was stubbed.
    vi.resetModules();
    const fresh = await import('./i18n');
    expect(fresh.i18n).not.toBe(i18n);
    expect(fresh.i18n.language).toBe('my_MM');
    expect(fresh.i18n.t('You have no internet')).toBe('သင့်မှာအင်တာနက်မရှိပါ');
  });
});

import { describe, expect, it } from 'vitest';
import { deviceLanguage } from './language';

describe("the device's language", () => {
  it.each([
    [['my'], 'my'],
    [['my-MM'], 'my'],
    [['MY-mm'], 'my'],
    [['my_MM'], 'my'],
    // Only the first choice counts: the device's own language, not a fallback of the browser.
    [['my-MM', 'en-US'], 'my'],
    [['en-US', 'my-MM'], 'en'],
    [['en-GB'], 'en'],
    // Languages whose codes only start like Myanmar's.
    [['myv'], 'en'],
    [['th-TH'], 'en'],
    [[], 'en'],
  ])('%j gives %s', (languages, language) => {
    expect(deviceLanguage(languages)).toBe(language);
  });
});

import { describe, expect, it } from 'vitest';
import { APP_TEXTS } from './appTexts';

const MYANMAR_LETTER = /[\u1000-\u109F]/u;
/** Rows that read the same in both languages: names, and joins of texts made elsewhere. */
const SAME_IN_BOTH = new Set(['Zentary - Velmora 2D', 'English', 'Myanmar', 'SET', 'VALUE']);
const places = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();
const rows = Object.entries(APP_TEXTS);

describe("the app's own texts", () => {
  it.each(rows)('%j has an English and a Myanmar text', (key, { en, my }) => {
    expect(en.trim()).not.toBe('');
    expect(my.trim()).not.toBe('');
    // The English column is the key, but for a language named in its own words and for the
    // Myanmar parts of the day, whose English is only AM or PM.
    const partOfDay = /^(\{time\} [AP]M), (at night|in the evening)$/.exec(key);
    if (partOfDay) expect(en).toBe(partOfDay[1]);
    else if (key !== 'Myanmar') expect(en).toBe(key);
  });

  it.each(rows)('%j is written in Myanmar, or is one of the names', (key, { en, my }) => {
    const words = my.replace(/\{\w+\}/g, '');
    if (SAME_IN_BOTH.has(key) || !/[A-Za-z]/.test(en.replace(/\{\w+\}/g, ''))) return;
    expect(words).toMatch(MYANMAR_LETTER);
  });

  it.each(rows)('%j keeps the same places in both texts', (_key, { en, my }) => {
    expect(places(my)).toEqual(places(en));
  });
});

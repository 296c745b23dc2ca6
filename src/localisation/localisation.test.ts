/*
 * Checks that the string tables match one another, that lookups fall back to English, and that
 * dates are formatted in the language of the texts. Importing dayjs through the dates module is
 * what subscribes it to language changes, so applyLanguage alone switches both. The applied
 * language is module state that outlives a test, so the cases that depend on it set it first.
 */
import { dayjs } from './dates';
import {
  applyLanguage,
  languageNameOf,
  supportedLanguages,
  t,
  textIn,
  type TranslationKey,
} from './index';
import en from './en';
import tr from './tr';

const keys = Object.keys(en) as TranslationKey[];
/**
 * Sorted, because a translation may put its places in another order; repeats still count.
 */
const places = (text: string) => (text.match(/%\{\w+\}/g) ?? []).sort();

describe('string tables', () => {
  it('hold the same keys in both languages', () => {
    expect(Object.keys(tr).sort()).toEqual(Object.keys(en).sort());
  });

  it.each(supportedLanguages)('in %p, give every text the places its English text has', (code) => {
    for (const key of keys) {
      // The key sits in both objects only so that a failure names the text concerned.
      expect({ key, places: places(textIn(code, key)) }).toEqual({ key, places: places(en[key]) });
    }
  });

  it('list English first and every language under a name of its own', () => {
    const names = supportedLanguages.map(languageNameOf);
    expect(names[0]).toBe('English');
    expect(names).toContain('Türkçe');
    expect(new Set(names).size).toBe(names.length);
  });

  it.each([
    ['en', 'English'],
    ['tr', 'Türkçe'],
    ['de', 'English'],
    ['', 'English'],
    ['constructor', 'English'],
  ])('name the language that %p shows as %p', (code, name) => {
    expect(languageNameOf(code)).toBe(name);
  });

  it.each([
    ['en', 'Remove My Files'],
    ['tr', 'Kaldır: My Files'],
    ['de', 'Remove My Files'],
  ])('in %p, whatever language is applied, fill a label as %p', (code, text) => {
    // With Turkish applied, the English result for "de" shows that the fallback is English and not
    // the current language.
    applyLanguage('tr');
    expect(textIn(code, 'removeWidgetLabel', { title: 'My Files' })).toBe(text);
  });

  it.each([
    ['en', 'myContacts', 'My Contacts'],
    ['tr', 'myContacts', 'Rehberim'],
    ['tr', 'privacyPolicyTOS', 'Privacy Policy - Terms of Service'],
    ['de', 'next', 'NEXT'],
    ['', 'next', 'NEXT'],
    ['constructor', 'next', 'NEXT'],
  ] as const)('in %p, %s reads %p', (code, key, text) => {
    applyLanguage(code);
    expect(t(key)).toBe(text);
  });
});

describe('date formats follow the language', () => {
  // Parsed and kept in UTC, so 9:05 holds in any zone the tests run in.
  const instant = dayjs.utc('2020-01-06T09:05:00Z');

  it.each([
    ['en', 'L', '01/06/2020'],
    ['tr', 'L', '06.01.2020'],
    ['en', 'LT', '9:05 AM'],
    ['tr', 'LT', '09:05'],
    ['en', 'LL', 'January 6, 2020'],
    ['tr', 'LL', '6 Ocak 2020'],
    ['en', 'dddd MMMM D ~ LT', 'Monday January 6 ~ 9:05 AM'],
    ['tr', 'dddd MMMM D ~ LT', 'Pazartesi Ocak 6 ~ 09:05'],
    ['en', en.eventDayPattern, 'Monday January 6'],
    ['tr', tr.eventDayPattern, '6 Ocak Pazartesi'],
    ['de', 'L', '01/06/2020'],
  ] as const)('%s %p gives %p', (code, pattern, text) => {
    applyLanguage(code);
    // A dayjs value keeps the locale it was created with, and this one was made before the case
    // applied its language, so the current locale has to be set on it.
    expect(instant.locale(dayjs.locale()).format(pattern)).toBe(text);
  });
});

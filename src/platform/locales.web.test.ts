/*
 * Runs the browser's firstLocaleLanguageCode against made-up navigator objects, from a full
 * language list down to none at all.
 */
import { firstLocaleLanguageCode } from './locales.web';

const cases: [string, { languages?: string[]; language?: string } | undefined, string][] = [
  ['the first preferred language', { languages: ['tr-TR', 'en-US'], language: 'tr-TR' }, 'tr'],
  ['a bare language', { languages: ['en'] }, 'en'],
  ['upper case and underscores', { languages: ['TR_tr'] }, 'tr'],
  ['no list, only the language', { language: 'de-AT' }, 'de'],
  ['an empty list', { languages: [], language: '' }, 'en'],
  ['no navigator at all', undefined, 'en'],
];

test.each(cases)('%s', (_name, navigator, want) => {
  const saved = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  // It must be configurable, or the finally block could neither redefine nor delete it.
  Object.defineProperty(globalThis, 'navigator', { value: navigator, configurable: true });
  try {
    expect(firstLocaleLanguageCode()).toBe(want);
  } finally {
    // Restoring the whole descriptor, not just the value, keeps one case from leaking into the
    // next.
    if (saved) Object.defineProperty(globalThis, 'navigator', saved);
    else delete (globalThis as { navigator?: unknown }).navigator;
  }
});

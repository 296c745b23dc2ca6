import { pickSpeechLocale } from './speechLocale';

// A short form of what iOS's recogniser lists (sorted, with dashes), and Android's (which may
// spell a bare language or use underscores).
const ios = ['de-DE', 'en-AE', 'en-AU', 'en-GB', 'en-US', 'fr-FR', 'tr-TR'];
const android = ['de_DE', 'en', 'en_GB', 'en_IN', 'en_US', 'tr_TR'];

describe('pickSpeechLocale', () => {
  it.each([
    // language, phone region, supported, chosen
    ['tr', 'TR', ios, 'tr-TR'],
    ['en', 'GB', ios, 'en-GB'],
    ['en', 'gb', ios, 'en-GB'],
    // Region without the pair: the language's home region, not the alphabetical first (en-AE).
    ['en', 'DE', ios, 'en-US'],
    ['en', null, ios, 'en-US'],
    ['tr', 'DE', ios, 'tr-TR'],
    // No home region known and no pair: the first listed.
    ['de', 'AT', ios, 'de-DE'],
    ['fr', undefined, ios, 'fr-FR'],
    // The list's own spelling is handed back.
    ['en', 'IN', android, 'en_IN'],
    ['tr', 'TR', android, 'tr_TR'],
    ['en', 'NZ', android, 'en_US'],
    // The app language may come with a region already.
    ['en-GB', 'US', ios, 'en-US'],
  ])('%s with region %s → %s', (language, region, supported, chosen) => {
    expect(pickSpeechLocale(language, region, supported)).toEqual({
      kind: 'locale',
      locale: chosen,
    });
  });

  it.each([
    ['tr', 'TR', ['en-US', 'de-DE']],
    ['ar', 'SA', ios],
  ])('%s is not listed at all: unsupported, nothing to start', (language, region, supported) => {
    expect(pickSpeechLocale(language, region, supported)).toEqual({ kind: 'unsupported' });
  });

  it.each([
    ['tr', 'TR', 'tr-TR'],
    ['en', null, 'en'],
    ['', 'US', 'en-US'],
  ])(
    'an empty list (Android 12 and older) asks for %s in %s as it is',
    (language, region, locale) => {
      expect(pickSpeechLocale(language, region, [])).toEqual({ kind: 'locale', locale });
    },
  );
});

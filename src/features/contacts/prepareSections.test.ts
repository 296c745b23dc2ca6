/*
 * Checks how the directory is grouped: listedName picks the text a contact is listed by,
 * sectionLetter takes a group letter from that text, and prepareSections combines the two with the
 * language's collation. Most cases use Turkish letters, where upper case and order depend on the
 * language, or invisible characters and pictures, which must not become a group title.
 */
import { fakeContact } from '../../test/fakes';
import type { Contact } from '../../state/types';
import { listedName, prepareSections, sectionLetter } from './prepareSections';

/**
 * The surname is filled by default but does not affect the group while a given name is present,
 * since listedName takes the given name first.
 */
function named(givenName: string | null | undefined, surname = 'S', id?: string): Contact {
  return fakeContact({ givenName, surname, ...(id ? { id } : {}) });
}

describe('prepareSections', () => {
  const names = [
    'zeynep',
    'Ahmet',
    'ayşe',
    'Çağla',
    'İsmail',
    'ilker',
    'Ömer',
    'Şule',
    'Ümit',
    'Zafer',
    '9lives',
    'alp',
    'Irmak',
    'Cem',
    'Sena',
    'Oya',
    'Umut',
  ];

  it.each<[string, [string, string[]][]]>([
    [
      'tr',
      [
        ['9', ['9lives']],
        ['A', ['Ahmet', 'alp', 'ayşe']],
        ['C', ['Cem']],
        ['Ç', ['Çağla']],
        ['I', ['Irmak']],
        ['İ', ['ilker', 'İsmail']],
        ['O', ['Oya']],
        ['Ö', ['Ömer']],
        ['S', ['Sena']],
        ['Ş', ['Şule']],
        ['U', ['Umut']],
        ['Ü', ['Ümit']],
        ['Z', ['Zafer', 'zeynep']],
      ],
    ],
    [
      'en',
      [
        ['9', ['9lives']],
        ['A', ['Ahmet', 'alp', 'ayşe']],
        ['C', ['Cem']],
        ['Ç', ['Çağla']],
        ['I', ['ilker', 'Irmak']],
        ['İ', ['İsmail']],
        ['O', ['Oya']],
        ['Ö', ['Ömer']],
        ['S', ['Sena']],
        ['Ş', ['Şule']],
        ['U', ['Umut']],
        ['Ü', ['Ümit']],
        ['Z', ['Zafer', 'zeynep']],
      ],
    ],
  ])('letters and rows follow the collation of "%s"', (language, expected) => {
    const sections = prepareSections(
      names.map((name) => named(name)),
      language,
    );
    expect(sections.map((s) => [s.title, s.data.map((c) => c.givenName)])).toEqual(expected);
  });

  it.each<[string, Partial<Contact>, string]>([
    ['a surname only', { givenName: null, surname: 'Yılmaz' }, 'Y'],
    ['an empty given name and a surname', { givenName: '', surname: 'Kaya' }, 'K'],
    ['a given name of spaces', { givenName: '   ', surname: 'Demir' }, 'D'],
    ['a company only', { givenName: null, surname: null, companyName: 'Contoso' }, 'C'],
    [
      'an e-mail address only',
      {
        givenName: undefined,
        surname: undefined,
        emailAddresses: [{ name: null, address: 'xavier@example.com' }],
      },
      'X',
    ],
    ['nothing at all', { givenName: null, surname: null, emailAddresses: [] }, '#'],
    ['a name that starts with a direction mark', { givenName: '\u200FAli' }, 'A'],
    ['a name of pictures only', { givenName: '\u{1F600}', surname: null }, '#'],
  ])(
    'a contact with %s is listed, under the letter of what its row shows',
    (_label, fields, letter) => {
      // The display name is the last fallback of listedName, so it is cleared here; otherwise it
      // could supply a letter in the case with nothing to show.
      const contact = fakeContact({ displayName: null, ...fields });
      const sections = prepareSections([named('Bora'), contact], 'en');
      // includes compares identity, so the section must hold the very object passed in, not a
      // copy.
      const section = sections.find((s) => s.data.includes(contact));
      expect(section?.title).toBe(letter);
      // No group has an invisible title; only what has nothing to show sits under "#".
      expect(sections.filter((s) => s.title.trim() === '')).toEqual([]);
      // A contact without a letter gets one "#" group, and the other cases must not leave one
      // behind.
      expect(sections.filter((s) => s.title === '#').length).toBe(letter === '#' ? 1 : 0);
    },
  );

  it('a language without a collation of its own orders as English does', () => {
    const contacts = ['Şule', 'Sena', 'ilker'].map((name) => named(name));
    // The "!" makes the tag malformed, so Intl throws instead of reporting it as unsupported; the
    // fallback to 'en' has to cover that too. English upper case then puts ilker under I.
    expect(prepareSections(contacts, 'xx-invalid!').map((s) => s.title)).toEqual(['I', 'S', 'Ş']);
  });

  it('keeps the service order of equal given names (stable sort)', () => {
    // The surnames are out of order on purpose: sorting by them would give first, third, second.
    // The three share one listed name and so one rank, which leaves their order to the stable
    // sort.
    const contacts = [
      named('Mehmet', 'Aslan', 'first'),
      named('ali', 'X', 'other'),
      named('Mehmet', 'Çetin', 'second'),
      named('Mehmet', 'Bal', 'third'),
    ];
    // Skips the "A" group that 'ali' forms.
    const [, m] = prepareSections(contacts);
    expect(m.title).toBe('M');
    expect(m.data.map((c) => c.id)).toEqual(['first', 'second', 'third']);
  });

  it('leaves the given list as it was', () => {
    const contacts = [named('b'), named('a')];
    // A shallow copy is enough to notice the array being sorted in place.
    const copy = [...contacts];
    prepareSections(contacts);
    expect(contacts).toEqual(copy);
  });
});

describe('sectionLetter', () => {
  it.each([
    ['ilker', 'en', 'I'],
    ['ilker', 'tr', 'İ'],
    ['ırmak', 'tr', 'I'],
    ['İsmail', 'en', 'İ'],
    ['çağla', 'tr', 'Ç'],
    ['9lives', 'en', '9'],
    ['', 'en', '#'],
    ['\u{1D400}bc', 'en', '\u{1D400}'],
  ])('%s in %s → %s', (name, language, letter) => {
    expect(sectionLetter(name, language)).toBe(letter);
  });
});

describe('sectionLetter', () => {
  // A match is a letter or digit with the marks after it. In the keycap case the first match is 1
  // with U+FE0F and U+20E3, which is rejected as a picture, and the next match is O. A lone U+0301
  // has no letter to sit on, so nothing matches and "#" is returned.
  it.each([
    ['ilker', 'I'],
    ['İsmail', 'İ'],
    ['çağla', 'Ç'],
    ['9lives', '9'],
    ['\u{1D400}bc', '\u{1D400}'],
    // Whole graphemes: a letter with its combining marks stays one letter.
    ['e\u0301mile', 'E\u0301'],
    ['\u0928\u093F\u0916\u093F\u0932', '\u0928\u093F'],
    // Never invisible: what draws nothing, pictures and punctuation in front are passed over.
    ['\u200FAli', 'A'],
    ['\u200E\u202Bzeynep', 'Z'],
    ['\u200D\uFEFF\u00ADnur', 'N'],
    ['  ayşe', 'A'],
    ['\u{1F1F9}\u{1F1F7}Şule', 'Ş'],
    ['\u{1F468}\u200D\u{1F469}\u200D\u{1F467} Ece', 'E'],
    ['"Can"', 'C'],
    ['1\uFE0F\u20E3 Oya', 'O'],
    ['\u0301', '#'],
    ['\u{1F1F9}\u{1F1F7}', '#'],
    ['\u200F', '#'],
    ['', '#'],
  ])('%j → %j', (name, letter) => {
    expect(sectionLetter(name)).toBe(letter);
  });
});

describe('listedName', () => {
  // Values are trimmed before they are judged, so ' Ada ' is listed as 'Ada' and a surname of one
  // space counts as missing and lets the company through.
  it.each<[string, Partial<Contact>, string]>([
    ['the given name first', { givenName: ' Ada ', surname: 'Lovelace' }, 'Ada'],
    ['the surname without a given name', { givenName: '', surname: 'Lovelace' }, 'Lovelace'],
    ['the company next', { givenName: null, surname: ' ', companyName: 'Contoso' }, 'Contoso'],
    [
      'the first e-mail address last',
      { givenName: null, surname: null, emailAddresses: [{ name: 'x', address: 'a@b.c' }] },
      'a@b.c',
    ],
  ])('%s', (_label, fields, name) => {
    expect(listedName(fakeContact(fields))).toBe(name);
  });
});

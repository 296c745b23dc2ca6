import { fakeContact } from '../../test/fakes';
import type { Contact } from '../../state/types';
import { compareCodePoints, prepareSections, sectionLetter } from './prepareSections';

function named(givenName: string | null | undefined, surname = 'S', id?: string): Contact {
  return fakeContact({ givenName, surname, ...(id ? { id } : {}) });
}

/** Sections as title → given names, which is how a person reads the directory. */
function shape(contacts: Contact[]): [string, (string | null | undefined)[]][] {
  return prepareSections(contacts).map((s) => [s.title, s.data.map((c) => c.givenName)]);
}

describe('prepareSections', () => {
  it('orders letters by code point and names case-sensitively (the worked example)', () => {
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
    ];
    expect(shape(names.map((name) => named(name)))).toEqual([
      ['9', ['9lives']],
      ['A', ['Ahmet', 'alp', 'ayşe']],
      ['I', ['ilker']],
      ['Z', ['Zafer', 'zeynep']],
      ['Ç', ['Çağla']],
      ['Ö', ['Ömer']],
      ['Ü', ['Ümit']],
      ['İ', ['İsmail']],
      ['Ş', ['Şule']],
    ]);
  });

  it.each<[string, (string | null | undefined)[], [string, (string | null | undefined)[]][]]>([
    [
      'an empty given name falls under "#", which sorts first',
      ['Bora', '', 'Ada'],
      [
        ['#', ['']],
        ['A', ['Ada']],
        ['B', ['Bora']],
      ],
    ],
    [
      'a direction mark or a flag in front is passed over; pictures alone go under "#"',
      ['\u200FAli', '\u{1F1F9}\u{1F1F7} Ayla', '\u{1F600}', 'Bora'],
      [
        ['#', ['\u{1F600}']],
        ['A', ['\u200FAli', '\u{1F1F9}\u{1F1F7} Ayla']],
        ['B', ['Bora']],
      ],
    ],
    ['absent given names are in no section', [null, 'Ece', undefined], [['E', ['Ece']]]],
    ['no given name at all gives no sections', [null, undefined], []],
    [
      'inside a section, upper case comes before lower case',
      ['emre', 'Emre', 'EMRE'],
      [['E', ['EMRE', 'Emre', 'emre']]],
    ],
    [
      'small dotted and dotless i both fall under a plain capital I, never İ',
      ['ırmak', 'ilker', 'Irmak', 'İpek'],
      [
        ['I', ['Irmak', 'ilker', 'ırmak']],
        ['İ', ['İpek']],
      ],
    ],
  ])('%s', (_label, names, expected) => {
    expect(shape(names.map((name) => named(name)))).toEqual(expected);
  });

  it('keeps the service order of equal given names (stable sort)', () => {
    const contacts = [
      named('Mehmet', 'Aslan', 'first'),
      named('ali', 'X', 'other'),
      named('Mehmet', 'Çetin', 'second'),
      named('Mehmet', 'Bal', 'third'),
    ];
    const [, m] = prepareSections(contacts);
    expect(m.title).toBe('M');
    expect(m.data.map((c) => c.id)).toEqual(['first', 'second', 'third']);
  });

  it('leaves the given list as it was', () => {
    const contacts = [named('b'), named('a')];
    const copy = [...contacts];
    prepareSections(contacts);
    expect(contacts).toEqual(copy);
  });
});

describe('compareCodePoints', () => {
  it.each([
    ['digits before capitals', '9', 'A', -1],
    ['capitals before small letters', 'Z', 'a', -1],
    ['Z before Ç (U+00C7)', 'Z', 'Ç', -1],
    ['İ (U+0130) before Ş (U+015E)', 'İ', 'Ş', -1],
    ['a prefix first', 'Al', 'Alp', -1],
    ['equal texts', 'Şule', 'Şule', 0],
    // U+FF21 (fullwidth A) lies below U+1F600, though its UTF-16 unit is above the surrogate.
    ['a letter of the basic plane before one beyond it', '\uFF21', '\u{1F600}', -1],
  ])('%s', (_label, a, b, sign) => {
    expect(Math.sign(compareCodePoints(a, b))).toBe(sign);
    // `+ 0` turns the -0 of equal texts into 0.
    expect(Math.sign(compareCodePoints(b, a)) + 0).toBe(-sign + 0);
  });
});

describe('sectionLetter', () => {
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

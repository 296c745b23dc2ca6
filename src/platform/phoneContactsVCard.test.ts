/*
 * Checks the vCard text made from a contact, both literally and by reading it back with an
 * independent parser. The literal comparisons fix the line order, the CRLF endings, the escapes
 * and which lines are left out; reading back shows that names containing separators still land in
 * the right fields. Escaping, line folding and file naming are then tested separately at their
 * edges.
 */
import vCard from 'vcf';

import type { PhoneContact } from './phoneContacts.types';
import { escapeVCardText, foldLine, toVCard, vCardFileName } from './phoneContactsVCard';

/**
 * Overrides replace whole members, so a test that passes emails or phoneNumbers must give the
 * complete list.
 */
function phoneContact(overrides: Partial<PhoneContact> = {}): PhoneContact {
  return {
    givenName: 'Elif',
    familyName: 'Şahin',
    jobTitle: 'Ajans Ortağı',
    emails: ['elif.sahin@example.com.tr', 'elif@sahin-ajans.example'],
    phoneNumbers: [
      { label: 'Mobile', number: '+90 544 555 0116' },
      { label: 'Work', number: '+90 212 555 0116' },
    ],
    ...overrides,
  };
}

/**
 * The folding limit counts octets, not characters: 'ş' is one character but two octets in UTF-8.
 */
function octets(text: string): number {
  return Buffer.byteLength(text, 'utf8');
}

describe('toVCard', () => {
  it('writes the name, title, every address and both numbers as CRLF lines', () => {
    // The empty last element makes the join end the card with a CRLF after END:VCARD.
    expect(toVCard(phoneContact())).toBe(
      [
        'BEGIN:VCARD',
        'VERSION:3.0',
        'N:Şahin;Elif;;;',
        'FN:Elif Şahin',
        'TITLE:Ajans Ortağı',
        'EMAIL;TYPE=INTERNET:elif.sahin@example.com.tr',
        'EMAIL;TYPE=INTERNET:elif@sahin-ajans.example',
        'TEL;TYPE=CELL:+90 544 555 0116',
        'TEL;TYPE=WORK:+90 212 555 0116',
        'END:VCARD',
        '',
      ].join('\r\n'),
    );
  });

  it('leaves out what the contact lacks: a title, empty addresses and empty numbers', () => {
    const card = toVCard(
      phoneContact({
        givenName: 'Ethan ',
        familyName: '',
        jobTitle: '',
        emails: [''],
        phoneNumbers: [
          { label: 'Mobile', number: '+1 555 0100' },
          { label: 'Work', number: '' },
        ],
      }),
    );
    // The surname's slot in N stays empty so that the given name remains second, and the trailing
    // space of 'Ethan ' is gone. TITLE, EMAIL and the work TEL are missing as whole lines, not
    // written with empty values.
    expect(card.split('\r\n')).toEqual([
      'BEGIN:VCARD',
      'VERSION:3.0',
      'N:;Ethan;;;',
      'FN:Ethan',
      'TEL;TYPE=CELL:+1 555 0100',
      'END:VCARD',
      '',
    ]);
  });

  it('escapes the characters that carry meaning in a vCard', () => {
    const card = toVCard(
      phoneContact({ givenName: 'A;B,C\\D', familyName: '', jobTitle: 'one\ntwo' }),
    );
    // The name in the input is A;B,C\D once the source's own escaping is undone, and each of its
    // three special characters gains one backslash.
    expect(card).toContain('FN:A\\;B\\,C\\\\D\r\n');
    expect(card).toContain('N:;A\\;B\\,C\\\\D;;;\r\n');
    expect(card).toContain('TITLE:one\\ntwo\r\n');
  });
});

describe('a card read back by a vCard parser', () => {
  it.each<[string, Partial<PhoneContact>, string[], string]>([
    ['a given name and a surname', {}, ['Şahin', 'Elif', '', '', ''], 'Elif Şahin'],
    [
      'a surname only',
      { givenName: '', familyName: 'Yılmaz' },
      ['Yılmaz', '', '', '', ''],
      'Yılmaz',
    ],
    [
      'names with the separators in them',
      { givenName: 'Ayşe;Nur', familyName: 'Kaya, Demir' },
      ['Kaya, Demir', 'Ayşe;Nur', '', '', ''],
      'Ayşe;Nur Kaya, Demir',
    ],
    [
      'no name at all: the card is shown by its address',
      { givenName: '', familyName: '' },
      ['', '', '', '', ''],
      'elif.sahin@example.com.tr',
    ],
  ])('%s keeps each part in its place', (_label, overrides, nameParts, shownName) => {
    const [card] = vCard.parse(toVCard(phoneContact(overrides)));
    // The parser gives an array when a property occurs more than once, as the two TEL lines do,
    // and a single property otherwise. Both are reduced to plain values here.
    const value = (key: string) => {
      const property = card.get(key);
      return Array.isArray(property) ? property.map((p) => p.valueOf()) : property?.valueOf();
    };
    // The parser leaves a structured value's escapes to the reader: split, then unescape.
    const parts = String(value('n'))
      .split(/(?<!\\);/)
      .map((part) => part.replace(/\\([\\;,])/g, '$1'));
    // For 'Kaya, Demir' and 'Ayşe;Nur' the raw value is Kaya\, Demir;Ayşe\;Nur;;; and only its
    // four unescaped semicolons split it, which gives five parts.
    expect(parts).toEqual(nameParts);
    expect(String(value('fn')).replace(/\\([\\;,])/g, '$1')).toBe(shownName);
    expect(value('tel')).toEqual(['+90 544 555 0116', '+90 212 555 0116']);
    expect(value('email')).toEqual(['elif.sahin@example.com.tr', 'elif@sahin-ajans.example']);
  });
});

describe('escapeVCardText', () => {
  it.each([
    ['a backslash', 'a\\b', 'a\\\\b'],
    ['a comma', 'a,b', 'a\\,b'],
    ['a semicolon', 'a;b', 'a\\;b'],
    ['every kind of line break', 'a\r\nb\nc\rd', 'a\\nb\\nc\\nd'],
    ['an escape that is already there, escaped again', '\\,', '\\\\\\,'],
  ])('escapes %s', (_label, raw, escaped) => {
    // CRLF has to count as one break: the mixed case holds three breaks and yields three \n, not
    // four. In the last case the backslash and the comma each get a backslash of their own.
    expect(escapeVCardText(raw)).toBe(escaped);
  });
});

describe('foldLine', () => {
  it('keeps a line of 75 octets whole', () => {
    // Exactly 75 octets is the longest line that needs no fold.
    const line = 'x'.repeat(75);
    expect(foldLine(line)).toBe(line);
  });

  it('folds longer lines at 75 octets without splitting a character', () => {
    // The prefix takes 6 octets and the 60 letters take 120, so the line has 126 octets but only
    // 66 characters. Counting characters would leave it unfolded.
    const line = `TITLE:${'ş'.repeat(60)}`;
    const folded = foldLine(line);
    const parts = folded.split('\r\n');
    expect(parts.length).toBeGreaterThan(1);
    parts.forEach((part, i) => {
      // Measured with the leading space included, since that space counts towards a continuation
      // line's 75 octets.
      expect(octets(part)).toBeLessThanOrEqual(75);
      if (i > 0) expect(part.startsWith(' ')).toBe(true);
    });
    // Unfolding (removing CRLF and the one space) gives the line back.
    expect(folded.replace(/\r\n /g, '')).toBe(line);
  });
});

describe('vCardFileName', () => {
  it.each([
    ['Elif Şahin', 'Elif Şahin.vcf'],
    ['a/b\\c:d', 'a_b_c_d.vcf'],
    [' ', 'contact.vcf'],
    ['..hidden', 'hidden.vcf'],
  ])('%s → %s', (name, file) => {
    // With no address or number to fall back on, the blank name ends in the default 'contact'.
    // Path characters become underscores, and leading dots are dropped.
    const nameOnly = phoneContact({
      givenName: name,
      familyName: '',
      emails: [],
      phoneNumbers: [
        { label: 'Mobile', number: '' },
        { label: 'Work', number: '' },
      ],
    });
    expect(vCardFileName(nameOnly)).toBe(file);
  });
});

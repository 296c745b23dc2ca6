import type { PhoneContact, PhoneNumberEntry } from './phoneContacts.types';

/**
 * A phone contact as a vCard 3.0 (RFC 2426) text: what the web build offers to download, since a
 * browser has no address book of its own. Every phone and mail app imports this format.
 */

const CRLF = '\r\n';
const MAX_LINE_OCTETS = 75;

const telTypes: Record<PhoneNumberEntry['label'], string> = {
  Mobile: 'CELL',
  Work: 'WORK',
};

/** Backslash first, so the escapes added after it are not escaped again. */
export function escapeVCardText(value: string): string {
  return value
    .replace(/\\/g, '\\\\')
    .replace(/,/g, '\\,')
    .replace(/;/g, '\\;')
    .replace(/\r\n|\r|\n/g, '\\n');
}

function utf8Length(codePoint: number): number {
  if (codePoint < 0x80) return 1;
  if (codePoint < 0x800) return 2;
  if (codePoint < 0x10000) return 3;
  return 4;
}

/** Folds a content line at 75 octets; a character is never split across the fold. */
export function foldLine(line: string): string {
  const parts: string[] = [];
  let current = '';
  let octets = 0;
  for (const char of line) {
    const size = utf8Length(char.codePointAt(0)!);
    // A continuation line starts with one space, which counts towards its 75 octets.
    const limit = parts.length === 0 ? MAX_LINE_OCTETS : MAX_LINE_OCTETS - 1;
    if (octets + size > limit) {
      parts.push(current);
      current = '';
      octets = 0;
    }
    current += char;
    octets += size;
  }
  parts.push(current);
  return parts.join(`${CRLF} `);
}

/** The name a card is shown by: given name and surname, else the first address or number. */
export function formattedName(contact: PhoneContact): string {
  const name = [contact.givenName.trim(), contact.familyName.trim()].filter(Boolean).join(' ');
  return (
    name ||
    contact.emails.find(Boolean) ||
    contact.phoneNumbers.find((entry) => entry.number)?.number ||
    ''
  );
}

export function toVCard(contact: PhoneContact): string {
  // N is family name; given name; additional names; prefixes; suffixes.
  const family = escapeVCardText(contact.familyName.trim());
  const given = escapeVCardText(contact.givenName.trim());
  const lines = [
    'BEGIN:VCARD',
    'VERSION:3.0',
    `N:${family};${given};;;`,
    `FN:${escapeVCardText(formattedName(contact))}`,
  ];
  if (contact.jobTitle) lines.push(`TITLE:${escapeVCardText(contact.jobTitle)}`);
  for (const email of contact.emails) {
    if (email) lines.push(`EMAIL;TYPE=INTERNET:${escapeVCardText(email)}`);
  }
  for (const { label, number } of contact.phoneNumbers) {
    // An empty number is not an entry an address book can use.
    if (number) lines.push(`TEL;TYPE=${telTypes[label]}:${escapeVCardText(number)}`);
  }
  lines.push('END:VCARD');
  return lines.map(foldLine).join(CRLF) + CRLF;
}

/** A file name for the card: the contact's name, without characters file systems refuse. */
export function vCardFileName(contact: PhoneContact): string {
  const base = formattedName(contact)
    .replace(/[\u0000-\u001f\u007f/\\:*?"<>|]+/g, '_')
    .trim()
    .replace(/^\.+/, '');
  return `${base || 'contact'}.vcf`;
}

import type { Contact } from '../../state/types';

/** One group of the directory: the letter and its contacts, in display order. */
export interface ContactSection {
  title: string;
  data: Contact[];
}

function filled(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

/**
 * The name a contact is listed by: its given name, else its surname, else its company, else its
 * first e-mail address, else whatever display name it has. One with none of them is listed under
 * the empty name, so it can still be opened.
 */
export function listedName(contact: Contact): string {
  const firstAddress = Array.isArray(contact.emailAddresses)
    ? contact.emailAddresses[0]?.address
    : null;
  return (
    filled(contact.givenName) ??
    filled(contact.surname) ??
    filled(contact.companyName) ??
    filled(firstAddress) ??
    filled(contact.displayName) ??
    ''
  );
}

const usableLocales = new Map<string, string>();

/** A language tag the platform's Intl accepts; the app's code, else English. */
function usableLocale(language: string): string {
  let locale = usableLocales.get(language);
  if (locale === undefined) {
    try {
      locale = Intl.Collator.supportedLocalesOf([language]).length > 0 ? language : 'en';
    } catch {
      locale = 'en';
    }
    usableLocales.set(language, locale);
  }
  return locale;
}

/** The group of a name that has no letter or digit to show. */
export const OTHER_GROUP = '#';

// One character the eye sees, with the marks that sit on it (e + U+0301 is one é): a letter or a
// digit, then its combining marks. Keycaps (1 + U+FE0F + U+20E3) and other emoji sequences built on a
// digit are pictures, not digits, and are passed over with the other pictures.
const visibleLetter = /[\p{L}\p{N}]\p{M}*/gu;
const pictureMark = /[\uFE0F\u20E3]/;

/**
/**
 * The group letter of a listed name: its first visible letter or digit as a whole grapheme, in the
 * language's upper case (in Turkish a small dotted i is İ, a dotless ı is I). Marks that draw
 * nothing (a direction mark U+200F, a zero-width joiner, a space), pictures (an emoji flag) and
 * punctuation in front of it are passed over; a name with nothing to show, the empty one included,
 * falls under "#", so no group ever has an invisible title.
 */
export function sectionLetter(name: string, language = 'en'): string {
  for (const match of name.matchAll(visibleLetter)) {
    if (!pictureMark.test(match[0])) return match[0].toLocaleUpperCase(usableLocale(language));
  }
  return OTHER_GROUP;
}

const collators = new Map<string, Intl.Collator>();

/** The language's own order of texts (Turkish: C, Ç, …, I, İ, …, O, Ö, S, Ş, U, Ü). */
export function collatorFor(language: string): Intl.Collator {
  const locale = usableLocale(language);
  let collator = collators.get(locale);
  if (!collator) {
    collator = new Intl.Collator(locale, { usage: 'sort', sensitivity: 'variant' });
    collators.set(locale, collator);
  }
  return collator;
}

/**
 * Groups contacts by the first letter of the name they are listed by, letters and rows in the app
 * language's collation order. Equal names keep the service's order (the sort is stable), which is
 * by given name and surname. Every contact is in a group.
 */
export function prepareSections(contacts: readonly Contact[], language = 'en'): ContactSection[] {
  const { compare } = collatorFor(language);
  const groups = new Map<string, { name: string; contact: Contact }[]>();
  // Names repeat (a directory holds many an Ahmet): each distinct one is lettered and put in its
  // place once, and the rows are then ordered by that place, which keeps a large directory quick.
  const letters = new Map<string, string>();
  for (const contact of contacts) {
    const name = listedName(contact);
    let letter = letters.get(name);
    if (letter === undefined) {
      letter = sectionLetter(name, language);
      letters.set(name, letter);
    }
    let group = groups.get(letter);
    if (!group) {
      group = [];
      groups.set(letter, group);
    }
    group.push({ name, contact });
  }
  const rank = new Map<string, number>();
  [...letters.keys()].sort(compare).forEach((name, index) => rank.set(name, index));
  return [...groups.keys()].sort(compare).map((title) => ({
    title,
    data: groups
      .get(title)!
      .sort((a, b) => rank.get(a.name)! - rank.get(b.name)!)
      .map((entry) => entry.contact),
  }));
}

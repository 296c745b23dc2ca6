import { upperInvariant } from '../../localisation';
import type { Contact } from '../../state/types';

/** One group of the directory: the letter and its contacts, in display order. */
export interface ContactSection {
  title: string;
  data: Contact[];
}

/** Moves UTF-16 units so that comparing them orders their characters by code point. */
function codePointRank(unit: number): number {
  if (unit >= 0xe000) return unit - 0x800;
  if (unit >= 0xd800) return unit + 0x2000;
  return unit;
}

/**
 * Plain code-point order. The `<` of strings compares UTF-16 units, which puts letters beyond the
 * basic plane (stored as surrogates, D800–DFFF) before U+E000–U+FFFF; ranking the surrogates above
 * those keeps the order of the characters.
 */
export function compareCodePoints(a: string, b: string): number {
  const length = Math.min(a.length, b.length);
  for (let i = 0; i < length; i += 1) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x !== y) return codePointRank(x) - codePointRank(y);
  }
  return a.length - b.length;
}

/** The group of a name that has no letter or digit to show. */
export const OTHER_GROUP = '#';

// One character the eye sees, with the marks that sit on it (e + U+0301 is one é): a letter or a
// digit, then its combining marks. Keycaps (1 + U+FE0F + U+20E3) and other emoji sequences built on a
// digit are pictures, not digits, and are passed over with the other pictures.
const visibleLetter = /[\p{L}\p{N}]\p{M}*/gu;
const pictureMark = /[\uFE0F\u20E3]/;

/**
 * The group letter of a name: its first visible letter or digit as a whole grapheme, in upper case,
 * the same in every language (a small dotted i is a plain capital I, never İ). Marks that draw
 * nothing (a direction mark U+200F, a zero-width joiner, a space), pictures (an emoji flag) and
 * punctuation in front of it are passed over; a name with nothing to show, the empty one included,
 * falls under "#", so no group ever has an invisible title.
 */
export function sectionLetter(name: string): string {
  for (const match of name.matchAll(visibleLetter)) {
    if (!pictureMark.test(match[0])) return upperInvariant(match[0]);
  }
  return OTHER_GROUP;
}

/**
 * Groups contacts by the letter of their given name. Letters follow code-point order, not the rules
 * of a language, so digits come first and Ç, Ö, Ü, İ, Ş after Z. Inside a group the whole given name
 * orders the contacts, case-sensitively and stably, so equal names keep the service's order (which
 * is by surname). A contact without a given name belongs to no group.
 */
export function prepareSections(contacts: readonly Contact[]): ContactSection[] {
  const groups = new Map<string, { name: string; contact: Contact }[]>();
  for (const contact of contacts) {
    const name = contact.givenName;
    if (typeof name !== 'string') continue;
    const letter = sectionLetter(name);
    let group = groups.get(letter);
    if (!group) {
      group = [];
      groups.set(letter, group);
    }
    group.push({ name, contact });
  }
  return [...groups.keys()].sort(compareCodePoints).map((title) => ({
    title,
    data: groups
      .get(title)!
      .sort((a, b) => compareCodePoints(a.name, b.name))
      .map((entry) => entry.contact),
  }));
}

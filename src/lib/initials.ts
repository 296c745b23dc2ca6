import { upperInvariant } from '../localisation';

type NamePart = string | null | undefined;

function firstLetter(name: NamePart): string {
  if (typeof name !== 'string') return '';
  // By code point, so a letter outside the basic plane is not cut in half; spaces before a name
  // are not its first letter.
  const [first] = Array.from(name.trimStart());
  return first === undefined ? '' : upperInvariant(first);
}

/**
 * The first letter of the given name and of the surname, upper-cased the same way whatever the app
 * language (a Turkish "i" does not become a dotted capital). A missing or empty name gives no letter.
 * Users and contacts alike are shown by these initials.
 */
export function initials(givenName: NamePart, surname: NamePart): string {
  return firstLetter(givenName) + firstLetter(surname);
}

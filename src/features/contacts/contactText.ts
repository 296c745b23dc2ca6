import { initials } from '../../lib/initials';
import type { Contact } from '../../state/types';
import { listedName } from './prepareSections';

/**
 * The initials tile's text: first letters of the given name and the surname, where present; for a
 * contact with neither, the first letter of the company or address it is listed by.
 */
export function contactInitials(contact: Contact): string {
  return initials(contact.givenName, contact.surname) || initials(listedName(contact), null);
}

/** The profile's name line: the given name and the surname, one space apart, where present. */
export function contactNameLine(contact: Pick<Contact, 'givenName' | 'surname'>): string {
  return [contact.givenName, contact.surname]
    .filter((part): part is string => typeof part === 'string' && part !== '')
    .join(' ');
}

/**
 * The name a directory row and the profile show: the given name and surname, else the company or
 * the e-mail address the contact is listed by, so no row is blank and its group's letter is the
 * first letter of what it shows.
 */
export function contactShownName(contact: Contact): string {
  return contactNameLine(contact) || listedName(contact);
}

/** Every e-mail address of the contact, run together as the profile shows them. */
export function emailAddressesText(contact: Pick<Contact, 'emailAddresses'>): string {
  if (!Array.isArray(contact.emailAddresses)) return '';
  return contact.emailAddresses.map((entry) => entry?.address ?? '').join('');
}

export function businessPhonesOf(contact: Pick<Contact, 'businessPhones'>): string[] {
  return Array.isArray(contact.businessPhones) ? contact.businessPhones : [];
}

/** The address the e-mail action writes to: the first one, when it is not empty. */
export function firstEmailAddress(contact: Pick<Contact, 'emailAddresses'>): string | null {
  const address = Array.isArray(contact.emailAddresses) ? contact.emailAddresses[0]?.address : null;
  return typeof address === 'string' && address !== '' ? address : null;
}

/** The number the call action dials: the mobile number only, when it is not empty. */
export function callableNumber(contact: Pick<Contact, 'mobilePhone'>): string | null {
  return typeof contact.mobilePhone === 'string' && contact.mobilePhone !== ''
    ? contact.mobilePhone
    : null;
}

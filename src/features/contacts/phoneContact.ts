import type { PhoneContact } from '../../platform/phoneContacts.types';
import type { Contact } from '../../state/types';
import { businessPhonesOf } from './contactText';

function text(value: string | null | undefined): string {
  return typeof value === 'string' ? value : '';
}

/** A contact has something to copy when its mobile number or its first business phone is filled. */
export function hasPhoneNumber(contact: Contact): boolean {
  return text(contact.mobilePhone) !== '' || text(businessPhonesOf(contact)[0]) !== '';
}

/**
 * The address-book entry for a contact: the given name and the surname in their own fields (a
 * surname run into the given name would be lost to the address book's sorting and to a card's N
 * field), two numbers.
 */
export function buildPhoneContact(contact: Contact): PhoneContact {
  return {
    givenName: text(contact.givenName).trim(),
    familyName: text(contact.surname).trim(),
    jobTitle: text(contact.jobTitle),
    emails: Array.isArray(contact.emailAddresses)
      ? contact.emailAddresses.map((entry) => text(entry?.address))
      : [],
    phoneNumbers: [
      { label: 'Mobile', number: text(contact.mobilePhone) },
      { label: 'Work', number: text(businessPhonesOf(contact)[0]) },
    ],
  };
}

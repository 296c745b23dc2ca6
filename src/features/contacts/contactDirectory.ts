import type { Contact } from '../../state/types';
import { GraphEndpoints } from '../../services/graphEndpoints';
import {
  isObject,
  textMember,
  withShownMembers,
  type RecordReader,
} from '../../services/graphRecords';
import type { ReadDescriptor } from '../../services/readDescriptor';

/** The service's largest page: a page longer than this is not read past it. */
export const CONTACT_PAGE_LIMIT = 1000;

const shownTexts = [
  'displayName',
  'givenName',
  'surname',
  'jobTitle',
  'mobilePhone',
  'officeLocation',
];

/**
 * A contact as the screens may read it: held whole (members the app does not show ride along to
 * the editor's update), its shown members texts or null and its lists lists of what they should
 * hold. Without an `id` there is nothing to open, favour or update, so such an element is skipped.
 */
export const readContact: RecordReader<Contact> = (raw) => {
  if (!isObject(raw) || typeof raw.id !== 'string' || raw.id === '') return null;
  const shown = withShownMembers(raw, shownTexts, ['businessPhones']);
  if (shown === raw && emailAddressesSound(raw.emailAddresses)) return raw as unknown as Contact;
  const contact: Contact = { ...shown, id: raw.id };
  if ('emailAddresses' in raw) {
    contact.emailAddresses = Array.isArray(raw.emailAddresses)
      ? raw.emailAddresses.filter(isObject).map((entry) => ({
          name: textMember(entry.name) ?? null,
          address: textMember(entry.address) ?? null,
        }))
      : [];
  }
  return contact;
};

/** Absent, or a list of entries of just a name and an address, texts or null, as Graph sends them. */
function emailAddressesSound(list: unknown): boolean {
  if (list === undefined) return true;
  if (!Array.isArray(list)) return false;
  for (const entry of list) {
    if (!isObject(entry) || !soundText(entry.name) || !soundText(entry.address)) return false;
    for (const key in entry) if (key !== 'name' && key !== 'address') return false;
  }
  return true;
}

function soundText(value: unknown): boolean {
  return value === null || typeof value === 'string';
}

/**
 * The whole contact directory. The service answers at most 1000 contacts a request whatever `$top`
 * asks for, with an "@odata.nextLink" for the rest, so the links are followed to the end, and any
 * page that fails fails the whole read: a directory missing its tail would look complete.
 */
export const contactDirectoryRead: ReadDescriptor = {
  answer: 'wholeCollection',
  url: GraphEndpoints.contacts.myContacts,
  reader: readContact,
  pageLimit: CONTACT_PAGE_LIMIT,
};

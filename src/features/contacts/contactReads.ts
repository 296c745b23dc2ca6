import type { Contact, EmailAddress } from '../../state/types';
import { graphApi } from '../../services/graphApi';
import { keepRead, type KeptMark } from '../../services/keptReads';
import { GraphEndpoints } from '../../services/graphEndpoints';
import type { ReadDescriptor } from '../../services/readDescriptor';
import type { WholeCollection } from '../../services/graphPaging';
import { contactDirectoryRead, readContact } from './contactDirectory';

export { CONTACT_PAGE_LIMIT, contactDirectoryRead, readContact } from './contactDirectory';

/**
 * The contact reads and writes of the server-state layer: the whole directory, and the create and
 * update of one contact.
 */

export const contactReads = graphApi.injectEndpoints({
  endpoints: (build) => ({
    /** The whole directory; a contact created or changed invalidates it (`refreshContacts`). */
    contactDirectory: build.query<{ contacts: Contact[]; pages: number } & KeptMark, void>({
      query: () => contactDirectoryRead,
      transformResponse: ({ items, pages }: WholeCollection<Contact>) => ({
        contacts: items,
        pages,
      }),
      providesTags: ['Contacts'],
    }),
  }),
});

// Its first page, as the service gave it: at most CONTACT_PAGE_LIMIT contacts.
keepRead('contactDirectory', {
  slot: () => ({ name: 'directory' }),
  itemsOf: (data: { contacts: Contact[] }) => data.contacts,
  reader: readContact,
  restore: (contacts: Contact[], keptAt: number) => ({ contacts, pages: 1, keptAt }),
});

export const { useContactDirectoryQuery } = contactReads;

/** What the editor's seven fields hold, as typed. */
export interface ContactForm {
  name: string;
  surname: string;
  jobTitle: string;
  mobilePhone: string;
  workPhone: string;
  eMail: string;
  officeLocation: string;
}

/** The create and update body, its members in one fixed order. */
export interface ContactBody {
  surname: string;
  givenName: string;
  emailAddresses: EmailAddress[];
  businessPhones: string[];
  mobilePhone: string;
  jobTitle: string;
  officeLocation: string;
}

/**
 * Builds the body from the form, values as typed. The form shows one e-mail address and one business
 * phone; when an existing contact is edited its further entries ride along unchanged, because a list
 * sent to the service replaces the whole list and would otherwise delete them.
 */
export function buildContactBody(form: ContactForm, original?: Contact): ContactBody {
  const firstAddress: EmailAddress = { name: `${form.name} ${form.surname}`, address: form.eMail };
  const furtherAddresses = Array.isArray(original?.emailAddresses)
    ? original.emailAddresses.slice(1)
    : [];
  const furtherPhones = Array.isArray(original?.businessPhones)
    ? original.businessPhones.slice(1)
    : [];
  return {
    surname: form.surname,
    givenName: form.name,
    emailAddresses: [firstAddress, ...furtherAddresses],
    businessPhones: [form.workPhone, ...furtherPhones],
    mobilePhone: form.mobilePhone,
    jobTitle: form.jobTitle,
    officeLocation: form.officeLocation,
  };
}

/** The path of one contact. Graph ids hold "/", "+" and "=", so the id is sent as one encoded segment. */
export function contactUrl(id: string): string {
  return `${GraphEndpoints.contacts.collection}/${encodeURIComponent(id)}`;
}

/** The create (no id) or the update of one contact: `{ body, status }` of the service's answer. */
export function contactWriteOf({ id, body }: ContactSave): ReadDescriptor {
  return id === undefined
    ? { answer: 'write', url: GraphEndpoints.contacts.collection, method: 'POST', body }
    : { answer: 'write', url: contactUrl(id), method: 'PATCH', body };
}

/** A contact to create (no id) or to update, with the body as the editor built it. */
export interface ContactSave {
  id?: string;
  body: ContactBody;
}

export const contactWrites = graphApi.injectEndpoints({
  endpoints: (build) => ({
    /**
     * The create or update of one contact, token-guarded like every read. The directory is not
     * invalidated here: the editor does that once its result popup has closed.
     */
    saveContact: build.mutation<{ body: Contact; status: number }, ContactSave>({
      query: contactWriteOf,
    }),
  }),
});

export const { useSaveContactMutation } = contactWrites;

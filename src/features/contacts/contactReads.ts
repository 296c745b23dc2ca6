import type { Contact, EmailAddress } from '../../state/types';
import { graphApi } from '../../services/graphApi';
import { keepAnswers } from '../../services/keptReads';
import { GraphEndpoints } from '../../services/graphEndpoints';
import {
  isObject,
  readRecords,
  textMember,
  withShownMembers,
  type RecordReader,
} from '../../services/graphRecords';
import { readOutcomeOf, type ReadOutcome } from '../../services/readOutcome';
import { loadGraph, RequestError } from '../../services/transport';

/**
 * The contact requests: the whole directory, and the create and update of one contact. All of them
 * go through the HTTP choke point, which attaches the stored token and refuses any URL outside the
 * Graph origin, so a next link that points elsewhere fails the load instead of carrying the token
 * off.
 */

interface ContactPage {
  value?: unknown;
  '@odata.nextLink'?: unknown;
}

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

export type DirectoryLoad =
  | { kind: 'notSent' }
  | { kind: 'ok'; contacts: Contact[]; pages: number }
  | { kind: 'errorBody'; body: unknown; status: number }
  | { kind: 'failed'; error: RequestError };

/**
 * Reads every contact of the mailbox. The service answers at most 1000 contacts a request whatever
 * `$top` asks for, with an "@odata.nextLink" for the rest, so the links are followed (unchanged, as
 * the service wrote them) until a page comes without one. Any page that fails fails the whole load:
 * a directory missing its tail would look complete.
 */
export async function loadContactDirectory(): Promise<DirectoryLoad> {
  const contacts: Contact[] = [];
  const visited = new Set<string>();
  let url: string | undefined = GraphEndpoints.contacts.myContacts;
  let pages = 0;
  while (url !== undefined) {
    if (visited.has(url)) {
      return { kind: 'failed', error: new RequestError('parse', url, 'the next link repeats') };
    }
    visited.add(url);
    const outcome: ReadOutcome<ContactPage> = readOutcomeOf(await loadGraph<ContactPage>(url));
    if (outcome.kind !== 'ok') return outcome;
    const page: ContactPage = outcome.body ?? {};
    const value = page.value;
    const next = page['@odata.nextLink'];
    if (!Array.isArray(value)) {
      return {
        kind: 'failed',
        error: new RequestError('parse', url, 'the page has no value list'),
      };
    }
    pages += 1;
    contacts.push(...readRecords(value, readContact, CONTACT_PAGE_LIMIT));
    url = typeof next === 'string' && next !== '' ? next : undefined;
  }
  return { kind: 'ok', contacts, pages };
}

export const contactReads = graphApi.injectEndpoints({
  endpoints: (build) => ({
    /** The whole directory; a contact created or changed invalidates it (`refreshContacts`). */
    contactDirectory: build.query<{ contacts: Contact[]; pages: number }, void>({
      query: () => loadContactDirectory,
      providesTags: ['Contacts'],
      // Its first page, as the service gave it: at most CONTACT_PAGE_LIMIT contacts.
      onQueryStarted: keepAnswers(
        () => ({ name: 'directory' }),
        (data: { contacts: Contact[] }) => data.contacts,
      ),
    }),
  }),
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

export async function createContact(body: ContactBody): Promise<ReadOutcome<Contact>> {
  return readOutcomeOf(
    await loadGraph<Contact>(GraphEndpoints.contacts.collection, { method: 'POST', body }),
  );
}

export async function updateContact(id: string, body: ContactBody): Promise<ReadOutcome<Contact>> {
  return readOutcomeOf(await loadGraph<Contact>(contactUrl(id), { method: 'PATCH', body }));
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
      query:
        ({ id, body }) =>
        () =>
          id === undefined ? createContact(body) : updateContact(id, body),
    }),
  }),
});

export const { useSaveContactMutation } = contactWrites;

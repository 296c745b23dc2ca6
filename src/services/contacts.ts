import type { Contact, EmailAddress } from '../state/types';
import { GraphEndpoints } from './graphEndpoints';
import { loadGraph, RequestError, type GraphLoad } from './http';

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
    const outcome: GraphLoad<ContactPage> = await loadGraph<ContactPage>(url);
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
    for (const contact of value) contacts.push(contact as Contact);
    url = typeof next === 'string' && next !== '' ? next : undefined;
  }
  return { kind: 'ok', contacts, pages };
}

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

export function createContact(body: ContactBody): Promise<GraphLoad<Contact>> {
  return loadGraph<Contact>(GraphEndpoints.contacts.collection, { method: 'POST', body });
}

export function updateContact(id: string, body: ContactBody): Promise<GraphLoad<Contact>> {
  return loadGraph<Contact>(contactUrl(id), { method: 'PATCH', body });
}

import type { Contact } from '../../state/types';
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
 * The whole contact directory, read page by page through the HTTP choke point, which attaches the
 * stored token and refuses any URL outside the Graph origin, so a next link that points elsewhere
 * fails the load instead of carrying the token off. The server-state layer's directory read runs
 * this (services/readTransport.ts).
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

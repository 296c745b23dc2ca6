import { GraphEndpoints } from '../../services/graphEndpoints';
import { readOutcomeOf, type ReadOutcome } from '../../services/readOutcome';
import { loadGraph, loadGraphBytes } from '../../services/transport';
import { isObject, readRecords, textMember } from '../../services/graphRecords';
import type { Contact } from '../../state/types';
import type { ContactBody } from './contactReads';

/** Someone of the organisation, as GET /users returns them. */
export interface Colleague {
  id: string;
  displayName: string | null;
  givenName: string | null;
  surname: string | null;
  mail: string | null;
  userPrincipalName: string | null;
  jobTitle: string | null;
  department: string | null;
  officeLocation: string | null;
  businessPhones: string[];
  mobilePhone: string | null;
}

/** The members the results and the colleague's profile show, and nothing else. */
export const colleagueSelect = [
  'id',
  'displayName',
  'givenName',
  'surname',
  'mail',
  'userPrincipalName',
  'jobTitle',
  'department',
  'officeLocation',
  'businessPhones',
  'mobilePhone',
].join(',');

/** A few people are enough beside the personal contacts: a longer name narrows them. */
export const COLLEAGUE_TOP = 10;

/**
 * The directory search for part of a name. The text goes inside the $search clause's double quotes,
 * so the characters that would end the clause or escape out of it are dropped.
 */
export function colleagueSearchUrl(text: string): string {
  const term = text.replace(/["\\]/g, ' ').replace(/\s+/g, ' ').trim();
  const clause = encodeURIComponent(`"displayName:${term}"`);
  return `${GraphEndpoints.directory.users}?$search=${clause}&$count=true&$top=${COLLEAGUE_TOP}&$select=${colleagueSelect}`;
}

/** Advanced directory queries ($search, $count) need this header, or the service answers 400. */
export const directoryHeaders = { ConsistencyLevel: 'eventual' } as const;

function text(value: unknown): string | null {
  const member = textMember(value);
  return member === undefined || member.trim() === '' ? null : member;
}

export function readColleague(raw: unknown): Colleague | null {
  if (!isObject(raw) || typeof raw.id !== 'string' || raw.id === '') return null;
  return {
    id: raw.id,
    displayName: text(raw.displayName),
    givenName: text(raw.givenName),
    surname: text(raw.surname),
    mail: text(raw.mail),
    userPrincipalName: text(raw.userPrincipalName),
    jobTitle: text(raw.jobTitle),
    department: text(raw.department),
    officeLocation: text(raw.officeLocation),
    businessPhones: Array.isArray(raw.businessPhones)
      ? raw.businessPhones.filter((p): p is string => typeof p === 'string' && p.trim() !== '')
      : [],
    mobilePhone: text(raw.mobilePhone),
  };
}

export type ColleagueSearch =
  { kind: 'ok'; people: Colleague[] } | Exclude<ReadOutcome<unknown>, { kind: 'ok' }>;

export async function searchColleagues(text: string): Promise<ColleagueSearch> {
  const outcome = readOutcomeOf(
    await loadGraph<{ value?: unknown }>(colleagueSearchUrl(text), { headers: directoryHeaders }),
  );
  if (outcome.kind !== 'ok') return outcome;
  const value = outcome.body?.value;
  return {
    kind: 'ok',
    people: Array.isArray(value) ? readRecords(value, readColleague, COLLEAGUE_TOP * 10) : [],
  };
}

/** The colleague's photo as a data URL, or null when they have none (404) or it failed. */
export async function colleaguePhoto(id: string): Promise<string | null> {
  const photo = await loadGraphBytes(
    `${GraphEndpoints.directory.users}/${encodeURIComponent(id)}/photo/$value`,
  );
  return photo.kind === 'ok' && photo.data ? `data:image/png;base64,${photo.data}` : null;
}

/** Holds the full profile's members only where the grant reads them (User.Read.All). */
export function hasFullProfile(colleague: Colleague): boolean {
  return (
    colleague.jobTitle !== null ||
    colleague.department !== null ||
    colleague.officeLocation !== null ||
    colleague.mobilePhone !== null ||
    colleague.businessPhones.length > 0
  );
}

/** The personal contact "Add to my contacts" creates, through the editor's own save. */
export function contactBodyOf(colleague: Colleague): ContactBody {
  const givenName = colleague.givenName ?? colleague.displayName ?? '';
  const surname = colleague.surname ?? '';
  const address = colleague.mail ?? colleague.userPrincipalName ?? '';
  return {
    surname,
    givenName,
    emailAddresses: address
      ? [{ name: colleague.displayName ?? `${givenName} ${surname}`.trim(), address }]
      : [],
    businessPhones: colleague.businessPhones.slice(0, 1),
    mobilePhone: colleague.mobilePhone ?? '',
    jobTitle: colleague.jobTitle ?? '',
    officeLocation: colleague.officeLocation ?? '',
  };
}

/**
 * A colleague kept among the favourites: drawn by the widget as a contact is, and carrying the
 * directory record it came from, so that it opens as the colleague it is and is never sent to the
 * personal contacts' update.
 */
export function favoriteOfColleague(colleague: Colleague): Contact {
  const address = colleague.mail ?? colleague.userPrincipalName;
  return {
    id: `colleague:${colleague.id}`,
    displayName: colleague.displayName,
    givenName: colleague.givenName,
    surname: colleague.surname,
    jobTitle: colleague.jobTitle,
    mobilePhone: colleague.mobilePhone,
    businessPhones: colleague.businessPhones,
    emailAddresses: address ? [{ name: colleague.displayName, address }] : [],
    officeLocation: colleague.officeLocation,
    colleague: { ...colleague },
  };
}

/** The colleague a favourite stands for, or null for a personal contact. */
export function colleagueOfFavorite(contact: Contact): Colleague | null {
  return typeof contact.id === 'string' && contact.id.startsWith('colleague:')
    ? readColleague(contact.colleague)
    : null;
}

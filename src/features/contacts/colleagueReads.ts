import { GraphEndpoints } from '../../services/graphEndpoints';
import { graphApi } from '../../services/graphApi';
import type { ReadDescriptor } from '../../services/readDescriptor';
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

/** The people of a directory search answer; an answer without a list of them finds no one. */
export function readColleagueList(body: unknown): Colleague[] {
  const value = isObject(body) ? body.value : undefined;
  return Array.isArray(value) ? readRecords(value, readColleague, COLLEAGUE_TOP * 10) : [];
}

/** The directory search for part of a name: the people found. */
export function colleagueSearchRead(text: string): ReadDescriptor {
  return {
    answer: 'record',
    url: colleagueSearchUrl(text),
    headers: directoryHeaders,
    reader: readColleagueList,
    refusal: 'the answer is not a directory search answer',
  };
}

/** A colleague's photo, its bytes as base64 whatever the status: one without a photo gets a 404. */
export function colleaguePhotoRead(id: string): ReadDescriptor {
  return {
    answer: 'bytes',
    url: `${GraphEndpoints.directory.users}/${encodeURIComponent(id)}/photo/$value`,
  };
}

/** The photo as a data URL, or null when there is none (any answer but a 200 with bytes). */
export function colleaguePhotoUrl(photo: { status: number; base64: string } | undefined) {
  return photo?.status === 200 && photo.base64 ? `data:image/png;base64,${photo.base64}` : null;
}

/**
 * The directory reads of the server-state layer: the search for a typed name (asked once typing
 * pauses, useColleagueSearch.ts) and a colleague's photo.
 */
export const colleagueReads = graphApi.injectEndpoints({
  endpoints: (build) => ({
    colleagueSearch: build.query<Colleague[], string>({ query: colleagueSearchRead }),
    colleaguePhoto: build.query<{ status: number; base64: string }, string>({
      query: colleaguePhotoRead,
    }),
  }),
});

export const { useColleagueSearchQuery, useColleaguePhotoQuery } = colleagueReads;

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

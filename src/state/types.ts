import type { Appearance } from '../components/theme/theme';

/** A glyph reference stored with a dashboard entry; never read back, kept for the record. */
export interface EntryIcon {
  font: string;
  name: string;
  color: string;
}

/** One app of the side menu and, once switched on, one widget of the dashboard. */
export interface DashboardEntry {
  id: number;
  title: string;
  /** The app's full-list route; a store from an older version may name one Orvane no longer has. */
  name: string;
  icon: EntryIcon;
  addAvailable: boolean;
}

export interface EmailAddress {
  name?: string | null;
  address?: string | null;
}

/** One Graph contact, held whole; every field but `id` may be absent or null. */
export interface Contact {
  id: string;
  displayName?: string | null;
  givenName?: string | null;
  surname?: string | null;
  jobTitle?: string | null;
  mobilePhone?: string | null;
  businessPhones?: string[] | null;
  emailAddresses?: EmailAddress[] | null;
  officeLocation?: string | null;
  [member: string]: unknown;
}

/** The Graph user record (GET /me), stored whole. */
export interface UserRecord {
  id?: string;
  displayName?: string | null;
  givenName?: string | null;
  surname?: string | null;
  jobTitle?: string | null;
  mail?: string | null;
  mobilePhone?: string | null;
  businessPhones?: string[] | null;
  officeLocation?: string | null;
  [member: string]: unknown;
}

/**
 * What the search needs of the SharePoint exchange and no more: the access token and its expiry
 * (`expires_on`, Unix seconds). The exchange's refresh token goes to the token store, which holds
 * the one refresh token there is; its ID token is not kept anywhere.
 */
export interface SharepointTokenRecord {
  accessToken: string;
  tokenType: string;
  additionalParameters: { expires_on: string | number };
}

export interface UserInfoState {
  userPicture: string;
  loading: boolean;
  defaultSite: string;
  error: unknown;
  language: string;
  /** The light or dark mode chosen on the profile screen; absent (as in older stores) is `system`. */
  appearance?: Appearance;
  userInfo?: UserRecord;
  sharepointToken?: SharepointTokenRecord;
}

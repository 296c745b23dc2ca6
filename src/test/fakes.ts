/*
 * Supplies tokens, people, settings and dashboard entries that are valid without arguments. The
 * token factories are layered: the SharePoint one overrides the general record, and the held one
 * passes that result through the app's own slimming function, so its shape follows the real code.
 * Contacts get a fresh id per call, whereas users and dashboard entries repeat theirs, so lists of
 * those need id overrides.
 */
import type { TokenRecord } from '../platform/oauthClient.types';
import { slimSharepointToken } from '../state/sharepointToken';
import type {
  Contact,
  DashboardEntry,
  SharepointTokenRecord,
  UserInfoState,
  UserRecord,
} from '../state/types';

/** Test data factories: each takes the overrides a test cares about. */

export function fakeTokenRecord(overrides: Partial<TokenRecord> = {}): TokenRecord {
  // The expiry is one hour after the clock at the time of the call, so a test that fakes the time
  // sets it before building the record.
  return {
    accessToken: 'graph-access-token',
    tokenType: 'Bearer',
    refreshToken: 'graph-refresh-token',
    accessTokenExpirationDate: new Date(Date.now() + 3600_000).toISOString(),
    idToken: 'id-token',
    scopes: ['openid'],
    additionalParameters: {},
    ...overrides,
  };
}

/**
 * The expiry here is expires_on, a string of whole Unix seconds: at 1700000000500 ms it is
 * 1700003600. Overriding accessTokenExpirationDate leaves it unchanged; pass additionalParameters
 * to move it.
 */
export function fakeSharepointToken(overrides: Partial<TokenRecord> = {}): TokenRecord {
  return fakeTokenRecord({
    accessToken: 'sharepoint-access-token',
    additionalParameters: { expires_on: String(Math.floor(Date.now() / 1000) + 3600) },
    ...overrides,
  });
}

/** The SharePoint token as the state holds it: the access token and its expiry only. */
export function fakeHeldSharepointToken(
  overrides: Partial<TokenRecord> = {},
): SharepointTokenRecord {
  return slimSharepointToken(fakeSharepointToken(overrides))!;
}

export function fakeUser(overrides: Partial<UserRecord> = {}): UserRecord {
  return {
    id: 'user-1',
    displayName: 'Jane Doe',
    givenName: 'Jane',
    surname: 'Doe',
    jobTitle: 'Engineer',
    mail: 'jane.doe@example.com',
    mobilePhone: '+1 555 0100',
    businessPhones: ['+1 555 0101'],
    officeLocation: 'Floor 3',
    ...overrides,
  };
}

/**
 * userInfo, sharepointToken and appearance are left out, so they read as undefined unless passed.
 */
export function fakeUserInfoState(overrides: Partial<UserInfoState> = {}): UserInfoState {
  return {
    userPicture: '',
    loading: false,
    defaultSite: 'https://contoso.example',
    error: '',
    language: 'en',
    ...overrides,
  };
}

let contactSeq = 0;
/**
 * Only the id varies between calls; names, phones and address repeat, so tests that sort or search
 * contacts override those.
 */
export function fakeContact(overrides: Partial<Contact> = {}): Contact {
  contactSeq += 1;
  return {
    id: `contact-${contactSeq}`,
    displayName: 'Ahmet Yılmaz',
    givenName: 'Ahmet',
    surname: 'Yılmaz',
    jobTitle: 'Analyst',
    mobilePhone: '+90 532 000 0000',
    businessPhones: ['+90 212 000 0000'],
    emailAddresses: [{ name: 'Ahmet Yılmaz', address: 'ahmet@example.com' }],
    officeLocation: 'İstanbul',
    ...overrides,
  };
}

export function fakeDashboardEntry(overrides: Partial<DashboardEntry> = {}): DashboardEntry {
  return {
    id: 1,
    title: 'My E-mails',
    name: 'my_emails',
    icon: { font: 'Ionicons', name: 'ios-mail', color: '#FFCC00' },
    addAvailable: true,
    ...overrides,
  };
}

/** A whole PNG of one pixel, as a photo answer brings one. */
export const ONE_PIXEL_PNG = Uint8Array.from(
  Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
    'base64',
  ),
);

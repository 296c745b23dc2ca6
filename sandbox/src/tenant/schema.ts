/**
 * The tenant definition: everything the sandbox serves, as one JSON-able structure. The built-in
 * demo and large tenants are functions that return one of these; a JSON file with the same shape
 * can be loaded instead (see sandbox/README.md for the documented schema).
 */

/**
 * A point in time. A text is an absolute ISO 8601 date-time (no offset means UTC), or, where only a
 * date is wanted, "YYYY-MM-DD". An object is relative to the moment the tenant is loaded:
 * `dayOffset` days after the server's local today, at `time` ("HH:MM" or "HH:MM:SS", default
 * "00:00") in `timeZone` ("UTC" by default, "local" for the server's zone, or an IANA name), then
 * moved by `minutesOffset`. `{ "minutesOffset": -90 }` alone means 90 minutes before now.
 */
export type TenantDate =
  string | { dayOffset?: number; time?: string; timeZone?: string; minutesOffset?: number };

export interface EmailAddressDefinition {
  name?: string | null;
  address: string | null;
}

export interface MessageDefinition {
  id?: string;
  subject: string;
  /** The first 255 characters of the body by default; give it to show a different preview. */
  bodyPreview?: string;
  body?: string;
  bodyContentType?: 'html' | 'text';
  /** null: a message without sender (a draft-like item). */
  from?: EmailAddressDefinition | null;
  to?: EmailAddressDefinition[];
  cc?: EmailAddressDefinition[];
  sent: TenantDate;
  /** Defaults to `sent`. */
  received?: TenantDate;
  isRead?: boolean;
  hasAttachments?: boolean;
  importance?: 'low' | 'normal' | 'high';
  inferenceClassification?: 'focused' | 'other';
  flagged?: boolean;
}

export interface EventDefinition {
  id?: string;
  subject: string;
  /** For an all-day event only the date counts: "YYYY-MM-DD" or `{ "dayOffset": n }`. */
  start: TenantDate;
  /** For an all-day event the exclusive end date; defaults to the day after `start`. */
  end?: TenantDate;
  isAllDay?: boolean;
  location?: string;
  organizer?: EmailAddressDefinition;
  attendees?: EmailAddressDefinition[];
  isOnlineMeeting?: boolean;
  showAs?: 'free' | 'tentative' | 'busy' | 'oof' | 'workingElsewhere' | 'unknown';
  bodyPreview?: string;
}

export interface FileDefinition {
  /** Ids need not be unique: the recent list is served as listed, duplicates included. */
  id?: string;
  name: string;
  /** Folder inside the owner's OneDrive ("Documents/Raporlar"), or the library for a remote item. */
  folder?: string;
  size?: number;
  lastModified: TenantDate;
  lastModifiedBy?: string;
  mimeType?: string;
  /**
   * An item that lives in another drive (a SharePoint library or a colleague's OneDrive). With
   * `topLevel: false` its name and webUrl appear only inside `remoteItem`.
   */
  remote?: { owner?: string; topLevel?: boolean };
}

/** A personal contact: any writable Graph contact property. */
export interface ContactDefinition {
  id?: string;
  givenName?: string | null;
  surname?: string | null;
  middleName?: string | null;
  displayName?: string | null;
  nickName?: string | null;
  title?: string | null;
  initials?: string | null;
  emailAddresses?: EmailAddressDefinition[];
  businessPhones?: string[];
  homePhones?: string[];
  mobilePhone?: string | null;
  jobTitle?: string | null;
  companyName?: string | null;
  department?: string | null;
  officeLocation?: string | null;
  personalNotes?: string | null;
  categories?: string[];
  birthday?: string | null;
  created?: TenantDate;
}

export interface DocumentDefinition {
  /** Path below the root site, e.g. "Shared Documents/Raporlar/Aylık Rapor.docx". */
  path: string;
  /** Defaults to the file name without its extension. */
  title?: string;
  author?: string;
  description?: string | null;
  /** Text of the hit-highlighted summary; defaults to the description or the title. */
  summary?: string;
  modified?: TenantDate;
  size?: number;
  /** A folder: IsContainer true and no extension. */
  folder?: boolean;
}

export interface UserDefinition {
  id?: string;
  userPrincipalName: string;
  displayName: string;
  givenName?: string | null;
  surname?: string | null;
  jobTitle?: string | null;
  mail?: string | null;
  mobilePhone?: string | null;
  businessPhones?: string[];
  officeLocation?: string | null;
  preferredLanguage?: string | null;
  /** IANA zone of the mailbox: all-day events are midnights in this zone. Default "UTC". */
  timeZone?: string;
  /** true: a generated PNG portrait; an object: the given bytes; absent or false: no photo. */
  photo?: boolean | { contentType: string; base64: string };
  /** false: the user has no OneDrive, /me/drive/recent answers 404 "User's mysite not found.". */
  drive?: boolean;
  messages?: MessageDefinition[];
  events?: EventDefinition[];
  files?: FileDefinition[];
  contacts?: ContactDefinition[];
}

export interface TenantDefinition {
  /** Display name of the directory, shown on the sign-in pages. */
  name?: string;
  tenantId?: string;
  /** Title of the root site. */
  siteName?: string;
  users: UserDefinition[];
  documents?: DocumentDefinition[];
}

export class TenantDefinitionError extends Error {}

type Json = unknown;

function fail(path: string, message: string): never {
  throw new TenantDefinitionError(`${path}: ${message}`);
}

function isObject(v: Json): v is Record<string, Json> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function checkString(v: Json, path: string, nullable = false, optional = true): void {
  if (v === undefined && optional) return;
  if (v === null && nullable) return;
  if (typeof v !== 'string') fail(path, nullable ? 'must be a text or null' : 'must be a text');
}

function checkStringArray(v: Json, path: string): void {
  if (v === undefined) return;
  if (!Array.isArray(v) || v.some((x) => typeof x !== 'string'))
    fail(path, 'must be a list of texts');
}

function checkTenantDate(v: Json, path: string, optional = false): void {
  if (v === undefined && optional) return;
  if (typeof v === 'string') return;
  if (!isObject(v))
    fail(path, 'must be an ISO text or { dayOffset, time, timeZone, minutesOffset }');
  for (const k of Object.keys(v)) {
    if (!['dayOffset', 'time', 'timeZone', 'minutesOffset'].includes(k))
      fail(`${path}.${k}`, 'unknown member');
  }
  if (v.dayOffset !== undefined && !Number.isInteger(v.dayOffset))
    fail(`${path}.dayOffset`, 'must be a whole number');
  if (v.minutesOffset !== undefined && typeof v.minutesOffset !== 'number')
    fail(`${path}.minutesOffset`, 'must be a number');
  if (
    v.time !== undefined &&
    (typeof v.time !== 'string' || !/^\d{2}:\d{2}(:\d{2})?$/.test(v.time))
  )
    fail(`${path}.time`, 'must be "HH:MM" or "HH:MM:SS"');
  checkString(v.timeZone, `${path}.timeZone`);
}

function checkAddressList(v: Json, path: string): void {
  if (v === undefined) return;
  if (!Array.isArray(v)) fail(path, 'must be a list of { name, address }');
  v.forEach((a, i) => checkAddress(a, `${path}[${i}]`));
}

function checkAddress(v: Json, path: string): void {
  if (!isObject(v)) fail(path, 'must be { name, address }');
  checkString(v.name, `${path}.name`, true);
  checkString(v.address, `${path}.address`, true);
}

function checkList(
  v: Json,
  path: string,
  each: (item: Record<string, Json>, path: string) => void,
): void {
  if (v === undefined) return;
  if (!Array.isArray(v)) fail(path, 'must be a list');
  v.forEach((item, i) => {
    if (!isObject(item)) fail(`${path}[${i}]`, 'must be an object');
    each(item, `${path}[${i}]`);
  });
}

const contactStrings = [
  'givenName',
  'surname',
  'middleName',
  'displayName',
  'nickName',
  'title',
  'initials',
  'mobilePhone',
  'jobTitle',
  'companyName',
  'department',
  'officeLocation',
  'personalNotes',
  'birthday',
];

/** Checks the shape of a parsed definition and names the first bad member it finds. */
export function validateTenantDefinition(value: Json): TenantDefinition {
  if (!isObject(value)) fail('tenant', 'must be an object');
  checkString(value.name, 'name');
  checkString(value.tenantId, 'tenantId');
  checkString(value.siteName, 'siteName');
  if (!Array.isArray(value.users) || value.users.length === 0)
    fail('users', 'must be a non-empty list');
  checkList(value.users, 'users', (u, p) => {
    checkString(u.userPrincipalName, `${p}.userPrincipalName`, false, false);
    checkString(u.displayName, `${p}.displayName`, false, false);
    checkString(u.id, `${p}.id`);
    for (const k of [
      'givenName',
      'surname',
      'jobTitle',
      'mail',
      'mobilePhone',
      'officeLocation',
      'preferredLanguage',
    ])
      checkString(u[k], `${p}.${k}`, true);
    checkStringArray(u.businessPhones, `${p}.businessPhones`);
    checkString(u.timeZone, `${p}.timeZone`);
    if (u.photo !== undefined && typeof u.photo !== 'boolean') {
      if (!isObject(u.photo)) fail(`${p}.photo`, 'must be true, false or { contentType, base64 }');
      checkString(u.photo.contentType, `${p}.photo.contentType`, false, false);
      checkString(u.photo.base64, `${p}.photo.base64`, false, false);
    }
    if (u.drive !== undefined && typeof u.drive !== 'boolean')
      fail(`${p}.drive`, 'must be true or false');
    checkList(u.messages, `${p}.messages`, (m, mp) => {
      checkString(m.subject, `${mp}.subject`, false, false);
      checkTenantDate(m.sent, `${mp}.sent`);
      checkTenantDate(m.received, `${mp}.received`, true);
      for (const k of ['id', 'bodyPreview', 'body']) checkString(m[k], `${mp}.${k}`);
      if (m.from !== undefined && m.from !== null) checkAddress(m.from, `${mp}.from`);
      checkAddressList(m.to, `${mp}.to`);
      checkAddressList(m.cc, `${mp}.cc`);
    });
    checkList(u.events, `${p}.events`, (e, ep) => {
      checkString(e.subject, `${ep}.subject`, false, false);
      checkTenantDate(e.start, `${ep}.start`);
      checkTenantDate(e.end, `${ep}.end`, !!e.isAllDay);
      for (const k of ['id', 'location', 'bodyPreview']) checkString(e[k], `${ep}.${k}`);
      if (e.organizer !== undefined) checkAddress(e.organizer, `${ep}.organizer`);
      checkAddressList(e.attendees, `${ep}.attendees`);
    });
    checkList(u.files, `${p}.files`, (f, fp) => {
      checkString(f.name, `${fp}.name`, false, false);
      checkTenantDate(f.lastModified, `${fp}.lastModified`);
      for (const k of ['id', 'folder', 'lastModifiedBy', 'mimeType'])
        checkString(f[k], `${fp}.${k}`);
      if (f.size !== undefined && typeof f.size !== 'number')
        fail(`${fp}.size`, 'must be a number');
      if (f.remote !== undefined && !isObject(f.remote)) fail(`${fp}.remote`, 'must be an object');
    });
    checkList(u.contacts, `${p}.contacts`, (c, cp) => {
      for (const k of contactStrings) checkString(c[k], `${cp}.${k}`, true);
      checkAddressList(c.emailAddresses, `${cp}.emailAddresses`);
      for (const k of ['businessPhones', 'homePhones', 'categories'])
        checkStringArray(c[k], `${cp}.${k}`);
      checkTenantDate(c.created, `${cp}.created`, true);
    });
  });
  checkList(value.documents, 'documents', (d, dp) => {
    checkString(d.path, `${dp}.path`, false, false);
    for (const k of ['title', 'author', 'summary']) checkString(d[k], `${dp}.${k}`);
    checkString(d.description, `${dp}.description`, true);
    checkTenantDate(d.modified, `${dp}.modified`, true);
  });
  return value as unknown as TenantDefinition;
}

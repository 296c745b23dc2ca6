/*
 * Turns a tenant definition into the in-memory data the sandbox serves: accounts with their mail,
 * events, files and contacts, and the documents of the site. The World constructor drives the
 * work: it fixes one moment for relative dates, builds the users, derives the directory from them,
 * then builds the documents and indexes them by lower-cased path. Generated ids come from seeded
 * generators, so they repeat only while the seeds and the order of the draws stay the same.
 * Building a file also registers it in a path map shared by all users.
 */
import { createContact, type Contact, type Json } from './graph/contacts';
import { portraitPng } from './graph/photo';
import { buildDirectory, type DirectoryPerson } from './graph/directory';
import type {
  TenantDate,
  DocumentDefinition,
  EmailAddressDefinition,
  EventDefinition,
  FileDefinition,
  MessageDefinition,
  TenantDefinition,
  UserDefinition,
} from './tenant/schema';
import { Rng } from './util/random';
import {
  addDays,
  formatDate,
  graphDateTime,
  isoSeconds,
  localDateOf,
  parseDate,
  parseIsoInstant,
  zonedTime,
  type CalendarDate,
} from './util/time';
import { foldTerms } from './sharepoint/terms';

/** Where the sandbox's absolute URLs are rooted. */
export interface Origins {
  /** Identity platform and Graph: http://localhost:PORT */
  base: string;
  /** The root site: http://127.0.0.1:PORT */
  site: string;
}

/**
 * The two millisecond values are real instants, while json is the body in Graph's form. For an
 * all-day event they can disagree: json carries the calendar date, and startMs is midnight in the
 * mailbox's zone.
 */
export interface StoredEvent {
  startMs: number;
  endMs: number;
  json: Record<string, Json>;
}

/**
 * The lists start empty and buildUser fills them in definition order. World.filesByPath refers to
 * the same object, so swapping a user for a copy would leave that map pointing at the old one.
 */
export interface SandboxUser {
  id: string;
  userPrincipalName: string;
  displayName: string;
  profile: Record<string, Json>;
  timeZone: string;
  photo: { contentType: string; bytes: Buffer } | null;
  hasDrive: boolean;
  messages: Record<string, Json>[];
  events: StoredEvent[];
  files: Record<string, Json>[];
  contacts: Contact[];
  contactFolderId: string;
}

export interface StoredDocument {
  /** Absolute, raw: spaces and non-ASCII letters as they are. */
  path: string;
  /** Below the site, decoded: "Shared Documents/Raporlar/Aylık Rapor.docx". */
  relativePath: string;
  name: string;
  title: string;
  author: string;
  /**
   * Stays null when the definition gives none, whereas summary falls back to the description and
   * then to the title, so it always has a text.
   */
  description: string | null;
  summary: string;
  modified: Date;
  size: number;
  isFolder: boolean;
  /** null for folders, "" for a file without an extension. */
  extension: string | null;
  docId: string;
  uniqueId: string;
  parentLink: string;
  /**
   * Both term lists are computed once, in buildDocument, from the final title and the trimmed
   * path. Changing title or relativePath afterwards would leave them out of date.
   */
  titleTerms: string[];
  pathTerms: string[];
}

/**
 * Reads the dates of a definition, which are either ISO text or offsets from now. The day is
 * worked out once, so a build that runs across midnight still places every relative date against
 * the same day.
 */
export class DateResolver {
  private readonly today: CalendarDate;

  constructor(private readonly now: Date) {
    this.today = localDateOf(now);
  }

  /**
   * Gives an exact moment. The where argument is the member's place in the definition, such as
   * "users[0].messages[2].sent", and serves only to make the error message point at it.
   */
  instant(when: TenantDate, where: string): Date {
    if (typeof when === 'string') {
      const date = parseDate(when);
      // A bare date means midnight UTC, and other text must be a full date-time. If neither
      // reading succeeds the value is refused instead of producing an invalid Date.
      const t = date ? zonedTime(date, 0, 0, 0, 'UTC') : parseIsoInstant(when);
      if (!t) throw new Error(`${where}: "${when}" is not an ISO 8601 date or date-time`);
      return t;
    }
    // With neither a day nor a time, the offset counts from the current moment: minutesOffset -30
    // is half an hour ago, and an empty object is now itself.
    if (when.dayOffset === undefined && when.time === undefined) {
      return new Date(this.now.getTime() + (when.minutesOffset ?? 0) * 60000);
    }
    // A day or a time switches to wall-clock reading in the given zone. The missing half defaults
    // to today or midnight, and "09:30" has no third part, so s is undefined and becomes 0 below.
    const [h, m, s] = (when.time ?? '00:00').split(':').map(Number);
    const t = zonedTime(
      addDays(this.today, when.dayOffset ?? 0),
      h,
      m,
      s || 0,
      when.timeZone ?? 'UTC',
    );
    // Minutes are added after the wall time has become an instant: dayOffset 1, time "09:30" and
    // minutesOffset 15 give 09:45 UTC tomorrow.
    return new Date(t.getTime() + (when.minutesOffset ?? 0) * 60000);
  }

  /** The calendar date of an all-day boundary. */
  date(when: TenantDate, where: string): CalendarDate {
    if (typeof when === 'string') {
      // Only the first ten characters count, so "2025-03-04T10:00:00Z" gives 4 March 2025 without
      // any zone conversion.
      const date = parseDate(when.slice(0, 10));
      if (!date) throw new Error(`${where}: "${when}" is not a date`);
      return date;
    }
    // time, timeZone and minutesOffset have no effect here, because a boundary needs only the day.
    return addDays(this.today, when.dayOffset ?? 0);
  }
}

/**
 * A missing person becomes null, and one without a name shows the address in its place.
 */
function emailAddress(a: EmailAddressDefinition | null | undefined): Json {
  if (!a) return null;
  return { emailAddress: { name: a.name ?? a.address, address: a.address } };
}

function textOf(html: string): string {
  // Line breaks are converted first, since the next replacement removes whatever tags remain and
  // would join the lines on either side.
  return html
    .replace(/<br\s*\/?>/gi, '\r\n')
    .replace(/<[^>]+>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&amp;/g, '&')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>');
}

function htmlOf(text: string): string {
  // The ampersand has to be escaped before the angle brackets. In the other order, "a<b" would
  // become "a&lt;b" and then "a&amp;lt;b".
  const escaped = text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  return `<html><head><meta http-equiv="Content-Type" content="text/html; charset=utf-8"></head><body><div>${escaped.replace(/\r?\n/g, '<br>')}</div></body></html>`;
}

/**
 * Keys are lower-case extensions without the dot, so a lookup must lower-case the extension first,
 * as buildFile does.
 */
const mimeTypes: Record<string, string> = {
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  txt: 'text/plain',
  zip: 'application/zip',
  vsdx: 'application/vnd.ms-visio.drawing',
};

/** Text after the last '.', or "" when the name has none (a leading dot alone is no extension). */
export function extensionOf(name: string): string {
  // Only the last dot counts: "archive.tar.gz" gives "gz". A name that ends in a dot gives "".
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot + 1) : '';
}

/** Encodes each path segment the way Graph writes webUrl values. */
function encodePath(path: string): string {
  // Encoding goes segment by segment because encodeURIComponent would turn the slashes into %2F.
  // "Shared Documents/a b.docx" becomes "Shared%20Documents/a%20b.docx".
  return path
    .split('/')
    .map((s) => encodeURIComponent(s))
    .join('/');
}

function userSlug(upn: string): string {
  return upn.replace(/[@.]/g, '_');
}

/**
 * The tenant as served: built once from a definition at start and at each reset. Contacts are the
 * only part that requests change.
 */
export class World {
  readonly tenantName: string;
  readonly tenantId: string;
  readonly siteName: string;
  readonly siteId: string;
  readonly users: SandboxUser[];
  /** The organisation's people behind GET /users: the accounts and their colleagues. */
  readonly directory: DirectoryPerson[];
  readonly documents: StoredDocument[];
  /** Applications an administrator granted their permissions for the whole organisation. */
  readonly adminConsentedClients = new Set<string>();
  /**
   * Keys are relative paths in lower case, so a reader has to lower-case the path before looking
   * it up. filesByPath follows the same rule.
   */
  readonly documentsByPath = new Map<string, StoredDocument>();
  /** drive item webUrls (decoded, below an origin) → the item, for the document pages. */
  readonly filesByPath = new Map<string, { user: SandboxUser; item: Record<string, Json> }>();
  /** Draws ids of contacts created at run time; seeded so a run is repeatable after a reset. */
  readonly runtimeRng: Rng;
  readonly createdAt: Date;

  constructor(
    definition: TenantDefinition,
    readonly origins: Origins,
    now: Date = new Date(),
  ) {
    // Must be set before users and documents are built, because contacts without a creation date
    // and documents without a modified date take this value.
    this.createdAt = now;
    const dates = new DateResolver(now);
    // Seeded by the definition, preferring tenantId over name. The tenant id, when absent, is the
    // first value drawn, and the two guids of siteId follow it.
    const rng = new Rng(definition.tenantId ?? definition.name ?? 'tenant');
    // tenantName, tenantId and the origins are read while messages and events are built, so these
    // assignments have to stay above the users.
    this.tenantName = definition.name ?? 'Sandbox';
    this.tenantId = definition.tenantId ?? rng.guid();
    this.siteName = definition.siteName ?? `${this.tenantName} Intranet`;
    this.siteId = `${new URL(origins.site).hostname},${rng.guid()},${rng.guid()}`;
    this.runtimeRng = new Rng(`${this.tenantId}/runtime`);
    const seenIds = new Set<string>();
    // Ids and lower-cased principal names share one set because findUser accepts either and
    // returns its first match. A user is compared with the earlier ones before its own keys are
    // added, so an account whose id equals its own name does not clash with itself.
    this.users = definition.users.map((u, i) => {
      const user = this.buildUser(u, i, dates);
      if (seenIds.has(user.id) || seenIds.has(user.userPrincipalName.toLowerCase()))
        throw new Error(`users[${i}]: id or userPrincipalName used twice`);
      seenIds.add(user.id);
      seenIds.add(user.userPrincipalName.toLowerCase());
      return user;
    });
    // Needs the finished users, since the directory is derived from them.
    this.directory = buildDirectory(this.users, this.tenantId);
    this.documents = (definition.documents ?? []).map((d, i) => this.buildDocument(d, i, dates));
    for (const d of this.documents) {
      // Paths that differ only in case count as the same document and stop the build, where a
      // plain set would drop the earlier one without a word.
      if (this.documentsByPath.has(d.relativePath.toLowerCase()))
        throw new Error(
          `documents[${this.documents.indexOf(d)}]: the path "${d.relativePath}" is used twice`,
        );
      this.documentsByPath.set(d.relativePath.toLowerCase(), d);
    }
  }

  /**
   * Id and principal name match in any case, mail only exactly as written. An empty or missing
   * argument finds nobody.
   */
  findUser(idOrName: string | undefined | null): SandboxUser | undefined {
    if (!idOrName) return undefined;
    const key = idOrName.toLowerCase();
    return this.users.find(
      (u) =>
        u.id.toLowerCase() === key ||
        u.userPrincipalName.toLowerCase() === key ||
        u.profile.mail === idOrName,
    );
  }

  /** For the admin API and test helpers: also accepts the display name. */
  findUserByAnyName(name: string | undefined | null): SandboxUser | undefined {
    if (!name) return undefined;
    // The display name is tried last, so an id, principal name or mail that fits wins. If two
    // people share a display name, the first in the definition is returned.
    return (
      this.findUser(name) ??
      this.users.find((u) => u.displayName.toLowerCase() === name.toLowerCase())
    );
  }

  private buildUser(u: UserDefinition, index: number, dates: DateResolver): SandboxUser {
    // Each user has a generator seeded by the principal name, so editing one account leaves the
    // generated ids of the others alone. Within an account the draws run in sequence: an extra
    // message changes the ids generated for the events, files and contacts after it.
    const rng = new Rng(`user/${u.userPrincipalName}`);
    const id = u.id ?? rng.guid();
    // Leaving mail out gives the principal name, but an explicit null is kept and means an account
    // without a mailbox address.
    const profile: Record<string, Json> = {
      businessPhones: u.businessPhones ?? [],
      displayName: u.displayName,
      givenName: u.givenName ?? null,
      jobTitle: u.jobTitle ?? null,
      mail: u.mail === undefined ? u.userPrincipalName : u.mail,
      mobilePhone: u.mobilePhone ?? null,
      officeLocation: u.officeLocation ?? null,
      preferredLanguage: u.preferredLanguage ?? null,
      surname: u.surname ?? null,
      userPrincipalName: u.userPrincipalName,
      id,
    };
    // Three cases: true draws a portrait from the name and position, an object supplies its own
    // base64 image, and anything else leaves no photo.
    let photo: SandboxUser['photo'] = null;
    if (u.photo === true)
      photo = { contentType: 'image/png', bytes: portraitPng(u.displayName, index) };
    else if (u.photo && typeof u.photo === 'object')
      photo = { contentType: u.photo.contentType, bytes: Buffer.from(u.photo.base64, 'base64') };
    const where = `users[${index}]`;
    const timeZone = u.timeZone ?? 'UTC';
    // The default recipient of messages without a "to" list. It falls back to the principal name
    // when mail is null, so there is always an address.
    const self = {
      name: u.displayName,
      address: (profile.mail as string | null) ?? u.userPrincipalName,
    };
    // The object exists before its items because buildEvent reads the zone and id from it, and
    // buildFile stores a reference to it. A drive is present unless the definition says false.
    const user: SandboxUser = {
      id,
      userPrincipalName: u.userPrincipalName,
      displayName: u.displayName,
      profile,
      timeZone,
      photo,
      hasDrive: u.drive !== false,
      messages: [],
      events: [],
      files: [],
      contacts: [],
      contactFolderId: 'AQMkAD' + rng.bytes(60).toString('base64'),
    };
    user.messages = (u.messages ?? []).map((m, i) =>
      this.buildMessage(m, self, rng, dates, `${where}.messages[${i}]`),
    );
    user.events = (u.events ?? []).map((e, i) =>
      this.buildEvent(e, user, rng, dates, `${where}.events[${i}]`),
    );
    user.files = (u.files ?? []).map((f, i) =>
      this.buildFile(f, user, rng, dates, `${where}.files[${i}]`),
    );
    user.contacts = (u.contacts ?? []).map((c, i) => {
      // created and id are taken out so that createContact receives only real contact members. The
      // given id is put in place afterwards.
      const { created, id: givenId, ...members } = c;
      const createdAt = created
        ? dates.instant(created, `${where}.contacts[${i}].created`)
        : this.createdAt;
      const contact = createContact(
        members as Record<string, Json>,
        { rng, folderId: user.contactFolderId },
        this.createdAt,
        createdAt,
      );
      if (givenId) contact.id = givenId;
      return contact;
    });
    return user;
  }

  private buildMessage(
    m: MessageDefinition,
    self: EmailAddressDefinition,
    rng: Rng,
    dates: DateResolver,
    where: string,
  ): Record<string, Json> {
    const id = m.id ?? rng.exchangeId();
    const sent = dates.instant(m.sent, `${where}.sent`);
    // Without a received date the message arrives at the moment it was sent.
    const received = m.received ? dates.instant(m.received, `${where}.received`) : sent;
    const contentType = m.bodyContentType ?? 'html';
    const bodyText = m.body ?? '';
    // A preview from the definition is used at full length. A derived one is cut to 255 characters
    // after the markup is gone, so tags do not use up the space.
    const preview =
      m.bodyPreview ?? (contentType === 'html' ? textOf(bodyText) : bodyText).slice(0, 255);
    const changeKey = 'CQAAABYAAAA' + rng.bytes(21).toString('base64');
    // Members are evaluated from top to bottom and several draw from rng, so reordering them
    // changes the generated values. An html body that does not start with "<" is treated as plain
    // text and wrapped by htmlOf, including an empty one. An absent "to" list means the mailbox
    // owner, while an empty list stays empty.
    return {
      '@odata.etag': `W/"${changeKey}"`,
      id,
      createdDateTime: isoSeconds(received),
      lastModifiedDateTime: isoSeconds(received),
      changeKey,
      categories: [],
      receivedDateTime: isoSeconds(received),
      sentDateTime: isoSeconds(sent),
      hasAttachments: m.hasAttachments ?? false,
      internetMessageId: `<${rng.bytes(12).toString('hex')}@${this.tenantName.toLowerCase().replace(/\W+/g, '')}.example>`,
      subject: m.subject,
      bodyPreview: preview,
      importance: m.importance ?? 'normal',
      parentFolderId: 'AQMkADInbox' + rng.bytes(30).toString('base64'),
      conversationId: 'AAQkAG' + rng.bytes(30).toString('base64'),
      conversationIndex: rng.bytes(22).toString('base64'),
      isDeliveryReceiptRequested: null,
      isReadReceiptRequested: false,
      isRead: m.isRead ?? false,
      isDraft: false,
      webLink: `${this.origins.base}/owa/?ItemID=${encodeURIComponent(id)}&exvsurl=1&viewmodel=ReadMessageItem`,
      inferenceClassification: m.inferenceClassification ?? 'focused',
      body: {
        contentType,
        content:
          contentType === 'html'
            ? bodyText.startsWith('<')
              ? bodyText
              : htmlOf(bodyText)
            : bodyText,
      },
      sender: emailAddress(m.from),
      from: emailAddress(m.from),
      toRecipients: (m.to ?? [self]).map(emailAddress),
      ccRecipients: (m.cc ?? []).map(emailAddress),
      bccRecipients: [],
      replyTo: [],
      flag: { flagStatus: m.flagged ? 'flagged' : 'notFlagged' },
    };
  }

  private buildEvent(
    e: EventDefinition,
    user: SandboxUser,
    rng: Rng,
    dates: DateResolver,
    where: string,
  ): StoredEvent {
    const id = e.id ?? rng.exchangeId();
    let startMs: number;
    let endMs: number;
    let start: Json;
    let end: Json;
    if (e.isAllDay) {
      // All-day events are midnights of the mailbox's own zone; Graph labels them UTC but the date
      // is the calendar date, and the window is matched on the real instants.
      const first = dates.date(e.start, `${where}.start`);
      // The end date is exclusive. Without one the event lasts a single day: a start of 10 March
      // gets 11 March as its end.
      const after = e.end ? dates.date(e.end, `${where}.end`) : addDays(first, 1);
      // Year-month-day text sorts in date order, so comparing strings is enough. An equal end is
      // refused because the event would cover no day.
      if (formatDate(after) <= formatDate(first))
        throw new Error(`${where}: end must be after start`);
      // In a zone three hours ahead of UTC, an event on 10 March starts at 21:00 UTC on 9 March
      // here, while its json still says 10 March at midnight.
      startMs = zonedTime(first, 0, 0, 0, user.timeZone).getTime();
      endMs = zonedTime(after, 0, 0, 0, user.timeZone).getTime();
      start = { dateTime: `${formatDate(first)}T00:00:00.0000000`, timeZone: 'UTC' };
      end = { dateTime: `${formatDate(after)}T00:00:00.0000000`, timeZone: 'UTC' };
    } else {
      if (!e.end) throw new Error(`${where}.end: required for an event that is not all-day`);
      const s = dates.instant(e.start, `${where}.start`);
      const t = dates.instant(e.end, `${where}.end`);
      // An end equal to the start is accepted, so a timed event may have no length, unlike an
      // all-day one.
      if (t.getTime() < s.getTime()) throw new Error(`${where}: end is before start`);
      startMs = s.getTime();
      endMs = t.getTime();
      start = { dateTime: graphDateTime(s), timeZone: 'UTC' };
      end = { dateTime: graphDateTime(t), timeZone: 'UTC' };
    }
    const changeKey = 'DwAAABYAAAA' + rng.bytes(21).toString('base64');
    const organizer = e.organizer ?? { name: user.displayName, address: user.userPrincipalName };
    const online = e.isOnlineMeeting ?? false;
    // The address is compared with the principal name, not with mail, and the same test decides
    // isOrganizer and the response status below. For an outside organizer a guid is drawn, which
    // also shifts the later draws of this user.
    const organizerOid = organizer.address === user.userPrincipalName ? user.id : rng.guid();
    // Creation is placed seven days before the start: an event on 15 March was created on 8 March
    // at the same UTC time.
    const created = new Date(startMs - 7 * 24 * 3600 * 1000);
    const json: Record<string, Json> = {
      '@odata.etag': `W/"${changeKey}"`,
      id,
      createdDateTime: graphDateTime(created) + 'Z',
      lastModifiedDateTime: graphDateTime(created) + 'Z',
      changeKey,
      categories: [],
      transactionId: null,
      originalStartTimeZone: user.timeZone === 'UTC' ? 'UTC' : user.timeZone,
      originalEndTimeZone: user.timeZone === 'UTC' ? 'UTC' : user.timeZone,
      iCalUId: '040000008200E00074C5B7101A82E008' + rng.bytes(20).toString('hex').toUpperCase(),
      reminderMinutesBeforeStart: 15,
      isReminderOn: true,
      hasAttachments: false,
      subject: e.subject,
      bodyPreview: e.bodyPreview ?? '',
      importance: 'normal',
      sensitivity: 'normal',
      isAllDay: e.isAllDay ?? false,
      isCancelled: false,
      isOrganizer: organizer.address === user.userPrincipalName,
      responseRequested: true,
      seriesMasterId: null,
      showAs: e.showAs ?? 'busy',
      type: 'singleInstance',
      webLink: `${this.origins.base}/owa/?itemid=${encodeURIComponent(id)}&exvsurl=1&path=/calendar/item`,
      onlineMeetingUrl: null,
      isOnlineMeeting: online,
      onlineMeetingProvider: online ? 'teamsForBusiness' : 'unknown',
      allowNewTimeProposals: true,
      responseStatus: {
        response: organizer.address === user.userPrincipalName ? 'organizer' : 'accepted',
        time: '0001-01-01T00:00:00Z',
      },
      body: { contentType: 'html', content: '' },
      start,
      end,
      location: {
        displayName: e.location ?? '',
        locationType: 'default',
        uniqueIdType: 'unknown',
        address: {},
        coordinates: {},
      },
      locations: e.location
        ? [{ displayName: e.location, locationType: 'default', uniqueIdType: 'unknown' }]
        : [],
      recurrence: null,
      attendees: (e.attendees ?? []).map((a) => ({
        type: 'required',
        status: { response: 'none', time: '0001-01-01T00:00:00Z' },
        emailAddress: { name: a.name ?? a.address, address: a.address },
      })),
      organizer: {
        emailAddress: { name: organizer.name ?? organizer.address, address: organizer.address },
      },
      // Teams meetings carry their join address here, shaped as Teams writes it; onlineMeetingUrl
      // stays null, as it does for Teams.
      onlineMeeting: online ? { joinUrl: teamsJoinUrl(rng, this.tenantId, organizerOid) } : null,
    };
    return { startMs, endMs, json };
  }

  private buildFile(
    f: FileDefinition,
    user: SandboxUser,
    rng: Rng,
    dates: DateResolver,
    where: string,
  ): Record<string, Json> {
    const id = f.id ?? rng.driveItemId();
    const modified = isoSeconds(dates.instant(f.lastModified, `${where}.lastModified`));
    // Lower-cased for the table, so "Plan.XLSX" is still recognised. An explicit mimeType wins,
    // and an unknown extension gets the general binary type.
    const ext = extensionOf(f.name).toLowerCase();
    const mimeType = f.mimeType ?? mimeTypes[ext] ?? 'application/octet-stream';
    // Drawn before the two kinds of file part ways, so moving it into the remote branch would
    // change the ids that follow an own file.
    const driveId = 'b!' + rng.bytes(48).toString('base64url');
    const by = {
      user: {
        displayName: f.lastModifiedBy ?? f.remote?.owner ?? user.displayName,
        email: user.userPrincipalName,
      },
    };
    const size = f.size ?? 1024;
    if (f.remote) {
      // A remote file lies in a library of the root site instead of the user's personal folder,
      // and its address is built from that path.
      const relative = `${f.folder ?? 'Shared Documents'}/${f.name}`;
      const webUrl = `${this.origins.site}/${encodePath(relative)}`;
      const remoteId = rng.driveItemId();
      const remoteItem: Record<string, Json> = {
        id: remoteId,
        name: f.name,
        webUrl,
        size,
        createdBy: by,
        lastModifiedBy: by,
        lastModifiedDateTime: modified,
        file: { mimeType },
        fileSystemInfo: { createdDateTime: modified, lastModifiedDateTime: modified },
        parentReference: { driveId, driveType: 'documentLibrary', id: rng.driveItemId() },
        sharepointIds: {
          listId: rng.guid(),
          listItemId: String(1 + rng.int(900)),
          siteId: rng.guid(),
          siteUrl: this.origins.site,
          webId: rng.guid(),
        },
      };
      // The inner item is registered, not the wrapper returned below, because the wrapper may lack
      // a name and webUrl.
      this.filesByPath.set(relative.toLowerCase(), { user, item: remoteItem });
      const item: Record<string, Json> = { id };
      // Only an explicit false leaves these members off the top level. A client then has to read
      // them from remoteItem, which has them in both cases.
      if (f.remote.topLevel !== false) {
        item.name = f.name;
        item.webUrl = webUrl;
        item.lastModifiedDateTime = modified;
        item.size = size;
      }
      item.file = { mimeType };
      item.fileSystemInfo = { createdDateTime: modified, lastModifiedDateTime: modified };
      item.parentReference = { driveId, driveType: 'documentLibrary' };
      item.remoteItem = remoteItem;
      return item;
    }
    const relative = `personal/${userSlug(user.userPrincipalName)}/${f.folder ?? 'Documents'}/${f.name}`;
    const webUrl = `${this.origins.site}/${encodePath(relative)}`;
    // The drive and folder ids come from generators of their own, seeded by the user's id and the
    // folder text. That way all own files of a user share a drive id, and files given the same
    // folder share a parent id. A folder of "Documents/Reports" gives the path
    // "/drive/root:/Reports".
    const item: Record<string, Json> = {
      '@odata.type': '#microsoft.graph.driveItem',
      createdDateTime: modified,
      id,
      lastModifiedDateTime: modified,
      name: f.name,
      webUrl,
      size,
      createdBy: by,
      lastModifiedBy: by,
      parentReference: {
        driveId: 'b!' + new Rng(`drive/${user.id}`).bytes(48).toString('base64url'),
        driveType: 'business',
        id: new Rng(`folder/${user.id}/${f.folder ?? ''}`).driveItemId(),
        path: `/drive/root:/${(f.folder ?? 'Documents').replace(/^Documents\/?/, '')}`,
      },
      file: { mimeType, hashes: { quickXorHash: rng.bytes(20).toString('base64') } },
      fileSystemInfo: { createdDateTime: modified, lastModifiedDateTime: modified },
    };
    this.filesByPath.set(relative.toLowerCase(), { user, item });
    return item;
  }

  private buildDocument(d: DocumentDefinition, index: number, dates: DateResolver): StoredDocument {
    // Seeding by path keeps uniqueId the same when documents are added or moved in the list. docId
    // is different: it depends on the index, giving 17592186044423 for the first document and
    // 17592186044554 for the second.
    const rng = new Rng(`doc/${d.path}`);
    // Outer slashes are dropped, so "/Shared Documents/Reports/" and "Shared Documents/Reports"
    // name the same place. A path of slashes alone ends up empty and is refused.
    const relativePath = d.path.replace(/^\/+/, '').replace(/\/+$/, '');
    if (!relativePath) throw new Error(`documents[${index}].path: must not be empty`);
    const name = relativePath.split('/').pop() ?? relativePath;
    const isFolder = d.folder ?? false;
    const extension = isFolder ? null : extensionOf(name);
    // The default title is the name without its extension: "Plan.docx" has a four-letter
    // extension, so five characters go and "Plan" remains. Folders keep the whole name, dots
    // included.
    const title = d.title ?? (extension ? name.slice(0, -(extension.length + 1)) : name);
    // A path without a slash lies directly in the site, and its parent link is then the site
    // address itself.
    const parent = relativePath.includes('/')
      ? relativePath.slice(0, relativePath.lastIndexOf('/'))
      : '';
    const modified = d.modified
      ? dates.instant(d.modified, `documents[${index}].modified`)
      : this.createdAt;
    // path is joined without encoding, unlike the webUrl of a file. A folder has size 0 even if
    // the definition gives one.
    return {
      path: `${this.origins.site}/${relativePath}`,
      relativePath,
      name,
      title,
      author: d.author ?? 'System Account',
      description: d.description ?? null,
      summary: d.summary ?? d.description ?? title,
      modified,
      size: isFolder ? 0 : (d.size ?? 1024),
      isFolder,
      extension,
      docId: String(17592186044416 + index * 131 + 7),
      uniqueId: `{${rng.guid()}}`,
      parentLink: parent ? `${this.origins.site}/${parent}` : this.origins.site,
      titleTerms: foldTerms(title),
      pathTerms: foldTerms(relativePath),
    };
  }
}

/** A join address of the form Teams hands out: the meeting's thread and its tenant and organiser. */
function teamsJoinUrl(rng: Rng, tenantId: string, organizerId: string): string {
  // 36 bytes make exactly 48 base64url characters, so the slice marks the intended length and cuts
  // nothing.
  const thread = rng.bytes(36).toString('base64url').slice(0, 48);
  // The JSON is percent-encoded as a whole because its quotes and braces could not stand in a
  // query value as they are.
  const context = encodeURIComponent(JSON.stringify({ Tid: tenantId, Oid: organizerId }));
  return `https://teams.microsoft.com/l/meetup-join/19%3ameeting_${thread}%40thread.v2/0?context=${context}`;
}

/**
 * The Graph records the mail, calendar and files lists read. Graph sends null for unset strings
 * and may omit facets, so every member the app reads is optional.
 */

export interface GraphEmailAddress {
  name?: string | null;
  address?: string | null;
}

export interface GraphMessage {
  id?: string;
  subject?: string | null;
  bodyPreview?: string | null;
  sentDateTime?: string | null;
  isRead?: boolean;
  hasAttachments?: boolean;
  sender?: { emailAddress?: GraphEmailAddress | null } | null;
  webLink?: string | null;
}

export interface GraphDateTimeTimeZone {
  dateTime: string;
  timeZone?: string;
}

export interface GraphEvent {
  id?: string;
  subject?: string | null;
  start?: GraphDateTimeTimeZone | null;
  end?: GraphDateTimeTimeZone | null;
  isAllDay?: boolean;
  location?: { displayName?: string | null } | null;
  organizer?: { emailAddress?: GraphEmailAddress | null } | null;
  webLink?: string | null;
  isOnlineMeeting?: boolean;
  /** "teamsForBusiness", "skypeForBusiness", "skypeForConsumer" or "unknown". */
  onlineMeetingProvider?: string | null;
  onlineMeeting?: { joinUrl?: string | null } | null;
  /** Set only by older meeting providers; Teams meetings carry onlineMeeting.joinUrl instead. */
  onlineMeetingUrl?: string | null;
}

/** An item of the user's used insights: a document, site or page they viewed or changed. */
export interface GraphUsedInsight {
  id?: string;
  lastUsed?: {
    lastAccessedDateTime?: string | null;
    lastModifiedDateTime?: string | null;
  } | null;
  resourceVisualization?: {
    title?: string | null;
    /** "Word", "Excel", "PowerPoint", "Pdf", …; "spsite" or "Web" for sites and pages. */
    type?: string | null;
    containerDisplayName?: string | null;
    containerWebUrl?: string | null;
  } | null;
  resourceReference?: {
    webUrl?: string | null;
    id?: string | null;
    /** "microsoft.graph.driveItem" for files; "microsoft.graph.siteItem" for sites and pages. */
    type?: string | null;
  } | null;
}

export interface GraphDriveItem {
  id?: string;
  name?: string | null;
  webUrl?: string | null;
  lastModifiedDateTime?: string | null;
  /** Items of other drives may carry their name and link only here. */
  remoteItem?: {
    name?: string | null;
    webUrl?: string | null;
    lastModifiedDateTime?: string | null;
  } | null;
}

/**
 * Readers of what the service sent. An answer is only JSON: an element may be `null`, a number or
 * an object whose members have other types than documented. Each reader returns a record whose
 * members have the types above (a member of another type is left out), or null for an element
 * that is not an object or lacks what its row needs; callers skip those.
 */

export type RecordReader<T> = (raw: unknown) => T | null;

export function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A text member as a text; anything else as absent. */
export function textMember(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * A record held whole (members the app does not show ride along), with each of the named members
 * that is present made a text or null, and each named list a list of texts.
 */
export function withShownMembers(
  raw: Record<string, unknown>,
  texts: readonly string[],
  textLists: readonly string[] = [],
): Record<string, unknown> {
  // The common case, a record as documented, is kept as it came: a directory of ten thousand
  // contacts is not copied member by member.
  const textsSound = texts.every(
    (key) => !(key in raw) || raw[key] === null || typeof raw[key] === 'string',
  );
  const listsSound = textLists.every((key) => {
    if (!(key in raw)) return true;
    const list = raw[key];
    return Array.isArray(list) && list.every((entry) => typeof entry === 'string');
  });
  if (textsSound && listsSound) return raw;
  const record: Record<string, unknown> = { ...raw };
  for (const key of texts) {
    if (key in raw) record[key] = textMember(raw[key]) ?? null;
  }
  for (const key of textLists) {
    if (!(key in raw)) continue;
    const list = raw[key];
    record[key] = Array.isArray(list)
      ? list.filter((entry): entry is string => typeof entry === 'string')
      : [];
  }
  return record;
}

function readEmailAddress(raw: unknown): GraphEmailAddress | undefined {
  if (!isObject(raw)) return undefined;
  return { name: textMember(raw.name), address: textMember(raw.address) };
}

function readPerson(raw: unknown): { emailAddress?: GraphEmailAddress } | undefined {
  return isObject(raw) ? { emailAddress: readEmailAddress(raw.emailAddress) } : undefined;
}

function readBoolean(value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined;
}

export const readMessage: RecordReader<GraphMessage> = (raw) => {
  if (!isObject(raw)) return null;
  return {
    id: textMember(raw.id),
    subject: textMember(raw.subject),
    bodyPreview: textMember(raw.bodyPreview),
    sentDateTime: textMember(raw.sentDateTime),
    isRead: readBoolean(raw.isRead),
    hasAttachments: readBoolean(raw.hasAttachments),
    sender: readPerson(raw.sender),
    webLink: textMember(raw.webLink),
  };
};

function readDateTimeTimeZone(raw: unknown): GraphDateTimeTimeZone | undefined {
  if (!isObject(raw)) return undefined;
  const dateTime = textMember(raw.dateTime);
  return dateTime === undefined ? undefined : { dateTime, timeZone: textMember(raw.timeZone) };
}

/** An event without a start text cannot be placed on a day, so it has no row. */
export const readEvent: RecordReader<GraphEvent> = (raw) => {
  if (!isObject(raw)) return null;
  const start = readDateTimeTimeZone(raw.start);
  if (!start) return null;
  return {
    id: textMember(raw.id),
    subject: textMember(raw.subject),
    start,
    end: readDateTimeTimeZone(raw.end),
    isAllDay: readBoolean(raw.isAllDay),
    location: isObject(raw.location)
      ? { displayName: textMember(raw.location.displayName) }
      : undefined,
    organizer: readPerson(raw.organizer),
    webLink: textMember(raw.webLink),
    isOnlineMeeting: readBoolean(raw.isOnlineMeeting),
    onlineMeetingProvider: textMember(raw.onlineMeetingProvider),
    onlineMeeting: isObject(raw.onlineMeeting)
      ? { joinUrl: textMember(raw.onlineMeeting.joinUrl) }
      : undefined,
    onlineMeetingUrl: textMember(raw.onlineMeetingUrl),
  };
};

/** A file row shows the name: an item without one, on itself or its remote item, has no row. */
export const readDriveItem: RecordReader<GraphDriveItem> = (raw) => {
  if (!isObject(raw)) return null;
  const remote = isObject(raw.remoteItem)
    ? {
        name: textMember(raw.remoteItem.name),
        webUrl: textMember(raw.remoteItem.webUrl),
        lastModifiedDateTime: textMember(raw.remoteItem.lastModifiedDateTime),
      }
    : undefined;
  const name = textMember(raw.name);
  if (!name && !remote?.name) return null;
  return {
    id: textMember(raw.id),
    name,
    webUrl: textMember(raw.webUrl),
    lastModifiedDateTime: textMember(raw.lastModifiedDateTime),
    remoteItem: remote,
  };
};

/**
 * Reads up to `limit` records from a `value` list, skipping the elements its reader refuses. The
 * limit bounds the work whatever the service sends: the rest of the list is not looked at.
 */
export function readRecords<T>(
  value: readonly unknown[],
  read: RecordReader<T>,
  limit = Infinity,
): T[] {
  const records: T[] = [];
  for (const raw of value) {
    if (records.length >= limit) break;
    const record = read(raw);
    if (record !== null) records.push(record);
  }
  return records;
}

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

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

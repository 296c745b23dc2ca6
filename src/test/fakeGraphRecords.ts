/*
 * Fills in whole default records so that a test states just the fields it checks. The builders
 * share one module-level counter, so numbers differ across record kinds and depend on what was
 * built before; compare with the returned record rather than a literal such as message-1.
 * Overrides are spread last and shallowly, so a nested object passed in replaces the default one
 * whole.
 */
import type {
  GraphDriveItem,
  GraphEvent,
  GraphMessage,
  GraphUsedInsight,
} from '../services/graphRecords';

/** Graph records for the mail, calendar and files lists; each takes the overrides a test needs. */

let seq = 0;
const next = () => (seq += 1);

export function fakeMessage(overrides: Partial<GraphMessage> = {}): GraphMessage {
  const n = next();
  return {
    id: `message-${n}`,
    subject: `Subject ${n}`,
    bodyPreview: `Preview ${n}`,
    sentDateTime: '2024-05-14T09:05:00Z',
    isRead: true,
    hasAttachments: false,
    sender: { emailAddress: { name: `Sender ${n}`, address: `sender${n}@example.com` } },
    webLink: `https://outlook.example/owa/?ItemID=${n}`,
    ...overrides,
  };
}

/**
 * The default times carry no offset; the zone stands beside them in timeZone. Overriding only
 * start leaves end at 10:00 UTC, so a later start needs its own end.
 */
export function fakeEvent(overrides: Partial<GraphEvent> = {}): GraphEvent {
  const n = next();
  return {
    id: `event-${n}`,
    subject: `Event ${n}`,
    start: { dateTime: '2024-05-14T09:00:00.0000000', timeZone: 'UTC' },
    end: { dateTime: '2024-05-14T10:00:00.0000000', timeZone: 'UTC' },
    isAllDay: false,
    location: { displayName: 'Room 1' },
    organizer: { emailAddress: { name: 'Ece Demir', address: 'ece@example.com' } },
    webLink: `https://outlook.example/calendar/item/${n}`,
    ...overrides,
  };
}

/**
 * The address does not follow an overridden name: a third record named Plan.docx still points at
 * File%203.docx unless webUrl is passed too.
 */
export function fakeDriveItem(overrides: Partial<GraphDriveItem> = {}): GraphDriveItem {
  const n = next();
  return {
    id: `item-${n}`,
    name: `File ${n}.docx`,
    webUrl: `https://files.example/Documents/File%20${n}.docx`,
    lastModifiedDateTime: '2024-05-14T09:05:00Z',
    ...overrides,
  };
}

/** A used insight of a file; `site` makes it one of the sites or pages the insights list too. */
export function fakeUsedInsight({
  title,
  site = false,
  ...overrides
}: Partial<GraphUsedInsight> & { title?: string; site?: boolean } = {}): GraphUsedInsight {
  const n = next();
  // An empty title is kept, since only null or undefined falls back to the numbered name.
  const name = title ?? `File ${n}.docx`;
  return {
    id: `insight-${n}`,
    lastUsed: {
      lastAccessedDateTime: '2024-05-14T09:05:00Z',
      lastModifiedDateTime: '2024-05-13T16:00:00Z',
    },
    resourceVisualization: {
      title: name,
      type: site ? 'spsite' : 'Word',
      containerDisplayName: 'Documents',
      containerWebUrl: 'https://files.example/Documents',
    },
    resourceReference: {
      webUrl: `https://files.example/Documents/${encodeURIComponent(name)}`,
      id: `drives/d1/items/${n}`,
      type: site ? 'microsoft.graph.siteItem' : 'microsoft.graph.driveItem',
    },
    ...overrides,
  };
}

/** A search hit of a document, as the search API answers it: no file or folder facet. */
export function fakeSearchHit(resource: Record<string, unknown> = {}): Record<string, unknown> {
  const n = next();
  // A string id serves both the hit and its resource. Any other id still reaches the resource
  // through the spread, while hitId stays hit-n.
  const id = typeof resource.id === 'string' ? resource.id : `hit-${n}`;
  return {
    hitId: id,
    rank: n,
    summary: '',
    resource: {
      '@odata.type': '#microsoft.graph.driveItem',
      id,
      name: `File ${n}.docx`,
      webUrl: `https://files.example/Documents/File%20${n}.docx`,
      lastModifiedDateTime: '2024-05-14T09:05:00Z',
      ...resource,
    },
  };
}

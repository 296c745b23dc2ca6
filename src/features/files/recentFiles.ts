import { isObject, textMember, type RecordReader } from '../../services/graphRecords';
import type { ReadDescriptor } from '../../services/readDescriptor';

/**
 * The recent files: the documents the Microsoft Search API finds in the person's OneDrive and
 * SharePoint, most recently changed first. Microsoft retired drive recent and the used insights
 * (both answer nothing since November 2026) and names no one-to-one replacement.
 */
export interface RecentFile {
  id: string;
  /** The file's name, extension included. */
  title: string;
  /** Opens the file on the web. */
  webUrl: string;
  /** The kind of document, for a title without an extension; the search gives none. */
  type: string | null;
  /** Last modified; null when the service gives none. */
  date: string | null;
  /** Where the file lives, shown when there is no date; the search gives none. */
  container: string | null;
}

/**
 * The KQL of the search. `IsDocument:true` leaves folders and document libraries out (the hits
 * carry no `file` or `folder` facet to tell them apart). Nothing narrower: no property Microsoft
 * documents for the search selects the signed-in person's own work (`Author` holds display names,
 * which namesakes share), so the list is the documents the person can read.
 */
export const RECENT_FILES_KQL = 'IsDocument:true';

/**
 * A read of recent documents, newest first (the service's default order is ascending): `size`
 * hits a page from `from`, skipping the files already shown (`heldIds`), at most `limit` files.
 */
export function recentFilesRead(
  from: number,
  size: number,
  heldIds: string[] = [],
  limit?: number,
): ReadDescriptor {
  return {
    answer: 'searchPages',
    entityTypes: ['driveItem'],
    queryString: RECENT_FILES_KQL,
    sortProperties: [{ name: 'lastModifiedDateTime', isDescending: true }],
    reader: toRecentFile,
    from,
    size,
    heldIds,
    ...(limit === undefined ? {} : { limit }),
  };
}

const DRIVE_ITEM = '#microsoft.graph.driveItem';

/**
 * A search hit as a file; null for what is not one (another kind of resource, no object) and for
 * one that lacks what its row needs. The hit's resource is read member by member.
 */
export const toRecentFile: RecordReader<RecentFile> = (hit) => {
  if (!isObject(hit) || !isObject(hit.resource)) return null;
  const resource = hit.resource;
  const kind = textMember(resource['@odata.type']);
  if (kind !== undefined && kind !== DRIVE_ITEM) return null;
  const id = textMember(resource.id) || textMember(hit.hitId);
  const title = textMember(resource.name);
  if (!id || !title) return null;
  return {
    id,
    title,
    webUrl: textMember(resource.webUrl) ?? '',
    type: null,
    date: textMember(resource.lastModifiedDateTime) ?? null,
    container: null,
  };
};

/**
 * A file as Orvane kept it for the next start: read again as the answer it came from was, since
 * what was stored is input too. Null for what is not one, or lacks its title.
 */
export const readKeptFile: RecordReader<RecentFile> = (raw) => {
  if (!isObject(raw)) return null;
  const title = textMember(raw.title);
  if (!title) return null;
  return {
    id: textMember(raw.id) ?? '',
    title,
    webUrl: textMember(raw.webUrl) ?? '',
    type: textMember(raw.type) ?? null,
    date: textMember(raw.date) ?? null,
    container: textMember(raw.container) ?? null,
  };
};

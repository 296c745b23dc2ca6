import { debugLog } from '../../lib/debugLog';
import { loadPage, type PageLoad } from '../../services/graphPaging';
import { loadFailureOf, type LoadFailure } from '../../services/loadFailure';
import {
  isObject,
  readDriveItem,
  textMember,
  type RecordReader,
} from '../../services/graphRecords';

/**
 * The recently used files, from either source. Microsoft retired drive recent (it answers an empty
 * list since November 2026); the living source is the user's used insights, which also list sites
 * and pages. Drive recent is still read where the insights are refused: a grant without
 * Sites.Read.All (403), or an account the insights do not serve (404, "not supported").
 */
export interface RecentFile {
  id: string;
  /** The file's name or title, as the service shows it. */
  title: string;
  /** Opens the file on the web. */
  webUrl: string;
  /** The insights' kind of document (Word, Excel, …), for a title without an extension. */
  type: string | null;
  /** Last accessed (insights) or last modified (drive); null when the service has none. */
  date: string | null;
  /** Where the file lives (insights), shown when there is no date. */
  container: string | null;
}

const DRIVE_ITEM = 'microsoft.graph.driveItem';
/** The insights' way of saying "never": 0001-01-01T00:00:00Z. */
const NO_DATE = /^0001-01-01/;

function realDate(value: unknown): string | null {
  const text = textMember(value);
  return text && !NO_DATE.test(text) ? text : null;
}

/** Members of a nested object, each read as the reader of its row needs it. */
function objectMember(value: unknown): Record<string, unknown> {
  return isObject(value) ? value : {};
}

/** A used insight as a file: null for a site or a page, and for a file without a title. */
function insightFile(item: Record<string, unknown>): RecentFile | null {
  const reference = objectMember(item.resourceReference);
  if (reference.type !== DRIVE_ITEM) return null;
  const visual = objectMember(item.resourceVisualization);
  const lastUsed = objectMember(item.lastUsed);
  const title = textMember(visual.title);
  if (!title) return null;
  return {
    id: textMember(item.id) ?? textMember(reference.id) ?? '',
    title,
    webUrl: textMember(reference.webUrl) ?? '',
    type: textMember(visual.type) ?? null,
    date: realDate(lastUsed.lastAccessedDateTime) ?? realDate(lastUsed.lastModifiedDateTime),
    container: textMember(visual.containerDisplayName) ?? null,
  };
}

/** A drive item as a file: null without a name, on itself or its remote item. */
function driveFile(raw: unknown): RecentFile | null {
  const item = readDriveItem(raw);
  if (!item) return null;
  // An empty own name or link counts as none: the remote item's stands in.
  return {
    id: item.id ?? '',
    title: item.name || item.remoteItem?.name || '',
    webUrl: item.webUrl || item.remoteItem?.webUrl || '',
    type: null,
    date: item.lastModifiedDateTime ?? item.remoteItem?.lastModifiedDateTime ?? null,
    container: null,
  };
}

/**
 * A record of either source as a file; null for what is not one (a site, a page, no object) and
 * for one that lacks what its row needs.
 */
export const toRecentFile: RecordReader<RecentFile> = (record) => {
  if (!isObject(record)) return null;
  return 'resourceReference' in record || 'resourceVisualization' in record
    ? insightFile(record)
    : driveFile(record);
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

function errorCodeOf(body: unknown): string {
  const error = (body as { error?: { code?: unknown } } | null)?.error;
  return typeof error?.code === 'string' ? error.code : '';
}

/** The insights are not available to this user or grant: read drive recent instead. */
export function insightsRefused(load: PageLoad<unknown>): boolean {
  if (load.kind !== 'errorBody') return false;
  return (
    load.status === 403 ||
    load.status === 404 ||
    load.status === 501 ||
    /not ?(supported|available)/i.test(errorCodeOf(load.body))
  );
}

/** Source pages read for one call at most: a run of sites and pages is not followed for ever. */
const MAX_SOURCE_PAGES = 5;

export interface RecentFilesRequest {
  /** The first source page: the insights, or a kept next link. */
  url: string;
  /** Where to read instead when the insights are refused (first pages only). */
  fallback?: string;
  /** How many files to collect, reading further source pages while there are fewer. */
  wanted: number;
  /** Files already shown (their ids are enough): an item the service lists again is not a second row. */
  held?: readonly Pick<RecentFile, 'id'>[];
}

/**
 * A load of files; an `ok` one that stopped at a source page that failed says so in `cutShort`
 * (its next link is that page): the list is not complete, and the screen says it could not load
 * more instead of ending as if it were.
 */
export type RecentFilesLoad =
  | Exclude<PageLoad<RecentFile>, { kind: 'ok' }>
  | { kind: 'ok'; items: RecentFile[]; nextLink: string | null; cutShort?: LoadFailure };

/**
 * At least `wanted` new files where the service has them, in the service's order, with the next
 * link after the last page read. A page that fails after some files were collected ends the
 * collection with those files, its own link and `cutShort`, so the next call tries it again.
 */
export async function loadRecentFiles({
  url,
  fallback,
  wanted,
  held = [],
}: RecentFilesRequest): Promise<RecentFilesLoad> {
  const seen = new Set(held.map((file) => file.id));
  const read = new Set<string>();
  const files: RecentFile[] = [];
  let next: string | null = url;
  for (let page = 0; next !== null && files.length < wanted; page++) {
    // A service that pages for ever, or hands the same link back, is not followed.
    if (page === MAX_SOURCE_PAGES || read.has(next)) break;
    read.add(next);
    // Whatever a page holds, no more files are read from it than could still be wanted.
    const limit = wanted - files.length + seen.size;
    let load: PageLoad<RecentFile> = await loadPage(next, toRecentFile, limit);
    if (page === 0 && fallback && insightsRefused(load)) {
      load = await loadPage(fallback, toRecentFile, limit);
    }
    if (load.kind !== 'ok') {
      if (files.length === 0) return load;
      debugLog('recent files: a source page failed; the files before it are shown');
      return {
        kind: 'ok',
        items: files,
        nextLink: next,
        cutShort: loadFailureOf(load.kind === 'failed' ? load.error : undefined),
      };
    }
    for (const file of load.items) {
      if (seen.has(file.id)) continue;
      seen.add(file.id);
      files.push(file);
    }
    next = load.nextLink;
  }
  return { kind: 'ok', items: files, nextLink: next };
}

import { loadPage, type PageLoad } from './graphPaging';
import type { GraphDriveItem, GraphUsedInsight } from './graphRecords';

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

function realDate(value: string | null | undefined): string | null {
  return value && !NO_DATE.test(value) ? value : null;
}

function insightFile(item: GraphUsedInsight): RecentFile | null {
  const reference = item.resourceReference;
  if (reference?.type !== DRIVE_ITEM) return null;
  const visual = item.resourceVisualization;
  return {
    id: item.id ?? reference.id ?? '',
    title: visual?.title ?? '',
    webUrl: reference.webUrl ?? '',
    type: visual?.type ?? null,
    date:
      realDate(item.lastUsed?.lastAccessedDateTime) ??
      realDate(item.lastUsed?.lastModifiedDateTime),
    container: visual?.containerDisplayName ?? null,
  };
}

function driveFile(item: GraphDriveItem): RecentFile {
  return {
    id: item.id ?? '',
    title: item.name ?? item.remoteItem?.name ?? '',
    webUrl: item.webUrl ?? item.remoteItem?.webUrl ?? '',
    type: null,
    date: item.lastModifiedDateTime ?? item.remoteItem?.lastModifiedDateTime ?? null,
    container: null,
  };
}

/** A record of either source as a file; null for what is not one (a site, a page, no object). */
export function toRecentFile(record: unknown): RecentFile | null {
  if (record === null || typeof record !== 'object' || Array.isArray(record)) return null;
  return 'resourceReference' in record || 'resourceVisualization' in record
    ? insightFile(record as GraphUsedInsight)
    : driveFile(record as GraphDriveItem);
}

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
  /** Files already shown: an item the service lists again is not a second row. */
  held?: readonly RecentFile[];
}

/**
 * At least `wanted` new files where the service has them, in the service's order, with the next
 * link after the last page read. A page that fails after some files were collected ends the
 * collection with those files and its own link, so the next call tries it again.
 */
export async function loadRecentFiles({
  url,
  fallback,
  wanted,
  held = [],
}: RecentFilesRequest): Promise<PageLoad<RecentFile>> {
  const seen = new Set(held.map((file) => file.id));
  const read = new Set<string>();
  const files: RecentFile[] = [];
  let next: string | null = url;
  for (let page = 0; next !== null && files.length < wanted; page++) {
    // A service that pages for ever, or hands the same link back, is not followed.
    if (page === MAX_SOURCE_PAGES || read.has(next)) break;
    read.add(next);
    let load: PageLoad<unknown> = await loadPage<unknown>(next);
    if (page === 0 && fallback && insightsRefused(load)) load = await loadPage<unknown>(fallback);
    if (load.kind !== 'ok') {
      if (files.length === 0) return load;
      break;
    }
    for (const record of load.items) {
      const file = toRecentFile(record);
      if (!file || seen.has(file.id)) continue;
      seen.add(file.id);
      files.push(file);
    }
    next = load.nextLink;
  }
  return { kind: 'ok', items: files, nextLink: next };
}

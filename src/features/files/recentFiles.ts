import { GraphEndpoints } from '../../services/graphEndpoints';
import type { Page } from '../../services/graphPaging';
import { readOutcomeOf, type SpreadOutcome } from '../../services/readOutcome';
import { isObject, textMember, type RecordReader } from '../../services/graphRecords';
import { loadGraph, RequestError } from '../../services/transport';
import { loadFailureOf, type LoadFailure } from '../../services/loadFailure';
import { debugLog } from '../../lib/debugLog';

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

/** The body of one search: documents, newest first (the service's default order is ascending). */
export function recentFilesSearch(from: number, size: number) {
  return {
    requests: [
      {
        entityTypes: ['driveItem'],
        query: { queryString: RECENT_FILES_KQL },
        sortProperties: [{ name: 'lastModifiedDateTime', isDescending: true }],
        from,
        size,
      },
    ],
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

/** One page of hits: the hits as given, and whether the service has more after them. */
interface HitsPage {
  hits: unknown[];
  more: boolean;
}

/** The hits container of an answer, or null for an answer that is not a search answer. */
function hitsPageOf(body: unknown): HitsPage | null {
  if (!isObject(body) || !Array.isArray(body.value)) return null;
  const response = body.value[0];
  if (!isObject(response) || !Array.isArray(response.hitsContainers)) return null;
  const container = response.hitsContainers[0];
  // No container at all: nothing matched.
  if (container === undefined) return { hits: [], more: false };
  if (!isObject(container)) return null;
  // An empty page may carry no `hits` member.
  const hits = container.hits === undefined ? [] : container.hits;
  if (!Array.isArray(hits)) return null;
  return { hits, more: container.moreResultsAvailable === true };
}

/** Search pages read for one call at most: a service that repeats itself is not followed for ever. */
const MAX_PAGES = 5;

export interface RecentFilesRequest {
  /** The offset of the first page to read. */
  from: number;
  /** How many hits a page asks for, and how many new files are wanted. */
  size: number;
  /** Files already shown (their ids are enough): an item the service lists again is not a second row. */
  held?: readonly Pick<RecentFile, 'id'>[];
}

/**
 * A load of files and the offset of the page after them (null: the service has no more). An `ok`
 * load that stopped at a page that failed says so in `cutShort` (its offset is that page's): the
 * list is not complete, and the screen says it could not load more instead of ending as if it were.
 */
export type RecentFilesLoad =
  | (Exclude<SpreadOutcome<Page<RecentFile>>, { kind: 'ok' }> & { nextFrom?: undefined })
  | (Extract<SpreadOutcome<Page<RecentFile>>, { kind: 'ok' }> & {
      nextFrom?: number | null;
      cutShort?: LoadFailure;
    });

/**
 * `size` new files where the service has them, in the service's order, read `size` hits a page
 * through `from` while `moreResultsAvailable`. A page that fails after some files were collected
 * ends the collection with those files, its own offset and `cutShort`, so the next call tries it
 * again.
 */
export async function loadRecentFiles({
  from,
  size,
  held = [],
}: RecentFilesRequest): Promise<RecentFilesLoad> {
  const url = GraphEndpoints.files.searchQuery;
  const seen = new Set(held.map((file) => file.id));
  const files: RecentFile[] = [];
  let next: number | null = from;
  for (let page = 0; next !== null && files.length < size && page < MAX_PAGES; page++) {
    const load = readOutcomeOf(
      await loadGraph(url, {
        method: 'POST',
        body: recentFilesSearch(next, size),
        readsOnly: true,
      }),
    );
    if (load.kind !== 'ok') {
      if (files.length === 0) return load;
      debugLog('recent files: a search page failed; the files before it are shown');
      return {
        kind: 'ok',
        items: files,
        nextLink: null,
        nextFrom: next,
        cutShort: loadFailureOf(load.kind === 'failed' ? load.error : undefined),
      };
    }
    const hits = hitsPageOf(load.body);
    if (!hits) {
      const failure = new RequestError(
        'parse',
        url,
        'the answer holds no search hits',
        load.status,
      );
      if (files.length === 0) return { kind: 'failed', error: failure };
      return {
        kind: 'ok',
        items: files,
        nextLink: null,
        nextFrom: next,
        cutShort: loadFailureOf(failure),
      };
    }
    // Whatever a page holds, no more files are taken from it than were asked for; elements that
    // are not files are skipped.
    let taken = 0;
    for (const hit of hits.hits) {
      if (taken === size) break;
      const file = toRecentFile(hit);
      if (!file) continue;
      taken += 1;
      if (seen.has(file.id)) continue;
      seen.add(file.id);
      files.push(file);
    }
    next = hits.more && hits.hits.length > 0 ? next + size : null;
  }
  return { kind: 'ok', items: files, nextLink: null, nextFrom: next };
}

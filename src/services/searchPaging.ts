import { debugLog } from '../lib/debugLog';
import { GraphEndpoints } from './graphEndpoints';
import { isObject, type RecordReader } from './graphRecords';
import { loaded, type Load } from './load';
import { failedRequest, loadGraph, RequestError } from './transport';
import type { LoadFailure } from './loadFailure';

/**
 * Paging the Microsoft Search API (POST /search/query): a page is asked by `from` and `size`, and
 * the answer's hits container says in `moreResultsAvailable` whether there are more after it.
 * What is searched (the entity type, the KQL, the order) and how a hit is read are the caller's,
 * as data.
 */

export interface SearchSort {
  name: string;
  isDescending: boolean;
}

/** What one search asks for, and how its hits are read. */
export interface SearchPagesRequest<T extends { id: string }> {
  entityTypes: string[];
  /** The KQL of the search. */
  queryString: string;
  sortProperties?: SearchSort[];
  /** The offset of the first page to read. */
  from: number;
  /** How many hits a page asks for, and how many new items are wanted. */
  size: number;
  /** Items already shown: an item the service lists again is not a second row. */
  heldIds?: readonly string[];
  /** A hit as an item; null for a hit that is not one. */
  reader: RecordReader<T>;
}

/**
 * Items and the offset of the page after them (null: the service has no more). A load that stopped
 * at a page that failed says so in `cutShort` (its offset is that page's): the list is not
 * complete, and the screen says it could not load more instead of ending as if it were.
 */
export interface SearchPage<T> {
  items: T[];
  nextFrom: number | null;
  cutShort?: LoadFailure;
}

/** The body of one search request. */
export function searchRequestBody(
  {
    entityTypes,
    queryString,
    sortProperties,
  }: Omit<SearchPagesRequest<never>, 'from' | 'size' | 'reader'>,
  from: number,
  size: number,
) {
  return {
    requests: [
      {
        entityTypes,
        query: { queryString },
        ...(sortProperties ? { sortProperties } : {}),
        from,
        size,
      },
    ],
  };
}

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

/**
 * `size` new items where the service has them, in the service's order, read `size` hits a page
 * through `from` while `moreResultsAvailable`. A page that fails after some items were collected
 * ends the collection with those items, its own offset and `cutShort`, so the next call tries it
 * again; a first page that fails fails the load.
 */
export async function loadSearchPages<T extends { id: string }>(
  request: SearchPagesRequest<T>,
): Promise<Load<SearchPage<T>>> {
  const { from, size, heldIds = [], reader } = request;
  const url = GraphEndpoints.files.searchQuery;
  const seen = new Set(heldIds);
  const items: T[] = [];
  let next: number | null = from;
  for (let page = 0; next !== null && items.length < size && page < MAX_PAGES; page++) {
    const load = await loadGraph(url, {
      method: 'POST',
      body: searchRequestBody(request, next, size),
      readsOnly: true,
    });
    if (load.kind !== 'ok') {
      if (items.length === 0) return load;
      debugLog('search: a page failed; the items before it are shown');
      return loaded({
        items,
        nextFrom: next,
        cutShort: load.kind === 'failed' ? load.failure : {},
      });
    }
    const hits = hitsPageOf(load.data);
    if (!hits) {
      const failure = new RequestError(
        'parse',
        url,
        'the answer holds no search hits',
        load.status,
      );
      if (items.length === 0) return failedRequest(url, failure);
      return loaded({ items, nextFrom: next, cutShort: {} });
    }
    // Whatever a page holds, no more items are taken from it than were asked for; hits the reader
    // refuses are skipped.
    let taken = 0;
    for (const hit of hits.hits) {
      if (taken === size) break;
      const item = reader(hit);
      if (!item) continue;
      taken += 1;
      if (seen.has(item.id)) continue;
      seen.add(item.id);
      items.push(item);
    }
    next = hits.more && hits.hits.length > 0 ? next + size : null;
  }
  return loaded({ items, nextFrom: next });
}

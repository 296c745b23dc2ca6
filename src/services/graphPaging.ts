import { debugLog } from '../lib/debugLog';
import { readRecords, type RecordReader } from './graphRecords';
import { loaded, type Load } from './load';
import { failedRequest, loadGraph, RequestError } from './transport';

/**
 * Reading Graph collections. A collection answer carries its rows in `value` and, when there is
 * more, an absolute "@odata.nextLink" that is sent back unchanged. The transport refuses a next
 * link off the Graph origin, so such a link fails like any other page.
 */

export interface GraphCollection {
  value?: unknown;
  '@odata.nextLink'?: unknown;
}

/** One page's records and the link to the next (null: none). */
export interface Page<T> {
  items: T[];
  nextLink: string | null;
}

function nextLinkOf(body: GraphCollection): string | null {
  const link = body['@odata.nextLink'];
  return typeof link === 'string' && link.length > 0 ? link : null;
}

/**
 * One page of a collection, read record by record: elements the reader refuses are skipped, and at
 * most `limit` records are kept (what the request asked for, whatever the service sends). A body
 * with an `error` member, or one without a `value` array, is not a page.
 */
export async function loadPage<T>(
  url: string,
  read: RecordReader<T>,
  limit?: number,
): Promise<Load<Page<T>>> {
  const load = await loadGraph<GraphCollection>(url);
  if (load.kind !== 'ok') return load;
  if (!isCollection(load.data)) {
    return failedRequest(
      url,
      new RequestError('parse', url, 'the answer holds no value list', load.status),
    );
  }
  return loaded(
    { items: readRecords(load.data.value, read, limit), nextLink: nextLinkOf(load.data) },
    load.status,
  );
}

function isCollection(body: unknown): body is GraphCollection & { value: unknown[] } {
  return (
    body !== null && typeof body === 'object' && Array.isArray((body as GraphCollection).value)
  );
}

/** The calendar view's documented page: ten events, whatever `$top` a request leaves out. */
export const CALENDAR_PAGE_SIZE = 10;

/** Enough for a month of a very busy calendar; a service that pages forever is not followed. */
const MAX_PAGES = 50;

/**
 * Every page of a collection, following "@odata.nextLink" until the service gives none. A failed
 * page fails the whole load: half a window would pass for the complete one.
 */
export async function loadAllPages<T>(
  url: string,
  read: RecordReader<T>,
  pageLimit?: number,
): Promise<Load<Page<T>>> {
  const items: T[] = [];
  const seen = new Set<string>();
  let next: string | null = url;
  for (let page = 0; next !== null; page++) {
    if (page === MAX_PAGES || seen.has(next)) {
      debugLog('stopped following next links', { pages: page });
      break;
    }
    seen.add(next);
    const load: Load<Page<T>> = await loadPage<T>(next, read, pageLimit);
    if (load.kind !== 'ok') return load;
    items.push(...load.data.items);
    next = load.data.nextLink;
  }
  return loaded({ items, nextLink: null });
}

/** Every page of a collection, and how many pages it took. */
export interface WholeCollection<T> {
  items: T[];
  pages: number;
}

/**
 * Every record of a collection the service gives a page at a time whatever `$top` asks for (the
 * contacts: 1000 a page), the next links followed unchanged, as the service wrote them, until a
 * page comes without one. Unlike `loadAllPages` nothing is cut: any page that fails, and a next
 * link that repeats, fails the whole load, since a list missing its tail would look complete.
 */
export async function loadWholeCollection<T>(
  url: string,
  read: RecordReader<T>,
  pageLimit?: number,
): Promise<Load<WholeCollection<T>>> {
  const items: T[] = [];
  const visited = new Set<string>();
  let next: string | null = url;
  let pages = 0;
  while (next !== null) {
    if (visited.has(next)) {
      return failedRequest(next, new RequestError('parse', next, 'the next link repeats'));
    }
    visited.add(next);
    const load: Load<Page<T>> = await loadPage<T>(next, read, pageLimit);
    if (load.kind !== 'ok') return load;
    pages += 1;
    items.push(...load.data.items);
    next = load.data.nextLink;
  }
  return loaded({ items, pages });
}

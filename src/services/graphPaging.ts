import { debugLog } from './debugLog';
import { loadGraph, type RequestError } from './http';

/**
 * Reading Graph collections. A collection answer carries its rows in `value` and, when there is
 * more, an absolute "@odata.nextLink" that is sent back unchanged. The choke point refuses a next
 * link off the Graph origin, so such a link fails like any other page.
 */

export interface GraphCollection<T> {
  value?: T[];
  '@odata.nextLink'?: string;
}

export type PageLoad<T> =
  | { kind: 'notSent' }
  | { kind: 'ok'; items: T[]; nextLink: string | null }
  | { kind: 'errorBody'; body: unknown; status: number }
  | { kind: 'failed'; error: RequestError | Error };

function nextLinkOf(body: GraphCollection<unknown>): string | null {
  const link = body['@odata.nextLink'];
  return typeof link === 'string' && link.length > 0 ? link : null;
}

/**
 * One page of a collection. A body with an `error` member, or one without a `value` array, is not
 * a page.
 */
export async function loadPage<T>(url: string): Promise<PageLoad<T>> {
  const load = await loadGraph<GraphCollection<T>>(url);
  switch (load.kind) {
    case 'notSent':
      return load;
    case 'failed':
      return { kind: 'failed', error: load.error };
    case 'errorBody':
      return { kind: 'errorBody', body: load.body, status: load.status };
    case 'ok':
      if (!Array.isArray(load.body?.value)) {
        return { kind: 'failed', error: new Error('the answer holds no value array') };
      }
      return { kind: 'ok', items: load.body.value, nextLink: nextLinkOf(load.body) };
  }
}

/** Enough for a month of a very busy calendar; a service that pages forever is not followed. */
const MAX_PAGES = 50;

/**
 * Every page of a collection, following "@odata.nextLink" until the service gives none. A failed
 * page fails the whole load: half a window would pass for the complete one.
 */
export async function loadAllPages<T>(url: string): Promise<PageLoad<T>> {
  const items: T[] = [];
  const seen = new Set<string>();
  let next: string | null = url;
  for (let page = 0; next !== null; page++) {
    if (page === MAX_PAGES || seen.has(next)) {
      debugLog('stopped following next links', { pages: page });
      break;
    }
    seen.add(next);
    const load: PageLoad<T> = await loadPage<T>(next);
    if (load.kind !== 'ok') return load;
    items.push(...load.items);
    next = load.nextLink;
  }
  return { kind: 'ok', items, nextLink: null };
}

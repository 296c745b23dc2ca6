import type { TokenRecord } from '../../platform/oauthClient.types';
import { isObject } from '../../services/graphRecords';
import { hasErrorMember, loadSharepoint } from '../../services/transport';

/** One hit of the SharePoint search. A field whose cell the row lacks is absent. */
export interface SearchResult {
  Title?: string | null;
  /** The document's address: opened when the row is tapped, and the hit's identity in merges. */
  Path?: string | null;
  FileExtension?: string | null;
}

/** Rows asked for per request; also the number of hits from which a further page is worth asking. */
export const SEARCH_PAGE_SIZE = 15;

/**
 * The `querytext` value: the text as an OData string literal (quotes around it, an apostrophe
 * inside written twice), percent-encoded whole as a query component. Encoding as a query component
 * rather than as a complete URI is what keeps `&`, `#`, `+`, `=` and `?` part of the text: raw, they
 * would end the parameter, cut the URL or read as a space.
 */
export function searchQueryText(text: string): string {
  return encodeURIComponent(`'${text.replace(/'/g, "''")}'`);
}

export function buildSearchUrl(siteUrl: string, text: string, startRow: number): string {
  const site = siteUrl.replace(/\/+$/, '');
  return (
    `${site}/_api/search/query?querytext=${searchQueryText(text)}` +
    `&startrow=${startRow}&rowlimit=${SEARCH_PAGE_SIZE}`
  );
}

const resultKeys = new Set(['Title', 'Path', 'FileExtension']);

function member(value: unknown, name: string, path: string): unknown {
  if (value === null || typeof value !== 'object' || !(name in value)) {
    throw new Error(`search reply has no ${path}`);
  }
  return (value as Record<string, unknown>)[name];
}

function resultsArray(value: unknown, path: string): unknown[] {
  const results = member(value, 'results', `${path}.results`);
  if (!Array.isArray(results)) throw new Error(`search reply's ${path}.results is not a list`);
  return results;
}

/**
 * The hits of a verbose search reply, in the server's order; rows that are not objects with a list
 * of cells are skipped. An error reply, no body or a reply without the expected members throws: a
 * search that failed is not a search without hits, and the caller keeps what it showed.
 */
export function extractSearchData(body: unknown): SearchResult[] {
  if (body === null || body === undefined) throw new Error('search reply has no body');
  if (hasErrorMember(body)) throw new Error('search reply is an error');
  let node: unknown = body;
  let path = 'body';
  for (const name of ['d', 'query', 'PrimaryQueryResult', 'RelevantResults', 'Table', 'Rows']) {
    path = `${path}.${name}`;
    node = member(node, name, path);
  }
  const hits: SearchResult[] = [];
  for (const row of resultsArray(node, path)) {
    // A page holds what was asked for, however many rows the service sends.
    if (hits.length >= SEARCH_PAGE_SIZE) break;
    const cells = isObject(row) && isObject(row.Cells) ? row.Cells.results : undefined;
    if (!Array.isArray(cells)) continue;
    const hit: SearchResult = {};
    for (const cell of cells) {
      if (cell === null || typeof cell !== 'object') continue;
      const { Key: key, Value: value } = cell as { Key?: unknown; Value?: unknown };
      if (typeof key === 'string' && resultKeys.has(key)) {
        hit[key as keyof SearchResult] = typeof value === 'string' ? value : null;
      }
    }
    hits.push(hit);
  }
  return hits;
}

/** The held hits followed by the new ones whose `Path` is not held yet; old hits keep their places. */
export function mergeArrays(current: readonly SearchResult[], incoming: readonly SearchResult[]) {
  const merged = [...current];
  const paths = new Set(current.map((hit) => hit.Path));
  for (const hit of incoming) {
    if (paths.has(hit.Path)) continue;
    paths.add(hit.Path);
    merged.push(hit);
  }
  return merged;
}

/**
 * Asks the root site for one page of hits for `text` from `startRow`. Rejects on a transport
 * failure, a body that is not JSON, a site off the token's origin, or a reply of an unknown shape.
 * `renew` gives a new token when the site refuses the one held (one renewal, one more try).
 */
export async function fetchSearchPage(
  siteUrl: string,
  text: string,
  startRow: number,
  token: Pick<TokenRecord, 'tokenType' | 'accessToken'>,
  renew?: () => Promise<Pick<TokenRecord, 'tokenType' | 'accessToken'> | null | undefined>,
): Promise<SearchResult[]> {
  const load = await loadSharepoint(buildSearchUrl(siteUrl, text, startRow), token, siteUrl, renew);
  if (load.kind === 'failed' && load.cause !== undefined) throw load.cause;
  // An error body is told apart from a page by the reader, as any reply of an unknown shape.
  return extractSearchData(
    load.kind === 'ok' ? load.data : load.kind === 'failed' ? load.body : undefined,
  );
}

/*
 * Answers a search by gathering the candidates afresh for each request and scoring them in memory.
 * searchRoute checks path, method and permission; searchQuery then validates the body, parses the
 * query and runs it over what index collects. A SearchItem holds two views of one file, a `doc`
 * for the scorer and a finished `resource` for the answer, beside plain values for sorting. No
 * result is kept between calls, so consecutive pages fit together only while the underlying files
 * stay the same. Bad input leaves as a thrown GraphError.
 */
import type { FastifyReply } from 'fastify';
import type { Context } from '../context';
import { parseKql, scoreDocument } from '../sharepoint/kql';
import { foldTerms } from '../sharepoint/terms';
import type { SandboxUser, StoredDocument } from '../world';
import type { Json } from './contacts';
import { GraphError, notFoundSegment } from './errors';
import { need, only, send, type GraphRequest } from './request';

/**
 * `POST /v1.0/search/query` for driveItem: the files and folders the user can read, in the
 * OneDrive of their own and in the root site's libraries, searched with the part of KQL the
 * SharePoint search understands (free words matched against the item's name, `IsDocument:true`,
 * `filetype:`, AND / OR / NOT), sorted by relevance or by the asked properties, and paged by
 * `from` / `size`.
 */

/** The documented maximum of `size` (the searchRequest reference; the overview says 1000). */
export const MAX_SIZE = 500;
export const DEFAULT_SIZE = 25;
const MAX_SORT_PROPERTIES = 5;

/** Entity types that driveItem may be asked with in one request (the overview's table). */
const COMBINABLE = new Set(['driveitem', 'drive', 'externalitem', 'list', 'listitem', 'site']);
/**
 * Separates two refusals: a type outside this set is reported as unsupported, while a known one
 * that is not in COMBINABLE fails as a bad combination when asked with driveItem. Entries are in
 * lower case because the request's types are lowered before the lookup.
 */
const KNOWN_TYPES = new Set([
  ...COMBINABLE,
  'message',
  'event',
  'chatmessage',
  'person',
  'acronym',
  'bookmark',
]);

/** Sortable properties, by their Graph name and their managed property name. */
const SORTABLE: Record<string, 'modified' | 'created' | 'name' | 'size'> = {
  lastmodifieddatetime: 'modified',
  lastmodifiedtime: 'modified',
  createddatetime: 'created',
  created: 'created',
  name: 'name',
  filename: 'name',
  size: 'size',
};

interface SearchItem {
  /** What the query is matched against: the name stands for title and path. */
  doc: StoredDocument;
  resource: Record<string, Json>;
  /**
   * Milliseconds since 1970, so that compare can subtract; 0 stands for a date that does not
   * parse.
   */
  modified: number;
  /**
   * Filled from the modification date for the items index builds, so sorting by either date gives
   * the same order.
   */
  created: number;
  name: string;
  size: number;
}

function badRequest(message: string): GraphError {
  return new GraphError(400, 'BadRequest', message);
}

/**
 * Builds the shape scoreDocument takes from little more than a name. Title and path share one
 * array of folded terms, and the date, size and author are fillers, so the real values must be
 * read from the SearchItem and not from `doc`.
 */
function matchable(name: string, isFolder: boolean, extension: string | null): StoredDocument {
  const terms = foldTerms(name);
  return {
    path: name,
    relativePath: name,
    name,
    title: name,
    author: '',
    description: null,
    summary: '',
    modified: new Date(0),
    size: 0,
    isFolder,
    extension,
    docId: '',
    uniqueId: '',
    parentLink: '',
    titleTerms: terms,
    pathTerms: terms,
  };
}

/**
 * Text after the last dot, with its case kept: "a.tar.gz" gives "gz", while "README" and "notes."
 * give an empty string.
 */
function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot === -1 ? '' : name.slice(dot + 1);
}

/** A driveItem as the search answers it: no `file` or `folder` facet, as documented. */
function hitResource(fields: {
  id: string;
  name: string;
  webUrl: string;
  size: number;
  created: string;
  modified: string;
  by: Json;
  siteId: string;
  driveId: string;
}): Record<string, Json> {
  return {
    '@odata.type': '#microsoft.graph.driveItem',
    size: fields.size,
    fileSystemInfo: { createdDateTime: fields.created, lastModifiedDateTime: fields.modified },
    id: fields.id,
    createdBy: fields.by,
    createdDateTime: fields.created,
    lastModifiedBy: fields.by,
    lastModifiedDateTime: fields.modified,
    name: fields.name,
    parentReference: { siteId: fields.siteId, driveId: fields.driveId },
    webUrl: fields.webUrl,
  };
}

/**
 * Turns a missing or non-string value into an empty string, which lets callers chain fallbacks
 * with || and test for absence with !.
 */
function text(value: Json | undefined): string {
  return typeof value === 'string' ? value : '';
}

/** The user's own files and their folders, the files shared with them, and the site's items. */
function index(ctx: Context, user: SandboxUser): SearchItem[] {
  // Keyed by id, and the first item added wins. A Map keeps insertion order, so the order of the
  // three loops below also becomes the tie-break order of the results.
  const items = new Map<string, SearchItem>();
  const siteId = `${new URL(ctx.origins.site).hostname},${ctx.world.siteId}`;
  const add = (item: SearchItem) => {
    if (!items.has(text(item.resource.id))) items.set(text(item.resource.id), item);
  };
  const folders = new Map<string, { webUrl: string; modified: string; driveId: string }>();
  for (const file of user.files) {
    // A shared file describes the original in `remoteItem`, so the id, size and drive come from
    // there. Name, URL and date fall back to the outer entry when the original lacks them; an
    // entry left without id or name is skipped.
    const own = (file.remoteItem ?? file) as Record<string, Json>;
    const id = text(own.id);
    const name = text(own.name) || text(file.name);
    const webUrl = text(own.webUrl) || text(file.webUrl);
    if (!id || !name) continue;
    const modified = text(own.lastModifiedDateTime) || text(file.lastModifiedDateTime);
    const parent = (own.parentReference ?? {}) as Record<string, Json>;
    const driveId = text(parent.driveId);
    add({
      doc: matchable(name, false, extensionOf(name)),
      resource: hitResource({
        id,
        name,
        webUrl,
        size: typeof own.size === 'number' ? own.size : 0,
        created: modified,
        modified,
        by: own.lastModifiedBy ?? null,
        siteId,
        driveId,
      }),
      modified: Date.parse(modified) || 0,
      created: Date.parse(modified) || 0,
      name,
      size: typeof own.size === 'number' ? own.size : 0,
    });
    // Folders are not stored, so they are inferred from the URLs of the user's own files:
    // ".../Documents/a.docx" yields ".../Documents". Only the direct parent is added, and shared
    // files contribute none.
    if (!file.remoteItem && webUrl.includes('/')) {
      const folderUrl = webUrl.slice(0, webUrl.lastIndexOf('/'));
      const known = folders.get(folderUrl);
      // A folder takes the date of its newest file. The dates are compared as text, which follows
      // time order only while they share one ISO format and offset.
      if (!known || known.modified < modified)
        folders.set(folderUrl, { webUrl: folderUrl, modified, driveId });
    }
  }
  for (const [url, folder] of folders) {
    const name = decodeURIComponent(url.slice(url.lastIndexOf('/') + 1));
    // Computed from the URL alone, so a folder keeps its id from one search to the next without
    // being stored.
    const id = `01FOLDER${Buffer.from(url).toString('base64url').slice(-26).toUpperCase()}`;
    add({
      doc: matchable(name, true, null),
      resource: hitResource({
        id,
        name,
        webUrl: folder.webUrl,
        size: 0,
        created: folder.modified,
        modified: folder.modified,
        by: { user: { displayName: user.displayName, email: user.userPrincipalName } },
        siteId,
        driveId: folder.driveId,
      }),
      modified: Date.parse(folder.modified) || 0,
      created: Date.parse(folder.modified) || 0,
      name,
      size: 0,
    });
  }
  // Site items come last and so follow the user's files and folders at equal score. Their dates
  // lose the milliseconds: "2024-05-01T10:00:00.000Z" is written "2024-05-01T10:00:00+00:00".
  for (const d of ctx.world.documents) {
    // The search's own examples write these dates with "+00:00": readers must parse them.
    const modified = d.modified.toISOString().replace(/\.\d{3}Z$/, '+00:00');
    const id = `01SITE${d.docId}`;
    add({
      doc: matchable(d.name, d.isFolder, d.extension),
      resource: hitResource({
        id,
        name: d.name,
        webUrl: d.path,
        size: d.size,
        created: modified,
        modified,
        by: { user: { displayName: d.author } },
        siteId,
        driveId: `b!site-${ctx.world.siteId}`,
      }),
      modified: d.modified.getTime(),
      created: d.modified.getTime(),
      name: d.name,
      size: d.size,
    });
  }
  return [...items.values()];
}

/**
 * Arrays need their own test because typeof reports them as "object" too.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Reads an optional count: null counts as absent, zero is accepted, and a negative number, a
 * fraction or a numeric string is refused with `name` in the message.
 */
function whole(value: unknown, name: string, fallback: number): number {
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) {
    throw badRequest(`The value of '${name}' must be a whole number of zero or more.`);
  }
  return value;
}

interface SortKey {
  key: 'modified' | 'created' | 'name' | 'size';
  descending: boolean;
}

/**
 * Keeps the request's order, so the first entry is the primary key. An absent or empty list gives
 * no keys, which makes searchQuery rank by score.
 */
function sortKeys(value: unknown): SortKey[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw badRequest("'sortProperties' must be a list.");
  if (value.length > MAX_SORT_PROPERTIES)
    throw badRequest(`At most ${MAX_SORT_PROPERTIES} sort properties can be given.`);
  return value.map((entry) => {
    if (!isObject(entry) || typeof entry.name !== 'string')
      throw badRequest('A sort property needs a name.');
    const key = SORTABLE[entry.name.toLowerCase()];
    if (!key) throw badRequest(`The property '${entry.name}' is not sortable.`);
    if (entry.isDescending !== undefined && typeof entry.isDescending !== 'boolean')
      throw badRequest("'isDescending' must be true or false.");
    // The documented default is ascending.
    return { key, descending: entry.isDescending === true };
  });
}

/**
 * The first key on which the two items differ decides, and 0 leaves the tie to the caller. The
 * fixed "en" locale keeps the order of names independent of the machine's default.
 */
function compare(a: SearchItem, b: SearchItem, keys: SortKey[]): number {
  for (const { key, descending } of keys) {
    const d =
      key === 'name' ? a.name.localeCompare(b.name, 'en') : (a[key] as number) - (b[key] as number);
    if (d !== 0) return descending ? -d : d;
  }
  return 0;
}

/** The answer to one search request, or a GraphError for a body the service would refuse. */
export function searchQuery(ctx: Context, user: SandboxUser, body: unknown): Record<string, Json> {
  if (!isObject(body) || !Array.isArray(body.requests) || body.requests.length === 0) {
    throw badRequest("The request body must contain a non-empty list 'requests'.");
  }
  if (body.requests.length > 1) {
    throw badRequest('Only one search request is supported at a time.');
  }
  const request = body.requests[0];
  if (!isObject(request)) throw badRequest('A search request must be an object.');
  const types = request.entityTypes;
  if (!Array.isArray(types) || types.length === 0 || !types.every((t) => typeof t === 'string')) {
    throw badRequest("The search request must name its 'entityTypes'.");
  }
  const lowered = (types as string[]).map((t) => t.toLowerCase());
  const unknown = lowered.find((t) => !KNOWN_TYPES.has(t));
  if (unknown) throw badRequest(`Requested entity type '${unknown}' is not supported.`);
  // This test precedes the next so that the message fits: driveItem with message is an invalid
  // combination, while message alone is told that only driveItem is searched. driveItem with site
  // passes both, yet still returns only driveItems.
  if (lowered.includes('driveitem') && !lowered.every((t) => COMBINABLE.has(t))) {
    throw badRequest(
      'SearchRequest Invalid (EntityRequest Invalid (Invalid entity type combination))',
    );
  }
  if (!lowered.includes('driveitem')) {
    throw badRequest('The sandbox searches driveItem only.');
  }
  const query = request.query;
  if (!isObject(query) || typeof query.queryString !== 'string') {
    throw badRequest("The search request must contain 'query.queryString'.");
  }
  const kql = parseKql(query.queryString);
  if (!kql) throw badRequest(`The query '${query.queryString}' is not a valid KQL query.`);
  const from = whole(request.from, 'from', 0);
  // Too large a size is cut and not refused: 800 becomes 500. A size of 0 passes and gives an
  // empty page that still reports the total.
  const size = Math.min(whole(request.size, 'size', DEFAULT_SIZE), MAX_SIZE);
  const keys = sortKeys(request.sortProperties);

  // The position is recorded before filtering so that ties can be settled later. A score of zero
  // means no match, and such items drop out even when sort properties replace the ranking by
  // score.
  const matches = index(ctx, user)
    .map((item, position) => ({ item, position, score: scoreDocument(item.doc, kql) }))
    .filter((m) => m.score > 0);
  // With sort keys the score plays no part in the order. Falling back to position makes the order
  // total, so pages cut from it neither repeat nor lose an item.
  matches.sort((a, b) =>
    keys.length > 0
      ? compare(a.item, b.item, keys) || a.position - b.position
      : b.score - a.score || a.position - b.position,
  );
  // With 60 matches, from 25 and size 25 give the 26th to 50th, and 25 + 25 < 60 reports more.
  // From 50 leaves ten, and 60 < 60 reports none. A start past the end gives an empty page and no
  // more results.
  const pageItems = matches.slice(from, from + size);
  const container: Record<string, Json> = {
    total: matches.length,
    moreResultsAvailable: from + pageItems.length < matches.length,
  };
  // An empty page carries no hits member at all.
  if (pageItems.length > 0) {
    // Ranks count through the whole result and not the page, so the first hit at from 25 has rank
    // 26.
    container.hits = pageItems.map((m, i) => ({
      hitId: text(m.item.resource.id),
      rank: from + i + 1,
      summary: '',
      resource: m.item.resource,
    }));
  }
  // Only free words that are not negated are reported back; terms tied to a property, such as a
  // file type, and those under NOT are left out.
  const searchTerms = kql.clauses
    .flat()
    .filter((i) => i.property === null && !i.negate)
    .flatMap((i) => i.terms);
  return {
    '@odata.context': `${ctx.origins.base}/v1.0/$metadata#Collection(microsoft.graph.searchResponse)`,
    value: [{ searchTerms, hitsContainers: [container] }],
  };
}

/** POST /search/query. */
export function searchRoute(t: GraphRequest): FastifyReply {
  // The error names the segment after "search", or "search" itself when nothing follows. This runs
  // before the method check, so a GET on a wrong path is answered as not found.
  if (t.lower[1] !== 'query' || t.lower.length > 2)
    throw notFoundSegment(t.segments[1] ?? 'search');
  only(t, 'POST');
  need(t, 'searchDriveItem');
  return send(t, 200, searchQuery(t.ctx, t.me, t.req.body));
}

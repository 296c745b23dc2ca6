/*
 * Reads the OData options of a request and applies them to collections held in memory. GraphQuery
 * sorts the raw pairs into system and custom options and refuses bad ones; page then uses it to
 * slice a list, trims each item with select and adds the next link. page does not sort, so a
 * caller that wants an order must run orderBy first. Whatever is refused here is thrown as a
 * GraphError with status 400.
 */
import type { Json } from './contacts';
import { GraphError } from './errors';

const systemOptions = [
  'top',
  'skip',
  'orderby',
  'select',
  'filter',
  'search',
  'expand',
  'count',
  'skiptoken',
  'format',
];
/**
 * Recognised as system options but refused, unless the constructor's allowed list names them.
 */
const unsupported = new Set(['filter', 'search', 'expand']);

/**
 * The query of a Graph request. OData system options are accepted with or without their '$'
 * (also sent as %24) and in any letter case; other parameters are kept as they came and compared
 * without regard to case.
 */
export class GraphQuery {
  private readonly system = new Map<string, string>();
  private readonly custom = new Map<string, string>();

  /** `allowed`: options the sandbox leaves out elsewhere that this request's path supports. */
  constructor(
    readonly pairs: [string, string][],
    allowed: readonly string[] = [],
  ) {
    for (const [rawKey, value] of pairs) {
      const lower = rawKey.toLowerCase();
      const name = lower.startsWith('$') ? lower.slice(1) : lower;
      if (systemOptions.includes(name)) {
        // Both spellings share one key, so $top=5&top=10 counts as a repeat and is refused.
        if (this.system.has(name)) {
          throw new GraphError(
            400,
            'BadRequest',
            `Query option '${name[0].toUpperCase()}${name.slice(1)}' was specified more than once, but it must be specified at most once.`,
          );
        }
        this.system.set(name, value);
      } else if (lower.startsWith('$')) {
        // Only a name with '$' is refused as unknown; without it the name is taken as a custom
        // parameter.
        throw new GraphError(
          400,
          'BadRequest',
          `The query parameter '${rawKey}' is not supported.`,
        );
      } else {
        // A repeated custom parameter is no error: the last value wins.
        this.custom.set(lower, value);
      }
    }
    for (const name of unsupported) {
      if (this.system.has(name) && !allowed.includes(name)) {
        throw new GraphError(
          400,
          'BadRequest',
          `The query option '$${name}' is not supported by the sandbox.`,
        );
      }
    }
  }

  /**
   * Unlike param, this does not fold case: pass the name in lower case and without '$'.
   */
  option(name: string): string | undefined {
    return this.system.get(name);
  }

  param(name: string): string | undefined {
    return this.custom.get(name.toLowerCase());
  }

  integer(name: 'top' | 'skip', fallback: number): number {
    const raw = this.system.get(name);
    if (raw === undefined) return fallback;
    // Refuses '-1', '1.5' and an empty value; spaces around the digits are allowed.
    if (!/^\d+$/.test(raw.trim())) {
      throw new GraphError(
        400,
        'BadRequest',
        `Invalid value '${raw}' for $${name} query option found. The $${name} query option requires a non-negative integer value.`,
      );
    }
    return Number(raw.trim());
  }

  /**
   * The next-page link: the first request's options, '$'-prefixed as the service writes them,
   * with the new paging option in place of the old.
   */
  nextLink(base: string, paging: { skip?: number; skiptoken?: string }): string {
    const parts: string[] = [];
    const enc = (s: string) => encodeURIComponent(s).replace(/%20/g, '+');
    // Works from the raw pairs, not the maps, to keep the request's order and the spelling of
    // custom names. With top=2 and select=id,subject, a skip of 2 gives
    // %24top=2&%24select=id%2Csubject&%24skip=2.
    for (const [rawKey, value] of this.pairs) {
      const lower = rawKey.toLowerCase();
      const name = lower.startsWith('$') ? lower.slice(1) : lower;
      if (name === 'skip' || name === 'skiptoken') continue;
      const key = systemOptions.includes(name) ? `$${name}` : rawKey;
      parts.push(`${enc(key)}=${enc(value)}`);
    }
    if (paging.skip !== undefined) parts.push(`${enc('$skip')}=${paging.skip}`);
    if (paging.skiptoken !== undefined) parts.push(`${enc('$skiptoken')}=${enc(paging.skiptoken)}`);
    return `${base}?${parts.join('&')}`;
  }
}

/** Service collation: case- and accent-insensitive first, nulls before every value. */
const collator = new Intl.Collator('en-US', { sensitivity: 'variant', numeric: false });

/**
 * A missing property, or a path that runs into a plain value, yields null, so absent and null sort
 * alike.
 */
function valueAt(item: Record<string, Json>, path: string[]): Json {
  let v: Json = item;
  for (const p of path) {
    if (v === null || typeof v !== 'object') return null;
    v = (v as Record<string, Json>)[p];
  }
  return v === undefined ? null : v;
}

/**
 * Nulls come first, and therefore last under desc, where orderBy negates the result. Values of
 * differing types are compared as text, in which '10' comes before '9'.
 */
export function compareValues(a: Json, b: Json): number {
  if (a === null && b === null) return 0;
  if (a === null) return -1;
  if (b === null) return 1;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'boolean' && typeof b === 'boolean') return Number(a) - Number(b);
  return collator.compare(String(a), String(b));
}

/** Sorts by `$orderby` ("givenName,surname asc", "start/dateTime desc"); the sort is stable. */
export function orderBy<T extends Record<string, Json>>(
  items: T[],
  expression: string,
  properties: string[],
  typeName: string,
): T[] {
  // A blank expression leaves no keys, and the items then keep their order.
  const keys = expression
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
    .map((clause) => {
      const m = /^([A-Za-z0-9_/@.]+)(?:\s+(asc|desc))?$/i.exec(clause);
      if (!m) throw new GraphError(400, 'BadRequest', `Syntax error in $orderby: '${clause}'.`);
      const [first, ...rest] = m[1].split('/');
      // Only the first path segment is matched in any letter case; later ones, such as dateTime in
      // start/dateTime, must be spelled exactly.
      const canonical = properties.find((p) => p.toLowerCase() === first.toLowerCase());
      if (!canonical) {
        throw new GraphError(
          400,
          'BadRequest',
          `Could not find a property named '${first}' on type '${typeName}'.`,
        );
      }
      return { path: [canonical, ...rest], desc: (m[2] ?? 'asc').toLowerCase() === 'desc' };
    });
  // Sorts a new array, leaving the caller's list untouched.
  return items
    .map((item, index) => ({ item, index }))
    .sort((x, y) => {
      for (const k of keys) {
        const c = compareValues(valueAt(x.item, k.path), valueAt(y.item, k.path));
        if (c !== 0) return k.desc ? -c : c;
      }
      // The tie-break is not negated for desc, so equal items keep their original order in both
      // directions.
      return x.index - y.index;
    })
    .map((e) => e.item);
}

/** `$select`: the named properties plus the ones Graph always keeps. */
export function select(
  item: Record<string, Json>,
  expression: string | undefined,
  properties: string[],
  typeName: string,
): Record<string, Json> {
  // Returns the item itself, not a copy, so callers must not modify the result.
  if (expression === undefined || expression.trim() === '' || expression.trim() === '*')
    return item;
  const names = expression
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  const out: Record<string, Json> = {};
  for (const [k, v] of Object.entries(item)) if (k.startsWith('@odata.')) out[k] = v;
  const canonical = names.map((n) => {
    const c = properties.find((p) => p.toLowerCase() === n.toLowerCase());
    if (!c)
      throw new GraphError(
        400,
        'BadRequest',
        `Could not find a property named '${n}' on type '${typeName}'.`,
      );
    return c;
  });
  // The id is kept even when $select leaves it out, but only if the item has one.
  if ('id' in item) out.id = item.id;
  // A known property the item lacks is answered as null rather than dropped.
  for (const c of canonical) out[c] = item[c] === undefined ? null : item[c];
  return out;
}

export interface PageOptions {
  defaultTop: number;
  maxTop: number;
  paging: 'skip' | 'skiptoken';
  properties: string[];
  typeName: string;
  contextUrl: string;
  /** Absolute URL of the collection, for next links. */
  selfUrl: string;
}

function encodeSkipToken(offset: number): string {
  return Buffer.from(`sandbox-offset:${offset}`).toString('base64url');
}

function decodeSkipToken(token: string): number {
  // Node's base64url decoding skips bad characters instead of throwing, so the pattern below is
  // what rejects a foreign token.
  const text = Buffer.from(token, 'base64url').toString('utf8');
  const m = /^sandbox-offset:(\d+)$/.exec(text);
  if (!m) throw new GraphError(400, 'invalidRequest', 'Invalid skip token.');
  return Number(m[1]);
}

/** One page of a collection with Graph's envelope: @odata.context, value, @odata.nextLink. */
export function page(
  items: Record<string, Json>[],
  query: GraphQuery,
  o: PageOptions,
): Record<string, Json> {
  // A $top above maxTop is lowered without an error.
  const top = Math.min(query.integer('top', o.defaultTop), o.maxTop);
  let skip = 0;
  // Only the option that matches the paging style is read; the other has no effect.
  if (o.paging === 'skip') skip = query.integer('skip', 0);
  else if (query.option('skiptoken') !== undefined)
    skip = decodeSkipToken(query.option('skiptoken') as string);
  const slice = items.slice(skip, skip + top);
  const body: Record<string, Json> = { '@odata.context': o.contextUrl };
  const count = query.option('count');
  // Counts the whole collection, not the page.
  if (count !== undefined && count.toLowerCase() === 'true') body['@odata.count'] = items.length;
  body.value = slice.map((item) => select(item, query.option('select'), o.properties, o.typeName));
  // With five items and a top of 2, links lead to offsets 2 and 4, and the page at 4 has none
  // because 6 is past the end. A top of 0 gets no link, as it would point to the same offset for
  // ever.
  if (top > 0 && skip + top < items.length) {
    body['@odata.nextLink'] =
      o.paging === 'skip'
        ? query.nextLink(o.selfUrl, { skip: skip + top })
        : query.nextLink(o.selfUrl, { skiptoken: encodeSkipToken(skip + top) });
  }
  return body;
}

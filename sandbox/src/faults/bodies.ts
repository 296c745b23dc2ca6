import type { Fault } from './registry';

/**
 * The faults that spoil an answer's JSON rather than its status: one `null` among the elements of
 * a list, or a list stretched far past what was asked for. Lists are the Graph search's hits, the
 * Graph collection's `value` and the SharePoint search's rows; an answer without a list is spoilt whole (`null`, or
 * padded with a long member).
 */

type Json = unknown;

function isObject(value: Json): value is Record<string, Json> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The list of an answer, and how to put a changed one back. */
function listOf(body: Json): { list: Json[]; replace: (list: Json[]) => Json } | null {
  const hits = searchHitsOf(body);
  if (hits) {
    return {
      list: hits.hits,
      replace: (list) => {
        hits.hits = list;
        return body;
      },
    };
  }
  if (isObject(body) && Array.isArray(body.value)) {
    return { list: body.value, replace: (value) => ({ ...body, value }) };
  }
  const rows = searchRowsOf(body);
  if (rows) {
    return {
      list: rows.results,
      replace: (results) => {
        rows.results = results;
        return body;
      },
    };
  }
  return null;
}

/** The hits container of a Graph search answer that holds hits. */
function searchHitsOf(body: Json): { hits: Json[] } | null {
  if (!isObject(body) || !Array.isArray(body.value) || !isObject(body.value[0])) return null;
  const containers = body.value[0].hitsContainers;
  const container = Array.isArray(containers) ? containers[0] : undefined;
  return isObject(container) && Array.isArray(container.hits)
    ? (container as { hits: Json[] })
    : null;
}

function searchRowsOf(body: Json): { results: Json[] } | null {
  let node: Json = body;
  for (const name of ['d', 'query', 'PrimaryQueryResult', 'RelevantResults', 'Table', 'Rows']) {
    if (!isObject(node)) return null;
    node = node[name];
  }
  return isObject(node) && Array.isArray(node.results) ? (node as { results: Json[] }) : null;
}

/** A copy that is a distinct record: a Graph id, or a search hit's Path, gets a suffix. */
function copyOf(element: Json, n: number): Json {
  if (!isObject(element)) return element;
  const copy: Record<string, Json> = { ...element };
  if (typeof copy.id === 'string') copy.id = `${copy.id}~${n}`;
  if (typeof copy.hitId === 'string') copy.hitId = `${copy.hitId}~${n}`;
  if (isObject(copy.resource) && typeof copy.resource.id === 'string')
    copy.resource = { ...copy.resource, id: `${copy.resource.id}~${n}` };
  const cells = isObject(copy.Cells) ? copy.Cells.results : undefined;
  if (Array.isArray(cells)) {
    copy.Cells = {
      ...(copy.Cells as object),
      results: cells.map((cell) =>
        isObject(cell) && cell.Key === 'Path' && typeof cell.Value === 'string'
          ? { ...cell, Value: `${cell.Value}?copy=${n}` }
          : cell,
      ),
    };
  }
  return copy;
}

export function alterBody(body: Json, fault: Pick<Fault, 'kind' | 'size'>): Json {
  const found = listOf(body);
  if (fault.kind === 'nullElement') {
    return found ? found.replace([null, ...found.list]) : null;
  }
  const size = fault.size ?? 20_000;
  if (!found) {
    return isObject(body) ? { ...body, '@sandbox.padding': 'x'.repeat(size) } : body;
  }
  if (found.list.length === 0) return body;
  const stretched = Array.from({ length: size }, (_, n) =>
    n < found.list.length ? found.list[n] : copyOf(found.list[n % found.list.length], n),
  );
  return found.replace(stretched);
}

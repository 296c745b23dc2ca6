import type { StoredDocument } from '../world';
import { fold, foldTerms } from './terms';

/**
 * Reads the value of `querytext` by the OData string-literal rule: it must start and end with an
 * apostrophe, and an apostrophe inside is written twice. Returns the text, or null when the literal
 * is malformed (which SharePoint answers with InvalidClientQueryException).
 */
export function readStringLiteral(raw: string): string | null {
  if (raw.length < 2 || !raw.startsWith("'") || !raw.endsWith("'")) return null;
  const inner = raw.slice(1, -1);
  let out = '';
  for (let i = 0; i < inner.length; i++) {
    if (inner[i] !== "'") {
      out += inner[i];
    } else if (inner[i + 1] === "'") {
      out += "'";
      i++;
    } else {
      return null;
    }
  }
  return out;
}

interface Item {
  negate: boolean;
  /** null: free text over title and path. */
  property: string | null;
  terms: string[];
  prefix: boolean;
  /** The raw value of a property restriction, for properties compared as a whole. */
  value: string;
}

export interface KqlQuery {
  /** Clauses joined by OR; the items of one clause are joined by AND. */
  clauses: Item[][];
}

const properties = new Set([
  'title',
  'path',
  'author',
  'filetype',
  'fileextension',
  'filename',
  'isdocument',
]);

/**
 * A small part of the Keyword Query Language: free-text words (implicit AND), a trailing `*` for a
 * prefix, "quoted phrases", upper-case OR / AND / NOT, a leading '-' to exclude, and the property
 * restrictions title:, path:, author:, filename:, filetype:, fileextension:, isdocument:.
 * Returns null for a query of operators only or no words (KQL calls it invalid).
 */
export function parseKql(text: string): KqlQuery | null {
  const clauses: Item[][] = [[]];
  let negateNext = false;
  for (const token of text.match(/-?"[^"]*"?|\S+/g) ?? []) {
    if (token === 'OR') {
      clauses.push([]);
      continue;
    }
    if (token === 'AND') continue;
    if (token === 'NOT') {
      negateNext = true;
      continue;
    }
    let word = token;
    let negate = negateNext;
    negateNext = false;
    if (word.length > 1 && word.startsWith('-')) {
      negate = true;
      word = word.slice(1);
    } else if (word.length > 1 && word.startsWith('+')) {
      word = word.slice(1);
    }
    let property: string | null = null;
    const restriction = /^([A-Za-z]+)(?::|=)(.+)$/.exec(word);
    if (restriction && properties.has(restriction[1].toLowerCase())) {
      property = restriction[1].toLowerCase();
      word = restriction[2];
    } else if (restriction && !/^https?$/i.test(restriction[1])) {
      // A restriction on a property the index does not know matches nothing.
      property = 'unknown';
      word = restriction[2];
    }
    const quoted = word.startsWith('"');
    const unquoted = word.replace(/^"/, '').replace(/"$/, '');
    const prefix = !quoted && unquoted.endsWith('*');
    const terms = foldTerms(unquoted);
    if (terms.length === 0 && property === null) continue;
    clauses[clauses.length - 1].push({
      negate,
      property,
      terms,
      prefix,
      value: unquoted.replace(/\*$/, ''),
    });
  }
  const usable = clauses.filter((c) => c.some((i) => !i.negate));
  return usable.length > 0 ? { clauses: usable } : null;
}

function containsSequence(haystack: string[], needle: string[], prefix: boolean): boolean {
  if (needle.length === 0) return false;
  for (let i = 0; i + needle.length <= haystack.length; i++) {
    let ok = true;
    for (let j = 0; j < needle.length && ok; j++) {
      const last = j === needle.length - 1;
      ok = last && prefix ? haystack[i + j].startsWith(needle[j]) : haystack[i + j] === needle[j];
    }
    if (ok) return true;
  }
  return false;
}

function itemScore(doc: StoredDocument, item: Item): number {
  switch (item.property) {
    case null: {
      const inTitle = containsSequence(doc.titleTerms, item.terms, item.prefix) ? 2 : 0;
      const inPath = containsSequence(doc.pathTerms, item.terms, item.prefix) ? 1 : 0;
      return inTitle + inPath;
    }
    case 'title':
      return containsSequence(doc.titleTerms, item.terms, item.prefix) ? 2 : 0;
    case 'filename':
      return containsSequence(foldTerms(doc.name), item.terms, item.prefix) ? 2 : 0;
    case 'author':
      return containsSequence(foldTerms(doc.author), item.terms, item.prefix) ? 1 : 0;
    case 'path':
      if (/^https?:/i.test(item.value)) {
        return fold(doc.path).startsWith(fold(decodeURISafe(item.value))) ? 1 : 0;
      }
      return containsSequence(doc.pathTerms, item.terms, item.prefix) ? 1 : 0;
    case 'filetype':
    case 'fileextension':
      return doc.extension !== null && fold(doc.extension) === fold(item.value) ? 1 : 0;
    case 'isdocument':
      return String(!doc.isFolder && doc.extension !== 'aspx') === item.value.toLowerCase() ? 1 : 0;
    default:
      return 0;
  }
}

function decodeURISafe(text: string): string {
  try {
    return decodeURI(text);
  } catch {
    return text;
  }
}

/** The document's score for the query, 0 when it does not match. */
export function scoreDocument(doc: StoredDocument, query: KqlQuery): number {
  let best = 0;
  for (const clause of query.clauses) {
    let score = 0;
    let ok = true;
    for (const item of clause) {
      const s = itemScore(doc, item);
      if (item.negate ? s > 0 : s === 0) {
        ok = false;
        break;
      }
      score += item.negate ? 0 : s;
    }
    if (ok) best = Math.max(best, score);
  }
  return best;
}

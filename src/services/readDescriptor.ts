import type { RecordReader } from './graphRecords';
import type { SearchPagesRequest } from './searchPaging';

/**
 * What one read of the server-state layer asks for, as data: where (the URL), how the answer is
 * read (the reader, how many records at most) and how it is paged. An endpoint's `query` returns
 * one of these; the base query alone turns it into requests (services/readTransport.ts).
 */
export type ReadDescriptor =
  /** One page of a collection: `{ items, nextLink }`; at most `limit` records are read. */
  | { answer: 'page'; url: string; reader: RecordReader<unknown>; limit?: number }
  /** Every page of a collection, "@odata.nextLink" followed to the end: `{ items }`. */
  | { answer: 'allPages'; url: string; reader: RecordReader<unknown>; pageLimit?: number }
  /**
   * Every page of a collection to its end, a page that fails or a next link that repeats failing
   * all (the contact directory): `{ items, pages }`.
   */
  | { answer: 'wholeCollection'; url: string; reader: RecordReader<unknown>; pageLimit?: number }
  /**
   * Hits of the Search API through its from/size, `size` hits a page, skipping the ones already
   * shown: `{ items, nextFrom, cutShort? }`, at most `limit` items. What is searched and how a hit
   * is read are the feature's.
   */
  | ({ answer: 'searchPages'; limit?: number } & Omit<
      SearchPagesRequest<{ id: string }>,
      'heldIds'
    > & {
        heldIds: string[];
      })
  /**
   * One JSON record, read by `reader`; an answer the reader refuses fails with `refusal`. Sent with
   * the token as found when `guarded` is false (the user's own record, photo and site), with
   * `headers` beside the token's (the directory search's `ConsistencyLevel`).
   */
  | {
      answer: 'record';
      url: string;
      reader: (body: unknown) => unknown;
      refusal: string;
      guarded?: false;
      headers?: Readonly<Record<string, string>>;
    }
  /** Raw bytes (a photo), whatever the status: `{ status, base64 }`. */
  | { answer: 'bytes'; url: string; guarded?: false }
  /** A create or update: `{ body, status }` of the service's answer. */
  | { answer: 'write'; url: string; method: 'POST' | 'PATCH'; body: unknown };

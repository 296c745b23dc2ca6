import { loadContactDirectory } from '../features/contacts/contactDirectory';
import { loadRecentFiles } from '../features/files/recentFiles';
import { loadAllPages, loadPage, type PageLoad } from './graphPaging';
import { graphBytes, loadGraph, type GraphLoad } from './http';
import { loaded, loadFailed, notSent, type Load } from './load';
import { loadFailureOf } from './loadFailure';
import type { ReadDescriptor } from './readDescriptor';

/**
 * The one place a read of the server-state layer meets the transport: a read's descriptor is
 * turned into the transport call it stands for, and whatever that call ends with into a `Load`.
 * Only the base query calls this.
 */

type TransportOutcome<D> =
  | { kind: 'notSent' }
  | { kind: 'ok'; status?: number; data: D }
  | { kind: 'errorBody'; body: unknown; status: number }
  | { kind: 'failed'; error: unknown };

function asLoad<D>(outcome: TransportOutcome<D>): Load<D> {
  switch (outcome.kind) {
    case 'notSent':
      return notSent;
    case 'ok':
      return loaded(outcome.data, outcome.status);
    case 'errorBody':
      return loadFailed(loadFailureOf(), { status: outcome.status, body: outcome.body });
    case 'failed':
      return loadFailed(loadFailureOf(outcome.error), { cause: outcome.error });
  }
}

/** A transport outcome whose `ok` carries its data beside the kind, as the pagers give it. */
function withData<O extends { kind: string }, D>(
  outcome: O,
  dataOf: (ok: Extract<O, { kind: 'ok' }>) => D,
): TransportOutcome<D> {
  return outcome.kind === 'ok'
    ? { kind: 'ok', data: dataOf(outcome as Extract<O, { kind: 'ok' }>) }
    : (outcome as unknown as TransportOutcome<D>);
}

function pageData<T>(load: PageLoad<T>) {
  return withData(load, ({ items, nextLink }) => ({ items, nextLink }));
}

function jsonData<T, D>(load: GraphLoad<T>, dataOf: (body: T, status: number) => D) {
  return withData(load, ({ body, status }) => dataOf(body, status));
}

/** Runs one read as its descriptor declares it. */
export async function runRead(read: ReadDescriptor): Promise<Load<unknown>> {
  switch (read.answer) {
    case 'page':
      return asLoad(pageData(await loadPage(read.url, read.reader, read.limit)));
    case 'allPages':
      return asLoad(
        withData(await loadAllPages(read.url, read.reader, read.pageLimit), ({ items }) => ({
          items,
        })),
      );
    case 'contactDirectory':
      return asLoad(
        withData(await loadContactDirectory(), ({ contacts, pages }) => ({ contacts, pages })),
      );
    case 'recentFiles': {
      const load = await loadRecentFiles({
        from: read.from,
        size: read.size,
        held: read.heldIds.map((id) => ({ id })),
      });
      return asLoad(
        withData(load, ({ items, nextFrom, cutShort }) => ({
          items: read.limit === undefined ? items : items.slice(0, read.limit),
          nextFrom: nextFrom ?? null,
          ...(cutShort ? { cutShort } : {}),
        })),
      );
    }
    case 'record': {
      const load = asLoad(jsonData(await loadGraph(read.url), (body: unknown) => body));
      if (load.kind !== 'ok') return load;
      const record = read.reader(load.data);
      // An answer that is not the record asked for fails as the service's own refusal would.
      return record === null
        ? loadFailed(loadFailureOf(), { status: load.status, cause: read.refusal })
        : loaded(record, load.status);
    }
    case 'bytes':
      try {
        const reply = await graphBytes(read.url);
        return reply.sent
          ? loaded({ status: reply.status, base64: reply.base64 }, reply.status)
          : notSent;
      } catch (error) {
        return loadFailed(loadFailureOf(error), { cause: error });
      }
    case 'write':
      return asLoad(
        jsonData(
          await loadGraph(read.url, { method: read.method, body: read.body }),
          (body, status) => ({ body, status }),
        ),
      );
  }
}

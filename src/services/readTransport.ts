import { loadContactDirectory } from '../features/contacts/contactDirectory';
import { loadRecentFiles } from '../features/files/recentFiles';
import { loadAllPages, loadPage } from './graphPaging';
import { loadGraph, loadGraphBytes } from './transport';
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

/** Runs one read as its descriptor declares it. */
export async function runRead(read: ReadDescriptor): Promise<Load<unknown>> {
  switch (read.answer) {
    case 'page':
      return loadPage(read.url, read.reader, read.limit);
    case 'allPages': {
      const load = await loadAllPages(read.url, read.reader, read.pageLimit);
      return load.kind === 'ok' ? loaded({ items: load.data.items }, load.status) : load;
    }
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
      const load = await loadGraph(read.url);
      if (load.kind !== 'ok') return load;
      const record = read.reader(load.data);
      // An answer that is not the record asked for fails as the service's own refusal would.
      return record === null
        ? loadFailed(loadFailureOf(), { status: load.status, cause: read.refusal })
        : loaded(record, load.status);
    }
    case 'bytes': {
      // Any answer the service gave is the read's data, its status with it: a user without a
      // photo is told by a 404, not a failure. Only a request that got no answer fails.
      const load = await loadGraphBytes(read.url);
      if (load.kind === 'ok')
        return loaded({ status: load.status, base64: load.data }, load.status);
      if (load.kind === 'failed' && load.cause === undefined && load.status !== undefined) {
        return loaded({ status: load.status, base64: '' }, load.status);
      }
      return load;
    }
    case 'write': {
      const load = await loadGraph(read.url, { method: read.method, body: read.body });
      return load.kind === 'ok'
        ? loaded({ body: load.data, status: load.status }, load.status)
        : load;
    }
  }
}

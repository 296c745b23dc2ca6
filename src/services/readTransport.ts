import { loadAllPages, loadPage, loadWholeCollection } from './graphPaging';
import { loadSearchPages } from './searchPaging';
import { loadGraph, loadGraphBytes } from './transport';
import { loaded, loadFailed, type Load } from './load';
import { loadFailureOf } from './loadFailure';
import type { ReadDescriptor } from './readDescriptor';

/**
 * The one place a read of the server-state layer meets the transport: a read's descriptor is
 * turned into the transport call it stands for, and whatever that call ends with into a `Load`.
 * Only the base query calls this.
 */

/** Runs one read as its descriptor declares it. */
export async function runRead(read: ReadDescriptor): Promise<Load<unknown>> {
  switch (read.answer) {
    case 'page':
      return loadPage(read.url, read.reader, read.limit);
    case 'allPages': {
      const load = await loadAllPages(read.url, read.reader, read.pageLimit);
      return load.kind === 'ok' ? loaded({ items: load.data.items }, load.status) : load;
    }
    case 'wholeCollection':
      return loadWholeCollection(read.url, read.reader, read.pageLimit);
    case 'searchPages': {
      const { answer: _answer, limit, ...request } = read;
      const load = await loadSearchPages(request);
      if (load.kind !== 'ok' || limit === undefined) return load;
      return loaded({ ...load.data, items: load.data.items.slice(0, limit) }, load.status);
    }
    case 'record': {
      const load = await loadGraph(read.url, read.headers ? { headers: read.headers } : {});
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

/*
 * Checks the recent files' read at two levels. The first tests hand single search hits to
 * `toRecentFile` and look at the file or null that comes back. The others send the descriptor of
 * `recentFilesRead` through `runRead` against a fake fetch, so that the request body, the next
 * offset, the skipping of files already held and the failures are seen together. Each test
 * installs its own fetch before it loads, and finds a token already stored.
 */
import { GraphEndpoints } from '../../services/graphEndpoints';
import type { Load } from '../../services/load';
import { runRead } from '../../services/readTransport';
import type { SearchPage } from '../../services/searchPaging';
import { RequestError } from '../../services/transport';
import { recentFilesRead, RECENT_FILES_KQL, toRecentFile, type RecentFile } from './recentFiles';
import { fakeTokenRecord } from '../../test/fakes';
import {
  fetchedUrls,
  installFetch,
  jsonReply,
  searchAnswer,
  sentSearch,
} from '../../test/fakeGraph';
import { fakeSearchHit } from '../../test/fakeGraphRecords';
import { resetSecureStore, storeToken } from '../../test/storage';

// The reset comes first: after `storeToken` it would empty the store the token had just gone into.
beforeEach(async () => {
  resetSecureStore();
  await storeToken(fakeTokenRecord());
});

describe('toRecentFile', () => {
  // Each row holds a hit and what is expected of it. Only the members a row names are compared, so
  // the offset row says nothing about the file's id or title.
  it.each<[string, unknown, Partial<RecentFile> | null]>([
    [
      'a document hit',
      fakeSearchHit({ id: 'a', name: 'Plan.XLSX', webUrl: 'https://x/Plan.XLSX' }),
      { id: 'a', title: 'Plan.XLSX', webUrl: 'https://x/Plan.XLSX', date: '2024-05-14T09:05:00Z' },
    ],
    [
      'the hit id when the resource has none',
      { hitId: 'h1', resource: { name: 'Notes.txt' } },
      { id: 'h1', title: 'Notes.txt', webUrl: '', date: null },
    ],
    [
      'a date written with an offset, as the search writes some',
      fakeSearchHit({ lastModifiedDateTime: '2024-05-14T09:05:00+00:00' }),
      { date: '2024-05-14T09:05:00+00:00' },
    ],
    [
      'a list item, not a file',
      fakeSearchHit({ '@odata.type': '#microsoft.graph.listItem' }),
      null,
    ],
    ['a hit without a name', fakeSearchHit({ name: null }), null],
    ['a hit without any id', { resource: { name: 'x.docx' } }, null],
    ['a hit whose resource is not an object', { hitId: 'x', resource: 'x.docx' }, null],
    ['null', null, null],
    [
      'members of the wrong type',
      fakeSearchHit({ webUrl: 7, lastModifiedDateTime: {} }),
      { webUrl: '', date: null },
    ],
  ])('%s', (_name, hit, expected) => {
    const file = toRecentFile(hit);
    if (expected === null) expect(file).toBeNull();
    else expect(file).toMatchObject(expected);
  });
});

/** The recent files' read, as the server-state layer sends it. */
async function loadRecentFiles(request: { from: number; size: number; held?: { id: string }[] }) {
  // The descriptor takes bare ids, so the held files are reduced to them; without any, the list is
  // empty and nothing is skipped.
  const heldIds = (request.held ?? []).map((file) => file.id);
  return (await runRead(recentFilesRead(request.from, request.size, heldIds))) as Load<
    SearchPage<RecentFile>
  >;
}

describe('loadRecentFiles', () => {
  it('asks the search for documents, newest first, from and size as given', async () => {
    const fetchMock = installFetch(() => jsonReply(searchAnswer([fakeSearchHit()], true, 40)));
    const load = await loadRecentFiles({ from: 20, size: 1 });
    expect(fetchedUrls(fetchMock)).toEqual([GraphEndpoints.files.searchQuery]);
    const init = fetchMock.mock.calls[0][1] as RequestInit;
    expect(init.method).toBe('POST');
    expect(JSON.parse(String(init.body))).toEqual({
      requests: [
        {
          entityTypes: ['driveItem'],
          query: { queryString: RECENT_FILES_KQL },
          sortProperties: [{ name: 'lastModifiedDateTime', isDescending: true }],
          from: 20,
          size: 1,
        },
      ],
    });
    // One hit asked for from offset 20: the next page starts at 20 + 1 = 21.
    expect(load).toMatchObject({ kind: 'ok', data: { nextFrom: 21 } });
  });

  // The last column is the expected `nextFrom`. Two hits from 0 with more to come give 0 + 2 = 2.
  // A page without hits gives null even when the service claims more, which ends the paging.
  it.each<[string, unknown, number | null]>([
    ['more results', searchAnswer([fakeSearchHit(), fakeSearchHit()], true), 2],
    ['no more results', searchAnswer([fakeSearchHit(), fakeSearchHit()], false), null],
    ['more claimed with no hits', searchAnswer([], true), null],
  ])('%s: the next page starts after the one asked', async (_name, answer, nextFrom) => {
    installFetch(() => jsonReply(answer));
    expect(await loadRecentFiles({ from: 0, size: 2 })).toMatchObject({ data: { nextFrom } });
  });

  it('skips what was shown already and reads on until it has its files', async () => {
    const held = fakeSearchHit({ id: 'held' });
    // The fake service tells the pages apart by the offset in the body: 0 brings the held file and
    // `b`, any other offset `c` and `b` again.
    const fetchMock = installFetch((_url, init) =>
      JSON.parse(String(init?.body)).requests[0].from === 0
        ? jsonReply(searchAnswer([held, fakeSearchHit({ id: 'b' })], true))
        : jsonReply(searchAnswer([fakeSearchHit({ id: 'c' }), fakeSearchHit({ id: 'b' })], false)),
    );
    const load = await loadRecentFiles({ from: 0, size: 2, held: [{ id: 'held' }] });
    expect(load).toMatchObject({ kind: 'ok', data: { nextFrom: null } });
    // The first page yields only `b`, as `held` is skipped. One of two files is still missing, so
    // the read asks from offset 2, takes `c` and drops the second `b`. The kind is tested only to
    // narrow the type: another kind has already failed the match above.
    if (load.kind === 'ok') expect(load.data.items.map((f) => f.id)).toEqual(['b', 'c']);
    expect([sentSearch(fetchMock, 0).from, sentSearch(fetchMock, 1).from]).toEqual([0, 2]);
  });

  // An error answer fails with its status and body; an answer that is no search answer, with the
  // request's error.
  const errorBody = (status: number, body: unknown) => ({ kind: 'failed', status, body });
  // Takes no arguments, though the table passes two: these answers arrive with status 200, so
  // there is no error status to compare, only the class of the cause.
  const requestFailed = () => ({ kind: 'failed', cause: expect.any(RequestError) });
  it.each<[string, unknown, number, (status: number, body: unknown) => object]>([
    ['a 400 error body', { error: { code: 'BadRequest', message: 'x' } }, 400, errorBody],
    ['a 403 error body', { error: { code: 'Forbidden', message: 'x' } }, 403, errorBody],
    ['an answer without hits containers', { value: [{}] }, 200, requestFailed],
    ['a collection instead of a search answer', { value: [] }, 200, requestFailed],
    ['hits that are not a list', searchAnswerWith({ hits: 'x' }), 200, requestFailed],
  ])('%s is a failure, never an empty list', async (_name, body, status, failed) => {
    installFetch(() => jsonReply(body, status));
    expect(await loadRecentFiles({ from: 0, size: 3 })).toMatchObject(failed(status, body));
  });

  it('reads no more hits from a page than it asked for', async () => {
    // The cap is the size asked for, not the length of the answer: 20,000 hits come and 10 are
    // kept.
    const many = Array.from({ length: 20000 }, () => fakeSearchHit());
    installFetch(() => jsonReply(searchAnswer(many, true)));
    const load = await loadRecentFiles({ from: 0, size: 10 });
    // A failed load stops the test with its kind as the message, and the type is narrowed for the
    // line below.
    if (load.kind !== 'ok') throw new Error(load.kind);
    expect(load.data.items).toHaveLength(10);
  });
});

/**
 * Wraps a container of whatever shape in an otherwise well-formed search answer. As a function
 * declaration it is hoisted, so the table above can call it.
 */
function searchAnswerWith(container: Record<string, unknown>) {
  return { value: [{ hitsContainers: [container] }] };
}

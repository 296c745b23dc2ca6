/*
 * Runs the page readers against a replaced fetch: each test installs the replies, loads the same
 * calendar URL and compares the load that comes back. A token record is stored before every test,
 * because without one a load ends as `notSent` and no reply is used. Cases about paging keep
 * elements untouched; those about refused elements or malformed bodies go through `readMessage`.
 */
import { fakeTokenRecord } from '../test/fakes';
import {
  fetchedUrls,
  graphError,
  installFetch,
  jsonReply,
  page,
  textReply,
} from '../test/fakeGraph';
import { resetSecureStore, storeToken } from '../test/storage';
import { GraphEndpoints } from './graphEndpoints';
import { loadAllPages, loadPage } from './graphPaging';
import { readMessage, type RecordReader } from './graphRecords';

/** Keeps every element as it came, so a test sees the paging alone. */
const asSent: RecordReader<unknown> = (raw) => raw;

const first = `${GraphEndpoints.calendar.calendarView}?startdatetime=a&enddatetime=b`;
/**
 * A next link as the service might write it; `first` already has a query, so `skip(2)` only adds
 * `&$skip=2`.
 */
const skip = (n: number) => `${first}&$skip=${n}`;

beforeEach(async () => {
  resetSecureStore();
  await storeToken(fakeTokenRecord());
});

describe('loadPage', () => {
  it.each([
    [
      'a page',
      () => jsonReply(page([1, 2], skip(2))),
      { kind: 'ok', data: { items: [1, 2], nextLink: skip(2) } },
    ],
    [
      'the last page',
      () => jsonReply(page([3])),
      { kind: 'ok', data: { items: [3], nextLink: null } },
    ],
    ['an error body', () => jsonReply(graphError, 401), { kind: 'failed', body: graphError }],
    ['a body without value', () => jsonReply({}), { kind: 'failed' }],
    ['a body that is not JSON', () => textReply('<html/>', 502), { kind: 'failed' }],
  ])('%s', async (_name, reply, outcome) => {
    installFetch(reply);
    // Matched as a subset, so a row names only the members it is about: the ok rows leave out the
    // status.
    await expect(loadPage(first, asSent)).resolves.toMatchObject(outcome);
  });

  it('skips elements its reader refuses and keeps at most the limit, whatever the service sends', async () => {
    const many = Array.from({ length: 20_000 }, (_, n) => ({ id: `m${n}` }));
    // `readMessage` refuses the first four elements, as none is a plain object, and they do not
    // count towards the limit of 3: m0 to m2 are kept and reading stops before m3.
    installFetch(() => jsonReply(page([null, 7, 'text', [], ...many])));
    const load = await loadPage(first, readMessage, 3);
    expect(load).toMatchObject({ kind: 'ok', data: { nextLink: null } });
    expect(load.kind === 'ok' && load.data.items.map((message) => message.id)).toEqual([
      'm0',
      'm1',
      'm2',
    ]);
  });

  it.each([
    ['a value that is not a list', { value: { id: 'a' } }],
    ['null as the body', null],
    ['a list as the body', [{ id: 'a' }]],
  ])('%s is a failed load, not an empty page', async (_name, body) => {
    // Valid JSON each time, but without an array under `value`; taken as zero records, it would
    // pass for an empty list.
    installFetch(() => jsonReply(body));
    await expect(loadPage(first, readMessage)).resolves.toMatchObject({
      kind: 'failed',
      cause: { kind: 'parse' },
    });
  });

  it('sends nothing without a stored token', async () => {
    resetSecureStore();
    const fetchMock = installFetch(() => jsonReply(page([])));
    await expect(loadPage(first, asSent)).resolves.toEqual({ kind: 'notSent' });
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('loadAllPages', () => {
  it('follows every next link and keeps the order of the pages', async () => {
    const pages: Record<string, object> = {
      [first]: page([1, 2], skip(2)),
      [skip(2)]: page([3, 4], skip(4)),
      [skip(4)]: page([5]),
    };
    // Replies are keyed by the exact URL, so a next link altered on the way would find no page.
    const fetchMock = installFetch((url) => jsonReply(pages[url]));
    await expect(loadAllPages(first, asSent)).resolves.toEqual({
      kind: 'ok',
      data: { items: [1, 2, 3, 4, 5], nextLink: null },
      status: 200,
    });
    expect(fetchedUrls(fetchMock)).toEqual([first, skip(2), skip(4)]);
  });

  it.each([
    ['an error body', () => jsonReply(graphError, 401), 'failed'],
    ['a next link off the Graph origin', null, 'failed'],
  ])('a later page answered with %s fails the whole load', async (_name, reply, kind) => {
    // A null `reply` selects the foreign link, which must fail without being fetched.
    installFetch((url) =>
      url === first
        ? jsonReply(page([1], reply ? skip(1) : 'https://elsewhere.example/v1.0/me/calendarview'))
        : reply!(),
    );
    await expect(loadAllPages(first, asSent)).resolves.toMatchObject({ kind });
  });

  it('stops at a next link it has already followed', async () => {
    // The second page links to itself: the third turn finds `skip(1)` already seen and stops with
    // `page` at 2, keeping both items as an ok load.
    const fetchMock = installFetch((url) =>
      jsonReply(url === first ? page([1], skip(1)) : page([2], skip(1))),
    );
    await expect(loadAllPages(first, asSent)).resolves.toEqual({
      kind: 'ok',
      data: { items: [1, 2], nextLink: null },
      status: 200,
    });
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(console.log).toHaveBeenCalledWith(
      expect.stringContaining('stopped following next links'),
      { pages: 2 },
    );
  });
});

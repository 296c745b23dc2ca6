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

const first = `${GraphEndpoints.calendar.calendarView}?startdatetime=a&enddatetime=b`;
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
      { kind: 'ok', items: [1, 2], nextLink: skip(2) },
    ],
    ['the last page', () => jsonReply(page([3])), { kind: 'ok', items: [3], nextLink: null }],
    ['an error body', () => jsonReply(graphError, 401), { kind: 'errorBody', body: graphError }],
    ['a body without value', () => jsonReply({}), { kind: 'failed' }],
    ['a body that is not JSON', () => textReply('<html/>', 502), { kind: 'failed' }],
  ])('%s', async (_name, reply, outcome) => {
    installFetch(reply);
    await expect(loadPage(first)).resolves.toMatchObject(outcome);
  });

  it('sends nothing without a stored token', async () => {
    resetSecureStore();
    const fetchMock = installFetch(() => jsonReply(page([])));
    await expect(loadPage(first)).resolves.toEqual({ kind: 'notSent' });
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
    const fetchMock = installFetch((url) => jsonReply(pages[url]));
    await expect(loadAllPages(first)).resolves.toEqual({
      kind: 'ok',
      items: [1, 2, 3, 4, 5],
      nextLink: null,
    });
    expect(fetchedUrls(fetchMock)).toEqual([first, skip(2), skip(4)]);
  });

  it.each([
    ['an error body', () => jsonReply(graphError, 401), 'errorBody'],
    ['a next link off the Graph origin', null, 'failed'],
  ])('a later page answered with %s fails the whole load', async (_name, reply, kind) => {
    installFetch((url) =>
      url === first
        ? jsonReply(page([1], reply ? skip(1) : 'https://elsewhere.example/v1.0/me/calendarview'))
        : reply!(),
    );
    await expect(loadAllPages(first)).resolves.toMatchObject({ kind });
  });

  it('stops at a next link it has already followed', async () => {
    const fetchMock = installFetch((url) =>
      jsonReply(url === first ? page([1], skip(1)) : page([2], skip(1))),
    );
    await expect(loadAllPages(first)).resolves.toEqual({
      kind: 'ok',
      items: [1, 2],
      nextLink: null,
    });
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(console.log).toHaveBeenCalledWith(
      expect.stringContaining('stopped following next links'),
      { pages: 2 },
    );
  });
});

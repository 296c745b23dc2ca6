import { GraphEndpoints } from '../../services/graphEndpoints';
import { insightsRefused, loadRecentFiles, toRecentFile, type RecentFile } from './recentFiles';
import { fakeTokenRecord } from '../../test/fakes';
import { fetchedUrls, installFetch, jsonReply, page } from '../../test/fakeGraph';
import { fakeDriveItem, fakeUsedInsight } from '../../test/fakeGraphRecords';
import { resetSecureStore, storeToken } from '../../test/storage';

const link = (n: number) => `${GraphEndpoints.graphBase}/me/insights/used?$skiptoken=${n}`;

beforeEach(async () => {
  resetSecureStore();
  await storeToken(fakeTokenRecord());
});

describe('toRecentFile', () => {
  it.each<[string, unknown, Partial<RecentFile> | null]>([
    [
      'a file among the insights',
      fakeUsedInsight({ id: 'a', title: 'Plan.docx' }),
      { id: 'a', title: 'Plan.docx', type: 'Word', date: '2024-05-14T09:05:00Z' },
    ],
    ['a site', fakeUsedInsight({ site: true }), null],
    [
      'a page',
      fakeUsedInsight({
        resourceVisualization: { title: 'News', type: 'Web' },
        resourceReference: {
          webUrl: 'https://x.example/News.aspx',
          type: 'microsoft.graph.siteItem',
        },
      }),
      null,
    ],
    [
      'an insight used but never opened: the last change is its date',
      fakeUsedInsight({
        lastUsed: {
          lastAccessedDateTime: '0001-01-01T00:00:00Z',
          lastModifiedDateTime: '2024-05-10T08:00:00Z',
        },
      }),
      { date: '2024-05-10T08:00:00Z' },
    ],
    [
      'an insight with neither date: its container instead',
      fakeUsedInsight({
        lastUsed: {
          lastAccessedDateTime: '0001-01-01T00:00:00Z',
          lastModifiedDateTime: '0001-01-01T00:00:00Z',
        },
      }),
      { date: null, container: 'Documents' },
    ],
    [
      'a drive item of another drive',
      fakeDriveItem({
        id: 'r',
        name: undefined,
        webUrl: undefined,
        lastModifiedDateTime: undefined,
        remoteItem: { name: 'Shared.xlsx', webUrl: 'https://x.example/Shared.xlsx' },
      }),
      { id: 'r', title: 'Shared.xlsx', webUrl: 'https://x.example/Shared.xlsx', date: null },
    ],
    ['null', null, null],
    ['a list', [], null],
    ['text', 'file', null],
  ])('%s', (_label, record, expected) => {
    const file = toRecentFile(record);
    if (expected === null) expect(file).toBeNull();
    else expect(file).toMatchObject(expected);
  });
});

describe('insightsRefused', () => {
  const errorBody = (status: number, code = 'x') => ({
    kind: 'errorBody' as const,
    status,
    body: { error: { code, message: 'm' } },
  });

  it.each([
    ['403: no Sites.Read.All', errorBody(403), true],
    ['404', errorBody(404), true],
    ['not supported for the account', errorBody(400, 'NotSupported'), true],
    ['a 500', errorBody(500), false],
    ['a 401', errorBody(401, 'InvalidAuthenticationToken'), false],
    ['an answer', { kind: 'ok' as const, items: [], nextLink: null }, false],
  ])('%s → %s', (_label, load, refused) => {
    expect(insightsRefused(load)).toBe(refused);
  });
});

describe('loadRecentFiles', () => {
  it('reads on past sites and pages until it has the files wanted, and keeps the link after', async () => {
    const fetchMock = installFetch((url) =>
      url === GraphEndpoints.files.usedInsights
        ? jsonReply(page([fakeUsedInsight({ site: true }), fakeUsedInsight({ id: '1' })], link(2)))
        : url === link(2)
          ? jsonReply(page([fakeUsedInsight({ id: '2' }), fakeUsedInsight({ id: '3' })], link(4)))
          : jsonReply(page([fakeUsedInsight({ id: 'never' })])),
    );
    const load = await loadRecentFiles({ url: GraphEndpoints.files.usedInsights, wanted: 3 });
    expect(load).toMatchObject({ kind: 'ok', nextLink: link(4) });
    expect(load.kind === 'ok' && load.items.map((file) => file.id)).toEqual(['1', '2', '3']);
    expect(fetchedUrls(fetchMock)).toEqual([GraphEndpoints.files.usedInsights, link(2)]);
  });

  it('leaves out what is already shown, and an item listed twice in a page', async () => {
    installFetch(() =>
      jsonReply(
        page([
          fakeUsedInsight({ id: 'held' }),
          fakeUsedInsight({ id: 'x' }),
          fakeUsedInsight({ id: 'x' }),
        ]),
      ),
    );
    const held = [toRecentFile(fakeUsedInsight({ id: 'held' }))!];
    const load = await loadRecentFiles({ url: link(2), wanted: 10, held });
    expect(load.kind === 'ok' && load.items.map((file) => file.id)).toEqual(['x']);
  });

  it('falls back to drive recent only when the insights are refused on the first page', async () => {
    const fetchMock = installFetch((url) =>
      url.includes('/insights/')
        ? jsonReply({ error: { code: 'accessDenied', message: 'denied' } }, 403)
        : jsonReply(page([fakeDriveItem({ id: 'd', name: 'Drive.docx' })])),
    );
    const first = await loadRecentFiles({
      url: GraphEndpoints.files.usedInsights,
      fallback: GraphEndpoints.files.myFilesTop10,
      wanted: 10,
    });
    expect(first.kind === 'ok' && first.items.map((file) => file.title)).toEqual(['Drive.docx']);
    expect(fetchedUrls(fetchMock)).toEqual([
      GraphEndpoints.files.usedInsights,
      GraphEndpoints.files.myFilesTop10,
    ]);

    // A next page of the insights that is refused is a failed page, not a switch of source.
    await expect(loadRecentFiles({ url: link(10), wanted: 10 })).resolves.toMatchObject({
      kind: 'errorBody',
      status: 403,
    });
  });

  it('ends with the files it has when a later page fails, keeping that page’s link', async () => {
    installFetch((url) =>
      url === link(0)
        ? jsonReply(page([fakeUsedInsight({ id: '1' })], link(1)))
        : jsonReply({ error: { code: 'serviceNotAvailable', message: 'x' } }, 503),
    );
    const load = await loadRecentFiles({ url: link(0), wanted: 10 });
    expect(load).toMatchObject({ kind: 'ok', nextLink: link(1) });
  });

  it('does not follow a service that hands the same link back', async () => {
    const fetchMock = installFetch(() =>
      jsonReply(page([fakeUsedInsight({ site: true })], link(1))),
    );
    await loadRecentFiles({ url: link(0), wanted: 10 });
    expect(fetchedUrls(fetchMock)).toEqual([link(0), link(1)]);
  });
});

/*
 * Exercises the sandbox's Graph endpoints over HTTP: paging, sorting, matching and error answers
 * of `/search/query`, then the scopes that a set of calls need, then two recent-files paths that
 * answer empty. One sandbox and one signed-in session are started before the tests and shared by
 * them, while the scope tests sign in again to get tokens with chosen grants. Search tests post
 * through `query` and unwrap the reply with `containerOf`; `allHits` repeats that pair until the
 * service reports no further page.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Sandbox } from '../src/server';
import { graph, session, signIn, startSandbox, type Session } from './helpers';

/**
 * Both variables stay unassigned until the `before` hook has finished, so read them inside test
 * callbacks, not in a `describe` body or in the tables that generate tests.
 */
let sb: Sandbox;
let sule: Session;
before(async () => {
  // The session is opened against the running sandbox, so this has to complete first.
  sb = await startSandbox();
  sule = await session(sb, 'Şule Öztürk');
});
after(() => sb.close());

interface Hit {
  hitId: string;
  rank: number;
  resource: Record<string, any>;
}

/**
 * Base request that tests spread and then override. Keys written after the spread win, so a test's
 * own `query` or `sortProperties` replaces the one here entirely instead of merging with it.
 */
const documentsNewestFirst = {
  entityTypes: ['driveItem'],
  query: { queryString: 'IsDocument:true' },
  sortProperties: [{ name: 'lastModifiedDateTime', isDescending: true }],
};

/**
 * The default token is evaluated at each call, not at definition, which is why it can refer to
 * `sule` before the hook has set it.
 */
async function query(request: Record<string, unknown>, token = sule.graph) {
  return graph(sb, token, '/search/query', { method: 'POST', body: { requests: [request] } });
}

/**
 * Reads just the first container of the first response, which is enough because `query` sends a
 * single request. `hits` is optional since a page past the end omits it.
 */
function containerOf(body: any): { total: number; moreResultsAvailable: boolean; hits?: Hit[] } {
  return body.value[0].hitsContainers[0];
}

/** Every page of a search, through from/size while the service says there is more. */
async function allHits(request: Record<string, unknown>, size: number): Promise<Hit[]> {
  const hits: Hit[] = [];
  // There is no loop condition: the exit is the `moreResultsAvailable` check below. With size 7
  // the offsets run 0, 7, 14 and so on.
  for (let from = 0; ; from += size) {
    const r = await query({ ...request, from, size });
    assert.equal(r.status, 200);
    const c = containerOf(r.body);
    hits.push(...(c.hits ?? []));
    if (!c.moreResultsAvailable) return hits;
    // Turns a service that keeps promising more into a failure instead of an endless loop. With
    // size 7, offset 994 still passes and 1001 fails if yet another page is announced.
    assert.ok(from < 1000, 'the pages must end');
  }
}

describe('search/query for driveItem', () => {
  it('answers the documented shape: hits with a driveItem resource, total, moreResultsAvailable', async () => {
    const r = await query({ ...documentsNewestFirst, from: 0, size: 10 });
    assert.equal(r.status, 200);
    assert.ok(Array.isArray(r.body.value) && r.body.value.length === 1);
    const c = containerOf(r.body);
    assert.equal(c.hits!.length, 10);
    assert.equal(c.moreResultsAvailable, true);
    assert.ok(c.total > 40, 'enough documents for paging to matter');
    const [first] = c.hits!;
    assert.equal(first.rank, 1);
    assert.equal(first.hitId, first.resource.id);
    assert.equal(first.resource['@odata.type'], '#microsoft.graph.driveItem');
    for (const member of ['name', 'webUrl', 'lastModifiedDateTime', 'parentReference'])
      assert.ok(member in first.resource, member);
    assert.ok(!('file' in first.resource) && !('folder' in first.resource), 'no facets');
  });

  it('pages by from/size to the end: each item once, newest first, no folder', async () => {
    // A page size of 7 forces many small pages, so an item repeated across a page boundary would
    // show up in the duplicate check.
    const hits = await allHits(documentsNewestFirst, 7);
    const ids = hits.map((h) => h.hitId);
    assert.equal(new Set(ids).size, ids.length, 'each item once');
    const times = hits.map((h) => Date.parse(h.resource.lastModifiedDateTime));
    // Sorts a copy, because `sort` works in place and would otherwise make the comparison
    // trivially true. Comparing times instead of ids lets items with equal timestamps come in
    // either order.
    assert.deepEqual(
      times,
      [...times].sort((a, b) => b - a),
    );
    const containers = await allHits(
      { ...documentsNewestFirst, query: { queryString: 'IsDocument:false' } },
      200,
    );
    const folderNames = new Set(containers.map((h) => h.resource.name));
    assert.ok(
      containers.every((h) => !ids.includes(h.hitId)),
      'no folder among the documents',
    );
    assert.ok(folderNames.size >= 3, 'a few folders');
    // `total` counts every match, not the page: asking for one hit must still report as many as
    // the full walk collected.
    assert.equal(
      containerOf((await query({ ...documentsNewestFirst, from: 0, size: 1 })).body).total,
      hits.length,
    );
  });

  // The third element is the sign expected of each step between neighbours: 1 for rising times, -1
  // for falling ones.
  for (const [name, sortProperties, direction] of [
    ['ascending by default', [{ name: 'lastModifiedDateTime' }], 1],
    ['descending when asked', [{ name: 'lastModifiedDateTime', isDescending: true }], -1],
    ['by the managed property name', [{ name: 'LastModifiedTime', isDescending: true }], -1],
  ] as const)
    it(`sorts ${name}`, async () => {
      const c = containerOf(
        (await query({ ...documentsNewestFirst, sortProperties, size: 30 })).body,
      );
      const times = c.hits!.map((h) => Date.parse(h.resource.lastModifiedDateTime));
      // Going from 100 to 90 in a descending list gives -10 * -1 = 10, which passes; equal times
      // give zero and pass in both directions.
      for (let i = 1; i < times.length; i++) assert.ok((times[i] - times[i - 1]) * direction >= 0);
    });

  it('matches free words against the name, and an empty page carries no hits', async () => {
    const c = containerOf(
      (await query({ entityTypes: ['driveItem'], query: { queryString: 'bütçe IsDocument:true' } }))
        .body,
    );
    assert.ok(c.hits!.length > 0);
    // Lowercasing by Turkish rules first lets a name written as BÜTÇE match as well.
    for (const h of c.hits!) assert.match(h.resource.name.toLocaleLowerCase('tr'), /bütçe/);
    // Offset 5000 is meant to lie beyond the last match. The reply then leaves `hits` out
    // altogether instead of sending an empty array, which is the case `allHits` covers with `??
    // []`.
    const past = containerOf((await query({ ...documentsNewestFirst, from: 5000, size: 10 })).body);
    assert.equal(past.hits, undefined);
    assert.equal(past.moreResultsAvailable, false);
  });

  it('holds size to the documented maximum of 500', async () => {
    const c = containerOf(
      (
        await query({
          entityTypes: ['driveItem'],
          query: { queryString: 'IsDocument:true OR IsDocument:false' },
          size: 5000,
        })
      ).body,
    );
    assert.ok(c.hits!.length <= 500);
  });

  // Complete bodies, posted directly through `graph`: `query` would wrap them in a `requests`
  // array, so neither the empty list nor the bare array could be expressed with it.
  for (const [name, body] of [
    ['no requests', { requests: [] }],
    ['a body that is not an object', [1, 2]],
    [
      'driveItem with message',
      { requests: [{ entityTypes: ['driveItem', 'message'], query: { queryString: 'x' } }] },
    ],
    ['no queryString', { requests: [{ entityTypes: ['driveItem'], query: {} }] }],
    [
      'operators only',
      { requests: [{ entityTypes: ['driveItem'], query: { queryString: 'AND OR' } }] },
    ],
    [
      'a size below zero',
      { requests: [{ entityTypes: ['driveItem'], query: { queryString: 'x' }, size: -1 }] },
    ],
    [
      'a property that cannot be sorted',
      {
        requests: [
          {
            entityTypes: ['driveItem'],
            query: { queryString: 'x' },
            sortProperties: [{ name: 'rank' }],
          },
        ],
      },
    ],
  ] as const)
    it(`answers 400 with a Graph error body for ${name}`, async () => {
      const r = await graph(sb, sule.graph, '/search/query', { method: 'POST', body });
      assert.equal(r.status, 400);
      assert.equal(typeof r.body.error.code, 'string');
      assert.equal(typeof r.body.error.message, 'string');
    });

  it('answers the combination error in the words the service uses', async () => {
    const r = await query({ entityTypes: ['driveItem', 'event'], query: { queryString: 'x' } });
    assert.match(r.body.error.message, /Invalid entity type combination/);
  });

  it('refuses a token without Files.Read.All or Sites.Read.All with 403, and takes either', async () => {
    const narrow = await signIn({
      baseUrl: sb.baseUrl,
      scopes: ['openid', 'offline_access', 'User.Read'],
    });
    // The explicit token replaces the default session's, so the grant is what decides the answer.
    assert.equal((await query(documentsNewestFirst, narrow.accessToken)).status, 403);
    for (const scope of ['Files.Read.All', 'Sites.Read.All']) {
      const token = await signIn({
        baseUrl: sb.baseUrl,
        scopes: ['openid', 'offline_access', scope],
      });
      assert.equal((await query(documentsNewestFirst, token.accessToken)).status, 200, scope);
    }
  });
});

describe('permissions of every call', () => {
  // Each row is tested twice, with a token lacking the named scope and with one holding it.
  for (const [method, path, scope] of [
    ['GET', '/me', 'User.Read'],
    ['GET', '/me/photo', 'User.Read'],
    ['GET', '/sites/root', 'Sites.Read.All'],
    ['GET', '/me/mailFolders/Inbox/messages?$top=3', 'Mail.Read'],
    [
      'GET',
      '/me/calendarview?startdatetime=2026-01-01T00:00:00Z&enddatetime=2026-01-02T00:00:00Z',
      'Calendars.Read',
    ],
    ['GET', '/me/contacts?$top=10', 'Contacts.Read'],
    ['POST', '/me/contacts', 'Contacts.ReadWrite'],
  ] as const)
    it(`${method} ${path} needs ${scope}`, async () => {
      // `Files.Read` appears in none of the rows, so this token is signed in yet short of the
      // scope for each of them.
      const without = await signIn({
        baseUrl: sb.baseUrl,
        scopes: ['openid', 'offline_access', 'Files.Read'],
      });
      const body = method === 'POST' ? { givenName: 'Ada' } : undefined;
      const refused = await graph(sb, without.accessToken, path, { method, body });
      assert.equal(refused.status, 403, `${path} without ${scope}`);
      const granted = await signIn({
        baseUrl: sb.baseUrl,
        user: 'Şule Öztürk',
        scopes: ['openid', 'offline_access', scope],
      });
      const answered = await graph(sb, granted.accessToken, path, { method, body });
      // The rows mix reads with a create, so any status below 400 counts as granted, not 200
      // alone.
      assert.ok(answered.status < 400, `${path} with ${scope}: ${answered.status}`);
    });

  it('refuses a contact write with a read-only grant', async () => {
    const reader = await signIn({
      baseUrl: sb.baseUrl,
      scopes: ['openid', 'offline_access', 'Contacts.Read'],
    });
    const r = await graph(sb, reader.accessToken, '/me/contacts', {
      method: 'POST',
      body: { givenName: 'Ada' },
    });
    assert.equal(r.status, 403);
    // Here the error code is checked too, not just the status.
    assert.equal(r.body.error.code, 'ErrorAccessDenied');
  });
});

describe('the retired recent-files APIs', () => {
  for (const path of ['/me/drive/recent?$top=10', '/me/insights/used?$top=10'])
    it(`${path} answers 200 with nothing by default`, async () => {
      const r = await graph(sb, sule.graph, path);
      assert.equal(r.status, 200);
      // An empty list with status 200, so a caller sees no recent files instead of an error.
      assert.deepEqual(r.body.value, []);
    });
});

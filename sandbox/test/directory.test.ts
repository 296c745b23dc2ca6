/*
 * Queries the sandbox's /users endpoint for listing, word search, paging and photos, and for what
 * different permissions reveal. The users helper sends each query with a chosen token, and q
 * builds the search queries. Three tokens are prepared once and shared: a full session, one with
 * basic directory access and one without directory access. The cases only read, so they do not
 * depend on each other's order.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Sandbox } from '../src/server';
import { signIn } from '../src/testing';
import { session, startSandbox, type Session } from './helpers';

let sb: Sandbox;
let sule: Session;
/**
 * Both tokens belong to the same user and differ by User.ReadBasic.All alone, so a difference
 * between their answers comes from that permission.
 */
let basic: string;
let none: string;
before(async () => {
  sb = await startSandbox();
  sule = await session(sb, 'Şule Öztürk');
  const base = ['openid', 'profile', 'offline_access', 'User.Read', 'Contacts.ReadWrite'];
  basic = (
    await signIn({ baseUrl: sb.baseUrl, user: 'Alex', scopes: [...base, 'User.ReadBasic.All'] })
  ).accessToken;
  none = (await signIn({ baseUrl: sb.baseUrl, user: 'Alex', scopes: base })).accessToken;
});
after(() => sb.close());

/**
 * The query includes its leading question mark. Passing false for eventual leaves out the
 * ConsistencyLevel header, which $search requires.
 */
async function users(token: string, query: string, eventual = true) {
  const res = await fetch(`${sb.graphRoot}/users${query}`, {
    headers: {
      authorization: `Bearer ${token}`,
      ...(eventual ? { ConsistencyLevel: 'eventual' } : {}),
    },
  });
  return { status: res.status, body: (await res.json()) as any };
}

/**
 * The double quotes are part of the search syntax and are encoded with the text: q('ali') gives
 * ?$search=%22displayName%3Aali%22&$count=true&$top=5.
 */
const q = (text: string, extra = '') =>
  `?$search=${encodeURIComponent(`"displayName:${text}"`)}&$count=true&$top=5${extra}`;

describe('the organisation directory behind /users', () => {
  it('holds at least fifty people, Turkish and English, some without photos', async () => {
    const all = await users(sule.graph, '?$top=999&$count=true');
    assert.equal(all.status, 200);
    assert.ok(all.body['@odata.count'] >= 50, String(all.body['@odata.count']));
    const names = all.body.value.map((u: any) => u.displayName);
    assert.ok(names.includes('Gülşen Erdoğan') && names.includes('Olivia Bennett'));
    let missing = 0;
    for (const u of all.body.value) {
      const photo = await fetch(`${sb.graphRoot}/users/${u.id}/photo/$value`, {
        headers: { authorization: `Bearer ${sule.graph}` },
      });
      if (photo.status === 404) missing += 1;
      else assert.equal(photo.headers.get('content-type'), 'image/png');
      // Reads the body for a 404 as well, so each connection is free again before the next photo
      // is fetched.
      await photo.arrayBuffer();
    }
    // Both kinds must occur: at least one person without a photo and at least one with a PNG.
    assert.ok(missing > 0 && missing < all.body.value.length);
  });

  // The rows cover lower and upper case, the start of a second word, and a text running across two
  // words. The last row, "livia", sits inside "Olivia" and must find nobody.
  for (const [text, expected] of [
    ['gül', ['Gülşen Erdoğan']],
    ['GÜL', ['Gülşen Erdoğan']],
    ['erdo', ['Gülşen Erdoğan']],
    ['olivia ben', ['Olivia Bennett']],
    ['livia', []],
  ] as [string, string[]][]) {
    it(`$search "displayName:${text}" matches the starts of words`, async () => {
      const r = await users(sule.graph, q(text, '&$select=id,displayName'));
      assert.equal(r.status, 200);
      assert.deepEqual(
        r.body.value.map((u: any) => u.displayName),
        expected,
      );
      assert.equal(r.body['@odata.count'], expected.length);
      for (const u of r.body.value) assert.deepEqual(Object.keys(u).sort(), ['displayName', 'id']);
    });
  }

  it('refuses $search without ConsistencyLevel: eventual, as documented', async () => {
    const r = await users(sule.graph, q('ali'), false);
    assert.equal(r.status, 400);
    assert.equal(r.body.error.code, 'Request_UnsupportedQuery');
    assert.match(r.body.error.message, /ConsistencyLevel: eventual/);
  });

  it('refuses a search text outside double quotes', async () => {
    const r = await users(sule.graph, '?$search=displayName:ali');
    assert.equal(r.status, 400);
  });

  it('pages with $top and a next link', async () => {
    const first = await users(sule.graph, '?$top=20&$select=id');
    assert.equal(first.body.value.length, 20);
    // The link is a complete address that carries the query along, so only the token is added.
    // Differing first ids show that the second page moved on.
    const next = await fetch(first.body['@odata.nextLink'], {
      headers: { authorization: `Bearer ${sule.graph}` },
    });
    const body = (await next.json()) as any;
    assert.equal(body.value.length, 20);
    assert.notEqual(body.value[0].id, first.body.value[0].id);
  });

  it('the basic profile alone returns names and mail, the rest null', async () => {
    const select = '&$select=id,displayName,mail,jobTitle,department,officeLocation,mobilePhone';
    // The same search runs under both tokens. The full answer must contain a job title and a
    // department, so that null in the basic answer means withheld and not simply empty.
    const full = await users(sule.graph, q('elif', select));
    const only = await users(basic, q('elif', select));
    assert.equal(only.status, 200);
    assert.ok(full.body.value[0].jobTitle && full.body.value[0].department);
    assert.equal(only.body.value[0].mail, full.body.value[0].mail);
    for (const key of ['jobTitle', 'department', 'officeLocation', 'mobilePhone'])
      assert.equal(only.body.value[0][key], null, key);
  });

  it('refuses the list without a directory permission', async () => {
    // This token can read its own user's profile, yet the list answers 403 and not an empty
    // result.
    const r = await users(none, q('ali'));
    assert.equal(r.status, 403);
    assert.equal(r.body.error.code, 'Authorization_RequestDenied');
  });
});

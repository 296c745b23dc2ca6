/*
 * Tests the sandbox's fault injection, which makes chosen requests fail, stall or return spoiled
 * data, along with its latency and concurrency settings. Each case registers faults through the
 * admin interface, sends ordinary Graph, search or sign-in requests, and compares the answers with
 * what was ordered. Faults and latency live on the shared server, so the hook after each case
 * clears them. Where several faults match one request, the order in which they were added decides
 * which acts first.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';
import type { Sandbox } from '../src/server';
import {
  admin,
  graph,
  refreshTokens,
  search,
  searchUrl,
  session,
  startSandbox,
  type Session,
} from './helpers';

let sb: Sandbox;
let sule: Session;
before(async () => {
  sb = await startSandbox();
  sule = await session(sb, 'Şule Öztürk');
});
after(() => sb.close());
// Without this, a fault with no times limit, or a latency left by one case, would also hit the
// requests of the next.
afterEach(async () => {
  await admin(sb, 'DELETE', '/faults');
  await admin(sb, 'POST', '/latency', { ms: 0 });
});

/**
 * Returns the raw response, unlike the graph helper, so cases can read headers, bodies that are
 * not JSON and connection failures.
 */
const get = (path: string) =>
  fetch(`${sb.graphRoot}${path}`, {
    headers: { authorization: `Bearer ${sule.graph}`, accept: 'application/json' },
  });

describe('injected faults', () => {
  it('answer each kind as the service would', async () => {
    // Each entry pairs a fault with a check that receives the response, or the error fetch threw,
    // and the milliseconds until one of them arrived.
    const cases: {
      fault: Record<string, unknown>;
      check: (r: Response | Error, ms: number) => Promise<void>;
    }[] = [
      {
        fault: { route: 'GET /v1.0/me', kind: 'status', status: 503 },
        // The fault names no retryAfter, yet a 503 still carries a Retry-After header.
        check: async (r) => {
          assert.ok(r instanceof Response);
          assert.equal(r.status, 503);
          assert.ok(r.headers.get('retry-after'));
          const b = await r.json();
          assert.equal(b.error.code, 'ServiceUnavailable');
          assert.ok(b.error.innerError['request-id']);
        },
      },
      {
        fault: { route: 'GET /v1.0/me', kind: 'throttle', retryAfter: 2.128 },
        // The fractional number of seconds must arrive unrounded, and the inner status is a text,
        // not a number.
        check: async (r) => {
          assert.ok(r instanceof Response);
          assert.equal(r.status, 429);
          assert.equal(r.headers.get('retry-after'), '2.128');
          const b = await r.json();
          assert.equal(b.error.code, 'TooManyRequests');
          assert.equal(b.error.message, 'Please retry again later.');
          assert.equal(b.error.innerError.status, '429');
        },
      },
      {
        fault: { route: 'GET /v1.0/me', kind: 'notJson' },
        // The status stays 200, so a client notices the failure only when it parses the body.
        check: async (r) => {
          assert.ok(r instanceof Response);
          assert.equal(r.status, 200);
          const text = await r.text();
          assert.throws(() => JSON.parse(text));
        },
      },
      {
        fault: { route: 'GET /v1.0/me', kind: 'drop' },
        check: async (r) => {
          assert.ok(r instanceof Error, 'the connection is closed without an answer');
        },
      },
      {
        fault: { route: 'GET /v1.0/me', kind: 'delay', delayMs: 250 },
        // The check accepts 240 ms for a delay of 250, which leaves room for timer rounding.
        check: async (r, ms) => {
          assert.ok(r instanceof Response);
          assert.equal(r.status, 200);
          assert.ok(ms >= 240, `${ms} ms`);
        },
      },
    ];
    for (const c of cases) {
      const added = await admin(sb, 'POST', '/faults', { ...c.fault, times: 1 });
      assert.equal(added.status, 201);
      const t = Date.now();
      // A dropped connection makes fetch reject. Turning the rejection into a value lets the same
      // loop handle that case too.
      const r = await get('/me').catch((e: Error) => e);
      await c.check(r, Date.now() - t);
      // The fault was added with times set to 1, so this second call must get a normal answer; it
      // also leaves nothing behind for the next entry.
      const next = await get('/me');
      assert.equal(next.status, 200, `${c.fault.kind}: used up after one call`);
    }
  });

  it('spoil the JSON of an answer (a null among the elements, a list stretched past its page); a 503 takes its Retry-After', async () => {
    await admin(sb, 'POST', '/faults', {
      route: 'GET /v1.0/me',
      kind: 'status',
      status: 503,
      retryAfter: 1.5,
      times: 1,
    });
    assert.equal((await get('/me')).headers.get('retry-after'), '1.5', "a 503's own Retry-After");

    const inbox = '/me/mailFolders/Inbox/messages?$top=3';
    // Fetched before any fault is set on this route, as the baseline for the two spoiled answers.
    const clean = await (await get(inbox)).json();
    assert.equal(clean.value.length, 3);

    await admin(sb, 'POST', '/faults', {
      route: 'GET /v1.0/me/mailFolders/*',
      kind: 'nullElement',
      times: 1,
    });
    const withNull = await (await get(inbox)).json();
    // The null is put in front and no message is lost, so three elements become four.
    assert.deepEqual(withNull.value, [null, ...clean.value]);
    assert.equal(withNull['@odata.context'], clean['@odata.context']);

    await admin(sb, 'POST', '/faults', {
      route: 'GET /v1.0/me/mailFolders/*',
      kind: 'oversized',
      size: 500,
      times: 1,
    });
    const stretched = await (await get(inbox)).json();
    assert.equal(stretched.value.length, 500);
    // The 497 added elements must have ids of their own, and the three real messages stay in
    // front.
    assert.equal(new Set(stretched.value.map((m: { id: string }) => m.id)).size, 500);
    assert.deepEqual(stretched.value.slice(0, 3), clean.value);

    // The profile has no list to spoil. A nullElement fault therefore replaces the whole answer
    // with null, while an oversized one adds a padding member and keeps the real members.
    await admin(sb, 'POST', '/faults', { route: 'GET /v1.0/me', kind: 'nullElement', times: 1 });
    assert.equal(await (await get('/me')).text(), 'null');
    await admin(sb, 'POST', '/faults', { route: 'GET /v1.0/me', kind: 'oversized', times: 1 });
    const padded = await (await get('/me')).json();
    assert.equal(padded['@sandbox.padding'].length, 20_000);
    assert.equal(typeof padded.displayName, 'string');

    // Several faults can be added in one call. Both match the same searches, but only one acts per
    // request: the first search uses up nullElement, and the second gets the 40 rows.
    await admin(sb, 'POST', '/faults', [
      { route: '/_api/*', kind: 'nullElement', times: 1 },
      { route: '/_api/*', kind: 'oversized', size: 40, times: 1 },
    ]);
    const rowsOf = (b: any) => b.d.query.PrimaryQueryResult.RelevantResults.Table.Rows.results;
    const nulled = await search(searchUrl(sb, 'report'), sule.sharepoint);
    assert.equal(rowsOf(nulled.body)[0], null);
    const long = await search(searchUrl(sb, 'report'), sule.sharepoint);
    assert.equal(rowsOf(long.body).length, 40);
  });

  it('apply to the next N matching calls, by method and path glob', async () => {
    const { body } = await admin(sb, 'POST', '/faults', {
      route: 'GET /v1.0/me/mailFolders/*',
      kind: 'status',
      status: 500,
      times: 2,
    });
    assert.ok(body.id);
    assert.equal((await get('/me')).status, 200, 'outside the glob');
    // A POST to another path matches neither the method nor the glob, so it passes and uses up
    // none of the two.
    const post = await graph(sb, sule.graph, '/me/contacts', {
      method: 'POST',
      body: { givenName: 'Faultless' },
    });
    assert.equal(post.status, 201, 'other method');
    const statuses = [];
    for (let i = 0; i < 3; i++)
      statuses.push((await get('/me/mailFolders/Inbox/messages?top=1')).status);
    // The calls outside the route did not count, so the first two matching ones fail and the third
    // succeeds. The used-up fault then drops off the list by itself.
    assert.deepEqual(statuses, [500, 500, 200]);
    assert.deepEqual((await admin(sb, 'GET', '/faults')).body.faults, []);
  });

  it('draw rates from a seeded generator, so a run repeats', async () => {
    // The fault has a rate but no times, so it stays active for all 16 calls until it is deleted
    // at the end.
    const run = async (target: Sandbox, s: Session) => {
      await admin(target, 'POST', '/faults', {
        route: '/v1.0/me',
        kind: 'status',
        status: 502,
        rate: 0.5,
      });
      const out = [];
      for (let i = 0; i < 16; i++) {
        out.push(
          (
            await fetch(`${target.graphRoot}/me`, {
              headers: { authorization: `Bearer ${s.graph}` },
            })
          ).status,
        );
      }
      await admin(target, 'DELETE', '/faults');
      return out;
    };
    const other = await startSandbox({ seed: 1 });
    try {
      const a = await run(sb, sule);
      const b = await run(other, await session(other, 'Şule Öztürk'));
      // Two separate servers must fail on the same calls. The next check asks for both outcomes,
      // since a rate that fired on all calls or on none would make the runs equal as well.
      assert.deepEqual(a, b);
      assert.ok(a.includes(502) && a.includes(200), a.join(','));
    } finally {
      await other.close();
    }
    // These are the two ends of the range: at 0 no call fails, at 1 every call does. The set
    // collapses the eight answers to one status, and each round deletes its fault before the next.
    for (const rate of [0, 1]) {
      await admin(sb, 'POST', '/faults', {
        route: 'GET /v1.0/me',
        kind: 'status',
        status: 500,
        rate,
      });
      const statuses = new Set<number>();
      for (let i = 0; i < 8; i++) statuses.add((await get('/me')).status);
      assert.deepEqual([...statuses], [rate === 0 ? 200 : 500]);
      await admin(sb, 'DELETE', '/faults');
    }
  });

  it('speak each service’s error shape', async () => {
    // The first and third faults both match a search. The one added first answers with 500 and is
    // used up, which leaves the throttle for the second search.
    await admin(sb, 'POST', '/faults', [
      { route: 'GET /_api/search/query', kind: 'status', status: 500, times: 1 },
      { route: 'POST /common/oauth2/v2.0/token', kind: 'status', status: 503, times: 1 },
      { route: 'GET /_api/*', kind: 'throttle', retryAfter: 7, times: 1 },
    ]);
    const sp = await search(searchUrl(sb, 'report'), sule.sharepoint);
    assert.equal(sp.status, 500);
    // SharePoint wraps the message in an object with a language, whereas the token endpoint
    // returns a short error text with a separate description.
    assert.equal(sp.body.error.message.lang, 'en-US');
    const token = await refreshTokens(sb.baseUrl, { refreshToken: sule.refresh });
    assert.equal(token.status, 503);
    assert.equal(token.body.error, 'temporarily_unavailable');
    assert.match(String(token.body.error_description), /^AADSTS\d+: /);
    const throttled = await search(searchUrl(sb, 'report'), sule.sharepoint);
    assert.equal(throttled.status, 429);
    assert.equal(throttled.headers.get('retry-after'), '7');
    await admin(sb, 'POST', '/faults', {
      route: 'GET /common/oauth2/v2.0/authorize',
      kind: 'status',
      status: 500,
      times: 1,
    });
    // The accept header asks for HTML, so the fault answers with a readable page and not with
    // JSON.
    const page = await fetch(`${sb.baseUrl}/common/oauth2/v2.0/authorize?client_id=x`, {
      headers: { accept: 'text/html' },
    });
    assert.equal(page.status, 500);
    assert.match(
      await page.text(),
      /having trouble signing you in[\s\S]*AADSTS90033/,
      'a browser gets the error page',
    );
  });

  it('are listed, removed one by one, and checked when added', async () => {
    const a = (
      await admin(sb, 'POST', '/faults', { route: 'GET /v1.0/me', kind: 'status', status: 404 })
    ).body.id;
    const b = (await admin(sb, 'POST', '/faults', { route: '/v1.0/*', kind: 'delay', delayMs: 1 }))
      .body.id;
    assert.deepEqual(
      (await admin(sb, 'GET', '/faults')).body.faults.map((f: { id: string }) => f.id),
      [a, b],
    );
    // The first removal succeeds and a repeat finds nothing. The delay fault is still in place, so
    // the 200 below shows that only the 404 fault has gone.
    assert.equal((await admin(sb, 'DELETE', `/faults/${a}`)).status, 204);
    assert.equal((await admin(sb, 'DELETE', `/faults/${a}`)).status, 404);
    assert.equal((await get('/me')).status, 200);
    // In order: no route, a path without its leading slash, an unknown kind, a status that is not
    // an error, a delay without its length, and a rate above 1.
    for (const bad of [
      { kind: 'status' },
      { route: 'me', kind: 'status' },
      { route: '/v1.0/me', kind: 'explode' },
      { route: '/v1.0/me', kind: 'status', status: 200 },
      { route: '/v1.0/me', kind: 'delay' },
      { route: '/v1.0/me', kind: 'drop', rate: 2 },
    ]) {
      assert.equal((await admin(sb, 'POST', '/faults', bad)).status, 400, JSON.stringify(bad));
    }
  });

  it('add a global latency', async () => {
    await admin(sb, 'POST', '/latency', { ms: 200 });
    const t = Date.now();
    assert.equal((await get('/me')).status, 200);
    assert.ok(Date.now() - t >= 190);
  });
});

describe('mailbox concurrency rule', () => {
  it('throttles Outlook requests beyond the limit in flight for one user', async () => {
    // The latency keeps each request open for 150 ms so that the parallel ones overlap. Without
    // it, one could finish before the next arrives and the limit of two might never be reached.
    await admin(sb, 'POST', '/settings', { outlookConcurrency: 2, latencyMs: 150 });
    try {
      const inbox = () => get('/me/mailFolders/Inbox/messages?$top=1');
      const answers = await Promise.all([inbox(), inbox(), inbox(), get('/sites/root')]);
      const statuses = answers.map((r) => r.status);
      // Which of the three inbox calls is refused is not fixed, so the statuses are sorted first.
      // Because slice makes a copy, statuses[3] still belongs to the site request.
      assert.deepEqual(statuses.slice(0, 3).sort(), [200, 200, 429]);
      const throttled = answers.find((r) => r.status === 429)!;
      assert.equal((await throttled.json()).error.code, 'ApplicationThrottled');
      assert.equal(statuses[3], 200, 'not an Outlook resource');
      // The limit counts requests in flight, not requests over time, so a further call passes as
      // soon as the earlier ones are answered.
      assert.equal((await inbox()).status, 200, 'free again once answered');
    } finally {
      // The hook after each case does not touch outlookConcurrency, so it is set back here, even
      // when an assertion fails.
      await admin(sb, 'POST', '/settings', { outlookConcurrency: 0, latencyMs: 0 });
    }
  });
});

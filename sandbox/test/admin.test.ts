/*
 * Exercises the sandbox from outside, mostly over real HTTP: its request log, reset and settings,
 * tenant and environment parsing, start-up as a process, the hosted web app, and the limits on who
 * may call it. Most cases share one instance, started before the first test and closed after the
 * last, and they change its state. A case that loads another tenant therefore puts the demo tenant
 * back, and cases that need other options start an instance of their own and close it in a finally
 * block.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { DEFAULT_CLIENT_ID, optionsFromEnv } from '../src/options';
import type { Sandbox } from '../src/server';
import { demoTenant, loadTenantDefinition } from '../src/tenant/load';
import {
  admin,
  authorize,
  graph,
  redeemCode,
  search,
  searchUrl,
  session,
  sharePointToken,
  signIn,
  startSandbox,
} from './helpers';

/**
 * A small tenant with one account, used in three ways: given to the loader, passed to a child
 * process through the environment, and sent as a path that a reset must refuse.
 */
const TINY = join(__dirname, 'fixtures', 'tiny-tenant.json');

/**
 * Shared by the tests below, which run one after another. A token obtained in one test may be gone
 * in the next, since a reset drops it, so each test signs in for itself.
 */
let sb: Sandbox;
before(async () => {
  sb = await startSandbox();
});
after(() => sb.close());

describe('request log', () => {
  it('records decoded paths and queries, the user and the grant type, and no secrets', async () => {
    // Clears what earlier tests logged. The exact list of grant types below holds only if this
    // session's token requests are the only ones in the log.
    await admin(sb, 'DELETE', '/log');
    const s = await session(sb, 'Şule Öztürk');
    await graph(sb, s.graph, '/me/mailFolders/Inbox/messages?top=10&orderby=sentDateTime%20desc');
    await search(searchUrl(sb, 'R&D'), s.sharepoint);
    // This page request should leave no trace. If it were logged, its audience would fail the
    // check on allowed values further down.
    await fetch(`${sb.baseUrl}/`);
    const { entries } = (await admin(sb, 'GET', '/log')).body;

    const inbox = entries.find(
      (e: { path: string }) => e.path === '/v1.0/me/mailFolders/Inbox/messages',
    );
    // The log keeps both forms: url as it was sent, with %20, and query decoded, with a space.
    assert.equal(
      inbox.url,
      '/v1.0/me/mailFolders/Inbox/messages?top=10&orderby=sentDateTime%20desc',
    );
    assert.deepEqual(inbox.query, { top: '10', orderby: 'sentDateTime desc' });
    assert.equal(inbox.audience, 'graph');
    assert.equal(inbox.user, 'sule@kuzeyvadi.onmicrosoft.com');
    assert.equal(inbox.status, 200);
    // Signing in takes two token requests: the code is redeemed first, then the refresh token is
    // exchanged for a token whose resource is the SharePoint site.
    const tokens = entries.filter((e: { grantType?: string }) => e.grantType);
    assert.deepEqual(
      tokens.map((e: { grantType: string }) => e.grantType),
      ['authorization_code', 'refresh_token'],
    );
    assert.equal(tokens[1].resource, sb.sharepointSite);
    assert.ok(
      entries.every((e: { audience: string }) =>
        ['graph', 'sharepoint', 'identity'].includes(e.audience),
      ),
      'admin and static requests are not logged',
    );
    // The sequence numbers are compared with a sorted copy. The copy matters, because sort works
    // in place and would otherwise reorder the very list it is compared with.
    assert.deepEqual(
      entries.map((e: { seq: number }) => e.seq),
      [...entries.map((e: { seq: number }) => e.seq)].sort((a, b) => a - b),
    );

    // The admin API lists the real issued values, which gives the search below something to look
    // for. The checks that the lists hold this session's tokens and at least one code keep the
    // loop from passing on empty lists.
    const issued = (await admin(sb, 'GET', '/issued')).body;
    assert.ok(issued.accessTokens.includes(s.graph) && issued.accessTokens.includes(s.sharepoint));
    assert.ok(issued.refreshTokens.includes(s.refresh));
    assert.ok(issued.codes.length > 0);
    // The whole log is searched as one text, so a secret is found in whichever field it sits.
    const text = JSON.stringify(entries);
    for (const secret of [
      ...issued.accessTokens,
      ...issued.refreshTokens,
      ...issued.codes,
      ...issued.idTokens,
    ]) {
      assert.ok(!text.includes(secret), 'a token or code reached the log');
    }

    // since is exclusive: the entry with that number is left out, so only the one request made
    // after it comes back.
    const last = entries[entries.length - 1].seq;
    await graph(sb, s.graph, '/me');
    const since = (await admin(sb, 'GET', `/log?since=${last}`)).body.entries;
    assert.deepEqual(
      since.map((e: { path: string }) => e.path),
      ['/v1.0/me'],
    );
  });

  it('keeps codes and tokens out of the printed request lines', async () => {
    // Needs its own instance because the request lines are printed only when quiet is off.
    const loud = await startSandbox({ quiet: false });
    const lines: string[] = [];
    const write = process.stdout.write.bind(process.stdout);
    // The sandbox runs in this process, so replacing the write method catches its output.
    // Returning true tells callers that they may go on writing.
    process.stdout.write = ((chunk: string | Uint8Array) => (
      lines.push(String(chunk)),
      true
    )) as typeof process.stdout.write;
    try {
      const oob = await authorize({
        baseUrl: loud.baseUrl,
        redirectUri: 'urn:ietf:wg:oauth:2.0:oob',
      });
      // The out-of-band page carries the code in its URL.
      await fetch(
        `${loud.baseUrl}/common/oauth2/nativeclient?code=${encodeURIComponent(oob.code!)}`,
      );
      const redeemed = await redeemCode(loud.baseUrl, {
        clientId: DEFAULT_CLIENT_ID,
        code: oob.code!,
        redirectUri: oob.redirectUri,
        verifier: oob.pkce.verifier,
      });
      await graph(loud, redeemed.body.access_token, '/me');
      const printed = lines.join('');
      // Finding an ordinary request line and a redacted code first proves that output was
      // captured. Without that, the search for secrets would also pass on empty text.
      assert.ok(printed.includes('GET /v1.0/me → 200'), printed);
      assert.ok(printed.includes('code=[redacted]'));
      for (const secret of [oob.code!, redeemed.body.access_token, redeemed.body.refresh_token!])
        assert.ok(!printed.includes(secret));
    } finally {
      // Restored even when an assertion fails, otherwise the test runner's own output would keep
      // going into the array.
      process.stdout.write = write;
      await loud.close();
    }
  });
});

describe('state control', () => {
  it('resets to the tenant definition, dropping contacts, tokens, faults and the log', async () => {
    // Everything created from here to the reset is something the reset has to undo: a contact, a
    // fault, a changed setting, tokens and log entries.
    const s = await signIn({ baseUrl: sb.baseUrl, user: 'Alex' });
    const created = await graph(sb, s.accessToken, '/me/contacts', {
      method: 'POST',
      body: { givenName: 'Kalıcı' },
    });
    assert.equal(created.status, 201);
    await admin(sb, 'POST', '/faults', { route: '/v1.0/*', kind: 'status', status: 500, rate: 0 });
    await admin(sb, 'POST', '/settings', { graphTokenLifetime: 5 });
    const reset = await admin(sb, 'POST', '/reset', {});
    assert.equal(reset.status, 200);
    // Has to come before the Graph call below, which would add an entry. The admin requests in
    // between are not logged themselves.
    assert.deepEqual((await admin(sb, 'GET', '/log')).body.entries, []);
    const contacts = (await admin(sb, 'GET', '/state/contacts?user=Alex')).body.contacts;
    // Looks for the id of the created contact, since the definition may bring contacts of its own
    // that rightly return.
    assert.ok(!contacts.some((c: { id: string }) => c.id === created.body.id));
    assert.equal(
      (await graph(sb, s.accessToken, '/me')).status,
      401,
      'tokens of before the reset are unknown',
    );
    assert.deepEqual((await admin(sb, 'GET', '/faults')).body.faults, []);
    // The lifetime was set to 5 seconds above, so reading 3600 shows that the setting returned to
    // its default.
    assert.equal((await admin(sb, 'GET', '/settings')).body.settings.graphTokenLifetime, 3600);
  });

  it('loads another tenant on reset and refuses unknown settings', async () => {
    // The definition is sent as an object. A string in the same place is taken as the name of a
    // built-in tenant.
    const r = await admin(sb, 'POST', '/reset', { tenant: loadTenantDefinition(TINY) });
    try {
      assert.deepEqual(
        r.body.users.map((u: { displayName: string }) => u.displayName),
        ['Ada Yıldız'],
      );
      const s = await session(sb, 'ada@tiny.example');
      assert.equal((await graph(sb, s.graph, '/me')).body.displayName, 'Ada Yıldız');
      const hitsBody = (await search(searchUrl(sb, 'plan'), s.sharepoint)).body;
      assert.equal(hitsBody.d.query.PrimaryQueryResult.RelevantResults.TotalRows, 1);
    } finally {
      // Later tests sign in as people of the demo tenant, so it must return even if this one fails
      // halfway.
      await admin(sb, 'POST', '/reset', { tenant: 'demo' });
    }
    // One case for each kind of mistake: a value out of range, an unknown name and a wrong type.
    for (const body of [{ graphTokenLifetime: 0 }, { nonsense: 1 }, { latencyMs: 'slow' }]) {
      assert.equal((await admin(sb, 'POST', '/settings', body)).status, 400, JSON.stringify(body));
    }
    assert.equal((await admin(sb, 'POST', '/grants/revoke', { user: 'nobody' })).status, 404);
  });
});

describe('tenant definitions', () => {
  it('resolve relative dates and refuse bad members by name', () => {
    const def = loadTenantDefinition(TINY);
    assert.equal(def.users[0].events?.length, 7);
    // Each case pairs a bad definition with a pattern for the member that the error must name,
    // down to the list index, so that the author of a tenant file can find the place.
    const cases: [unknown, RegExp][] = [
      [{ users: [] }, /users: must be a non-empty list/],
      [{ users: [{ displayName: 'X' }] }, /users\[0\]\.userPrincipalName: must be a text/],
      [
        {
          users: [
            {
              userPrincipalName: 'x@y',
              displayName: 'X',
              events: [{ subject: 's', start: { dayOffset: 1.5 }, end: 'x' }],
            },
          ],
        },
        /users\[0\]\.events\[0\]\.start\.dayOffset/,
      ],
      [
        {
          users: [
            {
              userPrincipalName: 'x@y',
              displayName: 'X',
              messages: [{ subject: 's', sent: { time: '9am' } }],
            },
          ],
        },
        /sent\.time/,
      ],
    ];
    for (const [definition, message] of cases)
      assert.throws(() => loadTenantDefinition(definition as never), message);
    // The built-in tenants are definitions like any file: they survive a trip through JSON.
    assert.deepEqual(loadTenantDefinition(JSON.parse(JSON.stringify(demoTenant()))), demoTenant());
  });
});

describe('settings from the environment', () => {
  it('reads every variable and refuses bad values', () => {
    // All inputs are text, as in a real environment. The leading + adds a client id to the default
    // one, the list of redirect addresses is split at commas and trimmed, and a single fault
    // object becomes a list of one.
    const o = optionsFromEnv({
      SANDBOX_PORT: '0',
      SANDBOX_HOST: '127.0.0.1',
      SANDBOX_SHAREPOINT_HOST: '127.0.0.2',
      SANDBOX_TENANT: 'large',
      SANDBOX_GRAPH_TOKEN_LIFETIME: '60',
      SANDBOX_SHAREPOINT_TOKEN_LIFETIME: '30',
      SANDBOX_REFRESH_TOKEN_LIFETIME: '120',
      SANDBOX_CLIENT_IDS: '+11111111-1111-1111-1111-111111111111',
      SANDBOX_REDIRECT_URIS: 'exp://10.0.0.2:8081, http://localhost:19006',
      SANDBOX_FAULTS: '{"route":"GET /v1.0/me","kind":"drop","times":1}',
      SANDBOX_LATENCY_MS: '25',
      SANDBOX_QUIET: '1',
    });
    assert.deepEqual(o, {
      port: 0,
      host: '127.0.0.1',
      sharepointHost: '127.0.0.2',
      tenant: 'large',
      graphTokenLifetime: 60,
      sharepointTokenLifetime: 30,
      refreshTokenLifetime: 120,
      clientIds: [DEFAULT_CLIENT_ID, '11111111-1111-1111-1111-111111111111'],
      redirectUris: ['exp://10.0.0.2:8081', 'http://localhost:19006'],
      faults: [{ route: 'GET /v1.0/me', kind: 'drop', times: 1 }],
      latencyMs: 25,
      quiet: true,
    });
    // 70000 lies above 65535, the highest port number, while 0 was accepted above. The last case
    // is JSON that breaks off.
    for (const env of [
      { SANDBOX_PORT: 'eighty' },
      { SANDBOX_PORT: '70000' },
      { SANDBOX_GRAPH_TOKEN_LIFETIME: '0' },
      { SANDBOX_FAULTS: '[{' },
    ]) {
      assert.throws(() => optionsFromEnv(env), Object.keys(env)[0].replace('SANDBOX_', ''));
    }
  });

  it('starts from `npm run sandbox` settings and prints where it listens', async () => {
    // Runs the real entry point with the same Node binary, and tsx lets it load TypeScript
    // directly. The inherited environment comes first so that the settings after it win.
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', join(__dirname, '..', 'src', 'main.ts')],
      {
        env: {
          ...process.env,
          SANDBOX_PORT: '0',
          SANDBOX_TENANT: TINY,
          SANDBOX_QUIET: '1',
          SANDBOX_CLIENT_IDS: 'aaaaaaaa-bbbb-4ccc-8ddd-eeeeeeeeeeee',
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    try {
      let out = '';
      // Port 0 lets the system choose a free port, so the address can only be learned from the
      // printed lines. The promise fails after 15 seconds or when the process ends early, and both
      // errors include the output so far.
      const base = await new Promise<string>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`no start-up lines: ${out}`)), 15000);
        child.stdout.on('data', (d) => {
          // Output may arrive in pieces, so the chunks are joined and both patterns are tried on
          // the whole text each time.
          out += String(d);
          const m =
            /Accounts:/.test(out) && /Identity platform\s+(http:\/\/localhost:\d+)/.exec(out);
          if (m) {
            clearTimeout(timer);
            resolve(m[1]);
          }
        });
        child.on('exit', (code) => reject(new Error(`exited with ${code}: ${out}`)));
      });
      assert.match(out, /Client ID\s+aaaaaaaa-bbbb-4ccc-8ddd-eeeeeeeeeeee/);
      assert.match(out, /Ada Yıldız\s+ada@tiny\.example/);
      const s = await signIn({ baseUrl: base, clientId: 'aaaaaaaa-bbbb-4ccc-8ddd-eeeeeeeeeeee' });
      // Identity platform and site share a port and differ only in host, so replacing the host
      // name turns one address into the other.
      const sp = await sharePointToken(base, {
        clientId: 'aaaaaaaa-bbbb-4ccc-8ddd-eeeeeeeeeeee',
        refreshToken: s.refreshToken,
        resource: base.replace('localhost', '127.0.0.1'),
      });
      assert.equal(sp.status, 200);
    } finally {
      // Runs on failure as well, so that no server process outlives the test.
      child.kill('SIGTERM');
    }
  });
});

describe('web app and browsers', () => {
  it('serves an exported web app with index.html for unknown pages, without logging it', async () => {
    // A throwaway web root with one page and one script is enough to tell the fallback from a real
    // file.
    const root = mkdtempSync(join(tmpdir(), 'orvane-web-'));
    writeFileSync(join(root, 'index.html'), '<!DOCTYPE html><title>Orvane web</title>');
    mkdirSync(join(root, '_expo'));
    writeFileSync(join(root, '_expo', 'app.js'), 'console.log("app")');
    const web = await startSandbox({ webRoot: root });
    try {
      // The accept header matters: an unknown path returns index.html to a request for a page, but
      // 404 to one that accepts anything, as a script request does.
      const page = (path: string, accept = 'text/html') =>
        fetch(`${web.baseUrl}${path}`, { headers: { accept } });
      assert.match(await (await page('/')).text(), /Orvane web/);
      assert.match(
        await (await page('/my_emails')).text(),
        /Orvane web/,
        'client-side routes fall back to index.html',
      );
      assert.match(
        await (await fetch(`${web.sharepointSite}/`)).text(),
        /Orvane web/,
        'also from the site origin',
      );
      const js = await page('/_expo/app.js', '*/*');
      assert.equal(js.status, 200);
      assert.match(js.headers.get('content-type') ?? '', /javascript/);
      assert.equal((await page('/missing.js', '*/*')).status, 404);
      // The slashes are written as %2f because fetch resolves plain ".." segments before sending,
      // and the server would then not see them.
      assert.equal((await page('/..%2f..%2fetc%2fpasswd', '*/*')).status, 404);
      const doc = await fetch(
        `${web.sharepointSite}/Shared%20Documents/Reports/Annual%20Report%202025.pdf`,
        { headers: { accept: 'text/html' } },
      );
      // The title does not occur in index.html, so finding it shows that the document page
      // answered.
      assert.match(await doc.text(), /Annual Report 2025/, 'document links win over the fallback');
      // This instance is new and nothing cleared its log, so an empty list covers all requests
      // made above.
      assert.deepEqual((await admin(web, 'GET', '/log')).body.entries, []);
    } finally {
      await web.close();
      // The directory goes last, after the server that reads from it has closed.
      rmSync(root, { recursive: true, force: true });
    }
  });

  it('lets loopback origins call every service, with the headers the app needs', async () => {
    const s = await session(sb, 'Alex');
    // This is the question a browser asks before a cross-origin PATCH. The contact "x" does not
    // have to exist, because only the headers are being negotiated.
    const preflight = await fetch(`${sb.graphRoot}/me/contacts/x`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'PATCH',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    assert.equal(preflight.status, 204);
    assert.equal(preflight.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    assert.match(preflight.headers.get('access-control-allow-methods') ?? '', /PATCH/);
    assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /Authorization/i);
    // times 1 lets the fault hit the search that follows and then expire, so it does not disturb
    // later tests.
    await admin(sb, 'POST', '/faults', { route: 'GET /_api/*', kind: 'throttle', times: 1 });
    const throttled = await fetch(searchUrl(sb, 'report'), {
      headers: {
        origin: 'http://127.0.0.1:8081',
        accept: 'application/json;odata=verbose',
        authorization: `Bearer ${s.sharepoint}`,
      },
    });
    assert.equal(throttled.status, 429);
    // Error answers need these headers too. Without them a browser hides the response from the
    // page, which could then read neither the 429 nor Retry-After, a header that must be exposed
    // by name.
    assert.equal(throttled.headers.get('access-control-allow-origin'), 'http://127.0.0.1:8081');
    assert.match(throttled.headers.get('access-control-expose-headers') ?? '', /Retry-After/);
    // Exact origins only: another port of this machine, or a name that merely starts like one.
    for (const origin of [
      'https://example.com',
      'http://127.0.0.1:19006',
      `http://localhost:${sb.port + 1}`,
      `https://localhost:${sb.port}`,
      'http://127.0.0.1.evil.example',
    ]) {
      // A refusal shows as the missing allow-origin header, since the browser enforces the rule
      // and not the status code.
      const foreign = await fetch(`${sb.graphRoot}/me`, {
        method: 'OPTIONS',
        headers: { origin, 'access-control-request-method': 'GET' },
      });
      assert.equal(foreign.headers.get('access-control-allow-origin'), null, origin);
    }
    // The web app is also served from the site's address, which is a different origin from
    // Graph's, so it has to be allowed by name.
    assert.equal(
      (
        await fetch(`${sb.graphRoot}/me`, {
          method: 'OPTIONS',
          headers: { origin: sb.sharepointSite, 'access-control-request-method': 'GET' },
        })
      ).headers.get('access-control-allow-origin'),
      sb.sharepointSite,
    );
  });

  it('sends the app with its Content-Security-Policy and the headers that go with it', async () => {
    const root = mkdtempSync(join(tmpdir(), 'orvane-web-'));
    // The line breaks and spaces are part of the test: a style hash covers the exact text between
    // the tags, so trimming it on either side would give another hash.
    const faces = '\n      @font-face { font-family: x; }\n    ';
    writeFileSync(join(root, 'index.html'), `<html><head><style>${faces}</style></head></html>`);
    const web = await startSandbox({ webRoot: root });
    try {
      const page = await fetch(`${web.baseUrl}/`, { headers: { accept: 'text/html' } });
      const policy = page.headers.get('content-security-policy') ?? '';
      const hash = createHash('sha256').update(faces).digest('base64');
      // The pattern is anchored and fixes the order of the first directives, so adding one in
      // front breaks this test even if the policy means the same.
      assert.match(policy, /^default-src 'none'; script-src 'self'; /);
      // 'self' covers only the origin the page came from, so both addresses are listed for a page
      // that is opened on one and calls the other.
      assert.ok(
        policy.includes(`connect-src 'self' ${web.baseUrl} ${web.sharepointSite};`),
        policy,
      );
      assert.ok(policy.includes(`'sha256-${hash}'`), 'the page’s own style block, by hash');
      assert.match(policy, /frame-ancestors 'none'; base-uri 'none'; form-action 'none'/);
      // Rules out 'unsafe-inline' and 'unsafe-eval' anywhere in the policy, which is why the style
      // block has to be allowed by its hash.
      assert.doesNotMatch(policy, /unsafe/);
      assert.equal(page.headers.get('x-content-type-options'), 'nosniff');
      assert.equal(page.headers.get('referrer-policy'), 'no-referrer');
      assert.equal(page.headers.get('x-frame-options'), 'DENY');
      // The identity platform's own pages are not the app's, and keep their own rules.
      const signInPage = await fetch(`${web.baseUrl}/common/oauth2/v2.0/authorize`);
      assert.equal(signInPage.headers.get('content-security-policy'), null);
    } finally {
      await web.close();
      rmSync(root, { recursive: true, force: true });
    }
  });
});

describe('the sandbox’s own door', () => {
  it('refuses the admin API to other machines, however its path is written', async () => {
    // %5F is an encoded underscore, and one spelling also changes the case. All of them must be
    // refused, which works only if the check sees the path the way the router does.
    for (const url of ['/__admin/log', '/%5F%5Fadmin/log', '/%5f%5fADMIN/reset', '/__admin']) {
      // inject hands a request to the app without a socket, which lets the test choose the remote
      // address.
      const answer = await sb.app.inject({ method: 'GET', url, remoteAddress: '203.0.113.5' });
      assert.equal(answer.statusCode, 403, url);
    }
    // The counterpart to the refusals: the encoded path does reach the admin API, so the 403
    // answers were about the caller and not about an unknown address.
    const local = await sb.app.inject({ method: 'GET', url: '/%5F%5Fadmin/log' });
    assert.equal(local.statusCode, 200, 'the same path from this machine is the admin API');
  });

  it('loads tenants by name, never from a path, and echoes no file', async () => {
    // TINY exists and is a valid tenant, so its refusal is not down to a missing file. "Demo"
    // shows that names are matched with their exact case.
    for (const tenant of ['/etc/hostname', TINY, '../tenant/demo.json', 'Demo']) {
      const answer = await admin(sb, 'POST', '/reset', { tenant });
      assert.equal(answer.status, 400, tenant);
      const text = JSON.stringify(answer.body);
      // The answer must not repeat the path it was given, nor anything that names a file.
      assert.doesNotMatch(text, /etc\/hostname|tiny-tenant|\.json/, text);
    }
    assert.equal((await admin(sb, 'POST', '/reset', { tenant: 'demo' })).status, 200);
  });

  it('takes JSON bodies only', async () => {
    // These are the content types a browser may send to another origin without asking first.
    // Requiring JSON means a page elsewhere has to pass the preflight check before it can change
    // anything.
    for (const [type, body] of [
      ['text/plain', '{"tenant":"large"}'],
      ['application/x-www-form-urlencoded', 'tenant=large'],
      ['multipart/form-data; boundary=x', '--x--'],
    ]) {
      const answer = await fetch(`${sb.adminUrl}/reset`, {
        method: 'POST',
        headers: { 'content-type': type },
        body,
      });
      assert.equal(answer.status, 415, type);
    }
    // The first two bodies asked for the "large" tenant, so the unchanged name shows that neither
    // was acted on.
    assert.equal((await admin(sb, 'GET', '/')).body.tenant.name, 'Kuzey Vadi');
  });

  it('answers only its own host names (DNS rebinding)', async () => {
    // One host is wholly foreign and the other merely begins with an accepted name, so matching by
    // prefix would let it through.
    for (const host of [`evil.example:${sb.port}`, `localhost.evil.example:${sb.port}`]) {
      const answer = await sb.app.inject({ method: 'GET', url: '/__admin', headers: { host } });
      assert.equal(answer.statusCode, 421, host);
      assert.doesNotMatch(answer.body, /clientIds|Kuzey/);
    }
    // The IPv6 address is in brackets, as a Host header requires, so splitting the value at its
    // first colon would misread it.
    for (const host of [`localhost:${sb.port}`, `127.0.0.1:${sb.port}`, `[::1]:${sb.port}`]) {
      const answer = await sb.app.inject({ method: 'GET', url: '/__admin', headers: { host } });
      assert.equal(answer.statusCode, 200, host);
    }
  });
});

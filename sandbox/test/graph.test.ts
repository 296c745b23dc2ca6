/*
 * Runs one shared sandbox server and checks over HTTP that its Graph endpoints return the expected
 * shapes, page chains and errors. A before hook starts the server and signs in two users; the
 * tests pass those users' Graph tokens to the graph helper, which returns the status and parsed
 * body, and follow paged answers through their next links. Some suites switch server-wide settings
 * through the admin URL and put them back in an after hook or a finally block, because later
 * suites use the same server. One calendar test starts a second server from a fixture tenant and
 * closes it itself.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Sandbox } from '../src/server';
import { APP_SCOPES, graph, session, signIn, startSandbox, type Session } from './helpers';

let sb: Sandbox;
let sule: Session;
let alex: Session;
// The order matters: session needs the baseUrl of a running server. It throws when the SharePoint
// token request does not answer 200, so a broken sign-in shows up in this hook and not as an odd
// failure in a test.
before(async () => {
  sb = await startSandbox();
  sule = await session(sb, 'Şule Öztürk');
  alex = await session(sb, 'Alex');
});
after(() => sb.close());

/** Follows @odata.nextLink to the end, returning every page. */
async function allPages(
  token: string,
  first: string,
): Promise<{ value: Record<string, unknown>[]; '@odata.nextLink'?: string }[]> {
  const pages = [];
  let url: string | undefined = first;
  while (url) {
    // graph sends a string that starts with "http" unchanged and puts graphRoot before anything
    // else, so the absolute next links work as they are and the first address may be given in
    // either form.
    const r = await graph(sb, token, url);
    assert.equal(r.status, 200, url);
    pages.push(r.body);
    url = r.body['@odata.nextLink'];
    // Turns a link that leads back to itself into a failure instead of an endless loop. The check
    // comes after the push, so a chain of 49 pages passes and one of 50 fails.
    assert.ok(pages.length < 50, 'the chain of next links must end');
  }
  return pages;
}

describe('user, photo and site', () => {
  it('answers /me with exactly the default properties', async () => {
    const me = await graph(sb, sule.graph, '/me');
    // Comparing the whole sorted key list fails on an extra property as well as on a missing one,
    // whatever order the server writes them in.
    assert.deepEqual(Object.keys(me.body).sort(), [
      '@odata.context',
      'businessPhones',
      'displayName',
      'givenName',
      'id',
      'jobTitle',
      'mail',
      'mobilePhone',
      'officeLocation',
      'preferredLanguage',
      'surname',
      'userPrincipalName',
    ]);
    assert.equal(me.body.displayName, 'Şule Öztürk');
    assert.equal(me.body.preferredLanguage, 'tr-TR');
    // The second user's profile has gaps. A missing single value must come as null and a missing
    // list as an empty array; the strict equality would reject a property that was left out.
    const a = await graph(sb, alex.graph, '/me');
    assert.equal(a.body.surname, null);
    assert.equal(a.body.mobilePhone, null);
    assert.deepEqual(a.body.businessPhones, []);
    // The answer holds id although $select does not name it, so two selected properties give four
    // keys with the context.
    const picked = await graph(sb, sule.graph, '/me?$select=displayName,mail');
    assert.deepEqual(Object.keys(picked.body).sort(), [
      '@odata.context',
      'displayName',
      'id',
      'mail',
    ]);
  });

  it('serves photo bytes for a user with a photo and ImageNotFound for one without', async () => {
    // Uses fetch directly because the graph helper parses every non-empty body as JSON, which
    // image bytes are not.
    const res = await fetch(`${sb.graphRoot}/me/photo/$value`, {
      headers: { authorization: `Bearer ${sule.graph}` },
    });
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'image/png');
    const bytes = Buffer.from(await res.arrayBuffer());
    assert.deepEqual([...bytes.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    // In a PNG the width follows the 8-byte signature, the 4-byte length and the 4-byte type of
    // the first chunk: 8 + 4 + 4 = 16.
    assert.equal(bytes.readUInt32BE(16), 96, 'width');
    // The dollar sign is percent-encoded here, so the specific error code also shows that the
    // route is recognised after decoding.
    const none = await graph(sb, alex.graph, '/me/photo/%24value');
    assert.equal(none.status, 404);
    assert.equal(none.body.error.code, 'ImageNotFound');
  });

  it('gives the root site as the SharePoint origin, without a path or trailing slash', async () => {
    const site = await graph(sb, sule.graph, '/sites/root');
    assert.equal(site.body.webUrl, sb.sharepointSite);
    assert.notEqual(new URL(site.body.webUrl).origin, new URL(sb.graphRoot).origin);
    // Three parts joined by commas: the host without its port, then two ids of 36 characters.
    assert.match(site.body.id, /^127\.0\.0\.1,[0-9a-f-]{36},[0-9a-f-]{36}$/);
    assert.deepEqual(site.body.root, {});
  });
});

describe('inbox', () => {
  const inbox = '/me/mailFolders/Inbox/messages';

  it('reads $top with or without "$", also percent-encoded', async () => {
    // The next link shows that the five messages are a page cut from a longer list, so each
    // spelling really acted as a limit.
    for (const q of ['$top=5', 'top=5', '%24top=5', '$TOP=5']) {
      const r = await graph(sb, sule.graph, `${inbox}?${q}`);
      assert.equal(r.body.value.length, 5, q);
      assert.ok(r.body['@odata.nextLink'], q);
    }
    assert.equal((await graph(sb, sule.graph, inbox)).body.value.length, 10, 'default page');
    // A limit above the number of messages is accepted and returns the whole inbox, 40 messages,
    // with no next link. The paging test below depends on the same 40.
    const big = await graph(sb, sule.graph, `${inbox}?$top=5000`);
    assert.equal(big.body.value.length, 40);
    assert.equal(big.body['@odata.nextLink'], undefined);
  });

  it('orders by sentDateTime with "+" or %20 as the space', async () => {
    for (const q of [
      'orderby=sentDateTime+desc',
      'orderby=sentDateTime%20desc',
      '$orderby=sentDateTime desc',
    ]) {
      const r = await graph(sb, sule.graph, `${inbox}?top=40&${q}`);
      const sent = r.body.value.map((m: { sentDateTime: string }) => m.sentDateTime);
      // Timestamps of one ISO format sort as text in time order. sort and reverse work in place,
      // so the expected order is built from a copy and the received list stays as it came.
      assert.deepEqual(sent, [...sent].sort().reverse(), q);
    }
    const asc = await graph(sb, sule.graph, `${inbox}?top=3&orderby=sentDateTime asc`);
    assert.ok(asc.body.value[0].sentDateTime < asc.body.value[1].sentDateTime);
  });

  it('pages with next links that carry the first request’s options and end', async () => {
    const pages = await allPages(
      sule.graph,
      `${sb.graphRoot}${inbox}?top=10&orderby=sentDateTime desc`,
    );
    // 40 messages in pages of 10 make four full pages. The fourth must not carry a link even
    // though it is full, or the walk would fetch a fifth, empty page.
    assert.deepEqual(
      pages.map((p) => p.value.length),
      [10, 10, 10, 10],
    );
    // The first request wrote top and orderby without the dollar sign, while the link must use the
    // names with it. searchParams decodes the values, so the check does not depend on how the
    // space was encoded.
    const link = new URL(pages[0]['@odata.nextLink']!);
    assert.equal(link.origin + link.pathname, `${sb.graphRoot}${inbox}`);
    assert.equal(link.searchParams.get('$top'), '10');
    assert.equal(link.searchParams.get('$orderby'), 'sentDateTime desc');
    assert.equal(link.searchParams.get('$skip'), '10');
    const ids = pages.flatMap((p) => p.value.map((m) => m.id));
    // 40 distinct ids over 40 rows mean that no message is repeated or lost at a page border.
    assert.equal(new Set(ids).size, 40);
  });

  it('has the messages the screens must cope with', async () => {
    const all = (await graph(sb, sule.graph, `${inbox}?$top=100`)).body.value;
    assert.ok(
      all.some((m: { isRead: boolean }) => m.isRead) &&
        all.some((m: { isRead: boolean }) => !m.isRead),
    );
    assert.ok(all.some((m: { hasAttachments: boolean }) => m.hasAttachments));
    assert.ok(all.some((m: { bodyPreview: string }) => m.bodyPreview === ''));
    assert.ok(
      all.some(
        (m: { bodyPreview: string }) =>
          m.bodyPreview.length === 255 && m.bodyPreview.includes('\r\n'),
      ),
    );
    assert.ok(all.some((m: { sender: unknown }) => m.sender === null));
    // These characters have a meaning of their own in URLs, so an id has to be encoded before it
    // goes into a path or query.
    assert.ok(
      all.some((m: { id: string }) => /[+/=]/.test(m.id)),
      'ids carry URL-unsafe characters',
    );
    for (const m of all) assert.match(m.webLink, new RegExp(`^${sb.baseUrl}/owa/\\?ItemID=`));
  });

  it('refuses malformed paging options as Graph does', async () => {
    // Each query breaks one rule: a negative number, a word for a number, the same option given
    // twice, an option refused here and an unknown sort property. In the third, top and $top count
    // as one option. All must be refused, not ignored.
    const cases = [
      '$top=-1',
      '$top=ten',
      'top=3&$top=4',
      '$filter=isRead eq false',
      '$orderby=nope desc',
    ];
    for (const q of cases) {
      const r = await graph(sb, sule.graph, `${inbox}?${q}`);
      assert.equal(r.status, 400, q);
      assert.equal(r.body.error.code, 'BadRequest', q);
    }
  });
});

describe('calendar view', () => {
  const day = (offset: number) => {
    // setDate carries over month ends, so an offset of 1 on 31 January gives 1 February. getMonth
    // counts from 0, hence the + 1, and the padding keeps month and day at two digits as ISO dates
    // need.
    const d = new Date();
    d.setDate(d.getDate() + offset);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  };
  // The window the dashboard widget sends: 00:01 to 23:59 UTC of the local date.
  const today = () => `?startdatetime=${day(0)}T00:01:00.000Z&enddatetime=${day(0)}T23:59:00.000Z`;

  it('requires the window, with the parameter names in any letter case', async () => {
    for (const q of [
      '',
      `?startdatetime=${day(0)}T00:00:00Z`,
      `?enddatetime=${day(0)}T00:00:00Z`,
    ]) {
      const r = await graph(sb, sule.graph, `/me/calendarview${q}`);
      assert.equal(r.status, 400, q);
      assert.equal(r.body.error.code, 'ErrorInvalidParameter', q);
    }
    // The all-lowercase request gives the reference list. The variants below change the letter
    // case of the path and the parameters, one also drops the milliseconds, and they must return
    // the same ids in the same order.
    const expected = (await graph(sb, sule.graph, `/me/calendarview${today()}`)).body.value.map(
      (e: { id: string }) => e.id,
    );
    // Without this, two empty lists would compare as equal and the test would prove nothing.
    assert.ok(expected.length > 0);
    for (const q of [
      `?StartDateTime=${day(0)}T00:01:00.000Z&EndDateTime=${day(0)}T23:59:00.000Z`,
      `?STARTDATETIME=${day(0)}T00:01:00Z&enddateTIME=${day(0)}T23:59:00Z`,
    ]) {
      const r = await graph(sb, sule.graph, `/me/calendarView${q}`);
      assert.deepEqual(
        r.body.value.map((e: { id: string }) => e.id),
        expected,
        q,
      );
    }
  });

  it('returns what overlaps the window, all-day events by their real instants', async () => {
    // The fixture tenant has few enough events to compare the complete list. This server is
    // separate from the shared one, and the finally block closes it even when an assertion fails.
    const tiny = await startSandbox({ tenant: join(__dirname, 'fixtures', 'tiny-tenant.json') });
    try {
      const s = await session(tiny, 'ada@tiny.example');
      const r = await graph(
        tiny,
        s.graph,
        `/me/calendarview?startdatetime=${day(0)}T00:00:00Z&enddatetime=${day(1)}T00:00:00Z`,
      );
      assert.deepEqual(
        r.body.value.map((e: { subject: string }) => e.subject),
        // An all-day event of tomorrow in Istanbul begins at 21:00 UTC today, so it overlaps.
        ['Ends this morning', 'Mid-morning', 'All day tomorrow', 'Runs past midnight'],
      );
      const allDay = r.body.value.find((e: { isAllDay: boolean }) => e.isAllDay);
      // Overlap is decided by real instants, but the answer gives an all-day event as midnight to
      // midnight UTC on its own date. The end is exclusive: an event that covers only day(1) ends
      // at day(2) 00:00.
      assert.deepEqual(allDay.start, { dateTime: `${day(1)}T00:00:00.0000000`, timeZone: 'UTC' });
      assert.deepEqual(allDay.end, { dateTime: `${day(2)}T00:00:00.0000000`, timeZone: 'UTC' });
      // The plus of the offset is sent as %2B because a bare plus in a query reads as a space.
      // 12:00+03:00 is 09:00 UTC. The end carries no offset and must be accepted too.
      const later = await graph(
        tiny,
        s.graph,
        `/me/calendarview?startdatetime=${day(5)}T12:00:00%2B03:00&enddatetime=${day(6)}T00:00:00`,
      );
      const three = later.body.value.find((e: { subject: string }) => e.subject === 'Three days');
      // An end at day(8) 00:00 makes day(7) the last day. The window closes at day(6), so this
      // also shows that an event is returned whole and not cut to the window.
      assert.equal(
        three.end.dateTime,
        `${day(8)}T00:00:00.0000000`,
        'the end is the midnight after the last day',
      );
    } finally {
      await tiny.close();
    }
  });

  it('writes times as UTC dateTimeTimeZone with seven fractional digits', async () => {
    const r = await graph(sb, sule.graph, `/me/calendarview${today()}`);
    // The first test of this suite asserts that the same window holds events, so the loop has
    // something to check.
    for (const e of r.body.value) {
      for (const t of [e.start, e.end]) {
        assert.match(t.dateTime, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{7}$/);
        assert.equal(t.timeZone, 'UTC');
      }
      if (e.isAllDay) assert.match(e.start.dateTime, /T00:00:00\.0000000$/);
    }
  });

  it('gives browsers east and west of UTC events on their own today', async () => {
    for (const timeZone of [
      'Europe/Istanbul',
      'America/New_York',
      'Asia/Tokyo',
      'Pacific/Honolulu',
    ]) {
      // The en-CA locale writes dates as year-month-day, which fits both the query and the prefix
      // test below. The zones can be on different dates at one moment: at 20:00 UTC it is already
      // 05:00 the next day in Tokyo.
      const local = new Intl.DateTimeFormat('en-CA', {
        timeZone,
        year: 'numeric',
        month: '2-digit',
        day: '2-digit',
      }).format(new Date());
      for (const token of [sule.graph, alex.graph]) {
        const r = await graph(
          sb,
          token,
          `/me/calendarview?startdatetime=${local}T00:01:00.000Z&enddatetime=${local}T23:59:00.000Z`,
        );
        // Leaves out events that only overlap the window, such as one that began the evening
        // before. Both users need at least three that start on the date itself.
        const startingToday = r.body.value.filter((e: { start: { dateTime: string } }) =>
          e.start.dateTime.startsWith(local),
        );
        assert.ok(startingToday.length >= 3, `${timeZone} ${local}: ${startingToday.length}`);
      }
    }
  });

  it('pages a month by 10 with $skip links and honours $top', async () => {
    const month = `/me/calendarview?startdatetime=${day(0)}T00:01:00.000Z&enddatetime=${day(30)}T23:59:00.000Z`;
    const first = await graph(sb, sule.graph, month);
    // The request names no $top, so 10 is the default page size of the calendar view.
    assert.equal(first.body.value.length, 10);
    const pages = await allPages(sule.graph, `${sb.graphRoot}${month}`);
    // The walked pages give the reference count. More than 20 events guarantee at least three
    // pages, so a link taken from a middle page is followed too.
    const total = pages.reduce((n, p) => n + p.value.length, 0);
    assert.ok(total > 20, `the month holds ${total} events`);
    assert.match(first.body['@odata.nextLink'], /startdatetime=.*&enddatetime=.*&%24skip=10$/);
    // One request for 50 must return as many events as all pages together, which holds only while
    // the month has no more than 50.
    const wide = await graph(sb, sule.graph, `${month}&$top=50`);
    assert.equal(wide.body.value.length, total);
    assert.equal(wide.body['@odata.nextLink'], undefined);
  });
});

/** The recent-files APIs as they were before Microsoft retired them, for the tests of that world. */
async function legacyRecentFiles(on: boolean): Promise<void> {
  // The switch belongs to the server and not to a token or user, so the suites that turn it on in
  // a before hook turn it off again in an after hook.
  await fetch(`${sb.adminUrl}/settings`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ legacyRecentFiles: on }),
  });
}

describe('recent files', () => {
  before(() => legacyRecentFiles(true));
  after(() => legacyRecentFiles(false));
  it('pages with $skiptoken and keeps the known oddities of the service', async () => {
    assert.equal((await graph(sb, sule.graph, '/me/drive/recent?$top=3')).body.value.length, 3);
    const pages = await allPages(sule.graph, `${sb.graphRoot}/me/drive/recent?$top=10`);
    // 25 entries in all; the last page is short and has no next link.
    assert.deepEqual(
      pages.map((p) => p.value.length),
      [10, 10, 5],
    );
    const link = new URL(pages[0]['@odata.nextLink']!);
    assert.equal(link.searchParams.get('$top'), '10');
    // Only the presence of the token is checked, since its content is the server's own affair. The
    // inbox links carry a readable $skip instead.
    assert.ok(link.searchParams.get('$skiptoken'));
    const items = pages.flatMap((p) => p.value) as {
      id: string;
      name?: string;
      webUrl?: string;
      remoteItem?: { name: string; webUrl: string };
    }[];
    // 25 rows with 24 different ids. A client that uses the id as a unique key has to cope with
    // the repeat.
    assert.equal(
      new Set(items.map((i) => i.id)).size,
      items.length - 1,
      'one item is listed twice',
    );
    // One entry has no name or webUrl of its own, only those inside remoteItem. The fallbacks to
    // remoteItem below exist for it.
    const remoteOnly = items.filter((i) => i.name === undefined);
    assert.equal(remoteOnly.length, 1);
    assert.equal(remoteOnly[0].webUrl, undefined);
    assert.ok(
      remoteOnly[0].remoteItem!.name &&
        remoteOnly[0].remoteItem!.webUrl.startsWith(sb.sharepointSite),
    );
    const names = items.map((i) => i.name ?? i.remoteItem!.name);
    // No extension, a trailing dot, a leading dot and an extension in capitals: names that upset
    // code which finds the file type after the last dot.
    for (const odd of ['README', 'Toplantı Notları.', '.notlar', 'BÜTÇE 2026.XLSX'])
      assert.ok(names.includes(odd), odd);
    for (const i of items)
      assert.ok((i.webUrl ?? i.remoteItem!.webUrl).startsWith(`${sb.sharepointSite}/`));
  });

  it('answers 404 for a user without a OneDrive', async () => {
    // session succeeds for this user, SharePoint token included, so the 404 concerns the missing
    // drive and not the sign-in.
    const deniz = await session(sb, 'deniz@kuzeyvadi.onmicrosoft.com');
    const r = await graph(sb, deniz.graph, '/me/drive/recent?$top=3');
    assert.equal(r.status, 404);
    assert.deepEqual(
      [r.body.error.code, r.body.error.message],
      ['ResourceNotFound', "User's mysite not found."],
    );
  });
});

describe('used insights', () => {
  before(() => legacyRecentFiles(true));
  after(() => legacyRecentFiles(false));
  const used = '/me/insights/used?$orderby=LastUsed/LastAccessedDateTime desc';

  it('lists the drive recent files once each, newest first, with a site and a page among them', async () => {
    const pages = await allPages(sule.graph, `${sb.graphRoot}${used}&$top=10`);
    // 26 rows: the 24 distinct files of the recent list plus one site and one page.
    assert.deepEqual(
      pages.map((p) => p.value.length),
      [10, 10, 6],
    );
    const link = new URL(pages[0]['@odata.nextLink']!);
    assert.ok(link.searchParams.get('$skiptoken'));
    assert.equal(link.searchParams.get('$orderby'), 'LastUsed/LastAccessedDateTime desc');
    type Insight = {
      id: string;
      lastUsed: { lastAccessedDateTime: string; lastModifiedDateTime: string };
      resourceVisualization: { title: string; type: string; containerDisplayName: string };
      resourceReference: { webUrl: string; id: string; type: string };
    };
    const items = pages.flatMap((p) => p.value) as unknown as Insight[];
    assert.equal(new Set(items.map((i) => i.id)).size, items.length);
    const notFiles = items.filter((i) => i.resourceReference.type !== 'microsoft.graph.driveItem');
    // indexOf gives the place in the full list. The site comes first and the page third, so a
    // client cannot assume that the other kinds follow the files.
    assert.deepEqual(
      notFiles.map((i) => [items.indexOf(i), i.resourceVisualization.type]),
      [
        [0, 'spsite'],
        [2, 'Web'],
      ],
    );
    const accessed = items.map((i) => Date.parse(i.lastUsed.lastAccessedDateTime));
    assert.deepEqual(
      accessed,
      [...accessed].sort((a, b) => b - a),
    );
    // At least one entry has a modification date in year 1, which a client that shows dates must
    // expect.
    assert.ok(items.some((i) => i.lastUsed.lastModifiedDateTime === '0001-01-01T00:00:00Z'));

    const drive = (await allPages(sule.graph, `${sb.graphRoot}/me/drive/recent?$top=50`))
      .flatMap((p) => p.value)
      .map(
        (i) =>
          (i as { webUrl?: string; remoteItem?: { webUrl: string } }).webUrl ??
          (i as { remoteItem: { webUrl: string } }).remoteItem.webUrl,
      );
    const files = items.filter((i) => !notFiles.includes(i)).map((i) => i.resourceReference.webUrl);
    // A Set keeps the first place of each value, so the 25 recent files shrink to 24 without
    // changing order. The insights must match them in order as well as in content.
    assert.deepEqual(files, [...new Set(drive)]);
  });

  it('refuses a grant without Sites.Read.All, and everyone under insightsRefused, with 403', async () => {
    const { signIn } = await import('./helpers');
    const narrow = await signIn({
      baseUrl: sb.baseUrl,
      scopes: ['openid', 'offline_access', 'User.Read', 'Files.Read.All'],
    });
    // The grant includes Files.Read.All, so access to files alone is not enough for this endpoint.
    const refused = await graph(sb, narrow.accessToken, used);
    assert.equal(refused.status, 403);
    assert.equal(refused.body.error.code, 'accessDenied');

    await fetch(`${sb.adminUrl}/settings`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ insightsRefused: true, driveRecentRetired: true }),
    });
    // Both switches act on the whole server, so the finally block resets them even after a failed
    // assertion; otherwise later requests would meet the same refusals.
    try {
      assert.equal((await graph(sb, sule.graph, used)).status, 403);
      const retired = await graph(sb, sule.graph, '/me/drive/recent?$top=10');
      // The retired endpoint answers 200 with an empty list and no error, so the status alone does
      // not reveal it. It does so although the before hook has legacyRecentFiles turned on.
      assert.equal(retired.status, 200);
      assert.deepEqual(retired.body.value, []);
      assert.equal(retired.body['@odata.nextLink'], undefined);
    } finally {
      await fetch(`${sb.adminUrl}/settings`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ insightsRefused: false, driveRecentRetired: false }),
      });
    }
  });
});

describe('routing', () => {
  it('answers unknown paths and methods with Graph error bodies', async () => {
    const cases = [
      { path: '/me/nothing', method: 'GET', status: 400, code: 'BadRequest' },
      { path: '/mee', method: 'GET', status: 400, code: 'BadRequest' },
      { path: '/me', method: 'DELETE', status: 405, code: 'Request_BadRequest' },
      {
        path: '/users/alex@kuzeyvadi.onmicrosoft.com/messages',
        method: 'GET',
        status: 403,
        code: 'ErrorAccessDenied',
      },
      {
        path: '/users/nobody@kuzeyvadi.onmicrosoft.com',
        method: 'GET',
        status: 404,
        code: 'Request_ResourceNotFound',
      },
    ];
    for (const c of cases) {
      // The cases separate the kinds of refusal: an unknown path gives 400, a known path with the
      // wrong method 405, another user's mail 403 and an unknown user 404.
      const r = await graph(sb, sule.graph, c.path, { method: c.method });
      assert.equal(r.status, c.status, c.path);
      assert.equal(r.body.error.code, c.code, c.path);
      assert.ok(r.body.error.innerError.date, c.path);
    }
    // A grant without a directory permission (User.ReadBasic.All or more): other people's profiles
    // are refused.
    const narrow = await signIn({
      baseUrl: sb.baseUrl,
      user: 'Şule Öztürk',
      scopes: APP_SCOPES.filter((scope) => scope !== 'User.Read.All'),
    });
    // This grant differs from the full set by one scope, so the refusal can only come from the
    // lack of User.Read.All.
    const other = await graph(sb, narrow.accessToken, '/users/alex@kuzeyvadi.onmicrosoft.com');
    assert.equal(other.status, 403);
    assert.equal(other.body.error.code, 'Authorization_RequestDenied');
  });

  it('serves Graph on its own origin only', async () => {
    const r = await fetch(`${sb.sharepointSite}/v1.0/me`, {
      headers: { authorization: `Bearer ${sule.graph}` },
    });
    // The token is good for Graph, so a 404 and not a 401 shows that the path does not exist on
    // this origin. The error code has SharePoint's form.
    assert.equal(r.status, 404);
    assert.equal(
      (await r.json()).error.code,
      '-1, Microsoft.SharePoint.Client.ResourceNotFoundException',
    );
  });
});

/*
 * Drives the SharePoint search endpoint of a running sandbox and checks how query text is parsed,
 * how results are counted and shaped, and which links open. One sandbox and one session serve all
 * tests, with the session's SharePoint token used for search and its Graph token for drive, mail
 * and calendar reads. Most requests take their address from the shared URL helper, while the
 * parsing tests build their own to control the encoding. The expected counts are exact, so a
 * change to the seeded documents can break them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Sandbox } from '../src/server';
import {
  admin,
  graph,
  hits,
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

/**
 * Puts the query text into the address untouched, so each case decides its own quotes and escapes.
 */
const raw = (querytext: string, rest = '&startrow=0&rowlimit=15') =>
  `${sb.sharepointSite}/_api/search/query?querytext=${querytext}${rest}`;
const relevant = (body: {
  d: { query: { PrimaryQueryResult: { RelevantResults: Record<string, unknown> } } };
}) =>
  body.d.query.PrimaryQueryResult.RelevantResults as {
    RowCount: number;
    TotalRows: number;
    TotalRowsIncludingDuplicates: number;
  };

describe('querytext literal', () => {
  it('reads the OData string literal and refuses malformed ones', async () => {
    // The first two cases carry the same literal: %27O%27%27Brien%27 decodes to 'O''Brien', where
    // the doubled apostrophe stands for one.
    const cases = [
      { name: 'doubled apostrophe', querytext: "'O''Brien'", status: 200 },
      { name: 'encoded apostrophes', querytext: '%27O%27%27Brien%27', status: 200 },
      { name: 'lone apostrophe inside', querytext: "'O'Brien'", status: 400 },
      { name: 'no quotes', querytext: 'report', status: 400 },
      { name: 'unterminated', querytext: "'report", status: 400 },
      { name: 'one apostrophe', querytext: "'", status: 400 },
    ];
    for (const c of cases) {
      const r = await search(raw(c.querytext), sule.sharepoint);
      assert.equal(r.status, c.status, c.name);
      if (c.status === 400) {
        assert.equal(
          r.body.error.code,
          '-1, Microsoft.SharePoint.Client.InvalidClientQueryException',
          c.name,
        );
        // Key order counts here, since the arrays are compared element by element: lang must come
        // before value.
        assert.deepEqual(Object.keys(r.body.error.message), ['lang', 'value'], c.name);
        assert.equal(r.body.error.message.lang, 'en-US');
      } else {
        assert.ok(
          hits(r.body).some((h) => h.Title!.includes("O'Brien")),
          c.name,
        );
      }
    }
  });

  it('finds texts with &, apostrophe, % and # when they are encoded as a query component', async () => {
    for (const text of ['R&D', "O'Brien", '50%', '#1']) {
      const { entries: before } = (await admin(sb, 'GET', '/log')).body;
      // Remembers the last log number, or 0 for an empty log, so the lookup after the search skips
      // the requests of earlier rounds. The local name before hides the imported hook inside this
      // loop.
      const since = before.length ? before[before.length - 1].seq : 0;
      const r = await search(searchUrl(sb, text), sule.sharepoint);
      assert.equal(r.status, 200, text);
      assert.ok(
        hits(r.body).some((h) => h.Title!.includes(text)),
        `${text}: ${hits(r.body).map((h) => h.Title)}`,
      );
      const logged = (await admin(sb, 'GET', `/log?since=${since}`)).body.entries.find(
        (e: { path: string }) => e.path === '/_api/search/query',
      );
      // The log holds the decoded literal with its quotes, so O'Brien must arrive as 'O''Brien'.
      assert.equal(
        logged.query.querytext,
        `'${text.replace(/'/g, "''")}'`,
        'the server saw exactly the typed text',
      );
    }
  });

  it('breaks as SharePoint does when the text is encoded with complete-URI rules', async () => {
    for (const text of ['R&D', '#1']) {
      // encodeURI leaves & and # alone. With R&D the parameter ends at the ampersand and the
      // server gets 'R without a closing quote; with #1 the rest becomes a fragment, which is
      // never sent, leaving a single apostrophe. Both are malformed literals.
      const url = `${sb.sharepointSite}/_api/search/query?querytext=${encodeURI(`'${text}'`)}&startrow=0&rowlimit=15`;
      const r = await search(url, sule.sharepoint);
      assert.equal(r.status, 400, text);
      assert.equal(
        r.body.error.code,
        '-1, Microsoft.SharePoint.Client.InvalidClientQueryException',
      );
    }
  });
});

describe('results', () => {
  it('pages a common term by startrow and answers past the end with zero rows', async () => {
    const pages = [];
    for (const start of [0, 15, 30])
      pages.push((await search(searchUrl(sb, 'report', start), sule.sharepoint)).body);
    // With 22 matches in pages of 15, start 0 gives 15 rows, start 15 gives the other 7, and start
    // 30 lies past the end. The total stays 22 on each page, even the empty one.
    assert.deepEqual(
      pages.map((p) => relevant(p).RowCount),
      [15, 7, 0],
    );
    for (const p of pages) assert.equal(relevant(p).TotalRows, 22);
    assert.deepEqual(pages[2].d.query.PrimaryQueryResult.RelevantResults.Table.Rows.results, []);
    // Collecting paths across the pages also proves that they don't overlap: 15 + 7 paths must
    // still be 22 after duplicates are dropped.
    const paths = pages.flatMap((p) => hits(p).map((h) => h.Path));
    assert.equal(new Set(paths).size, 22, 'no two hits share a path');
  });

  it('has the documented hit counts', async () => {
    // The pairs with equal counts show that matching ignores case (report, REPORT) and Turkish
    // diacritics (bütçe, butce).
    const cases: [string, number][] = [
      ['report', 22],
      ['REPORT', 22],
      ['bütçe', 14],
      ['butce', 14],
      ['rapor*', 14],
      ['documents', 104],
      ['Aylık Satış', 12],
      ['zzzqqq', 0],
    ];
    for (const [text, total] of cases) {
      const r = await search(searchUrl(sb, text, 0, 500), sule.sharepoint);
      assert.equal(relevant(r.body).TotalRows, total, text);
      // The limit of 500 is above the largest total, 104, so one page must hold every match.
      assert.equal(relevant(r.body).RowCount, total, text);
    }
  });

  it('answers the full verbose shape with every value as text or null', async () => {
    // A path query on the site root matches documents by location instead of by words, which gives
    // the checks below a broad set of rows.
    const everything = await search(
      searchUrl(sb, `path:${sb.sharepointSite}`, 0, 500),
      sule.sharepoint,
    );
    const q = everything.body.d.query;
    assert.equal(q.__metadata.type, 'Microsoft.Office.Server.Search.REST.SearchResult');
    const rr = q.PrimaryQueryResult.RelevantResults;
    assert.equal(rr.Table.__metadata.type, 'SP.SimpleDataTable');
    assert.equal(rr.TotalRowsIncludingDuplicates, rr.TotalRows);
    assert.ok(rr.RowCount >= 100, `${rr.RowCount} documents`);
    const required = [
      'Rank',
      'DocId',
      'Title',
      'Author',
      'Size',
      'Path',
      'Description',
      'HitHighlightedSummary',
      'FileExtension',
      'FileType',
      'IsContainer',
      'ParentLink',
      'LastModifiedTime',
    ];
    for (const row of rr.Table.Rows.results) {
      assert.equal(row.__metadata.type, 'SP.SimpleDataRow');
      const keys = row.Cells.results.map((c: { Key: string }) => c.Key);
      for (const k of required) assert.ok(keys.includes(k), k);
      for (const cell of row.Cells.results) {
        assert.equal(cell.__metadata.type, 'SP.KeyValue');
        // Numbers and booleans travel as text too: a folder is marked by the string 'true', not by
        // a boolean.
        assert.ok(
          cell.Value === null || typeof cell.Value === 'string',
          `${cell.Key}: ${typeof cell.Value}`,
        );
        assert.equal(typeof cell.ValueType, 'string');
      }
    }
    const rows = hits(everything.body);
    // Lower-casing merges DOCX with docx, so upper-case extensions need their own check further
    // down.
    const ext = new Set(rows.map((h) => h.FileExtension?.toLowerCase()));
    for (const kind of [
      'doc',
      'docx',
      'xls',
      'xlsx',
      'ppt',
      'pptx',
      'jpg',
      'jpeg',
      'png',
      'pdf',
      'aspx',
      '',
    ])
      assert.ok(ext.has(kind), `kind ${kind}`);
    assert.ok(
      rows.some((h) => h.FileExtension === 'DOCX') && rows.some((h) => h.FileExtension === 'PDF'),
      'upper-case extensions',
    );
    // Goes back to the raw cells because the check needs the whole cell, including its ValueType.
    // If no row is a folder, the result is undefined and the next step throws, failing the test.
    const folder = everything.body.d.query.PrimaryQueryResult.RelevantResults.Table.Rows.results
      .map(
        (r: { Cells: { results: { Key: string; Value: string | null; ValueType: string }[] } }) =>
          r.Cells.results,
      )
      .find((cells: { Key: string; Value: string | null }[]) =>
        cells.some((c) => c.Key === 'IsContainer' && c.Value === 'true'),
      );
    // A folder keeps its extension cell, with a null value and the type 'Null'; the cell is not
    // left out.
    assert.deepEqual(
      folder.find((c: { Key: string }) => c.Key === 'FileExtension'),
      { __metadata: { type: 'SP.KeyValue' }, Key: 'FileExtension', Value: null, ValueType: 'Null' },
    );
    for (const h of rows) assert.ok(h.Path!.startsWith(`${sb.sharepointSite}/`), h.Path!);
    // One path must have both a space and a Turkish letter, which shows that paths come back
    // without percent-encoding.
    assert.ok(
      rows.some((h) => / /.test(h.Path!) && /[ıİşŞçÇğüÜöÖ]/.test(h.Path!)),
      'raw paths with spaces and Turkish letters',
    );
    assert.equal(new Set(rows.map((h) => h.Path)).size, rows.length);
  });

  it('asks for verbose OData and answers other Accept headers with the known errors', async () => {
    // Each refused Accept header has its own error shape: minimal metadata gives 500 with a plain
    // string as message, while bare JSON gives 400 under the key odata.error. A space before
    // odata=verbose does no harm.
    const v4 = await search(
      searchUrl(sb, 'report'),
      sule.sharepoint,
      'application/json;odata.metadata=minimal',
    );
    assert.equal(v4.status, 500);
    assert.deepEqual(v4.body, {
      error: { code: '-1, Microsoft.SharePoint.Client.UnknownError', message: 'Unknown Error' },
    });
    const light = await search(searchUrl(sb, 'report'), sule.sharepoint, 'application/json');
    assert.equal(light.status, 400);
    assert.equal(light.body['odata.error'].message.lang, 'en-US');
    assert.equal(light.body.error, undefined);
    const spaced = await search(
      searchUrl(sb, 'report'),
      sule.sharepoint,
      'application/json; odata=verbose',
    );
    assert.equal(spaced.status, 200);
  });

  it('serves search on the site origin only', async () => {
    // Token and query are valid on the site origin, so the refusal comes from the base origin
    // alone.
    const onBase = await search(
      `${sb.baseUrl}/_api/search/query?querytext='report'`,
      sule.sharepoint,
    );
    assert.equal(onBase.status, 400);
    assert.equal(onBase.body.error.code, 'BadRequest');
  });
});

describe('links', () => {
  it('opens a page for search paths, drive items and Outlook links', async () => {
    const r = await search(searchUrl(sb, 'Aylık Satış'), sule.sharepoint);
    const hit = hits(r.body)[0];
    const found = await graph(sb, sule.graph, '/search/query', {
      method: 'POST',
      body: {
        requests: [
          { entityTypes: ['driveItem'], query: { queryString: 'IsDocument:true' }, size: 1 },
        ],
      },
    });
    const file = found.body.value[0].hitsContainers[0].hits[0].resource;
    const message = (await graph(sb, sule.graph, '/me/mailFolders/Inbox/messages?$top=1')).body
      .value[0];
    const event = (await graph(sb, sule.graph, '/me/events?$top=1')).body.value[0];
    const cases = [
      { url: new URL(hit.Path!).href, text: hit.Title! },
      { url: file.webUrl, text: file.name },
      { url: message.webLink, text: message.subject },
      { url: event.webLink, text: event.subject },
    ];
    for (const c of cases) {
      const res = await fetch(c.url, { headers: { accept: 'text/html' } });
      assert.equal(res.status, 200, c.url);
      // The page holds HTML-escaped text. The ampersand is replaced first, since otherwise the one
      // in &#39; would be escaped again.
      assert.ok(
        (await res.text()).includes(c.text.replace(/&/g, '&amp;').replace(/'/g, '&#39;')),
        c.url,
      );
    }
    // An unknown document must give 404, which rules out a page that answers 200 for any path.
    assert.equal(
      (
        await fetch(`${sb.sharepointSite}/Shared%20Documents/none.docx`, {
          headers: { accept: 'text/html' },
        })
      ).status,
      404,
    );
  });
});

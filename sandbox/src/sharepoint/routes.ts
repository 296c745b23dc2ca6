import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { info, onSiteOrigin, sendJson, type Context } from '../context';
import { graphErrorBody } from '../graph/errors';
import { sharePointError } from './errors';
import { parsePairs, splitUrl } from '../util/query';
import { randomGuid } from '../util/random';
import { sharePointDateTime } from '../util/time';
import type { StoredDocument } from '../world';
import { parseKql, readStringLiteral, scoreDocument } from './kql';

/**
 * The content type has to agree with the body's shape: this one goes with `error` and `d`, the
 * light one with `odata.error`.
 */
const VERBOSE_TYPE = 'application/json;odata=verbose;charset=utf-8';
const LIGHT_TYPE = 'application/json;odata=minimalmetadata;streaming=true;charset=utf-8';
const INVALID_QUERY = '-1, Microsoft.SharePoint.Client.InvalidClientQueryException';
/**
 * A larger `rowlimit` is cut to this without an error.
 */
const MAX_ROW_LIMIT = 500;
/**
 * Applies when `rowlimit` is missing or empty; an explicit 0 is kept and returns no rows, just the
 * totals.
 */
const DEFAULT_ROW_LIMIT = 10;

type AcceptKind = 'verbose' | 'v4' | 'other';

/**
 * Search speaks OData v3 verbose only. OData v4 headers get the "Unknown Error" it is known to
 * answer; any other Accept gets the error the REST service gives for a missing or invalid one.
 */
function acceptKind(req: FastifyRequest): AcceptKind {
  // Case and spaces are removed first, so `application/json; odata=verbose` and
  // `Application/JSON;OData=Verbose` compare alike.
  const accept = (req.headers.accept ?? '').toLowerCase().replace(/\s+/g, '');
  // Each comma-separated alternative is tested by itself, so the media type and the parameter must
  // stand together. This test comes first: a verbose Accept wins even when an `OData-Version: 4.0`
  // header is sent too.
  if (
    accept
      .split(',')
      .some((a) => a.startsWith('application/json') && a.split(';').includes('odata=verbose'))
  )
    return 'verbose';
  if (
    accept.includes('odata.metadata=') ||
    req.headers['odata-version'] === '4.0' ||
    req.headers['odata-maxversion'] === '4.0'
  )
    return 'v4';
  return 'other';
}

/**
 * One column of a result row. Numbers, dates and booleans travel as strings in `Value`, with
 * `ValueType` naming the type to read them as; a null value mostly goes with the type `Null`.
 */
interface Cell {
  __metadata: { type: 'SP.KeyValue' };
  Key: string;
  Value: string | null;
  ValueType: string;
}

const kv = (Key: string, Value: string | null, ValueType: string): Cell => ({
  __metadata: { type: 'SP.KeyValue' },
  Key,
  Value,
  ValueType,
});

/**
 * Folders, files without an extension and those with an empty one have no type. `FileExtension` in
 * `cellsOf` differs: it keeps an empty extension as a string.
 */
function fileType(doc: StoredDocument): string | null {
  if (doc.isFolder || doc.extension === null) return null;
  return doc.extension === '' ? null : doc.extension.toLowerCase();
}

function highlight(text: string, words: string[]): string {
  // Escaping comes before marking, as the `<c0>` tags added below would otherwise be escaped too.
  let out = text.replace(/[<>&]/g, (c) => (c === '<' ? '&lt;' : c === '>' ? '&gt;' : '&amp;'));
  for (const w of words) {
    // Query syntax is not part of the text: `budg*` marks `budg`, and `"annual` marks `annual`.
    // What is left with fewer than two characters is skipped, or single letters would be marked
    // all over the summary.
    const clean = w.replace(/[*"]/g, '');
    if (clean.length < 2) continue;
    // Regex characters in the word are escaped so it matches literally: `c++` would otherwise be
    // an invalid pattern and throw. `$1` keeps the text's own capitals.
    const re = new RegExp(`(${clean.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')})`, 'giu');
    out = out.replace(re, '<c0>$1</c0>');
  }
  return `${out} <ddd/>`;
}

function cellsOf(
  doc: StoredDocument,
  rank: number,
  words: string[],
  siteName: string,
  siteUrl: string,
): Cell[] {
  const ext = doc.extension;
  // Rank is written with ten decimals and its trailing zeros are reduced to one, so 23 becomes
  // `23.0` and 22.9863 becomes `22.98630`. Cells without a value use the type `Null`. `IsDocument`
  // follows the rule of the `isdocument:` restriction, under which folders and aspx pages are not
  // documents.
  return [
    kv('Rank', rank.toFixed(10).replace(/0+$/, '0'), 'Edm.Double'),
    kv('DocId', doc.docId, 'Edm.Int64'),
    kv('Title', doc.title, 'Edm.String'),
    kv('Author', doc.author, 'Edm.String'),
    kv('Size', String(doc.size), 'Edm.Int64'),
    kv('Path', doc.path, 'Edm.String'),
    doc.description === null
      ? kv('Description', null, 'Null')
      : kv('Description', doc.description, 'Edm.String'),
    kv('Write', sharePointDateTime(doc.modified), 'Edm.DateTime'),
    kv('CollapsingStatus', '0', 'Edm.Int64'),
    kv('HitHighlightedSummary', highlight(doc.summary, words), 'Edm.String'),
    kv('HitHighlightedProperties', null, 'Null'),
    ext === null ? kv('FileExtension', null, 'Null') : kv('FileExtension', ext, 'Edm.String'),
    fileType(doc) === null
      ? kv('FileType', null, 'Null')
      : kv('FileType', fileType(doc), 'Edm.String'),
    ext === null || ext === ''
      ? kv('SecondaryFileExtension', null, 'Null')
      : kv('SecondaryFileExtension', ext.toLowerCase(), 'Edm.String'),
    kv('IsContainer', doc.isFolder ? 'true' : 'false', 'Edm.Boolean'),
    kv('IsDocument', !doc.isFolder && ext !== 'aspx' ? 'true' : 'false', 'Edm.Boolean'),
    kv('ParentLink', doc.parentLink, 'Edm.String'),
    kv('LastModifiedTime', sharePointDateTime(doc.modified), 'Edm.DateTime'),
    kv('OriginalPath', doc.path, 'Edm.String'),
    kv('SiteName', siteUrl, 'Edm.String'),
    kv('SPWebUrl', siteUrl, 'Edm.String'),
    kv('SiteTitle', siteName, 'Edm.String'),
    kv('UniqueId', doc.uniqueId, 'Edm.String'),
    kv(
      'ContentClass',
      doc.isFolder
        ? 'STS_ListItem_DocumentLibrary'
        : ext === 'aspx'
          ? 'STS_ListItem_WebPageLibrary'
          : 'STS_ListItem_DocumentLibrary',
      'Edm.String',
    ),
    kv('Culture', 'tr-TR', 'Edm.String'),
    kv('UrlZone', '0', 'Edm.Int32'),
    kv('PartitionId', '{6f0a5e21-8c1d-4e3b-9a7f-2d4c6b8e0f13}', 'Edm.Guid'),
    kv('ResultTypeId', '0', 'Edm.Int32'),
    kv(
      'RenderTemplateId',
      '~sitecollection/_catalogs/masterpage/Display Templates/Search/Item_Default.js',
      'Edm.String',
    ),
  ];
}

/**
 * Adds the one wildcard route. The helpers inside close over `ctx` and are called per request, so
 * the world need not exist yet when this runs.
 */
export function registerSharePoint(app: FastifyInstance, ctx: Context): void {
  function error(
    reply: FastifyReply,
    status: number,
    code: string,
    message: string,
    verbose: boolean,
  ): FastifyReply {
    // A single flag picks both the body shape and the content type, which keeps them in step.
    return sendJson(
      reply,
      status,
      sharePointError(code, message, verbose),
      verbose ? VERBOSE_TYPE : LIGHT_TYPE,
    );
  }

  /** SharePoint's 401 carries only error_description, and how to get a token in its header. */
  function unauthorized(reply: FastifyReply, description: string): FastifyReply {
    const realm = ctx.world.tenantId;
    // The description stands inside a quoted header value, so its double quotes become
    // apostrophes; one left in would end the value early.
    return sendJson(
      reply
        .header(
          'www-authenticate',
          `Bearer realm="${realm}",client_id="00000003-0000-0ff1-ce00-000000000000",trusted_issuers="00000001-0000-0000-c000-000000000000@*,https://sts.windows.net/*/,https://login.microsoftonline.com/*/v2.0",authorization_uri="${ctx.origins.base}/common/oauth2/authorize"`,
        )
        .header(
          'x-ms-diagnostics',
          `3000003;reason="${description.replace(/"/g, "'")}";category="invalid_client"`,
        ),
      401,
      { error_description: description },
    );
  }

  // The keys are the reasons `checkAccess` gives for a refusal, and `search` looks the text up by
  // reason. A new reason needs an entry here.
  const authMessages = {
    missing: 'Invalid JWT token. No token provided.',
    malformed: 'Invalid JWT token. The token is not in JWS Compact Serialization format.',
    unknown: 'Invalid issuer or signature.',
    expired: 'Invalid JWT token. The token is expired.',
    audience: "Invalid audience Uri '00000003-0000-0000-c000-000000000000'.",
  } as const;

  function search(req: FastifyRequest, reply: FastifyReply): FastifyReply {
    // The token is checked before anything else, so an expired token with a faulty query gets 401,
    // not 400.
    const check = ctx.tokens.checkAccess(req.headers.authorization, 'sharepoint');
    if (!check.ok) return unauthorized(reply, authMessages[check.reason]);
    const user = ctx.world.findUser(check.record.userId);
    // A token may outlive its user's entry in the world; the log then shows null and the search
    // goes on.
    info(req).user = user?.userPrincipalName ?? null;
    // Set after the token check, so results and the errors below carry these headers but the 401
    // above does not.
    reply
      .header('sprequestguid', info(req).requestId)
      .header('request-id', info(req).requestId)
      .header('x-sharepointhealthscore', '0');

    const kind = acceptKind(req);
    if (kind === 'v4') {
      // What the service is known to answer to OData v4 headers: a plain-text message.
      return sendJson(
        reply,
        500,
        {
          error: { code: '-1, Microsoft.SharePoint.Client.UnknownError', message: 'Unknown Error' },
        },
        LIGHT_TYPE,
      );
    }
    const verbose = kind === 'verbose';
    // Past this point the request is verbose, so the later errors and the result share one format.
    if (!verbose) {
      return error(
        reply,
        400,
        '-1, Microsoft.SharePoint.Client.ClientServiceException',
        'The HTTP header ACCEPT is missing or its value is invalid.',
        false,
      );
    }

    // Names are lower-cased because SharePoint ignores their case: `queryText` and `querytext` are
    // the same. When a name is repeated, the last value wins.
    const params = new Map<string, string>();
    for (const [k, v] of parsePairs(splitUrl(req.raw.url ?? '').rawQuery))
      params.set(k.toLowerCase(), v);
    const raw = params.get('querytext');
    if (raw === undefined)
      return error(reply, 400, INVALID_QUERY, 'The parameter querytext is required.', verbose);
    // The quotes belong to the value: `'o''neil'` reads as `o'neil`, while `budget` without quotes
    // is refused. An empty `querytext=` fails here as well, being too short for two apostrophes.
    const text = readStringLiteral(raw);
    if (text === null)
      return error(
        reply,
        400,
        INVALID_QUERY,
        `The expression "querytext=${raw}" is not valid.`,
        verbose,
      );

    // Null marks a bad value, as distinct from a missing or empty one, which takes the fallback.
    // `20` gives 20; `-1` and `1.5` fail the digits test and lead to 400.
    const integer = (name: string, fallback: number): number | null => {
      const v = params.get(name);
      if (v === undefined || v === '') return fallback;
      return /^\d+$/.test(v) ? Number(v) : null;
    };
    const startRow = integer('startrow', 0);
    const rowLimit = integer('rowlimit', DEFAULT_ROW_LIMIT);
    if (startRow === null)
      return error(
        reply,
        400,
        INVALID_QUERY,
        `The expression "startrow=${params.get('startrow')}" is not valid.`,
        verbose,
      );
    if (rowLimit === null)
      return error(
        reply,
        400,
        INVALID_QUERY,
        `The expression "rowlimit=${params.get('rowlimit')}" is not valid.`,
        verbose,
      );

    const kql = parseKql(text);
    // A well-formed literal can still hold no usable query, for example `NOT draft`, which
    // excludes but asks for nothing. That is answered with 500, unlike the 400 for bad parameters.
    if (!kql) {
      return error(
        reply,
        500,
        '-1, Microsoft.Office.Server.Search.REST.SearchServiceException',
        'Your query is malformed. Please rephrase your query.',
        verbose,
      );
    }
    // Null means no selection, so each row keeps its full set of cells.
    let selected: Set<string> | null = null;
    const selectText = params.get('selectproperties');
    if (selectText) {
      // The apostrophes are optional here: `'Title, Path'` and `Title, Path` both give `title` and
      // `path`. A malformed literal is used as it stands instead of being refused.
      const list = readStringLiteral(selectText) ?? selectText;
      selected = new Set(
        list
          .split(',')
          .map((s) => s.trim().toLowerCase())
          .filter(Boolean),
      );
    }

    // Higher scores come first, then newer documents, then the path. The path settles remaining
    // ties, so the order stays the same between requests and pages don't overlap. A free-text word
    // found in title and path scores 3, in the title alone 2.
    const hits = ctx.world.documents
      .map((doc) => ({ doc, score: scoreDocument(doc, kql) }))
      .filter((h) => h.score > 0)
      .sort(
        (a, b) =>
          b.score - a.score ||
          b.doc.modified.getTime() - a.doc.modified.getTime() ||
          (a.doc.path < b.doc.path ? -1 : 1),
      );
    // `startrow=20` with `rowlimit=1000` takes hits 20 to 519. A start past the last hit gives an
    // empty page, not an error.
    const rows = hits.slice(startRow, startRow + Math.min(rowLimit, MAX_ROW_LIMIT));
    // Operators are not words to highlight. Like the parser, this takes just the upper-case forms
    // as operators, so `or` stays a word.
    const words = text.split(/\s+/).filter((w) => w && !['AND', 'OR', 'NOT'].includes(w));
    const siteUrl = ctx.origins.site;
    const tableRows = rows.map((h, i) => {
      // Rank falls by 0.0137 per position, counted over the whole result through `startRow`, so it
      // keeps falling from page to page. A hit with score 2 at position 10 gets 20 - 0.137 + 2 =
      // 21.863.
      let cells = cellsOf(
        h.doc,
        20 - (startRow + i) * 0.0137 + h.score,
        words,
        ctx.world.siteName,
        siteUrl,
      );
      // Names compare without case. `Rank` and `DocId` stay in even when not asked for, so a
      // selection that matches nothing still leaves two cells.
      if (selected)
        cells = cells.filter(
          (c) => selected!.has(c.Key.toLowerCase()) || c.Key === 'Rank' || c.Key === 'DocId',
        );
      return { __metadata: { type: 'SP.SimpleDataRow' }, Cells: { results: cells } };
    });
    const queryId = randomGuid();
    // `RowCount` counts this page and `TotalRows` the hits before paging; clients page by the
    // difference. With 25 hits, `startrow=20` returns 5 rows, and 20 + 5 >= 25 marks the last
    // block. `ElapsedTime` is derived from the hit count, not measured: 65 hits give 27 + 25 = 52.
    const body = {
      d: {
        query: {
          __metadata: { type: 'Microsoft.Office.Server.Search.REST.SearchResult' },
          ElapsedTime: 27 + (hits.length % 40),
          PrimaryQueryResult: {
            __metadata: { type: 'Microsoft.Office.Server.Search.REST.QueryResult' },
            CustomResults: {
              __metadata: { type: 'Collection(Microsoft.Office.Server.Search.REST.CustomResult)' },
              results: [],
            },
            QueryId: queryId,
            QueryRuleId: '00000000-0000-0000-0000-000000000000',
            RefinementResults: null,
            RelevantResults: {
              __metadata: { type: 'Microsoft.Office.Server.Search.REST.RelevantResults' },
              GroupTemplateId: null,
              ItemTemplateId: null,
              Properties: {
                results: [
                  kv('GenerateHitHighlights', 'true', 'Edm.Boolean'),
                  kv('rowLimit', String(rowLimit), 'Edm.Int32'),
                  kv('startRow', String(startRow), 'Edm.Int32'),
                  kv(
                    'IsLastBlockInSubstrate',
                    startRow + rows.length >= hits.length ? 'true' : 'false',
                    'Edm.Boolean',
                  ),
                ],
              },
              ResultTitle: null,
              ResultTitleUrl: null,
              RowCount: rows.length,
              Table: { __metadata: { type: 'SP.SimpleDataTable' }, Rows: { results: tableRows } },
              TotalRows: hits.length,
              TotalRowsIncludingDuplicates: hits.length,
            },
            SpecialTermResults: null,
          },
          Properties: {
            results: [
              kv('RowLimit', String(rowLimit), 'Edm.Int32'),
              kv('SourceId', '8413cd39-2156-4e00-b54d-11efd9abdb89', 'Edm.Guid'),
              kv('CorrelationId', info(req).requestId, 'Edm.Guid'),
              kv('WasGroupRestricted', 'false', 'Edm.Boolean'),
              kv('IsPartial', 'false', 'Edm.Boolean'),
              kv('InnerStartRow', String(startRow), 'Edm.Int32'),
              kv('Constellation', 'a1b2c3', 'Edm.String'),
              kv(
                'SerializedQuery',
                '<Query Culture="en-US" EnableStemming="True" EnablePhonetic="False" EnableNicknames="False" IgnoreAllNoiseQuery="True" SummaryLength="180" MaxSnippetLength="180" DesiredSnippetLength="90" KeywordInclusion="0" QueryText="" QueryTemplate="" TrimDuplicates="True" Site="" Web="" />',
                'Edm.String',
              ),
            ],
          },
          SecondaryQueryResults: {
            __metadata: { type: 'Collection(Microsoft.Office.Server.Search.REST.QueryResult)' },
            results: [],
          },
          SpellingSuggestion: '',
          TriggeredRules: { __metadata: { type: 'Collection(Edm.Guid)' }, results: [] },
        },
      },
    };
    return sendJson(reply, 200, body, VERBOSE_TYPE);
  }

  // The other methods are routed too, so that they get SharePoint's own 405 instead of the general
  // not-found answer.
  app.route({
    method: ['GET', 'POST', 'PATCH', 'PUT', 'DELETE'],
    url: '/_api/*',
    handler: (req, reply) => {
      // Applies when Graph and the site have different host names; with a shared host the two
      // cannot be told apart, and the request is let through.
      if (!onSiteOrigin(ctx, req) && ctx.separateSiteOrigin) {
        // The base origin is Graph's: a search sent there is a request to the wrong host.
        return sendJson(
          reply,
          400,
          graphErrorBody('BadRequest', "Resource not found for the segment '_api'.", {
            requestId: info(req).requestId,
            clientRequestId: info(req).clientRequestId,
          }),
        );
      }
      // Case and trailing slashes don't matter: `/_api/Search/Query/` reaches the search as well.
      const path = splitUrl(req.raw.url ?? '')
        .rawPath.toLowerCase()
        .replace(/\/+$/, '');
      if (path === '/_api/search/query') {
        // Comes before the token check, so a POST without a token gets 405, not 401.
        if (req.method !== 'GET')
          return error(
            reply,
            405,
            '-1, Microsoft.SharePoint.Client.ClientServiceException',
            'The HTTP method is not supported for this endpoint. Use GET.',
            acceptKind(req) === 'verbose',
          );
        return search(req, reply);
      }
      // The message names the path after `/_api/`: `/_api/web/lists` is reported as `web/lists`.
      // No token is needed to get this answer.
      return error(
        reply,
        404,
        INVALID_QUERY,
        `The expression "${path.replace(/^\/_api\//, '')}" is not valid.`,
        acceptKind(req) === 'verbose',
      );
    },
  });
}

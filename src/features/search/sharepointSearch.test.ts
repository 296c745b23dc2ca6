/*
 * Checks the search request and its reply from both ends. URLs are built and then read back as a
 * server would read them, reply bodies are turned into hits or refused, pages are merged, and
 * finally a whole page is fetched through a mocked fetch. The reply helper builds the nested body
 * that the extraction and fetch tests share, so a case need only state its rows of cells.
 */
import {
  buildSearchUrl,
  extractSearchData,
  fetchSearchPage,
  mergeArrays,
  SEARCH_PAGE_SIZE,
  searchQueryText,
  type SearchResult,
} from './sharepointSearch';

const SITE = 'https://contoso.example/sites/root';

/** How a server reads the querytext parameter: split at "&", percent-decode, unquote the literal. */
function serverReading(url: string) {
  const query = url.slice(url.indexOf('?') + 1);
  // A raw number sign would start the fragment, and everything after it would not reach the
  // server.
  expect(url).not.toContain('#');
  const params = new Map(
    query.split('&').map((pair) => {
      // Splitting at every equals sign and joining the rest again keeps a value that contains one
      // whole. Plus signs become spaces before percent-decoding, so a raw plus is read as a space
      // while an encoded %2B stays a plus.
      const [name, ...rest] = pair.split('=');
      return [name, decodeURIComponent(rest.join('=').replace(/\+/g, ' '))] as const;
    }),
  );
  const literal = params.get('querytext')!;
  expect(literal.startsWith("'") && literal.endsWith("'")).toBe(true);
  // The outer quotes come off before doubled apostrophes are halved. For "Brien'" the literal is
  // 'Brien''', which leaves Brien'' and then Brien'.
  return {
    names: [...params.keys()],
    text: literal.slice(1, -1).replace(/''/g, "'"),
    literal,
    startrow: params.get('startrow'),
    rowlimit: params.get('rowlimit'),
  };
}

describe('the querytext literal', () => {
  // Each text holds something that would be lost or misread without escaping. Two apostrophes in a
  // row travel as four and must come back as two, not one.
  it.each([
    ['an ampersand', 'R&D'],
    ['an apostrophe', "O'Brien"],
    ['two apostrophes in a row', "it''s"],
    ['a percent sign', '50%'],
    ['a number sign', '#1'],
    ['plus, equals and a question mark', 'a+b=c?'],
    ['Turkish letters', 'Bütçe İşçi ğüşıöç'],
    ['spaces', 'monthly  sales report'],
    ['a trailing apostrophe', "Brien'"],
  ])('%s reaches the server exactly as typed: %p', (_label, text) => {
    const reading = serverReading(buildSearchUrl(SITE, text, 0));
    expect(reading.text).toBe(text);
    // A raw ampersand in the text would show up here as an extra parameter name.
    expect(reading.names).toEqual(['querytext', 'startrow', 'rowlimit']);
    expect(reading.startrow).toBe('0');
    expect(reading.rowlimit).toBe('15');
  });

  it('doubles apostrophes inside the literal, so the text cannot close it early', () => {
    expect(decodeURIComponent(searchQueryText("O'Brien"))).toBe("'O''Brien'");
    // encodeURIComponent leaves apostrophes as they are, so the doubled ones stay visible in the
    // encoded text while spaces turn into %20.
    expect(searchQueryText("x' OR 'y")).toBe("'x''%20OR%20''y'");
  });

  // Exact encoded forms, beside the round trip above, which would also accept other encodings that
  // decode to the same text.
  it.each([
    ['R&D', "'R%26D'"],
    ['#1', "'%231'"],
    ['a+b=c?', "'a%2Bb%3Dc%3F'"],
    ['50%', "'50%25'"],
    ['Şule', "'%C5%9Eule'"],
  ])('%p is sent as %p', (text, encoded) => {
    expect(searchQueryText(text)).toBe(encoded);
  });

  // Row 30 begins the third page, after rows 0 to 14 and 15 to 29.
  it('puts the start row and page size after the site, without a doubled slash', () => {
    expect(buildSearchUrl(`${SITE}/`, 'plan', 30)).toBe(
      `${SITE}/_api/search/query?querytext='plan'&startrow=30&rowlimit=15`,
    );
  });
});

type Cell = { Key: string; Value: string | null; ValueType?: string };

/**
 * Wraps each list of cells in the nesting the extraction walks, from d down to Rows.results.
 */
function reply(rows: Cell[][]) {
  return {
    d: {
      query: {
        PrimaryQueryResult: {
          RelevantResults: {
            RowCount: rows.length,
            Table: { Rows: { results: rows.map((cells) => ({ Cells: { results: cells } })) } },
          },
        },
      },
    },
  };
}

describe('extractSearchData', () => {
  // Cells with other keys are dropped. A cell whose value is null gives a null field, whereas a
  // missing cell gives no field, and a row without a path still counts as a hit.
  it('reads Title, Path and FileExtension by Key, whatever the order of the cells', () => {
    const body = reply([
      [
        { Key: 'Rank', Value: '20.1' },
        { Key: 'FileExtension', Value: 'docx' },
        { Key: 'Author', Value: 'Şule' },
        { Key: 'Path', Value: 'https://x/Shared Documents/Plan.docx' },
        { Key: 'Title', Value: 'Plan' },
      ],
      [
        { Key: 'Title', Value: 'Reports' },
        { Key: 'Path', Value: 'https://x/Shared Documents/Reports' },
        { Key: 'FileExtension', Value: null, ValueType: 'Null' },
      ],
      [{ Key: 'Title', Value: 'No path' }],
    ]);
    expect(extractSearchData(body)).toEqual([
      { Title: 'Plan', Path: 'https://x/Shared Documents/Plan.docx', FileExtension: 'docx' },
      { Title: 'Reports', Path: 'https://x/Shared Documents/Reports', FileExtension: null },
      { Title: 'No path' },
    ]);
  });

  // None of these may pass for an empty result. The pattern matches the shared start of the
  // messages thrown at the different steps: no body, an error member, a missing member on the way
  // down, or results that are not a list.
  it.each([
    ['null', null],
    ['a verbose error reply', { error: { code: '-1, X', message: { lang: 'en-US', value: 'v' } } }],
    ['a minimal-metadata error reply', { error: { code: '-1', message: 'Unknown Error' } }],
    ['the 401 body, which has no error member', { error_description: 'Invalid JWT token.' }],
    ['a body without PrimaryQueryResult', { d: { query: {} } }],
    [
      'Rows without results',
      { d: { query: { PrimaryQueryResult: { RelevantResults: { Table: { Rows: {} } } } } } },
    ],
    [
      'results that are not a list',
      {
        d: {
          query: { PrimaryQueryResult: { RelevantResults: { Table: { Rows: { results: 'x' } } } } },
        },
      },
    ],
  ])('throws for %s', (_label, body) => {
    expect(() => extractSearchData(body)).toThrow(/search reply/);
  });

  it('skips rows that are not objects with a list of cells', () => {
    const body = reply([[{ Key: 'Title', Value: 'Kept' }]]);
    const rows = body.d.query.PrimaryQueryResult.RelevantResults.Table.Rows.results;
    // The array is the one inside the body, so adding to its front changes the reply itself. The
    // four malformed rows come first to show that they are passed over without ending the read.
    (rows as unknown[]).unshift(null, 5, {}, { Cells: { results: 'x' } });
    expect(extractSearchData(body)).toEqual([{ Title: 'Kept' }]);
  });

  // Reading stops once 15 hits are held, so the remaining rows are not even looked at.
  it('keeps at most a page of hits, however many rows come', () => {
    const many = Array.from({ length: 20_000 }, (_, n) => [{ Key: 'Title', Value: `Hit ${n}` }]);
    expect(extractSearchData(reply(many))).toHaveLength(SEARCH_PAGE_SIZE);
  });

  // An empty list is a valid answer, unlike a missing one, which throws.
  it('reads an empty page past the last hit as no hits', () => {
    expect(extractSearchData(reply([]))).toEqual([]);
  });
});

describe('mergeArrays', () => {
  // The title defaults to the path; a case gives its own title only to tell two copies of one path
  // apart.
  const hit = (path: string, title = path): SearchResult => ({ Title: title, Path: path });

  it.each<[string, SearchResult[], SearchResult[], string[]]>([
    ['appends new hits in order', [hit('a'), hit('b')], [hit('c'), hit('d')], ['a', 'b', 'c', 'd']],
    [
      'skips a hit already held',
      [hit('a'), hit('b')],
      [hit('b', 'again'), hit('c')],
      ['a', 'b', 'c'],
    ],
    ['skips a repeat within the new page', [hit('a')], [hit('c'), hit('c')], ['a', 'c']],
    ['adds nothing from an empty page', [hit('a')], [], ['a']],
    ['fills an empty list', [], [hit('a')], ['a']],
  ])('%s', (_label, current, incoming, paths) => {
    const merged = mergeArrays(current, incoming);
    expect(merged.map((h) => h.Path)).toEqual(paths);
    // Comparing whole hits at the front shows that held ones keep both their place and their
    // content, which the paths alone would not prove.
    expect(merged.slice(0, current.length)).toEqual(current);
  });

  // Identity is the path alone: the second copy is dropped although its title differs.
  it('keeps the held copy of a repeated hit', () => {
    expect(mergeArrays([hit('b', 'first')], [hit('b', 'second')])).toEqual([hit('b', 'first')]);
  });
});

describe('fetchSearchPage', () => {
  const token = { tokenType: 'Bearer', accessToken: 'sp-token' };

  // Start row 15 asks for the second page. The exact URL and headers are matched, while the abort
  // signal is checked only by type because it is created for the request.
  it('sends the verbose accept header and the token to the site, and extracts the hits', async () => {
    const fetchMock = jest.fn(async () => ({
      status: 200,
      text: async () => JSON.stringify(reply([[{ Key: 'Title', Value: 'Plan' }]])),
    }));
    global.fetch = fetchMock as unknown as typeof fetch;
    await expect(fetchSearchPage(SITE, 'R&D', 15, token)).resolves.toEqual([{ Title: 'Plan' }]);
    expect(fetchMock).toHaveBeenCalledWith(
      `${SITE}/_api/search/query?querytext='R%26D'&startrow=15&rowlimit=15`,
      {
        headers: {
          accept: 'application/json;odata=verbose',
          Authorization: 'Bearer sp-token',
        },
        signal: expect.any(AbortSignal),
      },
    );
  });

  // The refusal has to come before any request, so that the token is not sent along; the untouched
  // mock proves it.
  it('refuses a site that is not an absolute URL, sending nothing', async () => {
    const fetchMock = jest.fn();
    global.fetch = fetchMock as unknown as typeof fetch;
    await expect(fetchSearchPage('', 'plan', 0, token)).rejects.toMatchObject({
      kind: 'foreignOrigin',
    });
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

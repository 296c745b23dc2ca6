import { createSandbox, type Sandbox, type SandboxOptions } from '../src/server';
import { sharePointToken, signIn } from '../src/testing';

export * from '../src/testing';

/** A sandbox on a free port, quiet, for one test file. */
export function startSandbox(options: Partial<SandboxOptions> = {}): Promise<Sandbox> {
  return createSandbox({ port: 0, quiet: true, ...options });
}

export interface Session {
  graph: string;
  sharepoint: string;
  refresh: string;
}

/** Signs a user in and fetches the SharePoint token the app fetches after it. */
export async function session(sb: Sandbox, user: string): Promise<Session> {
  const s = await signIn({ baseUrl: sb.baseUrl, user });
  const sp = await sharePointToken(sb.baseUrl, {
    refreshToken: s.refreshToken,
    resource: sb.sharepointSite,
  });
  if (sp.status !== 200) throw new Error(`no SharePoint token: ${JSON.stringify(sp.body)}`);
  return { graph: s.accessToken, sharepoint: sp.body.access_token, refresh: s.refreshToken };
}

/** GET or send to Graph as the app does, returning status, headers and parsed JSON. */
export async function graph(
  sb: Sandbox,
  token: string,
  pathOrUrl: string,
  init: { method?: string; body?: unknown } = {},
): Promise<{ status: number; headers: Headers; body: any }> {
  const url = pathOrUrl.startsWith('http') ? pathOrUrl : `${sb.graphRoot}${pathOrUrl}`;
  const res = await fetch(url, {
    method: init.method ?? 'GET',
    headers: {
      accept: 'application/json',
      authorization: `Bearer ${token}`,
      ...(init.body !== undefined ? { 'content-type': 'application/json' } : {}),
    },
    body:
      init.body === undefined
        ? undefined
        : typeof init.body === 'string'
          ? init.body
          : JSON.stringify(init.body),
  });
  const text = await res.text();
  return { status: res.status, headers: res.headers, body: text ? JSON.parse(text) : null };
}

export async function admin(
  sb: Sandbox,
  method: string,
  path: string,
  body?: unknown,
): Promise<{ status: number; body: any }> {
  const res = await fetch(`${sb.adminUrl}${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, body: text ? JSON.parse(text) : null };
}

/** The search request as the app should send it: the literal rule, then encodeURIComponent. */
export function searchUrl(sb: Sandbox, text: string, startRow = 0, rowLimit = 15): string {
  const literal = `'${text.replace(/'/g, "''")}'`;
  return `${sb.sharepointSite}/_api/search/query?querytext=${encodeURIComponent(literal)}&startrow=${startRow}&rowlimit=${rowLimit}`;
}

export async function search(
  url: string,
  token: string,
  accept = 'application/json;odata=verbose',
): Promise<{ status: number; headers: Headers; body: any }> {
  const res = await fetch(url, { headers: { accept, authorization: `Bearer ${token}` } });
  const text = await res.text();
  return { status: res.status, headers: res.headers, body: text ? JSON.parse(text) : null };
}

export interface Hit {
  [key: string]: string | null;
}

/** Rows of a verbose search answer as key → value maps. */

export function hits(body: any): Hit[] {
  return body.d.query.PrimaryQueryResult.RelevantResults.Table.Rows.results.map(
    (row: { Cells: { results: { Key: string; Value: string | null }[] } }) =>
      Object.fromEntries(row.Cells.results.map((c) => [c.Key, c.Value])),
  );
}

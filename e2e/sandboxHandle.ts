/**
 * The sandbox of one app as a journey holds it: its addresses, and its admin API (the request log,
 * faults, latency, token expiry, settings, grants, reset) as plain calls. Stopping it leaves the
 * web build served from the same address, as an installed app stays on a phone without network.
 */
import { readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import path from 'node:path';

import type { RuntimeSettings as SandboxRuntimeSettings } from '../sandbox/src/context';
import { DEFAULT_CLIENT_ID, type FaultInput, type SandboxOptions } from '../sandbox/src/options';
import type { LogEntry } from '../sandbox/src/requestLog';
import type { IssuedSecrets } from './leaks';

export { DEFAULT_CLIENT_ID };
export type { LogEntry, FaultInput };

export type Audience = 'graph' | 'sharepoint';

export interface SandboxUser {
  id: string;
  userPrincipalName: string;
  displayName: string;
}

export type RuntimeSettings = Partial<SandboxRuntimeSettings>;

const isRefreshGrant = (e: LogEntry) =>
  e.method === 'POST' && e.path === '/common/oauth2/v2.0/token' && e.grantType === 'refresh_token';

/** A renewal of the Graph token: a v2.0 refresh grant that asks for no other resource. */
export const isGraphRenewal = (e: LogEntry) =>
  isRefreshGrant(e) && !/\/\.default$/.test(e.scope ?? '');

/** The browser's SharePoint exchange: a v2.0 refresh grant for "{site}/.default". */
export const isSharePointExchange = (e: LogEntry) =>
  isRefreshGrant(e) && /\/\.default$/.test(e.scope ?? '');

/** The sandbox of one app, with its admin API as plain calls. */
export interface SandboxHandle {
  baseUrl: string;
  graphRoot: string;
  sharepointSite: string;
  /** Requests the services answered, oldest first; only those after `since` (a `seq`) when given. */
  log(since?: number): Promise<LogEntry[]>;
  /** The `seq` of the newest log entry (0 when empty): a mark for a later `log(mark)`. */
  mark(): Promise<number>;
  clearLog(): Promise<void>;
  /** Adds faults; returns their ids. */
  fault(faults: FaultInput | FaultInput[]): Promise<string[]>;
  clearFaults(): Promise<void>;
  latency(ms: number): Promise<void>;
  /** Makes current access tokens expire now (all audiences when none is given). */
  expireTokens(audience?: Audience, options?: { user?: string; refresh?: boolean }): Promise<void>;
  settings(values: RuntimeSettings): Promise<void>;
  /** Revokes every grant of a user (by userPrincipalName or id): their refresh tokens stop working. */
  revokeGrants(user: string): Promise<void>;
  issued(): Promise<IssuedSecrets & { codes: string[]; idTokens: string[] }>;
  users(): Promise<SandboxUser[]>;
  /** A fresh tenant (and no tokens); tokens issued before still count for the leak checks. */
  reset(tenant?: SandboxOptions['tenant']): Promise<void>;
  /**
   * Stops the services for good, as when the network is gone: every identity, Graph, SharePoint
   * and admin request then loses its connection unanswered. The app's own files stay served from
   * the same address (on a phone they are installed). Tokens issued before still count for the
   * leak checks; the admin calls above fail from here on.
   */
  stop(): Promise<void>;
}

async function admin<T>(
  baseUrl: string,
  method: string,
  route: string,
  body?: unknown,
): Promise<T> {
  const response = await fetch(`${baseUrl}/__admin/${route}`, {
    method,
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) {
    throw new Error(
      `sandbox admin ${method} /__admin/${route} answered ${response.status}: ${text}`,
    );
  }
  return (text ? JSON.parse(text) : undefined) as T;
}

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
};

/**
 * The web build alone on `port`, after the sandbox stopped: files as the sandbox served them (the
 * page for any other address that wants HTML); every request to a service loses its connection.
 */
export function serveFilesOnly(root: string, port: number): Promise<Server> {
  const files = createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    const file = path.resolve(root, '.' + pathname);
    const inside = file.startsWith(root + path.sep);
    if (inside && statSync(file, { throwIfNoEntry: false })?.isFile()) {
      res.writeHead(200, {
        'content-type': contentTypes[path.extname(file)] ?? 'application/octet-stream',
      });
      res.end(readFileSync(file));
    } else if (pathname === '/' || /text\/html/.test(req.headers.accept ?? '')) {
      res.writeHead(200, { 'content-type': contentTypes['.html'], 'cache-control': 'no-cache' });
      res.end(readFileSync(path.join(root, 'index.html')));
    } else {
      req.socket.destroy();
    }
  });
  return new Promise((resolve, reject) => {
    files.once('error', reject);
    files.listen(port, 'localhost', () => resolve(files));
  });
}

export function sandboxHandle(
  server: { baseUrl: string; graphRoot: string; sharepointSite: string },
  retire: (secrets: IssuedSecrets) => void,
  stop: () => Promise<void>,
): SandboxHandle {
  const { baseUrl } = server;
  const handle: SandboxHandle = {
    baseUrl,
    graphRoot: server.graphRoot,
    sharepointSite: server.sharepointSite,
    async log(since = 0) {
      const { entries } = await admin<{ entries: LogEntry[] }>(
        baseUrl,
        'GET',
        `log?since=${since}`,
      );
      return entries;
    },
    async mark() {
      const entries = await handle.log();
      return entries.length === 0 ? 0 : entries[entries.length - 1].seq;
    },
    async clearLog() {
      await admin(baseUrl, 'DELETE', 'log');
    },
    async fault(faults) {
      const answer = await admin<{ id?: string; ids?: string[] }>(
        baseUrl,
        'POST',
        'faults',
        faults,
      );
      return answer.ids ?? (answer.id ? [answer.id] : []);
    },
    async clearFaults() {
      await admin(baseUrl, 'DELETE', 'faults');
    },
    async latency(ms) {
      await admin(baseUrl, 'POST', 'latency', { ms });
    },
    async expireTokens(audience, options = {}) {
      await admin(baseUrl, 'POST', 'tokens/expire', { audience, ...options });
    },
    async settings(values) {
      await admin(baseUrl, 'POST', 'settings', values);
    },
    async revokeGrants(user) {
      await admin(baseUrl, 'POST', 'grants/revoke', { user });
    },
    issued() {
      return admin(baseUrl, 'GET', 'issued');
    },
    async users() {
      const { users } = await admin<{ users: SandboxUser[] }>(baseUrl, 'GET', 'users');
      return users;
    },
    async reset(tenant) {
      retire(await handle.issued());
      await admin(baseUrl, 'POST', 'reset', tenant === undefined ? {} : { tenant });
    },
    async stop() {
      retire(await handle.issued());
      await stop();
    },
  };
  return handle;
}

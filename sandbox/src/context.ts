import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Fault, FaultRegistry } from './faults/registry';
import type { SandboxOptions } from './options';
import type { RequestLog } from './requestLog';
import type { TokenStore } from './tokens';
import type { Origins, World } from './world';

/** Which service a request is for: it decides the error bodies, the log and the faults. */
export type Service = 'graph' | 'sharepoint' | 'identity' | 'admin' | 'static';

/** Settings that the admin API can change while the sandbox runs. */
export interface RuntimeSettings {
  graphTokenLifetime: number;
  sharepointTokenLifetime: number;
  refreshTokenLifetime: number;
  codeLifetime: number;
  latencyMs: number;
  outlookConcurrency: number;
  /** The v1 token endpoint refuses browsers (no CORS headers), as Microsoft's does. */
  v1CorsRefused: boolean;
  /**
   * The world before Microsoft retired the recent-files APIs: `/me/drive/recent` and
   * `/me/insights/used` list the user's files. Off (December 2026): both answer 200 with nothing.
   */
  legacyRecentFiles: boolean;
  /** With `legacyRecentFiles`: `/me/drive/recent` answers as the retired API does, with nothing. */
  driveRecentRetired: boolean;
  /** `/me/insights/used` answers 403, as for a grant without Sites.Read.All. */
  insightsRefused: boolean;
  /**
   * The organisation keeps the permissions the default consent policy reserves to its
   * administrators: a person cannot consent to them until an administrator has granted them for
   * the organisation (the admin consent endpoint).
   */
  adminConsentRequired: boolean;
}

/** The names of the runtime settings, for the admin API and for a reset. */
export const runtimeSettingNames = [
  'graphTokenLifetime',
  'sharepointTokenLifetime',
  'refreshTokenLifetime',
  'codeLifetime',
  'latencyMs',
  'outlookConcurrency',
  'v1CorsRefused',
  'legacyRecentFiles',
  'driveRecentRetired',
  'insightsRefused',
  'adminConsentRequired',
] as const satisfies readonly (keyof RuntimeSettings)[];

// Every setting is named above: one left out fails to compile here.
type Unnamed = Exclude<keyof RuntimeSettings, (typeof runtimeSettingNames)[number]>;
const everySettingNamed: [Unnamed] extends [never] ? true : never = true;
void everySettingNamed;

/** Everything the route modules share. `world` and `tokens` are replaced by a reset. */
export interface Context {
  options: SandboxOptions;
  origins: Origins;
  world: World;
  tokens: TokenStore;
  faults: FaultRegistry;
  log: RequestLog;
  settings: RuntimeSettings;
  clientIds: Set<string>;
  redirectUris: string[];
  /** Host name of the root site, and whether it differs from the base origin's host. */
  siteHost: string;
  separateSiteOrigin: boolean;
}

/** What the hooks learn about a request, for the request log. */
export interface RequestInfo {
  service: Service;
  started: number;
  requestId: string;
  clientRequestId: string;
  user: string | null;
  grantType?: string;
  resource?: string;
  /** The `scope` a token request asked for. */
  scope?: string;
  /** A search request's `from` and `size` (its body holds no secret). */
  search?: { from: number | null; size: number | null };
  fault?: string;
  /** A fault that changes the JSON of the answer once the handler has written it. */
  bodyFault?: Fault;
  /** Files of the web app are not logged. */
  quietStatic?: boolean;
}

export function info(req: FastifyRequest): RequestInfo {
  return (req as FastifyRequest & { sandbox: RequestInfo }).sandbox;
}

/** True when the request arrived on the root site's origin. */
export function onSiteOrigin(ctx: Context, req: FastifyRequest): boolean {
  return ctx.separateSiteOrigin && hostnameOf(req) === ctx.siteHost;
}

/** The Host header's name without port or IPv6 brackets, lower case. */
export function hostnameOf(req: FastifyRequest): string {
  const host = (req.headers.host ?? '').toLowerCase();
  if (host.startsWith('[')) return host.slice(1, host.indexOf(']'));
  const colon = host.lastIndexOf(':');
  return colon === -1 ? host : host.slice(0, colon);
}

export function sendJson(
  reply: FastifyReply,
  status: number,
  body: unknown,
  contentType = 'application/json; charset=utf-8',
): FastifyReply {
  return reply.code(status).header('content-type', contentType).send(JSON.stringify(body));
}

export function sendHtml(reply: FastifyReply, status: number, html: string): FastifyReply {
  return reply
    .code(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .send(html);
}

export function acceptsHtml(req: FastifyRequest): boolean {
  return (req.headers.accept ?? '').toLowerCase().includes('text/html');
}

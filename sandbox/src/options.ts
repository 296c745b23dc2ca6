import type { TenantDefinition } from './tenant/schema';

export const DEFAULT_CLIENT_ID = '4f1c2a8e-7b3d-4e5f-9a10-2b6c8d0e1f23';
export const DEFAULT_PORT = 8787;

export type FaultKind =
  'status' | 'throttle' | 'notJson' | 'drop' | 'delay' | 'nullElement' | 'oversized';

export interface FaultInput {
  /** "METHOD /path/glob" or "/path/glob" (any method); `*` matches any run of characters. */
  route: string;
  kind: FaultKind;
  /** status: the HTTP status (default 500); notJson: the status of the broken answer (default 200). */
  status?: number;
  /** throttle: the Retry-After value in seconds, may be fractional (default 2). */
  retryAfter?: number;
  /** delay: milliseconds to wait before answering normally. */
  delayMs?: number;
  /** oversized: how many elements the answer's list is stretched to (default 20,000). */
  size?: number;
  /** Applies to the next N matching calls, then the fault is used up. */
  times?: number;
  /** Applies to each matching call with this probability (0..1), drawn from the seeded generator. */
  rate?: number;
  /** status: overrides the error code of the body. */
  code?: string;
  /** status: overrides the error message of the body. */
  message?: string;
}

export interface SandboxOptions {
  /** 0 picks a free port. */
  port: number;
  /** Address to listen on; "localhost" binds the loopback addresses. */
  host: string;
  /** Host name used in the identity and Graph base URL. */
  publicHost: string;
  /** Host name of the root site: a different origin on the same server. */
  sharepointHost: string;
  /** A directory of an exported web app, served at "/" with index.html for unknown pages. */
  webRoot: string | null;
  /** 'demo', 'large', a path to a JSON tenant definition, or a definition object. */
  tenant: string | TenantDefinition;
  graphTokenLifetime: number;
  sharepointTokenLifetime: number;
  refreshTokenLifetime: number;
  codeLifetime: number;
  clientIds: string[];
  /** null: the defaults for the port actually used. */
  redirectUris: string[] | null;
  faults: FaultInput[];
  latencyMs: number;
  /** Outlook's rule of at most N requests in flight per user; 0 turns it off. */
  outlookConcurrency: number;
  v1CorsRefused: boolean;
  legacyRecentFiles: boolean;
  driveRecentRetired: boolean;
  insightsRefused: boolean;
  adminConsentRequired: boolean;
  /** Seed of the generator behind fault rates. */
  seed: number;
  /** No request lines on stdout. */
  quiet: boolean;
}

export const defaultOptions: SandboxOptions = {
  port: DEFAULT_PORT,
  host: 'localhost',
  publicHost: 'localhost',
  sharepointHost: '127.0.0.1',
  webRoot: null,
  tenant: 'demo',
  graphTokenLifetime: 3600,
  sharepointTokenLifetime: 3600,
  refreshTokenLifetime: 24 * 3600,
  codeLifetime: 600,
  clientIds: [DEFAULT_CLIENT_ID],
  redirectUris: null,
  faults: [],
  latencyMs: 0,
  outlookConcurrency: 0,
  v1CorsRefused: false,
  legacyRecentFiles: false,
  driveRecentRetired: false,
  insightsRefused: false,
  adminConsentRequired: false,
  seed: 1,
  quiet: false,
};

export function defaultRedirectUris(publicHost: string, port: number): string[] {
  return [
    `http://${publicHost}:${port}`,
    `http://127.0.0.1:${port}`,
    'http://localhost:8081',
    'http://127.0.0.1:8081',
    'orvane://auth',
    'msauth.app.orvane://auth',
    'urn:ietf:wg:oauth:2.0:oob',
  ].filter((u, i, all) => all.indexOf(u) === i);
}

export class OptionsError extends Error {}

function number(
  env: Record<string, string | undefined>,
  name: string,
  min: number,
): number | undefined {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return undefined;
  const n = Number(raw);
  if (!Number.isFinite(n) || n < min)
    throw new OptionsError(`${name} must be a number ≥ ${min}, got "${raw}"`);
  return n;
}

function list(raw: string | undefined): { add: boolean; items: string[] } | undefined {
  if (raw === undefined || raw.trim() === '') return undefined;
  const add = raw.trim().startsWith('+');
  const items = raw
    .trim()
    .replace(/^\+/, '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
  return { add, items };
}

/** The settings as environment variables (documented in sandbox/README.md). */
export function optionsFromEnv(
  env: Record<string, string | undefined> = process.env,
): Partial<SandboxOptions> {
  const o: Partial<SandboxOptions> = {};
  const port = number(env, 'SANDBOX_PORT', 0);
  if (port !== undefined) {
    if (!Number.isInteger(port) || port > 65535)
      throw new OptionsError(`SANDBOX_PORT must be a port number, got "${env.SANDBOX_PORT}"`);
    o.port = port;
  }
  if (env.SANDBOX_HOST) o.host = env.SANDBOX_HOST;
  if (env.SANDBOX_PUBLIC_HOST) o.publicHost = env.SANDBOX_PUBLIC_HOST;
  if (env.SANDBOX_SHAREPOINT_HOST) o.sharepointHost = env.SANDBOX_SHAREPOINT_HOST;
  if (env.SANDBOX_WEB_ROOT) o.webRoot = env.SANDBOX_WEB_ROOT;
  if (env.SANDBOX_TENANT) o.tenant = env.SANDBOX_TENANT;
  const lifetimes: [keyof SandboxOptions, string][] = [
    ['graphTokenLifetime', 'SANDBOX_GRAPH_TOKEN_LIFETIME'],
    ['sharepointTokenLifetime', 'SANDBOX_SHAREPOINT_TOKEN_LIFETIME'],
    ['refreshTokenLifetime', 'SANDBOX_REFRESH_TOKEN_LIFETIME'],
    ['codeLifetime', 'SANDBOX_CODE_LIFETIME'],
  ];
  for (const [key, name] of lifetimes) {
    const n = number(env, name, 1);
    if (n !== undefined) (o as Record<string, unknown>)[key] = n;
  }
  const clients = list(env.SANDBOX_CLIENT_IDS);
  if (clients) o.clientIds = clients.add ? [DEFAULT_CLIENT_ID, ...clients.items] : clients.items;
  const redirects = list(env.SANDBOX_REDIRECT_URIS);
  if (redirects) {
    // "+uri,…" adds to the defaults, which depend on the port and are filled in at start.
    o.redirectUris = redirects.add ? ['+', ...redirects.items] : redirects.items;
  }
  if (env.SANDBOX_FAULTS) {
    try {
      const parsed: unknown = JSON.parse(env.SANDBOX_FAULTS);
      o.faults = (Array.isArray(parsed) ? parsed : [parsed]) as FaultInput[];
    } catch (e) {
      throw new OptionsError(
        `SANDBOX_FAULTS must be JSON (one fault or a list): ${(e as Error).message}`,
      );
    }
  }
  const latency = number(env, 'SANDBOX_LATENCY_MS', 0);
  if (latency !== undefined) o.latencyMs = latency;
  const concurrency = number(env, 'SANDBOX_OUTLOOK_CONCURRENCY', 0);
  if (concurrency !== undefined) o.outlookConcurrency = Math.floor(concurrency);
  const seed = number(env, 'SANDBOX_SEED', 0);
  if (seed !== undefined) o.seed = Math.floor(seed);
  const flags: [keyof SandboxOptions, string][] = [
    ['v1CorsRefused', 'SANDBOX_V1_CORS_REFUSED'],
    ['legacyRecentFiles', 'SANDBOX_LEGACY_RECENT_FILES'],
    ['driveRecentRetired', 'SANDBOX_DRIVE_RECENT_RETIRED'],
    ['insightsRefused', 'SANDBOX_INSIGHTS_REFUSED'],
    ['adminConsentRequired', 'SANDBOX_ADMIN_CONSENT_REQUIRED'],
    ['quiet', 'SANDBOX_QUIET'],
  ];
  for (const [key, name] of flags) {
    const raw = env[name];
    if (raw !== undefined && !['0', 'false', 'no', ''].includes(raw.toLowerCase()))
      (o as Record<string, unknown>)[key] = true;
  }
  return o;
}

import type { FastifyReply, FastifyRequest } from 'fastify';
import { info, onSiteOrigin, sendHtml, sendJson, type Context } from '../context';
import { sharePointError } from '../sharepoint/errors';
import { stsError, type StsError } from './errors';
import { randomGuid } from '../util/random';
import { stsTimestamp } from '../util/time';
import { errorPage } from './pages';

/** What the identity routes share: form and query reading, redirect URI rules, error answers. */

export type Params = Record<string, string | undefined>;

function firstString(v: unknown): string | undefined {
  if (typeof v === 'string') return v;
  if (Array.isArray(v) && typeof v[0] === 'string') return v[0];
  return undefined;
}

/** A query or form as single texts: a repeated parameter counts by its first value. */
export function params(source: unknown): Params {
  const out: Params = {};
  if (source && typeof source === 'object') {
    for (const [k, v] of Object.entries(source as Record<string, unknown>)) out[k] = firstString(v);
  }
  return out;
}

export function isFormRequest(req: FastifyRequest): boolean {
  return (req.headers['content-type'] ?? '')
    .toLowerCase()
    .startsWith('application/x-www-form-urlencoded');
}

/** Root-path URIs are compared with and without their trailing slash, as browsers add one. */
export function sameRedirect(a: string, b: string): boolean {
  if (a === b) return true;
  const strip = (u: string) => (/^https?:\/\/[^/]+\/$/i.test(u) ? u.slice(0, -1) : u);
  return strip(a) === strip(b);
}

export function isWebRedirect(uri: string): boolean {
  return /^https?:\/\//i.test(uri);
}

export const correlationOf = (req: FastifyRequest): string => info(req).clientRequestId;

export function sendSts(reply: FastifyReply, err: StsError): FastifyReply {
  return sendJson(
    reply.header('cache-control', 'no-store, no-cache').header('pragma', 'no-cache'),
    err.status,
    err.body,
  );
}

/** An identity-platform error body that carries the request's correlation id. */
export function sts(
  ctx: Context,
  req: FastifyRequest,
  error: string,
  code: number,
  description: string,
  status?: number,
): StsError {
  return stsError(error, code, description, {
    status,
    correlationId: correlationOf(req),
    errorUri: `${ctx.origins.base}/error?code=${code}`,
  });
}

/** The error page a browser lands on when the request cannot be answered through the app. */
export function showError(
  reply: FastifyReply,
  req: FastifyRequest,
  status: number,
  message: string,
): FastifyReply {
  const ids = {
    correlationId: correlationOf(req),
    traceId: randomGuid(),
    timestamp: stsTimestamp(new Date()),
  };
  return sendHtml(reply, status, errorPage(message, ids));
}

/** The identity paths do not exist on the root site's origin: answers SharePoint's 404 there. */
export function siteGuard(ctx: Context, req: FastifyRequest, reply: FastifyReply): boolean {
  if (!onSiteOrigin(ctx, req)) return false;
  sendJson(
    reply,
    404,
    sharePointError(
      '-1, Microsoft.SharePoint.Client.ResourceNotFoundException',
      'Cannot find resource for the request oauth2.',
      true,
    ),
  );
  return true;
}

/** Answers AADSTS90002 (as a page or as JSON) unless the path names this tenant or a shared one. */
export function tenantGuard(
  ctx: Context,
  req: FastifyRequest,
  reply: FastifyReply,
  html: boolean,
): boolean {
  const tenant = (req.params as { tenant: string }).tenant.toLowerCase();
  const known = ['common', 'organizations', ctx.world.tenantId.toLowerCase()];
  if (
    known.includes(tenant) ||
    tenant === ctx.world.tenantName.toLowerCase().replace(/\s+/g, '') + '.onmicrosoft.com'
  )
    return false;
  const description = `Tenant '${tenant}' not found. Check to make sure you have the correct tenant ID and are signing into the correct cloud.`;
  if (html) showError(reply, req, 400, `AADSTS90002: ${description}`);
  else sendSts(reply, sts(ctx, req, 'invalid_request', 90002, description));
  return true;
}

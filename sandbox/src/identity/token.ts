/*
 * Redeems grants for tokens on two POST routes. Both pass the request to acceptGrant first and
 * stop when it yields nothing; otherwise they settle on one audience, Graph or SharePoint, and
 * issue an access token for it through ctx.tokens. The v2.0 route derives the audience from the
 * scopes and refuses a mix, while the v1 route maps a resource address to it. Lifetimes and the v1
 * cross-origin refusal come from ctx.settings on each request.
 */
import type { FastifyInstance } from 'fastify';
import { sendJson, type Context } from '../context';
import type { Audience } from '../tokens';
import { missingParameter } from './errors';
import { acceptGrant } from './grants';
import { APP_NAME } from './pages';
import { sendSts, sts } from './shared';

/**
 * These scopes point to no resource, so they are skipped when the audience is chosen and left out
 * of the access token. Entries are lower case, so a scope must be lower-cased before the lookup.
 */
const OIDC_SCOPES = new Set(['openid', 'profile', 'email', 'offline_access']);
/**
 * Kept in lower case without a trailing slash, the form resourceAudience brings its input to
 * before comparing.
 */
const GRAPH_RESOURCES = ['https://graph.microsoft.com', '00000003-0000-0000-c000-000000000000'];

/** The audience a set of v2 scopes asks for, or an error when it spans two resources. */
function audienceOfScopes(ctx: Context, scopes: string[]): Audience | 'mixed' {
  const site = ctx.origins.site.toLowerCase();
  let graph = false;
  let sp = false;
  for (const s of scopes) {
    if (OIDC_SCOPES.has(s.toLowerCase())) continue;
    const lower = s.toLowerCase();
    if (lower.startsWith(`${site}/`)) sp = true;
    else graph = true;
  }
  if (graph && sp) return 'mixed';
  // An empty list, or one with only OIDC scopes, sets neither flag and falls to Graph.
  return sp ? 'sharepoint' : 'graph';
}

function resourceAudience(ctx: Context, resource: string): Audience | null {
  const r = resource.replace(/\/$/, '').toLowerCase();
  if (r === ctx.origins.site.toLowerCase()) return 'sharepoint';
  if (GRAPH_RESOURCES.includes(r) || r === ctx.origins.base.toLowerCase()) return 'graph';
  return null;
}

/**
 * The two token endpoints: v2.0 issues for scopes (one resource at a time), v1 for a resource and
 * answers every number as text.
 */
export function registerToken(app: FastifyInstance, ctx: Context): void {
  app.post('/:tenant/oauth2/v2.0/token', (req, reply) => {
    const accepted = acceptGrant(ctx, req, reply);
    // Nothing is sent here on a refusal: the reply was handed to acceptGrant.
    if (!accepted) return undefined;
    const { body, clientId, grant } = accepted;

    // A refresh may narrow the scopes or switch resource (e.g. "{site}/.default"); an authorize
    // code is redeemed for the scopes it was issued with.
    const asked =
      body.grant_type === 'refresh_token' && body.scope
        ? body.scope.split(/\s+/).filter(Boolean)
        : grant.scopes;
    const audience = audienceOfScopes(ctx, asked);
    if (audience === 'mixed') {
      return sendSts(
        reply,
        sts(
          ctx,
          req,
          'invalid_scope',
          28000,
          'Provided value for the input parameter scope is not valid because it contains more than one resource.',
        ),
      );
    }
    if (audience === 'graph') {
      const granted = new Set(grant.scopes.map((s) => s.toLowerCase()));
      const missing = asked.filter(
        (s) =>
          !OIDC_SCOPES.has(s.toLowerCase()) &&
          !granted.has(s.toLowerCase().replace(/^https:\/\/graph\.microsoft\.com\//, '')),
      );
      if (missing.length > 0) {
        return sendSts(
          reply,
          sts(
            ctx,
            req,
            'invalid_grant',
            65001,
            `The user or administrator has not consented to use the application with ID '${clientId}' named '${APP_NAME}'. Send an interactive authorization request for this user and resource.`,
          ),
        );
      }
    }
    const resourceScopes = asked.filter((s) => !OIDC_SCOPES.has(s.toLowerCase()));
    const lifetime =
      audience === 'graph' ? ctx.settings.graphTokenLifetime : ctx.settings.sharepointTokenLifetime;
    const access = ctx.tokens.issueAccess(audience, grant.user, clientId, resourceScopes, lifetime);
    const lowerGranted = grant.scopes.map((s) => s.toLowerCase());
    // offline_access is left out of the scope text and shows only through refresh_token: "openid
    // offline_access User.Read" is answered as "User.Read openid".
    const result: Record<string, unknown> = {
      token_type: 'Bearer',
      scope: [
        ...resourceScopes,
        ...asked.filter((s) => ['openid', 'profile', 'email'].includes(s.toLowerCase())),
      ].join(' '),
      expires_in: lifetime,
      ext_expires_in: lifetime,
      access_token: access.token,
    };
    // The grant decides this, not the narrowed request. The new refresh token again carries all of
    // the grant's scopes, so narrowing one refresh does not shrink the next.
    if (lowerGranted.includes('offline_access')) {
      result.refresh_token = ctx.tokens.issueRefresh(
        grant.user.id,
        clientId,
        grant.scopes,
        ctx.settings.refreshTokenLifetime,
      ).token;
    }
    if (lowerGranted.includes('openid'))
      result.id_token = ctx.tokens.issueIdToken(grant.user, clientId, grant.nonce);
    return sendJson(
      reply.header('cache-control', 'no-store, no-cache').header('pragma', 'no-cache'),
      200,
      result,
    );
  });

  app.post('/:tenant/oauth2/token', (req, reply) => {
    // Tested before acceptGrant, so a refused request never gets as far as the grant. Calls
    // without an Origin header pass even when the setting is on.
    if (ctx.settings.v1CorsRefused && req.headers.origin) {
      // Microsoft's v1 endpoint does not answer cross-origin requests: a browser cannot read the
      // answer. Nothing is issued.
      for (const name of Object.keys(reply.getHeaders())) {
        // Object.keys lists the names up front, so removing headers does not disturb the loop.
        if (name.toLowerCase().startsWith('access-control-')) reply.removeHeader(name);
      }
      return sendSts(
        reply,
        sts(
          ctx,
          req,
          'invalid_request',
          9002326,
          "Cross-origin token redemption is permitted only for the 'Single-Page Application' client-type.",
        ),
      );
    }
    const accepted = acceptGrant(ctx, req, reply);
    if (!accepted) return undefined;
    const { body, clientId, grant } = accepted;
    // An empty resource in the body is not replaced by the grant's, since ?? skips only null and
    // undefined; it is then reported as missing.
    const resource =
      body.resource ??
      ('resource' in grant && typeof grant.resource === 'string' ? grant.resource : undefined);
    if (!resource) {
      return sendSts(reply, sts(ctx, req, ...missingParameter('resource')));
    }
    const audience = resourceAudience(ctx, resource);
    if (!audience) {
      return sendSts(
        reply,
        sts(
          ctx,
          req,
          'invalid_resource',
          500011,
          `The resource principal named ${resource} was not found in the tenant named ${ctx.world.tenantName}. This can happen if the application has not been installed by the administrator of the tenant or consented to by any user in the tenant. You might have sent your authentication request to the wrong tenant.`,
        ),
      );
    }
    const lifetime =
      audience === 'graph' ? ctx.settings.graphTokenLifetime : ctx.settings.sharepointTokenLifetime;
    const scopes =
      audience === 'graph'
        ? grant.scopes.filter((s) => !OIDC_SCOPES.has(s.toLowerCase()))
        : ['AllSites.Read', 'Sites.Search.All'];
    const access = ctx.tokens.issueAccess(audience, grant.user, clientId, scopes, lifetime);
    // Times are in milliseconds and are rounded down to whole seconds: 1700000000999 becomes
    // 1700000000. Unlike v2.0, the answer below carries a refresh token whether or not
    // offline_access was granted.
    const now = Math.floor(access.issuedAt / 1000);
    // v1 answers carry every number as decimal text.
    const result: Record<string, unknown> = {
      token_type: 'Bearer',
      scope: scopes.join(' '),
      expires_in: String(lifetime),
      ext_expires_in: String(lifetime),
      expires_on: String(Math.floor(access.expiresAt / 1000)),
      not_before: String(now),
      resource,
      access_token: access.token,
      refresh_token: ctx.tokens.issueRefresh(
        grant.user.id,
        clientId,
        grant.scopes,
        ctx.settings.refreshTokenLifetime,
      ).token,
    };
    if (grant.scopes.some((s) => s.toLowerCase() === 'openid'))
      result.id_token = ctx.tokens.issueIdToken(grant.user, clientId, grant.nonce);
    return sendJson(
      reply.header('cache-control', 'no-store, no-cache').header('pragma', 'no-cache'),
      200,
      result,
    );
  });
}

/*
 * Registers the Graph endpoints on Fastify and turns a v1.0 request into the GraphRequest that the
 * route modules take. The handler turns away calls on the site origin, resolves the bearer token
 * to a user, parses the query, splits the path and looks the first segment up in one table.
 * Resources of a user go through a second table, keyed by the segment after the user. Routes
 * report a refusal by throwing GraphError, which the handler's catch turns into a reply, so they
 * need no error handling of their own.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { info, onSiteOrigin, sendJson, type Context } from '../context';
import { sharePointError } from '../sharepoint/errors';
import { parsePairs, safeDecode, splitUrl } from '../util/query';
import { calendarRoutes } from './calendar';
import { contactRoutes } from './contacts';
import { driveRoutes } from './drive';
import { GraphError, notFoundSegment } from './errors';
import { mailRoutes } from './mail';
import { photoRoutes } from './photo';
import { GraphQuery } from './query';
import { sendGraphError, type GraphRequest, type UserRoute } from './request';
import { searchRoute } from './search';
import { siteRoute } from './sites';
import { meRoute, profileRoute, usersRoute } from './users';

/**
 * Graph v1.0 as the sandbox serves it: the token is checked here, then the first segment picks
 * the route, and for a user ("me" or "users/{id}") the next one picks the resource's module.
 */

/** A user's resources, by the first segment after the user, in lower case. */
const userResources: Record<string, UserRoute> = {
  ...photoRoutes,
  ...mailRoutes,
  ...calendarRoutes,
  ...driveRoutes,
  ...contactRoutes,
};

/**
 * Passed to meRoute and usersRoute as their `resources` argument, and called once they have cut
 * the user off the path. An empty rest therefore means the user itself.
 */
const userRoute: UserRoute = (c) => {
  if (c.lower.length === 0) return profileRoute(c);
  // A plain lookup would also find members inherited from Object.prototype, so a path such as
  // /me/constructor would yield a function; hasOwn keeps it a not-found answer.
  const route = Object.hasOwn(userResources, c.lower[0]) ? userResources[c.lower[0]] : undefined;
  if (!route) throw notFoundSegment(c.rest[0]);
  return route(c);
};

/** The routes after /v1.0, by their first segment in lower case. */
const graphRoutes: Record<string, (t: GraphRequest) => FastifyReply | Promise<FastifyReply>> = {
  sites: siteRoute,
  search: searchRoute,
  me: (t) => meRoute(t, userRoute),
  users: (t) => usersRoute(t, userRoute),
};

/** The Outlook-backed paths, counted by the mailbox concurrency rule. */
export function isOutlookPath(path: string): boolean {
  // The closing group ends the segment, so /v1.0/me/messages/1 matches and /v1.0/me/messagesx does
  // not. A query string has to be cut off beforehand, since "?" does not end a segment here.
  return /^\/v1\.0\/(me|users\/[^/]+)\/(mailfolders|messages|calendarview|calendar|events|contacts|photo)(\/|$)/i.test(
    path,
  );
}

const authMessages = {
  missing: 'Access token is empty.',
  malformed: 'CompactToken parsing failed with error code: 80049217',
  unknown: 'Access token validation failure. Invalid signature.',
  expired: 'Lifetime validation failed, the token is expired.',
  audience: 'Access token validation failure. Invalid audience.',
} as const;

export function registerGraph(app: FastifyInstance, ctx: Context): void {
  async function handle(req: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
    if (onSiteOrigin(ctx, req)) {
      return sendJson(
        reply,
        404,
        sharePointError(
          '-1, Microsoft.SharePoint.Client.ResourceNotFoundException',
          'Cannot find resource for the request v1.0.',
          true,
        ),
      );
    }
    try {
      const check = ctx.tokens.checkAccess(req.headers.authorization, 'graph');
      if (!check.ok) {
        throw new GraphError(401, 'InvalidAuthenticationToken', authMessages[check.reason], {
          'www-authenticate': `Bearer realm="", authorization_uri="${ctx.origins.base}/common/oauth2/authorize", client_id="00000003-0000-0000-c000-000000000000"`,
        });
      }
      const me = ctx.world.findUser(check.record.userId);
      if (!me)
        throw new GraphError(
          401,
          'InvalidAuthenticationToken',
          'Access token validation failure. The user no longer exists.',
        );
      // Set before the path and query are parsed, so the user is on record even when a later step
      // throws.
      info(req).user = me.userPrincipalName;

      const { rawPath, rawQuery } = splitUrl(req.raw.url ?? '/');
      // The directory answers $search; the sandbox's other collections do not.
      const isUserList = /^\/v1\.0\/users\/?$/i.test(rawPath);
      const query = new GraphQuery(parsePairs(rawQuery), isUserList ? ['search'] : []);
      // Empty parts are dropped and slice(1) removes the version, so /v1.0//me/ becomes ["me"].
      // Decoding comes after the split, which keeps an id containing %2F in one segment.
      const rawSegments = rawPath
        .split('/')
        .filter((s) => s !== '')
        .slice(1);
      const segments = rawSegments.map(safeDecode);
      const lower = segments.map((s) => s.toLowerCase());
      if (lower.length === 0) throw notFoundSegment('v1.0');
      const route = Object.hasOwn(graphRoutes, lower[0]) ? graphRoutes[lower[0]] : undefined;
      if (!route) throw notFoundSegment(segments[0]);
      // The await is needed: without it a rejected promise from an async route would leave the try
      // block and miss the catch below.
      return await route({
        ctx,
        req,
        reply,
        me,
        query,
        scopes: check.record.scopes,
        method: req.method.toUpperCase(),
        rawPath: '/' + rawSegments.join('/'),
        segments,
        lower,
      });
    } catch (e) {
      if (e instanceof GraphError) return sendGraphError(reply, req, e);
      throw e;
    }
  }

  const methods = ['GET', 'POST', 'PATCH', 'PUT', 'DELETE'];
  app.route({ method: methods, url: '/v1.0/*', handler: handle });
  app.route({ method: methods, url: '/v1.0', handler: handle });
  // Beta paths are refused before a token is looked at. The error is sent directly, since no catch
  // surrounds this handler to translate a throw.
  app.route({
    method: methods,
    url: '/beta/*',
    handler: (req, reply) =>
      sendGraphError(
        reply,
        req,
        new GraphError(400, 'BadRequest', 'The sandbox serves Graph v1.0 only.'),
      ),
  });
}

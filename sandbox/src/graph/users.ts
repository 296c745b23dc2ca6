/*
 * Decides whose data a /me or /users request may reach. The caller's own paths are rewritten into
 * a UserRequest and handed to the `resources` route passed in, which maps what is left of the path
 * to a module. Other people listed in the directory are answered here and do not get that far. The
 * lookup order in usersRoute carries this rule: directory first, then the accounts.
 */
import type { FastifyReply } from 'fastify';
import type { SandboxUser } from '../world';
import {
  defaultProperties,
  directoryProperties,
  holdsFullProfile,
  listPeople,
  shownProfile,
} from './directory';
import { accessDenied, GraphError, methodNotAllowed } from './errors';
import { sendPhoto } from './photo';
import { select } from './query';
import {
  need,
  only,
  send,
  sendPage,
  type GraphRequest,
  type UserRequest,
  type UserRoute,
} from './request';

/** GET /me and /users/{own id}: the signed-in user's profile. */
export const profileRoute: UserRoute = (c) => {
  only(c, 'GET');
  need(c, 'me');
  const body = {
    '@odata.context': `${c.ctx.origins.base}/v1.0/$metadata#users/$entity`,
    ...c.user.profile,
  };
  return send(
    c,
    200,
    select(body, c.query.option('select'), defaultProperties, 'microsoft.graph.user'),
  );
};

/** The request as one to a resource of `user`, named by the segments before `at`. */
function asUserRequest(t: GraphRequest, user: SandboxUser, at: number): UserRequest {
  // `at` counts the segments that name the user: 1 for /me, 2 for /users/{id}. With 2, ["users",
  // "x", "messages"] leaves ["messages"]. rawPath stays whole, because next links must repeat the
  // full path.
  return {
    ctx: t.ctx,
    req: t.req,
    reply: t.reply,
    user,
    query: t.query,
    scopes: t.scopes,
    method: t.method,
    rawPath: t.rawPath,
    rest: t.segments.slice(at),
    lower: t.lower.slice(at),
    userContext: `users('${user.id}')`,
  };
}

/** /me/…: the signed-in user's resources. */
export function meRoute(
  t: GraphRequest,
  resources: UserRoute,
): Promise<FastifyReply> | FastifyReply {
  return resources(asUserRequest(t, t.me, 1));
}

/**
 * /users (the directory), /users/{colleague} (another person's profile and photo, nothing else),
 * and /users/{id of an account}/… (an account's own resources, only to itself).
 */
export function usersRoute(
  t: GraphRequest,
  resources: UserRoute,
): Promise<FastifyReply> | FastifyReply {
  const { ctx, me, segments, scopes } = t;
  if (!segments[1]) return directoryList(t);
  const person = colleague(t, segments[1]);
  // The caller's own entry is let through to the account lookup below; for anyone else this block
  // ends in an answer or a throw.
  if (person && person.id !== me.id) {
    const rest = t.lower.slice(2);
    if (t.method !== 'GET') throw methodNotAllowed();
    if (rest.length === 0) {
      need(t, 'otherUser');
      // The profile shown depends on the token's scopes and on whether $select was given, so both
      // are settled before select narrows the result.
      const body = {
        '@odata.context': `${ctx.origins.base}/v1.0/$metadata#users/$entity`,
        ...shownProfile(person, holdsFullProfile(scopes), t.query.option('select') === undefined),
      };
      return send(
        t,
        200,
        select(body, t.query.option('select'), directoryProperties, 'microsoft.graph.user'),
      );
    }
    if (rest[0] === 'photo' && rest[1] === '$value' && rest.length === 2) {
      need(t, 'otherPhoto');
      return sendPhoto(t.reply, t.req, person.photo);
    }
    throw accessDenied();
  }
  // Reached with the caller's own id or name, or with an account that the directory does not list.
  const target = ctx.world.findUser(segments[1]);
  if (!target) {
    throw new GraphError(
      404,
      'Request_ResourceNotFound',
      `Resource '${segments[1]}' does not exist or one of its queried reference-property objects are not present.`,
    );
  }
  // For another account only the bare profile path goes on. It needs `otherUser` here, and
  // profileRoute then asks for `me` as well.
  if (target.id !== me.id && segments.length > 2) throw accessDenied();
  if (target.id !== me.id) need(t, 'otherUser');
  return resources(asUserRequest(t, target, 2));
}

/** Someone of the directory, by id or userPrincipalName. */
function colleague(t: GraphRequest, key: string) {
  // Both sides are lowered, so ids and names match whatever case the URL uses.
  const lower = key.toLowerCase();
  return t.ctx.world.directory.find(
    (p) => p.id.toLowerCase() === lower || String(p.json.userPrincipalName).toLowerCase() === lower,
  );
}

/** GET /users: the organisation's people, with $filter, $search and paging by $skiptoken. */
function directoryList(t: GraphRequest): FastifyReply {
  only(t, 'GET');
  need(t, 'otherUser');
  // Node types a header as text or a list; the first value counts when there are several.
  const consistency = t.req.headers['consistencylevel'];
  const people = listPeople(
    t.ctx.world.directory,
    t.query,
    Array.isArray(consistency) ? consistency[0] : consistency,
    holdsFullProfile(t.scopes),
  );
  // These options replace the Outlook defaults of sendPage: 100 to a page instead of 10, and
  // $skiptoken instead of $skip.
  return sendPage(t, people, {
    defaultTop: 100,
    maxTop: 999,
    paging: 'skiptoken',
    properties: directoryProperties,
    typeName: 'microsoft.graph.user',
    contextUrl: `${t.ctx.origins.base}/v1.0/$metadata#users`,
  });
}

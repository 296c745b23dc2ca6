import type { FastifyReply, FastifyRequest } from 'fastify';
import { info, sendJson, type Context } from '../context';
import type { SandboxUser } from '../world';
import { graphErrorBody, methodNotAllowed, type GraphError } from './errors';
import { requirePermission, type GraphCall } from './permissions';
import { page, type GraphQuery, type PageOptions } from './query';
import type { Json } from './contacts';

const GRAPH_CONTENT_TYPE =
  'application/json;odata.metadata=minimal;odata.streaming=true;IEEE754Compatible=false;charset=utf-8';

/** A Graph answer: JSON with Graph's content type and headers. */
export function sendGraph(
  reply: FastifyReply,
  req: FastifyRequest,
  status: number,
  body: unknown,
): FastifyReply {
  return sendJson(
    reply
      .header('request-id', info(req).requestId)
      .header('client-request-id', info(req).clientRequestId)
      .header('odata-version', '4.0')
      .header('cache-control', 'private'),
    status,
    body,
    GRAPH_CONTENT_TYPE,
  );
}

export function sendGraphError(
  reply: FastifyReply,
  req: FastifyRequest,
  e: GraphError,
): FastifyReply {
  for (const [k, v] of Object.entries(e.headers)) reply.header(k, v);
  return sendGraph(reply, req, e.status, graphErrorBody(e.code, e.message, info(req)));
}

/** What every Graph route is given: the request and its reply, and the caller's token. */
export interface BaseRequest {
  ctx: Context;
  req: FastifyRequest;
  reply: FastifyReply;
  query: GraphQuery;
  /** The delegated permissions of the bearer token. */
  scopes: string[];
  method: string;
  /** The path after /v1.0 as the request wrote it (for next links). */
  rawPath: string;
}

/** A request to Graph v1.0 by a signed-in user (`me`), before the route is known. */
export interface GraphRequest extends BaseRequest {
  /** The user of the bearer token. */
  me: SandboxUser;
  /** Segments after /v1.0: decoded, and decoded in lower case. */
  segments: string[];
  lower: string[];
}

/** A request to a resource of one user ("me" or "users/{id}"). */
export interface UserRequest extends BaseRequest {
  user: SandboxUser;
  /** Decoded segments after the user, and the same in lower case. */
  rest: string[];
  lower: string[];
  /** The base of @odata.context for this user. */
  userContext: string;
}

export type UserRoute = (c: UserRequest) => FastifyReply | Promise<FastifyReply>;

export function send(c: BaseRequest, status: number, body: unknown): FastifyReply {
  return sendGraph(c.reply, c.req, status, body);
}

/** Refuses every method but `method`. */
export function only(c: BaseRequest, method: string): void {
  if (c.method !== method) throw methodNotAllowed();
}

export function need(c: BaseRequest, call: GraphCall): void {
  requirePermission(call, c.scopes);
}

/** The absolute URL of the request's resource, for next links. */
export function selfUrl(c: BaseRequest): string {
  return `${c.ctx.origins.base}/v1.0${c.rawPath}`;
}

/** An @odata.context of a resource of the user. */
export function userContextUrl(c: UserRequest, suffix: string): string {
  return `${c.ctx.origins.base}/v1.0/$metadata#${c.userContext}${suffix}`;
}

/**
 * One page of a collection. Outlook's collections page with $skip, 10 to a page and at most 1000,
 * unless the options say otherwise.
 */
export function sendPage(
  c: BaseRequest,
  items: Record<string, Json>[],
  options: Omit<PageOptions, 'defaultTop' | 'maxTop' | 'paging' | 'selfUrl'> &
    Partial<Pick<PageOptions, 'defaultTop' | 'maxTop' | 'paging'>>,
): FastifyReply {
  return send(
    c,
    200,
    page(items, c.query, {
      defaultTop: 10,
      maxTop: 1000,
      paging: 'skip',
      selfUrl: selfUrl(c),
      ...options,
    }),
  );
}

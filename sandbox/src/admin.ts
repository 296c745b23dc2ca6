/*
 * Adds a guard hook and a set of /__admin routes to the Fastify app, through which tests read and
 * steer the running sandbox. The hook also sees requests for other paths and lets them through;
 * admin requests reach a handler only after its address and content-type checks. The handlers keep
 * no state of their own but work on the shared Context, so a change made here reaches whatever
 * else holds that object. Since a reset replaces ctx.world and ctx.tokens, handlers read both
 * through ctx at request time.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { runtimeSettingNames, sendJson, type Context, type RuntimeSettings } from './context';
import { FaultError } from './faults/registry';
import type { FaultInput } from './options';
import { TenantDefinitionError, type TenantDefinition } from './tenant/schema';
import type { Audience } from './tokens';
import { safeDecode, splitUrl } from './util/query';

function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  return address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.');
}

/**
 * Only a 404 gets its own code: the hook's 403 and 415 also carry BadRequest, so a client tells
 * them apart by status.
 */
function bad(reply: FastifyReply, message: string, status = 400): FastifyReply {
  return sendJson(reply, status, {
    error: { code: status === 404 ? 'NotFound' : 'BadRequest', message },
  });
}

/**
 * A missing body, an array or a bare value becomes an empty object, so handlers can read members
 * without a check and find them undefined.
 */
function bodyOf(req: FastifyRequest): Record<string, unknown> {
  const b = req.body;
  return b && typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, unknown>) : {};
}

/**
 * Whether a request is for the admin API, judged on the path as the router will read it (decoded,
 * so `/%5F%5Fadmin/reset` is the admin API too) and in any case.
 */
export function isAdminPath(rawUrl: string): boolean {
  const path = safeDecode(splitUrl(rawUrl).rawPath).toLowerCase();
  // The prefix ends in a slash so that /__administrator is not taken for the admin API.
  return path === '/__admin' || path.startsWith('/__admin/');
}

/** The tenants the admin API loads by name; a file is read only from the sandbox's own settings. */
const tenantNames = new Set(['demo', 'large']);

/**
 * The admin API under /__admin/: faults, latency, the request log, token control, and state for
 * tests. Plain JSON, no authentication, and refused to anything but loopback clients. It takes JSON
 * bodies only: a form or a text/plain body is what another site's page can send without asking,
 * and JSON needs a CORS preflight, which no foreign origin passes.
 */
export function registerAdmin(
  app: FastifyInstance,
  ctx: Context,
  reset: (tenant?: string | TenantDefinition) => void,
): void {
  // onRequest runs before Fastify parses the body, so a refused request's body is never parsed.
  // Returning the sent reply ends the request here; undefined lets it go on.
  app.addHook('onRequest', async (req, reply) => {
    if (!isAdminPath(req.url)) return undefined;
    if (!isLoopback(req.socket.remoteAddress)) {
      return bad(reply, 'The admin API answers loopback clients only.', 403);
    }
    // Parameters are cut off: "application/json; charset=utf-8" compares as "application/json".
    // Without the header the type is empty, so a POST that names no type gets the 415.
    const type = String(req.headers['content-type'] ?? '')
      .split(';')[0]
      .trim()
      .toLowerCase();
    // Only POST is checked, as the GET and DELETE handlers below read no body.
    if (req.method === 'POST' && type !== 'application/json') {
      return bad(
        reply,
        'The admin API takes JSON bodies only (Content-Type: application/json).',
        415,
      );
    }
    return undefined;
  });

  // clientIds is a Set, which JSON.stringify would write as {}, so it is spread into an array.
  app.get('/__admin', (req, reply) =>
    sendJson(reply, 200, {
      baseUrl: ctx.origins.base,
      graphRoot: `${ctx.origins.base}/v1.0`,
      sharepointSite: ctx.origins.site,
      tenant: { name: ctx.world.tenantName, id: ctx.world.tenantId },
      clientIds: [...ctx.clientIds],
      redirectUris: ctx.redirectUris,
      settings: ctx.settings,
      users: ctx.world.users.map((u) => ({
        id: u.id,
        userPrincipalName: u.userPrincipalName,
        displayName: u.displayName,
      })),
    }),
  );

  app.get('/__admin/users', (req, reply) =>
    sendJson(reply, 200, {
      users: ctx.world.users.map((u) => ({
        id: u.id,
        userPrincipalName: u.userPrincipalName,
        displayName: u.displayName,
      })),
    }),
  );

  app.post('/__admin/faults', (req, reply) => {
    const body = req.body;
    try {
      // The answer follows the shape of the request: a list gets ids and faults, a single fault
      // gets id and fault.
      if (Array.isArray(body)) {
        const faults = body.map((f) => ctx.faults.add(f as FaultInput));
        return sendJson(reply, 201, { ids: faults.map((f) => f.id), faults });
      }
      const fault = ctx.faults.add(body as FaultInput);
      return sendJson(reply, 201, { id: fault.id, fault });
    } catch (e) {
      // Only the registry's own complaint about the input becomes a 400; anything else is rethrown
      // for Fastify to handle.
      if (e instanceof FaultError) return bad(reply, e.message);
      throw e;
    }
  });
  app.get('/__admin/faults', (req, reply) => sendJson(reply, 200, { faults: ctx.faults.list() }));
  app.delete('/__admin/faults', (req, reply) => {
    // Counted before the clear, since afterwards the list would be empty.
    const removed = ctx.faults.list().length;
    ctx.faults.clear();
    return sendJson(reply, 200, { removed });
  });
  app.delete('/__admin/faults/:id', (req, reply) => {
    const { id } = req.params as { id: string };
    return ctx.faults.remove(id)
      ? reply.code(204).send()
      : bad(reply, `No fault with id ${id}.`, 404);
  });

  app.post('/__admin/latency', (req, reply) => {
    const ms = bodyOf(req).ms;
    // Written as !(ms >= 0) so that NaN is refused too, which ms < 0 would let through. Both 0 and
    // 600000 are accepted.
    if (typeof ms !== 'number' || !(ms >= 0) || ms > 600000)
      return bad(reply, 'ms must be a number of milliseconds from 0 to 600000');
    ctx.settings.latencyMs = ms;
    return sendJson(reply, 200, { ms });
  });

  app.get('/__admin/log', (req, reply) => {
    // Without the parameter the number is 0; text such as "abc" becomes NaN and is refused below.
    const since = Number((req.query as Record<string, string>).since ?? 0);
    if (!Number.isFinite(since)) return bad(reply, 'since must be a sequence number');
    return sendJson(reply, 200, { entries: ctx.log.since(since) });
  });
  app.delete('/__admin/log', (req, reply) => {
    ctx.log.clear();
    return reply.code(204).send();
  });

  // Reads ctx.world on each call, so after a reset it searches the new tenant. A value that is not
  // a string finds nobody.
  const userParam = (value: unknown) =>
    typeof value === 'string' ? ctx.world.findUserByAnyName(value) : undefined;

  app.post('/__admin/tokens/expire', (req, reply) => {
    const body = bodyOf(req);
    const audience = body.audience;
    if (audience !== undefined && audience !== 'graph' && audience !== 'sharepoint')
      return bad(reply, 'audience must be "graph" or "sharepoint"');
    let userId: string | undefined;
    if (body.user !== undefined) {
      const user = userParam(body.user);
      // A name that matches nobody ends here; going on would leave userId undefined, the same as a
      // request that names no user.
      if (!user) return bad(reply, `No user ${String(body.user)}.`, 404);
      userId = user.id;
    }
    // refresh must be the JSON value true: "true" or 1 counts as false.
    const counts = ctx.tokens.expire({
      audience: audience as Audience | undefined,
      userId,
      refresh: body.refresh === true,
    });
    return sendJson(reply, 200, { expired: counts });
  });

  app.get('/__admin/settings', (req, reply) => sendJson(reply, 200, { settings: ctx.settings }));
  app.post('/__admin/settings', (req, reply) => {
    const body = bodyOf(req);
    // The whole body is checked before anything is assigned, so one bad member leaves all settings
    // as they were. The current value decides the type: a setting that is boolean now takes only a
    // boolean.
    for (const [k, v] of Object.entries(body)) {
      if (!runtimeSettingNames.includes(k as keyof RuntimeSettings))
        return bad(reply, `Unknown setting ${k}; known: ${runtimeSettingNames.join(', ')}`);
      if (typeof ctx.settings[k as keyof RuntimeSettings] === 'boolean') {
        if (typeof v !== 'boolean') return bad(reply, `${k} must be true or false`);
        continue;
      }
      // Names ending in Lifetime need at least 1, other numbers may be 0: latencyMs 0 passes,
      // codeLifetime 0 is refused.
      const lifetime = k.endsWith('Lifetime');
      if (typeof v !== 'number' || !Number.isFinite(v) || v < (lifetime ? 1 : 0)) {
        return bad(reply, `${k} must be a number ${lifetime ? '≥ 1 (seconds)' : '≥ 0'}`);
      }
    }
    // Assigned in place, so other holders of this settings object see the new values. The name
    // check above keeps foreign members out.
    Object.assign(ctx.settings, body);
    return sendJson(reply, 200, { settings: ctx.settings });
  });

  app.post('/__admin/grants/revoke', (req, reply) => {
    const user = userParam(bodyOf(req).user);
    if (!user) return bad(reply, 'user must name a user by userPrincipalName or id', 404);
    const refreshTokens = ctx.tokens.revokeUser(user.id);
    return sendJson(reply, 200, { user: user.userPrincipalName, refreshTokens });
  });

  app.get('/__admin/issued', (req, reply) => sendJson(reply, 200, ctx.tokens.issued()));

  app.post('/__admin/reset', (req, reply) => {
    const tenant = bodyOf(req).tenant;
    // Three forms pass: no tenant, a listed name, or an object. null needs its own test because
    // typeof null is "object".
    if (
      tenant !== undefined &&
      !(typeof tenant === 'string' && tenantNames.has(tenant)) &&
      (typeof tenant !== 'object' || tenant === null || Array.isArray(tenant))
    ) {
      return bad(reply, 'tenant must be "demo", "large" or a tenant definition');
    }
    try {
      // reset must do its work before it returns: only a synchronous throw lands in this catch,
      // and the answer below reads ctx.world at once to describe the new tenant.
      reset(tenant as string | TenantDefinition | undefined);
    } catch (e) {
      // A definition's faults are named by member; nothing else of the sandbox is told.
      return bad(
        reply,
        e instanceof TenantDefinitionError ? e.message : 'The tenant could not be loaded.',
      );
    }
    return sendJson(reply, 200, {
      tenant: ctx.world.tenantName,
      users: ctx.world.users.map((u) => ({
        id: u.id,
        userPrincipalName: u.userPrincipalName,
        displayName: u.displayName,
      })),
    });
  });

  app.get('/__admin/state/contacts', (req, reply) => {
    const name = (req.query as Record<string, string>).user;
    // Without a name, or with an empty one, the first user of the world is taken.
    const user = name ? ctx.world.findUserByAnyName(name) : ctx.world.users[0];
    if (!user) return bad(reply, `No user ${name}.`, 404);
    return sendJson(reply, 200, { user: user.userPrincipalName, contacts: user.contacts });
  });
}

/*
 * Runs one Fastify server that plays the identity platform, Graph, SharePoint, the admin API and a
 * static web host, told apart by path. A request has its host name checked, gets a RequestInfo,
 * then passes the preHandler hook, where throttling, latency or a fault may answer before its
 * route does; onSend may alter the body and onResponse logs the result. Hooks, routes and the
 * admin reset share one mutable `ctx`. Its origins, world and token store are filled by
 * `setOrigins`, which handlers depend on and which has to wait for the port when port 0 is asked
 * for.
 */
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { readFileSync, statSync } from 'node:fs';
import { join, resolve, sep } from 'node:path';
import {
  contentSecurityPolicy,
  inlineStyleHashes,
  securityHeaders,
} from '../../scripts/webPolicy.mjs';
import { isAdminPath, registerAdmin } from './admin';
import {
  acceptsHtml,
  info,
  sendHtml,
  sendJson,
  type Context,
  type RequestInfo,
  runtimeSettingNames,
  type RuntimeSettings,
  type Service,
} from './context';
import { applyFault } from './faults/apply';
import { alterBody } from './faults/bodies';
import { FaultRegistry } from './faults/registry';
import { graphErrorBody, graphFailure } from './graph/errors';
import { isOutlookPath, registerGraph } from './graph/routes';
import { identityFailure } from './identity/errors';
import { registerIdentity } from './identity/routes';
import { linkPage } from './links';
import { defaultOptions, defaultRedirectUris, type SandboxOptions } from './options';
import { RequestLog } from './requestLog';
import { sharePointFailure } from './sharepoint/errors';
import { registerSharePoint } from './sharepoint/routes';
import { loadTenantDefinition } from './tenant/load';
import type { TenantDefinition } from './tenant/schema';
import { TokenStore } from './tokens';
import { escapeHtml, page } from './util/html';
import {
  pairsToObject,
  parsePairs,
  redactObject,
  redactUrl,
  safeDecode,
  splitUrl,
} from './util/query';
import { randomGuid } from './util/random';
import { World } from './world';

export type { SandboxOptions } from './options';
export type { TenantDefinition } from './tenant/schema';
export { DEFAULT_CLIENT_ID } from './options';

/**
 * What callers need to sign in as a tenant user or to show one; `createSandbox` maps the world's
 * users to these three fields.
 */
export interface SandboxUserSummary {
  id: string;
  userPrincipalName: string;
  displayName: string;
}

/**
 * The handle `createSandbox` resolves to. Its URLs, IDs and redirect URIs are taken once at start,
 * while `users` is read from the current world on each access.
 */
export interface Sandbox {
  /** Identity platform root and public base: http://localhost:PORT */
  baseUrl: string;
  /** Graph service root: http://localhost:PORT/v1.0 */
  graphRoot: string;
  /** The root site, a different origin: http://127.0.0.1:PORT */
  sharepointSite: string;
  adminUrl: string;
  /**
   * The port really bound, which differs from the option when port 0 was asked for.
   */
  port: number;
  /** The first registered client ID. */
  clientId: string;
  /**
   * A copy of the registered IDs in the order given, so its first element equals `clientId`.
   */
  clientIds: string[];
  /**
   * The list in force after the defaults have been worked in, not the option as passed.
   */
  redirectUris: string[];
  endpoints: { authorize: string; token: string; v1Authorize: string; v1Token: string };
  /**
   * Follows a reset that loads another tenant, since a getter supplies it.
   */
  users: SandboxUserSummary[];
  /** The Fastify instance, for in-process use (inject) and inspection. */
  app: FastifyInstance;
  close(): Promise<void>;
}

/**
 * Picks the service whose rules, error format and log label a request gets. The order decides
 * overlaps: `/v1.0/oauth2/x` fits both the Graph and the identity pattern and goes to Graph.
 * `(\/|$)` demands a whole segment, so `/v1.0/me` is Graph but `/v1.0x` is not, and what fits
 * nothing is static.
 */
function classify(path: string): Service {
  if (isAdminPath(path)) return 'admin';
  if (/^\/(v1\.0|beta)(\/|$)/i.test(path)) return 'graph';
  if (/^\/_api(\/|$)/i.test(path)) return 'sharepoint';
  if (
    /^\/[^/]+\/(oauth2|v2\.0\/\.well-known|\.well-known|discovery)(\/|$)/i.test(path) ||
    path === '/error'
  )
    return 'identity';
  return 'static';
}

/** The page a search request asks for, for the log. */
function describeSearchRequest(i: RequestInfo, body: unknown): void {
  // The body comes straight from the client, so each level may be missing or of another type. An
  // absent or empty `requests` array gives `from` and `size` of null instead of an exception.
  const request = (body as { requests?: unknown } | null)?.requests;
  const first = Array.isArray(request) ? (request[0] as Record<string, unknown> | null) : null;
  const number = (value: unknown) => (typeof value === 'number' ? value : null);
  i.search = { from: number(first?.from), size: number(first?.size) };
}

/** The grant type, resource and scope of a token request, for the log (none of them a secret). */
function describeTokenRequest(i: RequestInfo, body: unknown): void {
  // Identity requests without a form, such as opening the authorize page, leave the three fields
  // undefined, and `writeLog` then omits them. A field sent twice arrives as an array and is
  // skipped by the string checks.
  if (!body || typeof body !== 'object') return;
  const { grant_type: grantType, resource, scope } = body as Record<string, unknown>;
  if (typeof grantType === 'string') i.grantType = grantType;
  if (typeof resource === 'string') i.resource = resource;
  if (typeof scope === 'string') i.scope = scope;
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** The settings the admin API may change at run time, as the options set them at start and reset. */
function settingsOf(opts: SandboxOptions): RuntimeSettings {
  // Builds a new object on each call, so changes made to `ctx.settings` at run time don't reach
  // `opts`, and a reset can restore the starting values from it.
  return Object.fromEntries(
    runtimeSettingNames.map((name) => [name, opts[name]]),
  ) as unknown as RuntimeSettings;
}

/** Starts a sandbox. Options not given take the defaults documented in sandbox/README.md. */
export async function createSandbox(options: Partial<SandboxOptions> = {}): Promise<Sandbox> {
  // Spread copies a key whose value is undefined too, so an option passed explicitly as undefined
  // replaces its default.
  const opts: SandboxOptions = { ...defaultOptions, ...options };
  // Fail before listening when the tenant cannot be read.
  let definition: TenantDefinition = loadTenantDefinition(opts.tenant);
  // Made absolute because the catch-all route compares resolved file paths with it. Null turns
  // file hosting off and brings in the landing page.
  const webRoot = opts.webRoot ? resolve(opts.webRoot) : null;
  if (webRoot && !statSync(webRoot, { throwIfNoEntry: false })?.isDirectory()) {
    throw new Error(`webRoot ${webRoot} is not a directory`);
  }

  // Bodies above 4 MiB are refused by Fastify. `forceCloseConnections` lets `close()` end idle
  // keep-alive sockets instead of waiting for clients to drop them.
  const app = Fastify({
    logger: false,
    bodyLimit: 4 * 1024 * 1024,
    forceCloseConnections: true,
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 500 },
  });

  // The cast covers fields that aren't there yet: `origins`, `redirectUris`, `world` and `tokens`
  // come with `setOrigins`. Both origins share the port, so comparing the two host names is enough
  // to tell whether they differ.
  const ctx = {
    options: opts,
    faults: new FaultRegistry(opts.seed),
    log: new RequestLog(),
    settings: settingsOf(opts),
    clientIds: new Set(opts.clientIds),
    siteHost: opts.sharepointHost.toLowerCase(),
    separateSiteOrigin: opts.sharepointHost.toLowerCase() !== opts.publicHost.toLowerCase(),
  } as Context;
  for (const f of opts.faults) ctx.faults.add(f);

  // Outlook requests in progress for each user ID, held against `outlookConcurrency`. A count
  // falls back to 0 when the user's requests end; a reset leaves it alone because open requests
  // still give back their slot.
  const inflight = new Map<string, number>();

  const allowedOrigins = (): Set<string> => {
    const origins = new Set([ctx.origins.base, ctx.origins.site].map((o) => o.toLowerCase()));
    for (const uri of ctx.redirectUris) {
      try {
        const url = new URL(uri);
        if (url.protocol === 'http:' || url.protocol === 'https:') origins.add(url.origin);
      } catch {
        // not a URL of a web page (urn:, custom schemes)
      }
    }
    return origins;
  };

  // DNS rebinding: a page of another site whose name is made to resolve to this machine reaches
  // the sandbox with its own name in Host. Only the sandbox's own names are answered.
  const ownHosts = new Set(
    ['localhost', '127.0.0.1', '::1', opts.publicHost, opts.sharepointHost].map((h) =>
      h.toLowerCase().replace(/^\[|\]$/g, ''),
    ),
  );
  // Registered before the CORS plugin and the tagging hook, so a refused request reaches neither.
  // `hostname` drops the port, and brackets are stripped on both sides, which lets `[::1]:3000`
  // match `::1`.
  app.addHook('onRequest', async (req, reply) => {
    let host: string | null = null;
    try {
      host = new URL(`http://${req.headers.host ?? ''}`).hostname.replace(/^\[|\]$/g, '');
    } catch {
      host = null;
    }
    if (!host || !ownHosts.has(host.toLowerCase())) {
      return sendJson(reply, 421, {
        error: { code: 'MisdirectedRequest', message: 'This host name is not the sandbox’s.' },
      });
    }
    return undefined;
  });

  // Token requests are form-encoded. Without this parser Fastify would answer them with 415, and
  // the preHandler hook would have no body to describe.
  await app.register(formbody);
  await app.register(cors, {
    // Exact origins (scheme, host and port): the sandbox's own two, and those of the registered
    // http(s) redirect URIs, where a development server serves the app (Expo's web server).
    origin: (origin, cb) => {
      // Requests without an Origin header, such as those of command-line tools and native apps,
      // are not cross-origin browser calls and pass.
      if (!origin) return cb(null, true);
      cb(null, allowedOrigins().has(origin.toLowerCase()));
    },
    methods: ['GET', 'HEAD', 'POST', 'PATCH', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: [
      'Authorization',
      'Content-Type',
      'Accept',
      'client-request-id',
      'return-client-request-id',
      'Prefer',
      'X-Requested-With',
      'odata-version',
      'odata-maxversion',
      'x-client-SKU',
      'x-client-VER',
      'x-client-OS',
      'x-client-CPU',
    ],
    exposedHeaders: [
      'Retry-After',
      'WWW-Authenticate',
      'request-id',
      'client-request-id',
      'SPRequestGuid',
      'x-ms-diagnostics',
      'Location',
    ],
    maxAge: 600,
  });
  // `serve: false` adds no routes of its own; it just gives replies `sendFile`, leaving the
  // catch-all route to choose between a file, index.html and 404.
  if (webRoot) await app.register(fastifyStatic, { root: webRoot, serve: false });

  // Declares the property with null, as an object given here would be shared between requests. The
  // next hook assigns each request its own.
  app.decorateRequest('sandbox', null);

  app.addHook('onRequest', async (req) => {
    const { rawPath } = splitUrl(req.url);
    const path = safeDecode(rawPath);
    const service = classify(path);
    const header = req.headers['client-request-id'];
    // Later hooks and handlers add to this object: the user, token request details, fault id and
    // log flags. The client's request ID is kept when sent; a missing or empty one is replaced by
    // a random GUID.
    const sandbox: RequestInfo = {
      service,
      started: Date.now(),
      requestId: randomGuid(),
      clientRequestId: typeof header === 'string' && header ? header : randomGuid(),
      user: null,
    };
    (req as FastifyRequest & { sandbox: RequestInfo }).sandbox = sandbox;
    return undefined;
  });

  // Faults, latency and the concurrency rule apply once the body has been read, so that a faulted
  // token request is still logged with its grant type, resource and scope.
  app.addHook('preHandler', async (req, reply) => {
    const sandbox = info(req);
    const { service } = sandbox;
    const path = safeDecode(splitUrl(req.url).rawPath);
    // Admin calls skip faults and latency, so a test can still reset the sandbox while a fault
    // covers every path. Preflights and static files skip them too.
    if (req.method === 'OPTIONS' || service === 'admin' || service === 'static') return undefined;
    if (service === 'identity') describeTokenRequest(sandbox, req.body);
    if (service === 'graph' && /^\/v1\.0\/search\/query$/i.test(path))
      describeSearchRequest(sandbox, req.body);
    // `record` is read without looking at `ok` because it just names the user for the log; this
    // step refuses nothing.
    if (service === 'graph' || service === 'sharepoint') {
      // Known before any fault decides the answer, so that faulted requests are logged with it.
      const record = ctx.tokens.checkAccess(req.headers.authorization, service).record;
      if (record) sandbox.user = ctx.world.findUser(record.userId)?.userPrincipalName ?? null;
    }

    // A limit of 0 switches the rule off. Requests whose token fails the check are not counted and
    // go on.
    if (ctx.settings.outlookConcurrency > 0 && service === 'graph' && isOutlookPath(path)) {
      const check = ctx.tokens.checkAccess(req.headers.authorization, 'graph');
      if (check.ok) {
        const key = check.record.userId;
        const busy = inflight.get(key) ?? 0;
        // With a limit of 4, a user's fifth simultaneous request gets 429. It returns before
        // `faults.take`, so a throttled request neither takes a fault nor waits out the latency.
        if (busy >= ctx.settings.outlookConcurrency) {
          return sendJson(
            reply.header('retry-after', '1'),
            429,
            graphErrorBody(
              'ApplicationThrottled',
              'Application is over its MailboxConcurrency limit.',
              sandbox,
            ),
          );
        }
        // No await lies between reading the count and raising it, so two requests cannot both take
        // the last slot. It is raised before the delay below, which makes slow answers overlap and
        // hit the limit.
        inflight.set(key, busy + 1);
        // `close` fires for finished and for dropped connections alike, so the slot comes back in
        // both cases. Listening for `finish` would leak a slot on each drop.
        reply.raw.once('close', () => inflight.set(key, Math.max(0, (inflight.get(key) ?? 1) - 1)));
      }
    }

    const taken = ctx.faults.take(req.method, path);
    // The two waits add up: a latency of 200 and a fault delay of 300 hold the request for 500 ms.
    // When `take` gives a delay but no fault, the route answers normally afterwards.
    const delay = ctx.settings.latencyMs + taken.delayMs;
    if (delay > 0) await sleep(delay);
    if (taken.fault) {
      // Set before the fault answers, so that the log entry carries its id. A dropped connection
      // is reported through the callback and logged with status 0.
      sandbox.fault = taken.fault.id;
      return applyFault(req, reply, service, taken.fault, (dropped) => writeLog(dropped, 0));
    }
    return undefined;
  });

  app.addHook('onSend', async (req, reply, payload) => {
    const fault = info(req)?.bodyFault;
    const type = String(reply.getHeader('content-type') ?? '');
    // Streams, HTML pages and requests without a body fault go out as they are; the alteration
    // needs a JSON string to parse.
    if (!fault || typeof payload !== 'string' || !type.includes('json')) return payload;
    try {
      return JSON.stringify(alterBody(JSON.parse(payload), fault));
    } catch {
      // A payload that cannot be parsed or altered is sent unchanged, so a body fault does not
      // turn into a server error.
      return payload;
    }
  });

  // Feeds two outputs with different filters: a terminal line, which `quiet` and `quietStatic`
  // suppress, and the request log that tests read. Query secrets are redacted for both.
  function writeLog(req: FastifyRequest, status: number): void {
    const i = info(req);
    // Requests answered before the tagging hook, such as a refused host name, have no RequestInfo
    // and are not recorded.
    if (!i) return;
    const duration = Date.now() - i.started;
    const url = redactUrl(req.url);
    if (!opts.quiet && !i.quietStatic && req.method !== 'OPTIONS') {
      const who = i.user ? ` ${i.user}` : '';
      const grant = i.grantType ? ` grant=${i.grantType}` : '';
      const fault = i.fault ? ` fault#${i.fault}` : '';
      // The slice keeps the `HH:MM:SS.mmm` part of the ISO time, in UTC. Status 0 is falsy and so
      // prints as `dropped`.
      process.stdout.write(
        `${new Date().toISOString().slice(11, 23)} ${i.service.padEnd(10)} ${req.method} ${url} → ${status || 'dropped'} ${duration}ms${who}${grant}${fault}\n`,
      );
    }
    // Keeps the log to identity, Graph and SharePoint, so a test reading it through the admin API
    // doesn't find its own admin calls there.
    if (req.method === 'OPTIONS' || i.service === 'admin' || i.service === 'static') return;
    const { rawPath, rawQuery } = splitUrl(req.url);
    const entry: Parameters<RequestLog['add']>[0] = {
      method: req.method,
      path: safeDecode(rawPath),
      url,
      query: redactObject(pairsToObject(parsePairs(rawQuery))),
      audience: i.service,
      user: i.user,
      status,
      time: new Date(i.started).toISOString(),
      durationMs: duration,
    };
    // Optional fields are added when they have a value, so an entry lacks the key instead of
    // holding undefined.
    if (i.grantType !== undefined) entry.grantType = i.grantType;
    if (i.search !== undefined) entry.search = i.search;
    if (i.resource !== undefined) entry.resource = i.resource;
    if (i.scope !== undefined) entry.scope = i.scope;
    if (i.fault !== undefined) entry.fault = i.fault;
    ctx.log.add(entry);
  }

  app.addHook('onResponse', async (req, reply) => {
    writeLog(req, reply.statusCode);
  });

  // What a 500 says: the cause (which may name files of this machine) goes to the terminal only.
  const failedText = 'The sandbox failed to answer the request.';
  app.setErrorHandler((err: FastifyError, req, reply) => {
    const i = info(req);
    // An error without a status, or with one below 400, counts as 500; a 413 for an oversized body
    // stays 413.
    const status = err.statusCode && err.statusCode >= 400 ? err.statusCode : 500;
    const jsonProblem =
      err.code === 'FST_ERR_CTP_INVALID_JSON' ||
      err.code === 'FST_ERR_CTP_EMPTY_JSON_BODY' ||
      err instanceof SyntaxError;
    if (status >= 500)
      process.stderr.write(
        `sandbox: ${req.method} ${redactUrl(req.url)} failed: ${err.stack ?? err.message}\n`,
      );
    const message = status >= 500 ? failedText : err.message;
    // Each service words failures in its own format, so a client's error parser sees what it
    // expects. The default also takes errors raised before the request was tagged, hence `i?.`.
    switch (i?.service) {
      case 'graph':
        return graphFailure(reply, i, {
          status,
          message,
          jsonProblem,
          contentType: req.headers['content-type'] ?? '',
        });
      case 'identity':
        return identityFailure(reply, i, { status, message });
      case 'sharepoint':
        return sharePointFailure(reply, { status, message });
      default:
        return sendJson(reply, status, {
          error: {
            code: status >= 500 ? 'InternalError' : 'BadRequest',
            message,
          },
        });
    }
  });

  // Sign-in sessions live inside the identity routes; this returned function is how `reset`
  // reaches them.
  const clearSignInSessions = registerIdentity(app, ctx);
  const reset = (tenant?: string | TenantDefinition) => {
    // Loaded before anything is replaced, so a tenant that fails to load leaves the running state
    // intact. A successful one stays in force for later resets called without a tenant.
    if (tenant !== undefined) definition = loadTenantDefinition(tenant);
    // The world comes first because the token store takes its tenant ID from it. Both are assigned
    // on the shared `ctx`, so registered routes see them on their next read.
    ctx.world = new World(definition, ctx.origins);
    ctx.tokens = new TokenStore({
      issuer: `${ctx.origins.base}/${ctx.world.tenantId}/`,
      tenantId: ctx.world.tenantId,
      siteOrigin: ctx.origins.site,
    });
    ctx.faults.clear();
    // A reset returns to the faults given in the options, not to an empty registry.
    for (const f of opts.faults) ctx.faults.add(f);
    ctx.log.clear();
    // Copied into the existing object, so code that holds a reference to `ctx.settings` sees the
    // restored values.
    Object.assign(ctx.settings, settingsOf(opts));
    clearSignInSessions();
  };

  // Fastify accepts no new routes once it listens, so registration precedes `listen` even though
  // `ctx.world` may still be unset.
  registerGraph(app, ctx);
  registerSharePoint(app, ctx);
  registerAdmin(app, ctx, reset);

  // The web app's files go out with its policy as headers (frame-ancestors among them, which a
  // meta tag cannot carry): connections to this server's two origins only, and the hashes of the
  // page's own style blocks, read again whenever index.html changes (a rebuilt export).
  let policy: { mtimeMs: number; value: string } | null = null;
  const webPolicy = (root: string): string => {
    const page = join(root, 'index.html');
    // A missing index.html counts as time 0 and yields a policy built from empty HTML. The first
    // call builds one even then, since undefined differs from 0.
    const mtimeMs = statSync(page, { throwIfNoEntry: false })?.mtimeMs ?? 0;
    if (policy?.mtimeMs !== mtimeMs) {
      const html = mtimeMs ? readFileSync(page, 'utf8') : '';
      policy = {
        mtimeMs,
        value: contentSecurityPolicy({
          connect: [ctx.origins.base, ctx.origins.site],
          styleHashes: inlineStyleHashes(html),
        }),
      };
    }
    return policy.value;
  };
  // Shared by the file and the index.html branch; headers must be on the reply before `sendFile`
  // starts it.
  const withWebHeaders = (reply: FastifyReply, root: string): FastifyReply => {
    reply.header('content-security-policy', webPolicy(root));
    for (const [name, value] of Object.entries(securityHeaders)) reply.header(name, value);
    return reply;
  };

  // Everything else: the pages behind emitted links, the web app, a landing page, or 404.
  app.route({
    method: ['GET', 'HEAD'],
    url: '/*',
    handler: (req, reply) => {
      const { rawPath, rawQuery } = splitUrl(req.url);
      const path = safeDecode(rawPath);
      // Link pages come first, so they win over a web app file at the same path.
      const html = linkPage(ctx, path, new URLSearchParams(rawQuery));
      if (html) return sendHtml(reply, 200, html);
      if (webRoot) {
        // The leading dot makes the path relative; without it `resolve` would take `/js/a.js` as
        // absolute and ignore `webRoot`. With `/srv/web` it gives `/srv/web/js/a.js`, whereas
        // `/../x` gives `/srv/x` and fails the prefix test. Appending `sep` keeps a sibling such
        // as `/srv/web2` from passing.
        const file = resolve(webRoot, '.' + path);
        if (
          (file === webRoot || file.startsWith(webRoot + sep)) &&
          statSync(file, { throwIfNoEntry: false })?.isFile()
        ) {
          info(req).quietStatic = true;
          // `sendFile` wants a path relative to its root: `/srv/web/js/a.js` becomes `js/a.js`.
          return withWebHeaders(reply, webRoot).sendFile(file.slice(webRoot.length + 1));
        }
        // Addresses handled by the web app's own router have no file, so a page load gets
        // index.html with 200. A missing script or image, requested without accepting HTML, falls
        // through to 404.
        if (path === '/' || acceptsHtml(req)) {
          info(req).quietStatic = true;
          return withWebHeaders(reply, webRoot)
            .header('cache-control', 'no-cache')
            .sendFile('index.html');
        }
      } else if (path === '/') {
        return sendHtml(reply, 200, landingPage());
      }
      return notFound(req, reply);
    },
  });
  // The catch-all takes GET and HEAD; unmatched requests with other methods end up here.
  app.setNotFoundHandler((req, reply) => notFound(req, reply));

  function notFound(req: FastifyRequest, reply: FastifyReply): FastifyReply {
    // Browsers get a page and API clients get JSON. The path comes from the request, so it is
    // escaped before going into the HTML.
    if (acceptsHtml(req)) {
      return sendHtml(
        reply,
        404,
        page(
          'Not found',
          `<h1>Not found</h1><p>Nothing lives at <code>${escapeHtml(safeDecode(splitUrl(req.url).rawPath))}</code>.</p>`,
        ),
      );
    }
    return sendJson(reply, 404, {
      error: {
        code: 'NotFound',
        message: `No route for ${req.method} ${safeDecode(splitUrl(req.url).rawPath)}.`,
      },
    });
  }

  // Built per request, so the accounts listed are those of the current world after a reset.
  function landingPage(): string {
    const first = ctx.redirectUris[0];
    const users = ctx.world.users
      .map(
        (u) =>
          `<li>${escapeHtml(u.displayName)} <span class="muted">${escapeHtml(u.userPrincipalName)}</span></li>`,
      )
      .join('\n');
    return page(
      'Orvane sandbox',
      `<h1>Orvane sandbox</h1>
<p class="muted">Identity platform, Graph v1.0 and SharePoint search for local development.</p>
<dl class="facts">
<dt>Identity root</dt><dd>${escapeHtml(ctx.origins.base)}</dd>
<dt>Graph root</dt><dd>${escapeHtml(ctx.origins.base)}/v1.0</dd>
<dt>Root site</dt><dd>${escapeHtml(ctx.origins.site)}</dd>
<dt>Client ID</dt><dd>${escapeHtml([...ctx.clientIds][0] ?? '')}</dd>
<dt>Redirect URI</dt><dd>${escapeHtml(first)}</dd>
</dl>
<p>Accounts:</p>
<ul>${users}</ul>
<p class="muted">sandbox/README.md has the sign-in walk-through, the settings and the admin API.</p>`,
    );
  }

  // Origins depend on the port, which is known only once listening when port 0 was asked for.
  const setOrigins = (port: number) => {
    ctx.origins = {
      base: `http://${opts.publicHost}:${port}`,
      site: `http://${opts.sharepointHost}:${port}`,
    };
    if (opts.redirectUris === null) ctx.redirectUris = defaultRedirectUris(opts.publicHost, port);
    else if (opts.redirectUris[0] === '+')
      ctx.redirectUris = [
        ...defaultRedirectUris(opts.publicHost, port),
        ...opts.redirectUris.slice(1),
      ];
    else ctx.redirectUris = [...opts.redirectUris];
    // Comes last because the world and the token store are built from the origins.
    reset();
  };

  // With a fixed port, everything is in place before the first connection. With port 0 the same
  // step has to follow `listen`.
  if (opts.port !== 0) setOrigins(opts.port);
  await app.listen({ port: opts.port, host: opts.host });
  const address = app.server.address();
  // `address()` gives a string for a pipe and null when not listening; the port option stands in
  // for both.
  const port = typeof address === 'object' && address ? address.port : opts.port;
  if (opts.port === 0) setOrigins(port);
  const bound = app.addresses().map((a) => (typeof a === 'string' ? a : a.address));
  const wildcard = bound.some((a) => a === '0.0.0.0' || a === '::');
  // Checks just a site host written as an IPv4 address. What a name resolves to is not known here,
  // and a wildcard address already covers the numeric ones.
  if (!wildcard && /^[\d.]+$/.test(opts.sharepointHost) && !bound.includes(opts.sharepointHost)) {
    process.stderr.write(
      `sandbox: warning: listening on ${bound.join(', ')} only, so the site origin ${ctx.origins.site} is unreachable; set SANDBOX_HOST or SANDBOX_SHAREPOINT_HOST.\n`,
    );
  }

  const baseUrl = ctx.origins.base;
  return {
    baseUrl,
    graphRoot: `${baseUrl}/v1.0`,
    sharepointSite: ctx.origins.site,
    adminUrl: `${baseUrl}/__admin`,
    port,
    clientId: [...ctx.clientIds][0],
    clientIds: [...ctx.clientIds],
    redirectUris: [...ctx.redirectUris],
    endpoints: {
      authorize: `${baseUrl}/common/oauth2/v2.0/authorize`,
      token: `${baseUrl}/common/oauth2/v2.0/token`,
      v1Authorize: `${baseUrl}/common/oauth2/authorize`,
      v1Token: `${baseUrl}/common/oauth2/token`,
    },
    get users() {
      return ctx.world.users.map((u) => ({
        id: u.id,
        userPrincipalName: u.userPrincipalName,
        displayName: u.displayName,
      }));
    },
    app,
    close: () => app.close(),
  };
}

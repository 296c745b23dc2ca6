import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { info, onSiteOrigin, sendHtml, sendJson, type Context } from '../context';
import { sharePointError, stsError, type StsError } from '../errors';
import { s256, type Audience } from '../tokens';
import { randomGuid, secretText } from '../util/random';
import { stsTimestamp } from '../util/time';
import type { SandboxUser } from '../world';
import {
  accountPage,
  APP_NAME,
  consentPage,
  errorPage,
  formPostPage,
  handoffPage,
  messagePage,
} from './pages';

type Params = Record<string, string | undefined>;

interface LoginSession {
  version: 'v1' | 'v2';
  clientId: string;
  redirectUri: string;
  scopes: string[];
  resource: string | null;
  state: string | null;
  nonce: string | null;
  codeChallenge: string;
  responseMode: 'query' | 'fragment' | 'form_post';
  loginHint: string | null;
  userId: string | null;
  expiresAt: number;
}

const SESSION_LIFETIME_MS = 10 * 60 * 1000;
const ACCOUNT_ACTION = '/common/oauth2/v2.0/authorize/account';
const CONSENT_ACTION = '/common/oauth2/v2.0/authorize/consent';
const OIDC_SCOPES = new Set(['openid', 'profile', 'email', 'offline_access']);
const GRAPH_RESOURCES = ['https://graph.microsoft.com', '00000003-0000-0000-c000-000000000000'];

function firstString(v: unknown): string | undefined {
  if (typeof v === 'string') return v;
  if (Array.isArray(v) && typeof v[0] === 'string') return v[0];
  return undefined;
}

function params(source: unknown): Params {
  const out: Params = {};
  if (source && typeof source === 'object') {
    for (const [k, v] of Object.entries(source as Record<string, unknown>)) out[k] = firstString(v);
  }
  return out;
}

function isFormRequest(req: FastifyRequest): boolean {
  return (req.headers['content-type'] ?? '')
    .toLowerCase()
    .startsWith('application/x-www-form-urlencoded');
}

/** Root-path URIs are compared with and without their trailing slash, as browsers add one. */
function sameRedirect(a: string, b: string): boolean {
  if (a === b) return true;
  const strip = (u: string) => (/^https?:\/\/[^/]+\/$/i.test(u) ? u.slice(0, -1) : u);
  return strip(a) === strip(b);
}

function isWebRedirect(uri: string): boolean {
  return /^https?:\/\//i.test(uri);
}

export function registerIdentity(app: FastifyInstance, ctx: Context): void {
  const sessions = new Map<string, LoginSession>();
  const tenants = (): string[] => ['common', 'organizations', ctx.world.tenantId.toLowerCase()];

  const correlationOf = (req: FastifyRequest): string => info(req).clientRequestId;

  function sendSts(reply: FastifyReply, req: FastifyRequest, err: StsError): FastifyReply {
    return sendJson(
      reply.header('cache-control', 'no-store, no-cache').header('pragma', 'no-cache'),
      err.status,
      err.body,
    );
  }

  function sts(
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

  function showError(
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

  /** Sends the answer of an authorize request back through its redirect URI. */
  function answer(
    reply: FastifyReply,
    s: Pick<LoginSession, 'redirectUri' | 'responseMode' | 'state'>,
    fields: Record<string, string>,
  ): FastifyReply {
    const values: Record<string, string> = { ...fields };
    if (s.state !== null) values.state = s.state;
    if (s.responseMode === 'form_post' && isWebRedirect(s.redirectUri)) {
      return sendHtml(reply, 200, formPostPage(s.redirectUri, values));
    }
    const encoded = new URLSearchParams(values).toString();
    let target: string;
    if (s.responseMode === 'fragment') {
      target = `${s.redirectUri.split('#')[0]}#${encoded}`;
    } else {
      const base = s.redirectUri.split('#')[0];
      target = `${base}${base.includes('?') ? '&' : '?'}${encoded}`;
    }
    if (isWebRedirect(s.redirectUri))
      return reply.code(302).header('location', target).header('cache-control', 'no-store').send();
    if (s.redirectUri === 'urn:ietf:wg:oauth:2.0:oob') {
      // The out-of-band URI lands on the platform's own "native client" page.
      return reply
        .code(302)
        .header('location', `${ctx.origins.base}/common/oauth2/nativeclient?${encoded}`)
        .send();
    }
    return sendHtml(
      reply,
      200,
      handoffPage({ redirectUrl: target, params: values, openable: true }),
    );
  }

  function answerError(
    reply: FastifyReply,
    req: FastifyRequest,
    s: Pick<LoginSession, 'redirectUri' | 'responseMode' | 'state'>,
    error: string,
    code: number,
    description: string,
  ): FastifyReply {
    const ids = `\r\nTrace ID: ${randomGuid()}\r\nCorrelation ID: ${correlationOf(req)}\r\nTimestamp: ${stsTimestamp(new Date())}`;
    return answer(reply, s, {
      error,
      error_description: `AADSTS${code}: ${description}${ids}`,
      error_uri: `${ctx.origins.base}/error?code=${code}`,
    });
  }

  function siteGuard(req: FastifyRequest, reply: FastifyReply): boolean {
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

  function tenantGuard(req: FastifyRequest, reply: FastifyReply, html: boolean): boolean {
    const tenant = (req.params as { tenant: string }).tenant.toLowerCase();
    if (
      tenants().includes(tenant) ||
      tenant === ctx.world.tenantName.toLowerCase().replace(/\s+/g, '') + '.onmicrosoft.com'
    )
      return false;
    const description = `Tenant '${tenant}' not found. Check to make sure you have the correct tenant ID and are signing into the correct cloud.`;
    if (html) showError(reply, req, 400, `AADSTS90002: ${description}`);
    else sendSts(reply, req, sts(req, 'invalid_request', 90002, description));
    return true;
  }

  // --- authorize ---------------------------------------------------------------------------

  function startAuthorize(
    req: FastifyRequest,
    reply: FastifyReply,
    version: 'v1' | 'v2',
  ): FastifyReply | undefined {
    if (siteGuard(req, reply) || tenantGuard(req, reply, true)) return undefined;
    const q = params(req.query);
    const clientId = q.client_id;
    if (!clientId)
      return showError(
        reply,
        req,
        400,
        "AADSTS900144: The request body must contain the following parameter: 'client_id'.",
      );
    if (!ctx.clientIds.has(clientId)) {
      return showError(
        reply,
        req,
        400,
        `AADSTS700016: Application with identifier '${clientId}' was not found in the directory '${ctx.world.tenantName}'. This can happen if the application has not been installed by the administrator of the tenant or consented to by any user in the tenant. You may have sent your authentication request to the wrong tenant.`,
      );
    }
    const redirectUri = q.redirect_uri;
    const registered = redirectUri
      ? ctx.redirectUris.find((u) => sameRedirect(u, redirectUri))
      : undefined;
    if (!redirectUri || !registered) {
      return showError(
        reply,
        req,
        400,
        `AADSTS50011: The redirect URI '${redirectUri ?? ''}' specified in the request does not match the redirect URIs configured for the application '${clientId}'. Make sure the redirect URI sent in the request matches one added to your application in the Azure portal.`,
      );
    }
    const responseModeText = q.response_mode ?? 'query';
    const responseMode = (
      ['query', 'fragment', 'form_post'].includes(responseModeText) ? responseModeText : 'query'
    ) as LoginSession['responseMode'];
    const back = { redirectUri, responseMode, state: q.state ?? null };
    if (!['query', 'fragment', 'form_post'].includes(responseModeText)) {
      return answerError(
        reply,
        req,
        back,
        'invalid_request',
        900144,
        `The provided value for the input parameter 'response_mode' is not valid: '${responseModeText}'.`,
      );
    }
    if (!q.response_type) {
      return answerError(
        reply,
        req,
        back,
        'invalid_request',
        900144,
        "The request body must contain the following parameter: 'response_type'.",
      );
    }
    if (q.response_type !== 'code') {
      return answerError(
        reply,
        req,
        back,
        'unsupported_response_type',
        70005,
        `response_type '${q.response_type}' is not enabled for the application. Use response_type=code.`,
      );
    }
    const scopes = (q.scope ?? '').split(/\s+/).filter(Boolean);
    if (version === 'v2' && scopes.length === 0) {
      return answerError(
        reply,
        req,
        back,
        'invalid_request',
        900144,
        "The request body must contain the following parameter: 'scope'.",
      );
    }
    const challenge = q.code_challenge;
    if (!challenge) {
      return answerError(
        reply,
        req,
        back,
        'invalid_request',
        9002325,
        'Proof Key for Code Exchange is required for cross-origin authorization code redemption.',
      );
    }
    if (q.code_challenge_method !== 'S256') {
      return answerError(
        reply,
        req,
        back,
        'invalid_request',
        9002325,
        `Proof Key for Code Exchange with code_challenge_method 'S256' is required; the request has '${q.code_challenge_method ?? ''}'.`,
      );
    }
    if (!/^[A-Za-z0-9_-]{43}$/.test(challenge)) {
      return answerError(
        reply,
        req,
        back,
        'invalid_request',
        501491,
        'Invalid size of Code_Challenge parameter.',
      );
    }
    if (q.prompt === 'none') {
      return answerError(
        reply,
        req,
        back,
        'login_required',
        50058,
        'A silent sign-in request was sent but no user is signed in.',
      );
    }
    const id = secretText(24);
    sessions.set(id, {
      version,
      clientId,
      redirectUri,
      scopes,
      resource: version === 'v1' ? (q.resource ?? null) : null,
      state: q.state ?? null,
      nonce: q.nonce ?? null,
      codeChallenge: challenge,
      responseMode,
      loginHint: q.login_hint ?? null,
      userId: null,
      expiresAt: Date.now() + SESSION_LIFETIME_MS,
    });
    for (const [k, s] of sessions) if (s.expiresAt < Date.now()) sessions.delete(k);
    return sendHtml(
      reply,
      200,
      accountPage({
        session: id,
        action: ACCOUNT_ACTION,
        tenantName: ctx.world.tenantName,
        users: ctx.world.users,
        hint: q.login_hint ?? null,
      }),
    );
  }

  app.get('/:tenant/oauth2/v2.0/authorize', (req, reply) => startAuthorize(req, reply, 'v2'));
  app.get('/:tenant/oauth2/authorize', (req, reply) => startAuthorize(req, reply, 'v1'));

  function sessionOf(req: FastifyRequest, reply: FastifyReply): [string, LoginSession] | null {
    const body = params(req.body);
    const id = body.session ?? '';
    const s = sessions.get(id);
    if (!s || s.expiresAt < Date.now()) {
      sessions.delete(id);
      showError(
        reply,
        req,
        400,
        'AADSTS90014: The sign-in session has expired or is unknown. Start the sign-in again from the app.',
      );
      return null;
    }
    return [id, s];
  }

  const declined = (reply: FastifyReply, req: FastifyRequest, s: LoginSession) =>
    answerError(
      reply,
      req,
      s,
      'access_denied',
      65004,
      'User declined to consent to access the app.',
    );

  app.post(ACCOUNT_ACTION, (req, reply) => {
    if (siteGuard(req, reply)) return undefined;
    const found = sessionOf(req, reply);
    if (!found) return undefined;
    const [id, s] = found;
    const body = params(req.body);
    if (body.decision === 'cancel') {
      sessions.delete(id);
      return declined(reply, req, s);
    }
    const user = ctx.world.findUser(body.account);
    if (!user)
      return showError(
        reply,
        req,
        400,
        'AADSTS50034: The user account does not exist in the directory.',
      );
    s.userId = user.id;
    info(req).user = user.userPrincipalName;
    return sendHtml(
      reply,
      200,
      consentPage({
        session: id,
        action: CONSENT_ACTION,
        user,
        scopes: s.scopes,
        resource: s.resource,
      }),
    );
  });

  app.post(CONSENT_ACTION, (req, reply) => {
    if (siteGuard(req, reply)) return undefined;
    const found = sessionOf(req, reply);
    if (!found) return undefined;
    const [id, s] = found;
    const body = params(req.body);
    sessions.delete(id);
    if (body.decision !== 'accept') return declined(reply, req, s);
    const user = ctx.world.findUser(s.userId);
    if (!user)
      return showError(
        reply,
        req,
        400,
        'AADSTS50034: The user account does not exist in the directory.',
      );
    info(req).user = user.userPrincipalName;
    const code = ctx.tokens.issueCode(
      {
        userId: user.id,
        clientId: s.clientId,
        redirectUri: s.redirectUri,
        codeChallenge: s.codeChallenge,
        scopes: s.scopes,
        resource: s.resource,
        nonce: s.nonce,
      },
      ctx.settings.codeLifetime,
    );
    const fields: Record<string, string> = { code: code.code };
    if (s.version === 'v1') fields.session_state = randomGuid();
    return answer(reply, s, fields);
  });

  app.get('/:tenant/oauth2/nativeclient', (req, reply) => {
    const q = params(req.query);
    const shown: Record<string, string> = {};
    for (const k of ['code', 'state', 'error', 'error_description'])
      if (q[k] !== undefined) shown[k] = q[k] as string;
    return sendHtml(reply, 200, handoffPage({ redirectUrl: '', params: shown, openable: false }));
  });

  for (const path of ['/:tenant/oauth2/v2.0/logout', '/:tenant/oauth2/logout']) {
    app.get(path, (req, reply) => {
      const q = params(req.query);
      const target = q.post_logout_redirect_uri;
      if (
        target &&
        ctx.redirectUris.some((u) => sameRedirect(u, target)) &&
        isWebRedirect(target)
      ) {
        return reply.code(302).header('location', target).send();
      }
      return sendHtml(
        reply,
        200,
        messagePage(
          'You signed out of your account',
          'It’s a good idea to close all browser windows.',
        ),
      );
    });
  }

  app.get('/error', (req, reply) => {
    const code = params(req.query).code ?? '';
    return sendHtml(
      reply,
      200,
      messagePage(
        `AADSTS${code}`,
        'An error of the sandbox identity platform. See sandbox/README.md for the codes it answers.',
      ),
    );
  });

  const discovery = (version: 'v1' | 'v2') => {
    const root = `${ctx.origins.base}/${ctx.world.tenantId}`;
    const v = version === 'v2' ? '/v2.0' : '';
    return {
      issuer: version === 'v2' ? `${root}/v2.0` : `${root}/`,
      authorization_endpoint: `${ctx.origins.base}/common/oauth2${v}/authorize`,
      token_endpoint: `${ctx.origins.base}/common/oauth2${v}/token`,
      end_session_endpoint: `${ctx.origins.base}/common/oauth2${v}/logout`,
      jwks_uri: `${ctx.origins.base}/common/discovery${v}/keys`,
      response_types_supported: ['code'],
      response_modes_supported: ['query', 'fragment', 'form_post'],
      grant_types_supported: ['authorization_code', 'refresh_token'],
      code_challenge_methods_supported: ['S256'],
      scopes_supported: ['openid', 'profile', 'email', 'offline_access'],
      subject_types_supported: ['pairwise'],
      id_token_signing_alg_values_supported: ['RS256'],
      token_endpoint_auth_methods_supported: ['none'],
      tenant_region_scope: 'EU',
      cloud_instance_name: 'sandbox',
    };
  };
  app.get('/:tenant/v2.0/.well-known/openid-configuration', (req, reply) =>
    sendJson(reply, 200, discovery('v2')),
  );
  app.get('/:tenant/.well-known/openid-configuration', (req, reply) =>
    sendJson(reply, 200, discovery('v1')),
  );
  // Tokens are checked against the sandbox's own store, not by signature: no keys are published.
  app.get('/:tenant/discovery/v2.0/keys', (req, reply) => sendJson(reply, 200, { keys: [] }));
  app.get('/:tenant/discovery/keys', (req, reply) => sendJson(reply, 200, { keys: [] }));

  // --- token -------------------------------------------------------------------------------

  interface Grant {
    user: SandboxUser;
    clientId: string;
    scopes: string[];
    nonce: string | null;
  }

  /** The audience a set of v2 scopes asks for, or an error when it spans two resources. */
  function audienceOfScopes(scopes: string[]): Audience | 'mixed' {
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
    return sp ? 'sharepoint' : 'graph';
  }

  function resourceAudience(resource: string): Audience | null {
    const r = resource.replace(/\/$/, '').toLowerCase();
    if (r === ctx.origins.site.toLowerCase()) return 'sharepoint';
    if (GRAPH_RESOURCES.includes(r) || r === ctx.origins.base.toLowerCase()) return 'graph';
    return null;
  }

  /** Checks common to both token endpoints; returns the client id or sends the error. */
  function checkClient(req: FastifyRequest, reply: FastifyReply, body: Params): string | null {
    if (!body.grant_type) {
      sendSts(
        reply,
        req,
        sts(
          req,
          'invalid_request',
          900144,
          "The request body must contain the following parameter: 'grant_type'.",
        ),
      );
      return null;
    }
    if (!body.client_id) {
      sendSts(
        reply,
        req,
        sts(
          req,
          'invalid_request',
          900144,
          "The request body must contain the following parameter: 'client_id'.",
        ),
      );
      return null;
    }
    if (!ctx.clientIds.has(body.client_id)) {
      sendSts(
        reply,
        req,
        sts(
          req,
          'unauthorized_client',
          700016,
          `Application with identifier '${body.client_id}' was not found in the directory '${ctx.world.tenantName}'. This can happen if the application has not been installed by the administrator of the tenant or consented to by any user in the tenant. You may have sent your authentication request to the wrong tenant.`,
        ),
      );
      return null;
    }
    if (body.client_secret || body.client_assertion) {
      sendSts(
        reply,
        req,
        sts(
          req,
          'invalid_client',
          700025,
          "Client is public so neither 'client_assertion' nor 'client_secret' should be presented.",
        ),
      );
      return null;
    }
    if (body.grant_type !== 'authorization_code' && body.grant_type !== 'refresh_token') {
      sendSts(
        reply,
        req,
        sts(
          req,
          'unsupported_grant_type',
          70003,
          `The app requested an unsupported grant type '${body.grant_type}'.`,
        ),
      );
      return null;
    }
    return body.client_id;
  }

  function redeemCode(
    req: FastifyRequest,
    reply: FastifyReply,
    body: Params,
    clientId: string,
  ): (Grant & { resource: string | null }) | null {
    const fail = (e: StsError) => (sendSts(reply, req, e), null);
    for (const name of ['code', 'redirect_uri', 'code_verifier']) {
      if (!body[name])
        return fail(
          sts(
            req,
            'invalid_request',
            900144,
            `The request body must contain the following parameter: '${name}'.`,
          ),
        );
    }
    const code = ctx.tokens.findCode(body.code as string);
    if (!code)
      return fail(
        sts(req, 'invalid_grant', 9002313, 'Invalid request. Request is malformed or invalid.'),
      );
    if (code.redeemed) {
      return fail(
        sts(
          req,
          'invalid_grant',
          54005,
          'OAuth2 Authorization code was already redeemed, please retry with a new valid code or use an existing refresh token.',
        ),
      );
    }
    if (Date.now() >= code.expiresAt) {
      return fail(
        sts(
          req,
          'invalid_grant',
          70008,
          'The provided authorization code or refresh token has expired due to inactivity. Send a new interactive authorization request for this user and resource.',
        ),
      );
    }
    if (code.clientId !== clientId) {
      return fail(
        sts(
          req,
          'invalid_grant',
          70000,
          'The provided authorization code was issued to a different client.',
        ),
      );
    }
    if (!sameRedirect(code.redirectUri, body.redirect_uri as string)) {
      return fail(
        sts(
          req,
          'invalid_grant',
          50011,
          `The redirect URI '${body.redirect_uri}' does not match the redirect URI of the authorization request.`,
        ),
      );
    }
    if (s256(body.code_verifier as string) !== code.codeChallenge) {
      return fail(
        sts(
          req,
          'invalid_grant',
          50148,
          'The code_verifier does not match the code_challenge supplied in the authorization request for PKCE.',
        ),
      );
    }
    const user = ctx.world.findUser(code.userId);
    if (!user)
      return fail(
        sts(req, 'invalid_grant', 50034, 'The user account does not exist in the directory.'),
      );
    code.redeemed = true;
    return { user, clientId, scopes: code.scopes, nonce: code.nonce, resource: code.resource };
  }

  function redeemRefreshToken(
    req: FastifyRequest,
    reply: FastifyReply,
    body: Params,
    clientId: string,
  ): Grant | null {
    const fail = (e: StsError) => (sendSts(reply, req, e), null);
    if (!body.refresh_token)
      return fail(
        sts(
          req,
          'invalid_request',
          900144,
          "The request body must contain the following parameter: 'refresh_token'.",
        ),
      );
    const check = ctx.tokens.checkRefresh(body.refresh_token, clientId);
    if (!check.ok) {
      switch (check.reason) {
        case 'unknown':
          return fail(
            sts(req, 'invalid_grant', 9002313, 'Invalid request. Request is malformed or invalid.'),
          );
        case 'revoked': {
          const issued = stsTimestamp(new Date(check.record!.issuedAt));
          const from = stsTimestamp(
            new Date(ctx.tokens.revokedSince(check.record!.userId) ?? Date.now()),
          );
          return fail(
            sts(
              req,
              'invalid_grant',
              50173,
              `The provided grant has expired due to it being revoked, a fresh auth token is needed. The user might have changed or reset their password. The grant was issued on '${issued}' and the TokensValidFrom date (before which tokens are not valid) for this user is '${from}'.`,
            ),
          );
        }
        case 'expired': {
          const issued = stsTimestamp(new Date(check.record!.issuedAt));
          const inactive = Math.round((Date.now() - check.record!.issuedAt) / 1000);
          return fail(
            sts(
              req,
              'invalid_grant',
              700082,
              `The refresh token has expired due to inactivity. The token was issued on ${issued} and was inactive for ${inactive} seconds.`,
            ),
          );
        }
        case 'client':
          return fail(
            sts(
              req,
              'invalid_grant',
              70000,
              'Provided grant is invalid or malformed: the refresh token was issued to a different client.',
            ),
          );
      }
    }
    const record = check.record;
    const user = ctx.world.findUser(record.userId);
    if (!user)
      return fail(
        sts(req, 'invalid_grant', 50034, 'The user account does not exist in the directory.'),
      );
    return { user, clientId, scopes: record.scopes, nonce: null };
  }

  /**
   * What both token endpoints do first: the host and tenant checks, the form, the client and the
   * grant (a code or a refresh token). Null when an error answer has already been sent.
   */
  const acceptGrant = (req: FastifyRequest, reply: FastifyReply) => {
    if (siteGuard(req, reply) || tenantGuard(req, reply, false)) return null;
    // The grant type, resource and scope are logged from the form before any fault applies.
    const body = isFormRequest(req) ? params(req.body) : {};
    const clientId = checkClient(req, reply, body);
    if (!clientId) return null;
    const grant =
      body.grant_type === 'authorization_code'
        ? redeemCode(req, reply, body, clientId)
        : redeemRefreshToken(req, reply, body, clientId);
    if (!grant) return null;
    info(req).user = grant.user.userPrincipalName;
    return { body, clientId, grant };
  };

  app.post('/:tenant/oauth2/v2.0/token', (req, reply) => {
    const accepted = acceptGrant(req, reply);
    if (!accepted) return undefined;
    const { body, clientId, grant } = accepted;

    // A refresh may narrow the scopes or switch resource (e.g. "{site}/.default"); an authorize
    // code is redeemed for the scopes it was issued with.
    const asked =
      body.grant_type === 'refresh_token' && body.scope
        ? body.scope.split(/\s+/).filter(Boolean)
        : grant.scopes;
    const audience = audienceOfScopes(asked);
    if (audience === 'mixed') {
      return sendSts(
        reply,
        req,
        sts(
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
          req,
          sts(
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
    if (ctx.settings.v1CorsRefused && req.headers.origin) {
      // Microsoft's v1 endpoint does not answer cross-origin requests: a browser cannot read the
      // answer. Nothing is issued.
      for (const name of Object.keys(reply.getHeaders())) {
        if (name.toLowerCase().startsWith('access-control-')) reply.removeHeader(name);
      }
      return sendSts(
        reply,
        req,
        sts(
          req,
          'invalid_request',
          9002326,
          "Cross-origin token redemption is permitted only for the 'Single-Page Application' client-type.",
        ),
      );
    }
    const accepted = acceptGrant(req, reply);
    if (!accepted) return undefined;
    const { body, clientId, grant } = accepted;
    const resource =
      body.resource ??
      ('resource' in grant && typeof grant.resource === 'string' ? grant.resource : undefined);
    if (!resource) {
      return sendSts(
        reply,
        req,
        sts(
          req,
          'invalid_request',
          900144,
          "The request body must contain the following parameter: 'resource'.",
        ),
      );
    }
    const audience = resourceAudience(resource);
    if (!audience) {
      return sendSts(
        reply,
        req,
        sts(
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

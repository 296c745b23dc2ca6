/*
 * Serves the pages a browser visits to sign in and out. startAuthorize handles both protocol
 * versions with one sequence of checks whose order matters: faults in the client or redirect URI
 * are shown on a page, later ones are sent back through the redirect URI. A request that passes
 * becomes an entry in the shared `sessions` map under a random id, which the account page receives
 * together with its action. No user is chosen and no code is issued at this point. The landing and
 * sign-out routes do not touch the sessions.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sendHtml, type Context } from '../context';
import { secretText } from '../util/random';
import { missingParameter } from './errors';
import { accountPage, handoffPage, messagePage } from './pages';
import {
  ACCOUNT_ACTION,
  answerError,
  SESSION_LIFETIME_MS,
  type LoginSession,
  type LoginSessions,
} from './session';
import { isWebRedirect, params, sameRedirect, showError, siteGuard, tenantGuard } from './shared';

const RESPONSE_MODES = ['query', 'fragment', 'form_post'];

/**
 * The browser's way in and out: the v2.0 and v1 authorize requests (checked, then a sign-in
 * session and the account page), the out-of-band landing page and sign-out.
 */
export function registerAuthorize(
  app: FastifyInstance,
  ctx: Context,
  sessions: LoginSessions,
): void {
  function startAuthorize(
    req: FastifyRequest,
    reply: FastifyReply,
    version: 'v1' | 'v2',
  ): FastifyReply | undefined {
    // Nothing is sent here when a guard returns true, so the guard must have replied itself. The
    // || stops after the first, which avoids a second reply to the same request.
    if (siteGuard(ctx, req, reply) || tenantGuard(ctx, req, reply, true)) return undefined;
    const q = params(req.query);
    const clientId = q.client_id;
    // Until the client and the redirect URI are both recognised, errors go to showError, since
    // there is no confirmed address to send them to.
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
    // The registered entry only proves the match; the session and the answers use the redirect URI
    // as the request spelled it.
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

    // From here on the request is trusted enough to be answered through its redirect URI.
    const responseModeText = q.response_mode ?? 'query';
    // An unknown mode falls back to "query" first, so that the refusal below has a way to travel
    // back. With response_mode=foo, the error about foo is itself returned in query mode.
    const responseMode = (
      RESPONSE_MODES.includes(responseModeText) ? responseModeText : 'query'
    ) as LoginSession['responseMode'];
    // What answerError needs to reach the client, including `state`, which lets the client tie the
    // error to its own request.
    const back = { redirectUri, responseMode, state: q.state ?? null };
    const fail = (error: string, code: number, description: string) =>
      answerError(ctx, reply, req, back, error, code, description);
    if (!RESPONSE_MODES.includes(responseModeText)) {
      return fail(
        'invalid_request',
        900144,
        `The provided value for the input parameter 'response_mode' is not valid: '${responseModeText}'.`,
      );
    }
    if (!q.response_type) {
      return fail(...missingParameter('response_type'));
    }
    if (q.response_type !== 'code') {
      return fail(
        'unsupported_response_type',
        70005,
        `response_type '${q.response_type}' is not enabled for the application. Use response_type=code.`,
      );
    }
    // Splits on runs of whitespace and drops empty parts, so " openid  profile " gives two scopes
    // and a missing parameter gives none.
    const scopes = (q.scope ?? '').split(/\s+/).filter(Boolean);
    // Only v2.0 insists on scopes; a v1 request names its target in `resource`, which is stored
    // further down.
    if (version === 'v2' && scopes.length === 0) {
      return fail(...missingParameter('scope'));
    }
    const challenge = q.code_challenge;
    if (!challenge) {
      return fail(
        'invalid_request',
        9002325,
        'Proof Key for Code Exchange is required for cross-origin authorization code redemption.',
      );
    }
    if (q.code_challenge_method !== 'S256') {
      return fail(
        'invalid_request',
        9002325,
        `Proof Key for Code Exchange with code_challenge_method 'S256' is required; the request has '${q.code_challenge_method ?? ''}'.`,
      );
    }
    // An S256 challenge is a SHA-256 hash in base64url without padding: 32 bytes are 256 bits, and
    // at 6 bits a character that takes 43 characters.
    if (!/^[A-Za-z0-9_-]{43}$/.test(challenge)) {
      return fail('invalid_request', 501491, 'Invalid size of Code_Challenge parameter.');
    }
    // A silent request cannot succeed, because a user has to be picked on the account page. It is
    // refused after the other checks, so a malformed silent request gets its more specific error.
    if (q.prompt === 'none') {
      return fail(
        'login_required',
        50058,
        'A silent sign-in request was sent but no user is signed in.',
      );
    }

    const id = secretText(24);
    // Holds what later steps need from this request, since the browser brings back only the id.
    // The challenge is kept so that the code's redemption can be tied to this request, and userId
    // stays null until an account is picked.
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
    // Expired sessions are cleared whenever a new one is added, so abandoned sign-ins do not pile
    // up.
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

  app.get('/:tenant/oauth2/nativeclient', (req, reply) => {
    const q = params(req.query);
    const shown: Record<string, string> = {};
    // Only these four parameters are shown. The test is for undefined, so one that is present but
    // empty still appears.
    for (const k of ['code', 'state', 'error', 'error_description'])
      if (q[k] !== undefined) shown[k] = q[k] as string;
    return sendHtml(reply, 200, handoffPage({ redirectUrl: '', params: shown, openable: false }));
  });

  for (const path of ['/:tenant/oauth2/v2.0/logout', '/:tenant/oauth2/logout']) {
    app.get(path, (req, reply) => {
      const q = params(req.query);
      const target = q.post_logout_redirect_uri;
      // Redirects only to an address that matches a registered URI and also counts as a web
      // address. With any other target, or none, the user gets the signed-out page instead of an
      // error.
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
}

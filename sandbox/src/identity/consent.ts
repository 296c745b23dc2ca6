/*
 * Turns the posts of the sign-in pages into an answer for the app, and runs a separate page flow
 * in which an administrator approves a client for everyone. A login session, found by the id in a
 * hidden form field, carries the request from the account post, which stores the chosen user on
 * it, to the consent post, which removes it and issues a code. The admin flow keeps its own
 * sessions in a map that lives as long as the registration. The two flows meet in the set of
 * admin-consented clients: the admin flow adds to it, and the permission check reads it.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { info, sendHtml, type Context } from '../context';
import { randomGuid, secretText } from '../util/random';
import { adminApprovalPage, adminConsentPage, consentPage, messagePage } from './pages';
import {
  ACCOUNT_ACTION,
  answer,
  answerError,
  CONSENT_ACTION,
  type LoginSession,
  type LoginSessions,
} from './session';
import { isWebRedirect, params, sameRedirect, showError, siteGuard, tenantGuard } from './shared';

/**
 * The delegated permissions that the Microsoft-managed default consent policy keeps to
 * administrators for apps of unverified publishers (files and sites since August 2025; mail,
 * calendars, contacts and people since November 2025 and July 2026).
 */
export const ADMIN_ONLY_SCOPES = new Set([
  'files.read.all',
  'files.readwrite.all',
  'sites.read.all',
  'sites.readwrite.all',
  'mail.read',
  'mail.readwrite',
  'mail.send',
  'calendars.read',
  'calendars.readwrite',
  'contacts.readwrite',
  'contacts.read.shared',
  'people.read',
  // Other users' full profiles always need an administrator, whatever the policy.
  'user.read.all',
]);

/**
 * Used both as the form's target and as the route that receives it, so the two cannot drift apart.
 */
const ADMIN_CONSENT_ACTION = '/common/adminconsent/decision';

/** A person may not consent alone: the organisation requires an administrator for these scopes. */
function needsAdmin(ctx: Context, s: LoginSession): boolean {
  // Either condition lifts the whole restriction: the setting is off, or an administrator has
  // already accepted for this client.
  if (!ctx.settings.adminConsentRequired || ctx.world.adminConsentedClients.has(s.clientId))
    return false;
  // One restricted scope is enough, and an empty list needs no administrator. The Graph prefix is
  // dropped after lowercasing, so a Graph-qualified "Mail.Read" becomes "mail.read" and matches; a
  // scope of another resource keeps its prefix and does not.
  return s.scopes.some((scope) =>
    ADMIN_ONLY_SCOPES.has(scope.toLowerCase().replace(/^https:\/\/graph\.microsoft\.com\//, '')),
  );
}

/**
 * What the admin consent page needs remembered between being shown and being posted; the form
 * itself carries only the session id.
 */
interface AdminConsentSession {
  clientId: string;
  /**
   * Null when the request named none; the outcome is then shown as a page instead of a redirect.
   */
  redirectUri: string | null;
  state: string | null;
  /**
   * Milliseconds since the epoch, compared with Date.now().
   */
  expiresAt: number;
}

/**
 * The pages' form posts: the account chosen (then the consent page), and the consent given (an
 * authorization code for the app) or declined.
 */
export function registerConsent(app: FastifyInstance, ctx: Context, sessions: LoginSessions): void {
  const adminSessions = new Map<string, AdminConsentSession>();
  // Finds the login session a form refers to. On null the error page has already been sent, so a
  // caller must return without touching the reply again.
  function sessionOf(req: FastifyRequest, reply: FastifyReply): [string, LoginSession] | null {
    const body = params(req.body);
    const id = body.session ?? '';
    const s = sessions.get(id);
    // A session is still good at the exact millisecond of expiresAt and fails one later.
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
      ctx,
      reply,
      req,
      s,
      'access_denied',
      65004,
      'User declined to consent to access the app.',
    );

  const unknownAccount = (reply: FastifyReply, req: FastifyRequest) =>
    showError(reply, req, 400, 'AADSTS50034: The user account does not exist in the directory.');

  app.post(ACCOUNT_ACTION, (req, reply) => {
    // A truthy guard means the request has been answered, so the handler stops here.
    if (siteGuard(ctx, req, reply)) return undefined;
    const found = sessionOf(req, reply);
    if (!found) return undefined;
    const [id, s] = found;
    const body = params(req.body);
    if (body.decision === 'cancel') {
      // Cancelling ends the session; choosing an account keeps it, because the next page posts the
      // same id.
      sessions.delete(id);
      return declined(reply, req, s);
    }
    const user = ctx.world.findUser(body.account);
    if (!user) return unknownAccount(reply, req);
    // The consent form does not carry the user, so the consent post depends on this assignment.
    s.userId = user.id;
    info(req).user = user.userPrincipalName;
    // Both pages post to the same action; only the buttons they offer differ.
    if (needsAdmin(ctx, s)) {
      return sendHtml(reply, 200, adminApprovalPage({ session: id, action: CONSENT_ACTION, user }));
    }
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
    if (siteGuard(ctx, req, reply)) return undefined;
    const found = sessionOf(req, reply);
    if (!found) return undefined;
    const [id, s] = found;
    const body = params(req.body);
    // Removed before the decision is read, so a session yields one answer at most. A second click
    // on Accept gets the expired-session page, not a second code.
    sessions.delete(id);
    // The way back from "Need admin approval", and an Accept posted for a grant the person may not
    // give: the documented answer, nothing issued.
    if (body.decision === 'return' || (body.decision === 'accept' && needsAdmin(ctx, s))) {
      return answerError(
        ctx,
        reply,
        req,
        s,
        'access_denied',
        90094,
        'The grant requires admin permission.',
      );
    }
    // Anything but an exact "accept", a missing decision included, counts as declining.
    if (body.decision !== 'accept') return declined(reply, req, s);
    // Looked up again because the account may have gone since the page was shown.
    const user = ctx.world.findUser(s.userId);
    if (!user) return unknownAccount(reply, req);
    info(req).user = user.userPrincipalName;
    // The code is bound to the client, redirect URI and PKCE challenge of the authorize request;
    // redeeming it later compares all three.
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
    // Only v1 answers carry session_state, a fresh random value each time.
    if (s.version === 'v1') fields.session_state = randomGuid();
    return answer(ctx, reply, s, fields);
  });

  /**
   * The admin consent endpoint (v1 "/{tenant}/adminconsent", v2.0 "/{tenant}/v2.0/adminconsent"):
   * an administrator grants the application its registered permissions for the organisation.
   * Every account of the sandbox may act as that administrator.
   */
  function startAdminConsent(req: FastifyRequest, reply: FastifyReply) {
    if (siteGuard(ctx, req, reply) || tenantGuard(ctx, req, reply, true)) return undefined;
    const q = params(req.query);
    const clientId = q.client_id;
    // Client and redirect URI are checked before a session exists, and failures are shown here,
    // never sent to the unverified address.
    if (!clientId || !ctx.clientIds.has(clientId)) {
      return showError(
        reply,
        req,
        400,
        `AADSTS700016: Application with identifier '${clientId ?? ''}' was not found in the directory '${ctx.world.tenantName}'.`,
      );
    }
    const redirectUri = q.redirect_uri ?? null;
    // Leaving the redirect URI out is allowed; one that is given must match a registered one.
    if (redirectUri !== null && !ctx.redirectUris.some((u) => sameRedirect(u, redirectUri))) {
      return showError(
        reply,
        req,
        400,
        `AADSTS50011: The redirect URI '${redirectUri}' specified in the request does not match the redirect URIs configured for the application '${clientId}'.`,
      );
    }
    const id = secretText(24);
    // The page may stay open for 10 * 60 * 1000 = 600,000 ms, ten minutes.
    adminSessions.set(id, {
      clientId,
      redirectUri,
      state: q.state ?? null,
      expiresAt: Date.now() + 10 * 60 * 1000,
    });
    return sendHtml(
      reply,
      200,
      adminConsentPage({
        session: id,
        action: ADMIN_CONSENT_ACTION,
        tenantName: ctx.world.tenantName,
      }),
    );
  }

  app.get('/:tenant/adminconsent', startAdminConsent);
  app.get('/:tenant/v2.0/adminconsent', startAdminConsent);

  app.post(ADMIN_CONSENT_ACTION, (req, reply) => {
    if (siteGuard(ctx, req, reply)) return undefined;
    const body = params(req.body);
    const s = adminSessions.get(body.session ?? '');
    // Deleted before the expiry test, so an id works once whether it was still valid or not.
    adminSessions.delete(body.session ?? '');
    if (!s || s.expiresAt < Date.now()) {
      return showError(
        reply,
        req,
        400,
        'AADSTS90014: The consent session has expired or is unknown.',
      );
    }
    const accepted = body.decision === 'accept';
    // From here on needsAdmin returns false for this client, whoever signs in.
    if (accepted) ctx.world.adminConsentedClients.add(s.clientId);
    if (s.redirectUri && isWebRedirect(s.redirectUri)) {
      const fields: Record<string, string> = accepted
        ? { admin_consent: 'True', tenant: ctx.world.tenantId }
        : {
            error: 'access_denied',
            error_description: 'AADSTS65004: User declined to consent to access the app.',
          };
      // Compared with null rather than tested for truth, so an empty state is still echoed.
      if (s.state !== null) fields.state = s.state;
      // The fragment is cut off, as parameters placed after it would not reach the server.
      // "cb?x=1#top" becomes "cb?x=1&admin_consent=True&tenant=...", while a plain "cb" gets a
      // "?".
      const base = s.redirectUri.split('#')[0];
      const target = `${base}${base.includes('?') ? '&' : '?'}${new URLSearchParams(fields).toString()}`;
      return reply.code(302).header('location', target).send();
    }
    return sendHtml(
      reply,
      200,
      accepted
        ? messagePage(
            'Permissions granted',
            'Everyone in the organization can now sign in to the app. You can close this window.',
          )
        : messagePage('Permissions not granted', 'You declined to grant the permissions.'),
    );
  });
}

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { info, sendHtml, type Context } from '../context';
import { randomGuid } from '../util/random';
import { consentPage } from './pages';
import {
  ACCOUNT_ACTION,
  answer,
  answerError,
  CONSENT_ACTION,
  type LoginSession,
  type LoginSessions,
} from './session';
import { params, showError, siteGuard } from './shared';

/**
 * The pages' form posts: the account chosen (then the consent page), and the consent given (an
 * authorization code for the app) or declined.
 */
export function registerConsent(app: FastifyInstance, ctx: Context, sessions: LoginSessions): void {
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
    if (siteGuard(ctx, req, reply)) return undefined;
    const found = sessionOf(req, reply);
    if (!found) return undefined;
    const [id, s] = found;
    const body = params(req.body);
    if (body.decision === 'cancel') {
      sessions.delete(id);
      return declined(reply, req, s);
    }
    const user = ctx.world.findUser(body.account);
    if (!user) return unknownAccount(reply, req);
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
    if (siteGuard(ctx, req, reply)) return undefined;
    const found = sessionOf(req, reply);
    if (!found) return undefined;
    const [id, s] = found;
    const body = params(req.body);
    sessions.delete(id);
    if (body.decision !== 'accept') return declined(reply, req, s);
    const user = ctx.world.findUser(s.userId);
    if (!user) return unknownAccount(reply, req);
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
    return answer(ctx, reply, s, fields);
  });
}

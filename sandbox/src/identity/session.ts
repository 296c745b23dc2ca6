import type { FastifyReply, FastifyRequest } from 'fastify';
import { sendHtml, type Context } from '../context';
import { randomGuid } from '../util/random';
import { stsTimestamp } from '../util/time';
import { formPostPage, handoffPage } from './pages';
import { correlationOf, isWebRedirect } from './shared';

/**
 * A sign-in in progress, from the authorize request through the account and consent pages, and
 * the way its answer goes back to the app.
 */
export interface LoginSession {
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

/** Sign-in sessions by the id the pages post back. */
export type LoginSessions = Map<string, LoginSession>;

export const SESSION_LIFETIME_MS = 10 * 60 * 1000;
export const ACCOUNT_ACTION = '/common/oauth2/v2.0/authorize/account';
export const CONSENT_ACTION = '/common/oauth2/v2.0/authorize/consent';

/** Where an answer goes: enough of a session to reach the app. */
export type AnswerTarget = Pick<LoginSession, 'redirectUri' | 'responseMode' | 'state'>;

/** Sends the answer of an authorize request back through its redirect URI. */
export function answer(
  ctx: Context,
  reply: FastifyReply,
  s: AnswerTarget,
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
  return sendHtml(reply, 200, handoffPage({ redirectUrl: target, params: values, openable: true }));
}

/** An error answered to the app through its redirect URI, worded as the platform does. */
export function answerError(
  ctx: Context,
  reply: FastifyReply,
  req: FastifyRequest,
  s: AnswerTarget,
  error: string,
  code: number,
  description: string,
): FastifyReply {
  const ids = `\r\nTrace ID: ${randomGuid()}\r\nCorrelation ID: ${correlationOf(req)}\r\nTimestamp: ${stsTimestamp(new Date())}`;
  return answer(ctx, reply, s, {
    error,
    error_description: `AADSTS${code}: ${description}${ids}`,
    error_uri: `${ctx.origins.base}/error?code=${code}`,
  });
}

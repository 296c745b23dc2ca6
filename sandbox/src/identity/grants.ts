/*
 * Decides whether a token request may be honoured and, if so, for which user, client and scopes.
 * Requests pass the host and tenant guards, then the client checks, then the redemption of a code
 * or refresh token. Each stage either hands a value on or sends the error itself and returns null,
 * so a null must end the handling at once. Nothing is issued here; the one lasting change is that
 * a successful code is marked as redeemed.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { info, type Context } from '../context';
import { missingParameter, type StsError } from './errors';
import { s256 } from '../tokens';
import { stsTimestamp } from '../util/time';
import type { SandboxUser } from '../world';
import {
  isFormRequest,
  params,
  sameRedirect,
  sendSts,
  siteGuard,
  sts,
  tenantGuard,
  type Params,
} from './shared';

/**
 * What a token request proves before anything is issued: a known public client and a grant, an
 * authorization code (with its PKCE verifier) or a refresh token, of a user who still exists.
 */

export interface Grant {
  /**
   * Read from the directory at redemption time, not copied from the code or token.
   */
  user: SandboxUser;
  clientId: string;
  scopes: string[];
  /**
   * Comes from the authorize request by way of the code; null for a refresh token.
   */
  nonce: string | null;
}

/** Checks common to both token endpoints; returns the client id or sends the error. */
function checkClient(
  ctx: Context,
  req: FastifyRequest,
  reply: FastifyReply,
  body: Params,
): string | null {
  // The comma expression sends the error and evaluates to null, so a check can refuse and return
  // in one statement.
  const refuse = (error: string, code: number, description: string) => (
    sendSts(reply, sts(ctx, req, error, code, description)),
    null
  );
  // The order fixes which error a faulty request sees. A body that is not a form arrives here as
  // an empty object and so is told that grant_type is missing.
  if (!body.grant_type) return refuse(...missingParameter('grant_type'));
  if (!body.client_id) return refuse(...missingParameter('client_id'));
  if (!ctx.clientIds.has(body.client_id))
    return refuse(
      'unauthorized_client',
      700016,
      `Application with identifier '${body.client_id}' was not found in the directory '${ctx.world.tenantName}'. This can happen if the application has not been installed by the administrator of the tenant or consented to by any user in the tenant. You may have sent your authentication request to the wrong tenant.`,
    );
  // Presenting any credential is refused, even alongside an otherwise good grant; an empty field
  // counts as absent.
  if (body.client_secret || body.client_assertion)
    return refuse(
      'invalid_client',
      700025,
      "Client is public so neither 'client_assertion' nor 'client_secret' should be presented.",
    );
  // acceptGrant relies on this: past this point the type is one of exactly two.
  if (body.grant_type !== 'authorization_code' && body.grant_type !== 'refresh_token')
    return refuse(
      'unsupported_grant_type',
      70003,
      `The app requested an unsupported grant type '${body.grant_type}'.`,
    );
  return body.client_id;
}

/**
 * Checks a code in a fixed order and marks it used only after the last check, so a refused attempt
 * leaves it unredeemed.
 */
function redeemCode(
  ctx: Context,
  req: FastifyRequest,
  reply: FastifyReply,
  body: Params,
  clientId: string,
): (Grant & { resource: string | null }) | null {
  const fail = (e: StsError) => (sendSts(reply, e), null);
  // The first missing field in this order is the one reported; an empty value counts as missing.
  for (const name of ['code', 'redirect_uri', 'code_verifier']) {
    if (!body[name]) return fail(sts(ctx, req, ...missingParameter(name)));
  }
  const code = ctx.tokens.findCode(body.code as string);
  if (!code)
    return fail(
      sts(ctx, req, 'invalid_grant', 9002313, 'Invalid request. Request is malformed or invalid.'),
    );
  // Tested before expiry, so a used code that is also too old reports 54005, not 70008.
  if (code.redeemed) {
    return fail(
      sts(
        ctx,
        req,
        'invalid_grant',
        54005,
        'OAuth2 Authorization code was already redeemed, please retry with a new valid code or use an existing refresh token.',
      ),
    );
  }
  // Unlike the login session, a code is already expired at the exact millisecond of expiresAt.
  if (Date.now() >= code.expiresAt) {
    return fail(
      sts(
        ctx,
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
        ctx,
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
        ctx,
        req,
        'invalid_grant',
        50011,
        `The redirect URI '${body.redirect_uri}' does not match the redirect URI of the authorization request.`,
      ),
    );
  }
  // PKCE: the hash of the verifier must equal the challenge stored at the authorize step, which
  // shows that the same app instance is asking.
  if (s256(body.code_verifier as string) !== code.codeChallenge) {
    return fail(
      sts(
        ctx,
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
      sts(ctx, req, 'invalid_grant', 50034, 'The user account does not exist in the directory.'),
    );
  // There is no await between the check of this flag and setting it, so two requests in one
  // process cannot both get through.
  code.redeemed = true;
  return { user, clientId, scopes: code.scopes, nonce: code.nonce, resource: code.resource };
}

/**
 * Turns a refresh token into a grant. The token store judges the token; this function translates
 * its verdict into the platform's error codes and does not mark the token as used.
 */
function redeemRefreshToken(
  ctx: Context,
  req: FastifyRequest,
  reply: FastifyReply,
  body: Params,
  clientId: string,
): Grant | null {
  const fail = (e: StsError) => (sendSts(reply, e), null);
  if (!body.refresh_token) return fail(sts(ctx, req, ...missingParameter('refresh_token')));
  const check = ctx.tokens.checkRefresh(body.refresh_token, clientId);
  if (!check.ok) {
    switch (check.reason) {
      case 'unknown':
        return fail(
          sts(
            ctx,
            req,
            'invalid_grant',
            9002313,
            'Invalid request. Request is malformed or invalid.',
          ),
        );
      case 'revoked': {
        const issued = stsTimestamp(new Date(check.record!.issuedAt));
        // Falls back to the current time when no revocation moment is recorded for the user.
        const from = stsTimestamp(
          new Date(ctx.tokens.revokedSince(check.record!.userId) ?? Date.now()),
        );
        return fail(
          sts(
            ctx,
            req,
            'invalid_grant',
            50173,
            `The provided grant has expired due to it being revoked, a fresh auth token is needed. The user might have changed or reset their password. The grant was issued on '${issued}' and the TokensValidFrom date (before which tokens are not valid) for this user is '${from}'.`,
          ),
        );
      }
      case 'expired': {
        const issued = stsTimestamp(new Date(check.record!.issuedAt));
        // Counted from issue, in whole seconds: 90,500 ms is reported as 91.
        const inactive = Math.round((Date.now() - check.record!.issuedAt) / 1000);
        return fail(
          sts(
            ctx,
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
            ctx,
            req,
            'invalid_grant',
            70000,
            'Provided grant is invalid or malformed: the refresh token was issued to a different client.',
          ),
        );
    }
  }
  // Every failure reason above returns, so only an accepted token gets here. A new reason needs
  // its own case.
  const record = check.record;
  const user = ctx.world.findUser(record.userId);
  if (!user)
    return fail(
      sts(ctx, req, 'invalid_grant', 50034, 'The user account does not exist in the directory.'),
    );
  // The scopes are those recorded with the token; any scope in the form is left to the caller.
  return { user, clientId, scopes: record.scopes, nonce: null };
}

/**
 * What both token endpoints do first: the host and tenant checks, the form, the client and the
 * grant (a code or a refresh token). Null when an error answer has already been sent.
 */
export function acceptGrant(ctx: Context, req: FastifyRequest, reply: FastifyReply) {
  if (siteGuard(ctx, req, reply) || tenantGuard(ctx, req, reply, false)) return null;
  // The grant type, resource and scope are logged from the form before any fault applies.
  const body = isFormRequest(req) ? params(req.body) : {};
  const clientId = checkClient(ctx, req, reply, body);
  if (!clientId) return null;
  // checkClient let only two types through, so whatever is not a code is a refresh token.
  const grant =
    body.grant_type === 'authorization_code'
      ? redeemCode(ctx, req, reply, body, clientId)
      : redeemRefreshToken(ctx, req, reply, body, clientId);
  if (!grant) return null;
  // Set only once the grant holds, so refused requests are logged without a user from here.
  info(req).user = grant.user.userPrincipalName;
  return { body, clientId, grant };
}

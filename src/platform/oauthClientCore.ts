/**
 * The OAuth 2.0 public client: the interactive authorization-code sign-in with PKCE, and the
 * refresh-token exchange.
 *
 * The interactive part runs through expo-auth-session (a popup in the browser, the system's
 * authentication session on the phones) with a `state` of our own, checked on return; that part
 * in the browser is fetched only when a sign-in is about to be asked for (oauthPrompt.ts). The token
 * requests are sent here, not through expo-auth-session's token helpers: those keep `expires_in` as
 * the text the v1 endpoint sends and drop the members the app needs (`expires_on` is how the
 * SharePoint token's expiry is judged), so the answer is parsed here and every member without a
 * field of its own is kept in `additionalParameters`.
 *
 * Error answers become a TokenExchangeError whose message names the `error` and its AADSTS codes,
 * never a token: what the service echoes is kept out of messages and logs.
 */
import type { AuthRequestPromptOptions } from 'expo-auth-session';

import { reportAnswer, reportNoAnswer } from './connectivity';
import { checkIdToken } from './idToken';
import { loadPrompt } from './oauthPromptLoader';
import type { AuthorizeOptions, OAuthClient, OAuthConfig, TokenRecord } from './oauthClient.types';

export class TokenExchangeError extends Error {
  /** The service's `error` code, e.g. "invalid_grant". */
  readonly error: string;
  /** The AADSTS codes, e.g. [70008]. */
  readonly codes: number[];
  readonly status?: number;
  /** The service's own description; for diagnosis only, never shown or logged whole. */
  readonly description?: string;

  constructor(error: string, codes: number[], status?: number, description?: string) {
    const codeText = codes.length ? ` (${codes.map((code) => `AADSTS${code}`).join(', ')})` : '';
    const statusText = status === undefined ? '' : `, HTTP ${status}`;
    super(`token request failed: ${error}${codeText}${statusText}`);
    this.name = 'TokenExchangeError';
    this.error = error;
    this.codes = codes;
    this.status = status;
    this.description = description;
  }
}

export class AuthorizationError extends Error {
  /** "access_denied", "state_mismatch", "dismiss", ... */
  readonly reason: string;
  /** The AADSTS codes of the answer's description, e.g. [90094]. */
  readonly codes: number[];

  constructor(reason: string, message: string, codes: number[] = []) {
    super(message);
    this.name = 'AuthorizationError';
    this.reason = reason;
    this.codes = codes;
  }
}

/**
 * The identity platform could not be reached: no answer (offline, refused, timed out), or the
 * interactive sign-in's own code could not be fetched.
 */
export class IdentityUnreachableError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'IdentityUnreachableError';
  }
}

const ownFields = new Set(['access_token', 'token_type', 'refresh_token', 'id_token', 'scope']);

/** Seconds as the identity platform sends them: a number (v2.0) or decimal text (v1). */
export function secondsOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : NaN;
  if (typeof value === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(value)) return Number(value);
  return NaN;
}

function aadstsCodes(body: Record<string, unknown>): number[] {
  if (Array.isArray(body.error_codes)) {
    const codes = body.error_codes.filter((code): code is number => Number.isInteger(code));
    if (codes.length) return codes;
  }
  const description = typeof body.error_description === 'string' ? body.error_description : '';
  return [...description.matchAll(/AADSTS(\d+)/g)].map((match) => Number(match[1]));
}

/**
 * How long an access token is taken to last when its answer says nothing usable about it (no
 * `expires_in` or `expires_on`, a negative or non-numeric one, one already past): five minutes.
 * Treating it as expired at once would renew before every request; the service still ends a
 * token it no longer takes with a 401, which renews it then.
 */
export const DEFAULT_EXPIRES_IN_S = 300;

/** The expiry instant (epoch ms) of the access token of a token answer. */
export function expiryOf(answer: Record<string, unknown>, now: number): number {
  const expiresIn = secondsOf(answer.expires_in);
  if (expiresIn > 0) return now + expiresIn * 1000;
  const expiresOn = secondsOf(answer.expires_on) * 1000;
  if (expiresOn > now) return expiresOn;
  return now + DEFAULT_EXPIRES_IN_S * 1000;
}

export interface ParseContext {
  now: number;
  requestedScopes?: string[];
  /** Kept when a refresh answer brings no new refresh token. */
  previousRefreshToken?: string;
}

/** Turns a successful token answer into the app's token record. */
export function parseTokenAnswer(body: unknown, context: ParseContext): TokenRecord {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new Error('token answer is not a JSON object');
  }
  const answer = body as Record<string, unknown>;
  if (typeof answer.access_token !== 'string' || !answer.access_token) {
    throw new Error('token answer has no access_token');
  }
  const expiry = expiryOf(answer, context.now);

  const additionalParameters: Record<string, string | number> = {};
  for (const [name, value] of Object.entries(answer)) {
    if (ownFields.has(name) || value === null || value === undefined) continue;
    additionalParameters[name] =
      typeof value === 'string' || typeof value === 'number' ? value : JSON.stringify(value);
  }

  const record: TokenRecord = {
    accessToken: answer.access_token,
    tokenType: typeof answer.token_type === 'string' ? answer.token_type : 'Bearer',
    refreshToken:
      typeof answer.refresh_token === 'string' && answer.refresh_token
        ? answer.refresh_token
        : (context.previousRefreshToken ?? ''),
    accessTokenExpirationDate: new Date(expiry).toISOString(),
    scopes:
      typeof answer.scope === 'string'
        ? answer.scope.split(' ').filter(Boolean)
        : [...(context.requestedScopes ?? [])],
    additionalParameters,
  };
  if (typeof answer.id_token === 'string') record.idToken = answer.id_token;
  return record;
}

/** Turns an error answer (or one that cannot be a token answer) into an Error without secrets. */
export function tokenAnswerError(status: number, body: unknown): Error {
  if (body !== null && typeof body === 'object' && 'error' in body) {
    const answer = body as Record<string, unknown>;
    return new TokenExchangeError(
      typeof answer.error === 'string' ? answer.error : 'unknown_error',
      aadstsCodes(answer),
      status,
      typeof answer.error_description === 'string' ? answer.error_description : undefined,
    );
  }
  return new TokenExchangeError('unexpected_answer', [], status);
}

function formBody(fields: Record<string, string>): string {
  return Object.entries(fields)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&');
}

export interface OAuthClientOptions {
  fetch?: typeof fetch;
  now?: () => number;
  /** A token request that has not answered by then fails, so a sign-in never spins for ever. */
  requestTimeoutMs?: number;
  promptOptions?: AuthRequestPromptOptions;
}

export function createOAuthClient(options: OAuthClientOptions = {}): OAuthClient {
  const now = options.now ?? Date.now;
  const timeoutMs = options.requestTimeoutMs ?? 30_000;

  async function postTokenForm(endpoint: string, fields: Record<string, string>) {
    const send = options.fetch ?? fetch;
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), timeoutMs);
    let status: number;
    let text: string;
    let answered = false;
    try {
      const response = await send(endpoint, {
        method: 'POST',
        headers: {
          Accept: 'application/json',
          'Content-Type': 'application/x-www-form-urlencoded',
        },
        body: formBody(fields),
        signal: abort.signal,
      });
      status = response.status;
      answered = true;
      reportAnswer();
      text = await response.text();
    } catch (error) {
      if (!abort.signal.aborted && !answered) reportNoAnswer();
      const reason = abort.signal.aborted
        ? `no answer within ${timeoutMs} ms`
        : error instanceof Error
          ? error.message
          : String(error);
      throw new IdentityUnreachableError(`token request failed: ${reason}`);
    } finally {
      clearTimeout(timer);
    }
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      throw new TokenExchangeError('unexpected_answer', [], status);
    }
    if (status < 200 || status >= 300 || (body && typeof body === 'object' && 'error' in body)) {
      throw tokenAnswerError(status, body);
    }
    return body;
  }

  return {
    prepare() {
      loadPrompt().catch(() => undefined);
    },

    async authorize(config: OAuthConfig, choices: AuthorizeOptions = {}) {
      let prompt: Awaited<ReturnType<typeof loadPrompt>>;
      try {
        prompt = await loadPrompt();
      } catch (error) {
        throw new IdentityUnreachableError(
          `sign-in could not be loaded: ${error instanceof Error ? error.message : String(error)}`,
        );
      }
      const { promptForAuthorization } = prompt;
      const result = await promptForAuthorization(config, options.promptOptions, choices);
      if (result.type !== 'success' && result.type !== 'error') {
        // "dismiss" / "cancel": the user closed the sign-in; "locked": another one is under way.
        throw new AuthorizationError(result.type, `sign-in was not completed (${result.type})`);
      }
      const params = result.params;
      if (params.error) {
        const codes = [...(params.error_description ?? '').matchAll(/AADSTS(\d+)/g)].map((match) =>
          Number(match[1]),
        );
        const codeText = codes.length
          ? ` (${codes.map((code) => `AADSTS${code}`).join(', ')})`
          : '';
        throw new AuthorizationError(
          params.error,
          `sign-in failed: ${params.error}${codeText}`,
          codes,
        );
      }
      if (result.type === 'error' || params.state !== result.state) {
        throw new AuthorizationError('state_mismatch', 'sign-in answer failed its state check');
      }
      if (!params.code || !result.codeVerifier) {
        throw new AuthorizationError('no_code', 'sign-in answer carried no authorization code');
      }
      const body = await postTokenForm(config.serviceConfiguration.tokenEndpoint, {
        ...config.additionalParameters,
        grant_type: 'authorization_code',
        code: params.code,
        redirect_uri: config.redirectUrl,
        client_id: config.clientId,
        code_verifier: result.codeVerifier,
      });
      const record = parseTokenAnswer(body, { now: now(), requestedScopes: config.scopes });
      // A sign-in must say who signed in: its ID token is required, with the nonce sent.
      if (config.idTokenIssuerRoot !== undefined) {
        checkIdToken(record.idToken, {
          clientId: config.clientId,
          identityRoot: config.idTokenIssuerRoot,
          nonce: result.nonce,
          now: now(),
        });
      }
      return record;
    },

    async refresh(config: OAuthConfig, { refreshToken }: { refreshToken: string }) {
      if (!refreshToken) throw new Error('token request not sent: there is no refresh token');
      const fields: Record<string, string> = { ...config.additionalParameters };
      if (config.scopes?.length) fields.scope = config.scopes.join(' ');
      fields.grant_type = 'refresh_token';
      fields.client_id = config.clientId;
      fields.refresh_token = refreshToken;
      const body = await postTokenForm(config.serviceConfiguration.tokenEndpoint, fields);
      const record = parseTokenAnswer(body, {
        now: now(),
        requestedScopes: config.scopes,
        previousRefreshToken: refreshToken,
      });
      // A renewal may bring no ID token; one it brings is held to the same rules, without a nonce.
      if (config.idTokenIssuerRoot !== undefined && record.idToken !== undefined) {
        checkIdToken(record.idToken, {
          clientId: config.clientId,
          identityRoot: config.idTokenIssuerRoot,
          now: now(),
        });
      }
      return record;
    },
  };
}

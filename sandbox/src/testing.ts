import { createHash, randomBytes } from 'node:crypto';
import { DEFAULT_CLIENT_ID } from './options';

/**
 * A sign-in without a browser: the same requests a person makes on the sandbox's pages (open the
 * authorize URL, pick an account, accept), then the code and PKCE redemption the app does. Used by
 * the sandbox's own tests and by end-to-end harnesses that need tokens.
 */

/** The scopes the app asks for, in its order. */
export const APP_SCOPES = [
  'openid',
  'profile',
  'offline_access',
  'User.Read',
  'Mail.Read',
  'Calendars.Read',
  'Contacts.ReadWrite',
  'Sites.Read.All',
  'User.Read.All',
];

export interface TokenResponse {
  token_type: string;
  scope: string;
  expires_in: number;
  ext_expires_in: number;
  access_token: string;
  refresh_token?: string;
  id_token?: string;
}

/** The v1 answer: every number as decimal text. */
export interface V1TokenResponse {
  token_type: string;
  scope: string;
  expires_in: string;
  ext_expires_in: string;
  expires_on: string;
  not_before: string;
  resource: string;
  access_token: string;
  refresh_token: string;
  id_token?: string;
}

/** Members of an identity-platform error answer. */
export interface TokenError {
  error?: string;
  error_description?: string;
  error_codes?: number[];
  correlation_id?: string;
}

export interface Pkce {
  verifier: string;
  challenge: string;
}

export function createPkce(): Pkce {
  const verifier = randomBytes(48).toString('base64url');
  return { verifier, challenge: createHash('sha256').update(verifier).digest('base64url') };
}

export interface AuthorizeOptions {
  baseUrl: string;
  clientId?: string;
  /** Default: the sandbox's own base URL, which is registered. */
  redirectUri?: string;
  /** Display name, userPrincipalName or id; default the first account on the page. */
  user?: string;
  scopes?: string[];
  state?: string;
  pkce?: Pkce;
  /** Cancel on the consent page instead of accepting. */
  decline?: boolean;
  /** Sent as the authorization request's `nonce`, which the ID token carries back. */
  nonce?: string;
}

export interface AuthorizeResult {
  /** Every parameter that came back through the redirect URI (code, state, or error…). */
  params: Record<string, string>;
  code: string | null;
  state: string | null;
  pkce: Pkce;
  clientId: string;
  redirectUri: string;
}

export function authorizeUrl(o: {
  baseUrl: string;
  clientId: string;
  redirectUri: string;
  scopes: string[];
  state: string;
  challenge: string;
  nonce?: string;
}): string {
  const q = new URLSearchParams({
    client_id: o.clientId,
    response_type: 'code',
    redirect_uri: o.redirectUri,
    scope: o.scopes.join(' '),
    state: o.state,
    code_challenge: o.challenge,
    code_challenge_method: 'S256',
    response_mode: 'query',
  });
  if (o.nonce) q.set('nonce', o.nonce);
  return `${o.baseUrl}/common/oauth2/v2.0/authorize?${q.toString()}`;
}

const unescape = (s: string) =>
  s
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');

/** The accounts offered on a sign-in page: id, display name and userPrincipalName. */
export function accountsOnPage(
  html: string,
): { id: string; displayName: string; userPrincipalName: string }[] {
  const out = [];
  const re =
    /name="account" value="([^"]*)" aria-label="([^"]*)"[\s\S]*?class="upn"[^>]*>([^<]*)</g;
  for (let m = re.exec(html); m; m = re.exec(html)) {
    out.push({
      id: unescape(m[1]),
      displayName: unescape(m[2]),
      userPrincipalName: unescape(m[3]),
    });
  }
  return out;
}

function sessionOnPage(html: string): string {
  const m = /name="session" value="([^"]*)"/.exec(html);
  if (!m) throw new Error(`the page has no sign-in form:\n${html.slice(0, 2000)}`);
  return unescape(m[1]);
}

async function postForm(url: string, fields: Record<string, string>): Promise<Response> {
  return fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
    redirect: 'manual',
  });
}

/** Reads the answer of the authorize flow from a redirect or from a hand-off page. */
async function answerOf(response: Response, baseUrl: string): Promise<Record<string, string>> {
  const location = response.headers.get('location');
  let target: string | null = location;
  if (!target) {
    const html = await response.text();
    const link = /<a class="btn primary" href="([^"]*)"/.exec(html);
    if (!link)
      throw new Error(
        `no redirect after the sign-in form (status ${response.status}):\n${html.slice(0, 2000)}`,
      );
    target = unescape(link[1]);
  }
  const url = new URL(target, baseUrl);
  const params = new URLSearchParams(url.search || url.hash.replace(/^#/, ''));
  return Object.fromEntries(params);
}

/** Runs the authorize flow through the sandbox's pages and returns what reached the redirect URI. */
export async function authorize(o: AuthorizeOptions): Promise<AuthorizeResult> {
  const clientId = o.clientId ?? DEFAULT_CLIENT_ID;
  const redirectUri = o.redirectUri ?? o.baseUrl;
  const pkce = o.pkce ?? createPkce();
  const state = o.state ?? randomBytes(12).toString('base64url');
  const first = await fetch(
    authorizeUrl({
      baseUrl: o.baseUrl,
      clientId,
      redirectUri,
      scopes: o.scopes ?? APP_SCOPES,
      state,
      challenge: pkce.challenge,
      nonce: o.nonce,
    }),
    {
      redirect: 'manual',
    },
  );
  /** What reached the redirect URI, at once (a session signed in already) or after the pages. */
  const answered = async (response: Response): Promise<AuthorizeResult> => {
    const params = await answerOf(response, o.baseUrl);
    return {
      params,
      code: params.code ?? null,
      state: params.state ?? null,
      pkce,
      clientId,
      redirectUri,
    };
  };
  if (first.status >= 300 && first.status < 400) {
    return answered(first);
  }
  const picker = await first.text();
  if (first.status !== 200)
    throw new Error(`authorize answered ${first.status}:\n${picker.slice(0, 2000)}`);
  const accounts = accountsOnPage(picker);
  const wanted = o.user?.toLowerCase();
  const account = wanted
    ? accounts.find((a) =>
        [a.id, a.displayName, a.userPrincipalName].some((x) => x.toLowerCase() === wanted),
      )
    : accounts[0];
  if (!account)
    throw new Error(
      `no account "${o.user}" on the sign-in page; offered: ${accounts.map((a) => a.displayName).join(', ')}`,
    );
  const consent = await postForm(`${o.baseUrl}/common/oauth2/v2.0/authorize/account`, {
    session: sessionOnPage(picker),
    account: account.id,
  });
  const consentHtml = await consent.text();
  if (consent.status !== 200)
    throw new Error(`the account step answered ${consent.status}:\n${consentHtml.slice(0, 2000)}`);
  const done = await postForm(`${o.baseUrl}/common/oauth2/v2.0/authorize/consent`, {
    session: sessionOnPage(consentHtml),
    decision: o.decline ? 'cancel' : 'accept',
  });
  return answered(done);
}

async function tokenRequest<T>(
  url: string,
  fields: Record<string, string>,
): Promise<{ status: number; body: T & TokenError }> {
  const res = await postForm(url, fields);
  return {
    status: res.status,
    body: (await res.json()) as T & { error?: string; error_codes?: number[] },
  };
}

export function redeemCode(
  baseUrl: string,
  o: { clientId: string; code: string; redirectUri: string; verifier: string },
) {
  return tokenRequest<TokenResponse>(`${baseUrl}/common/oauth2/v2.0/token`, {
    client_id: o.clientId,
    grant_type: 'authorization_code',
    code: o.code,
    redirect_uri: o.redirectUri,
    code_verifier: o.verifier,
  });
}

export function refreshTokens(
  baseUrl: string,
  o: { clientId?: string; refreshToken: string; scope?: string },
) {
  const fields: Record<string, string> = {
    client_id: o.clientId ?? DEFAULT_CLIENT_ID,
    grant_type: 'refresh_token',
    refresh_token: o.refreshToken,
  };
  if (o.scope) fields.scope = o.scope;
  return tokenRequest<TokenResponse>(`${baseUrl}/common/oauth2/v2.0/token`, fields);
}

/** The v1 exchange the app uses for its SharePoint token. */
export function sharePointToken(
  baseUrl: string,
  o: { clientId?: string; refreshToken: string; resource: string },
) {
  return tokenRequest<V1TokenResponse>(`${baseUrl}/common/oauth2/token`, {
    client_id: o.clientId ?? DEFAULT_CLIENT_ID,
    grant_type: 'refresh_token',
    refresh_token: o.refreshToken,
    resource: o.resource,
  });
}

export interface SignedIn {
  tokens: TokenResponse;
  accessToken: string;
  refreshToken: string;
  clientId: string;
  redirectUri: string;
}

/** The whole interactive sign-in: authorize, pick the account, accept, redeem with PKCE. */
export async function signIn(o: AuthorizeOptions): Promise<SignedIn> {
  const a = await authorize(o);
  if (!a.code) throw new Error(`sign-in did not return a code: ${JSON.stringify(a.params)}`);
  const { status, body } = await redeemCode(o.baseUrl, {
    clientId: a.clientId,
    code: a.code,
    redirectUri: a.redirectUri,
    verifier: a.pkce.verifier,
  });
  if (status !== 200 || body.error)
    throw new Error(`code redemption failed (${status}): ${JSON.stringify(body)}`);
  return {
    tokens: body,
    accessToken: body.access_token,
    refreshToken: body.refresh_token ?? '',
    clientId: a.clientId,
    redirectUri: a.redirectUri,
  };
}

/*
 * Issues access tokens, refresh tokens, ID tokens and authorization codes, and judges the access
 * and refresh tokens that come back. Everything but ID tokens is kept in memory under its own
 * text, in a record with user, client and expiry, and the checks look that text up instead of
 * decoding it. Codes are only stored and found here; whether one has expired or been used is left
 * to the caller of `findCode`. Record times are milliseconds, while JWT claims hold whole seconds.
 */
import { createHash } from 'node:crypto';
import { secretText } from './util/random';

export type Audience = 'graph' | 'sharepoint';

export interface AccessTokenRecord {
  token: string;
  audience: Audience;
  userId: string;
  clientId: string;
  scopes: string[];
  issuedAt: number;
  /**
   * Exclusive end: the token is refused from this millisecond on. `expire` can move it earlier,
   * and the `exp` claim inside the token text then still shows the old time.
   */
  expiresAt: number;
}

export interface RefreshTokenRecord {
  token: string;
  userId: string;
  clientId: string;
  scopes: string[];
  issuedAt: number;
  expiresAt: number;
}

export interface CodeRecord {
  code: string;
  userId: string;
  clientId: string;
  redirectUri: string;
  codeChallenge: string;
  scopes: string[];
  /** v1 authorize: the resource asked for. */
  resource: string | null;
  nonce: string | null;
  issuedAt: number;
  expiresAt: number;
  /**
   * Starts false. `findCode` hands out the stored object itself, so setting this on its result
   * marks the code for later lookups too.
   */
  redeemed: boolean;
}

/**
 * `record` comes only with 'expired' and 'audience'; the other reasons mean that no stored token
 * was found.
 */
export type AccessCheck =
  | { ok: true; record: AccessTokenRecord }
  | {
      ok: false;
      reason: 'missing' | 'malformed' | 'unknown' | 'expired' | 'audience';
      record?: AccessTokenRecord;
    };

export type RefreshCheck =
  | { ok: true; record: RefreshTokenRecord }
  | {
      ok: false;
      reason: 'unknown' | 'expired' | 'revoked' | 'client';
      record?: RefreshTokenRecord;
    };

const b64url = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

/** The S256 transform of PKCE. */
export function s256(verifier: string): string {
  // The 32-byte digest becomes 43 base64url characters without padding, the form a client sends as
  // its S256 challenge, so the two can be compared as plain strings.
  return createHash('sha256').update(verifier, 'ascii').digest('base64url');
}

/**
 * Tokens the sandbox has issued. Access tokens are JWT-shaped (header and claims readable, the
 * signature random), but what counts is this store: a token is valid when it is listed here, for
 * its audience, until its expiry.
 */
export class TokenStore {
  /**
   * Expired entries stay until `clear`, which lets `checkAccess` tell 'expired' from 'unknown'.
   */
  private readonly access = new Map<string, AccessTokenRecord>();
  private readonly refresh = new Map<string, RefreshTokenRecord>();
  private readonly codes = new Map<string, CodeRecord>();
  private readonly idTokens: string[] = [];
  /** Per user: refresh tokens issued before this instant are revoked. */
  private readonly validFrom = new Map<string, number>();

  constructor(private readonly claims: { issuer: string; tenantId: string; siteOrigin: string }) {}

  issueAccess(
    audience: Audience,
    user: { id: string; userPrincipalName: string; displayName: string },
    clientId: string,
    scopes: string[],
    lifetimeSeconds: number,
    now = Date.now(),
  ): AccessTokenRecord {
    // Rounding down makes the claims end up to 999 ms before the record: with `now` 1700000000900
    // and a lifetime of 3600, `exp` is 1700003600 but `expiresAt` is 1700003600900.
    const iat = Math.floor(now / 1000);
    const exp = iat + lifetimeSeconds;
    const header = { typ: 'JWT', alg: 'RS256', kid: 'sandbox-key-1' };
    const payload = {
      aud: audience === 'graph' ? '00000003-0000-0000-c000-000000000000' : this.claims.siteOrigin,
      iss: this.claims.issuer,
      iat,
      nbf: iat,
      exp,
      appid: clientId,
      name: user.displayName,
      oid: user.id,
      scp: scopes.join(' '),
      tid: this.claims.tenantId,
      upn: user.userPrincipalName,
      ver: '1.0',
      uti: secretText(12),
    };
    // base64url never contains a dot, so the token has exactly three parts, which `checkAccess`
    // counts on.
    const token = `${b64url(header)}.${b64url(payload)}.${secretText(64)}`;
    const record: AccessTokenRecord = {
      token,
      audience,
      userId: user.id,
      clientId,
      scopes,
      issuedAt: now,
      expiresAt: now + lifetimeSeconds * 1000,
    };
    this.access.set(token, record);
    return record;
  }

  issueIdToken(
    user: { id: string; userPrincipalName: string; displayName: string },
    clientId: string,
    nonce: string | null,
    now = Date.now(),
  ): string {
    const iat = Math.floor(now / 1000);
    const header = { typ: 'JWT', alg: 'RS256', kid: 'sandbox-key-1' };
    // `sub` hashes user and client together: stable for a user within one app, different in
    // another. The issuer is joined to `v2.0` directly, so a slash between them must come from the
    // configured value.
    const payload: Record<string, unknown> = {
      aud: clientId,
      iss: `${this.claims.issuer}v2.0`,
      iat,
      nbf: iat,
      exp: iat + 3600,
      name: user.displayName,
      oid: user.id,
      preferred_username: user.userPrincipalName,
      email: user.userPrincipalName,
      sub: createHash('sha256').update(`${user.id}/${clientId}`).digest('base64url').slice(0, 43),
      tid: this.claims.tenantId,
      ver: '2.0',
    };
    if (nonce) payload.nonce = nonce;
    const token = `${b64url(header)}.${b64url(payload)}.${secretText(64)}`;
    this.idTokens.push(token);
    return token;
  }

  issueRefresh(
    userId: string,
    clientId: string,
    scopes: string[],
    lifetimeSeconds: number,
    now = Date.now(),
  ): RefreshTokenRecord {
    // Real refresh tokens are opaque and long; this one looks the part.
    const token = `0.AXkA${secretText(96)}`;
    const record = {
      token,
      userId,
      clientId,
      scopes,
      issuedAt: now,
      expiresAt: now + lifetimeSeconds * 1000,
    };
    this.refresh.set(token, record);
    return record;
  }

  issueCode(
    fields: Omit<CodeRecord, 'code' | 'issuedAt' | 'expiresAt' | 'redeemed'>,
    lifetimeSeconds: number,
    now = Date.now(),
  ): CodeRecord {
    const code = `1.AXkA${secretText(120)}`;
    // `fields` is spread first so that the code, times and `redeemed` set here win over members of
    // the same name.
    const record: CodeRecord = {
      ...fields,
      code,
      issuedAt: now,
      expiresAt: now + lifetimeSeconds * 1000,
      redeemed: false,
    };
    this.codes.set(code, record);
    return record;
  }

  findCode(code: string): CodeRecord | undefined {
    return this.codes.get(code);
  }

  checkAccess(
    authorization: string | undefined,
    audience: Audience,
    now = Date.now(),
  ): AccessCheck {
    if (!authorization || authorization.trim() === '') return { ok: false, reason: 'missing' };
    const m = /^Bearer\s+(\S+)\s*$/i.exec(authorization.trim());
    // A bare "Bearer" has no token to match and counts as missing; "Basic abc" or "Bearer a b" is
    // malformed.
    if (!m)
      return {
        ok: false,
        reason: authorization.trim().toLowerCase() === 'bearer' ? 'missing' : 'malformed',
      };
    const token = m[1];
    const record = this.access.get(token);
    if (!record)
      return { ok: false, reason: token.split('.').length === 3 ? 'unknown' : 'malformed' };
    // Tested before expiry, so an expired Graph token sent to SharePoint reports 'audience'.
    if (record.audience !== audience) return { ok: false, reason: 'audience', record };
    if (now >= record.expiresAt) return { ok: false, reason: 'expired', record };
    return { ok: true, record };
  }

  checkRefresh(token: string, clientId: string, now = Date.now()): RefreshCheck {
    const record = this.refresh.get(token);
    if (!record) return { ok: false, reason: 'unknown' };
    // The order of the tests picks the reason: a revoked token reports 'revoked' even if it has
    // also expired or another client sends it.
    if (record.issuedAt < (this.validFrom.get(record.userId) ?? 0))
      return { ok: false, reason: 'revoked', record };
    if (now >= record.expiresAt) return { ok: false, reason: 'expired', record };
    if (record.clientId !== clientId) return { ok: false, reason: 'client', record };
    return { ok: true, record };
  }

  revokedSince(userId: string): number | undefined {
    return this.validFrom.get(userId);
  }

  /** Revokes every grant of a user: their refresh tokens stop working (access tokens run out). */
  revokeUser(userId: string, now = Date.now()): number {
    // The extra millisecond makes the strict comparison in `checkRefresh` catch tokens issued in
    // this same millisecond: revoking at 5000 stores 5001, so one issued at 5000 is refused and
    // one issued at 5001 works.
    this.validFrom.set(userId, now + 1);
    let count = 0;
    for (const r of this.refresh.values()) if (r.userId === userId) count++;
    return count;
  }

  /** Makes current access tokens (and, when asked, refresh tokens) expire now. */
  expire(
    filter: { audience?: Audience; userId?: string; refresh?: boolean },
    now = Date.now(),
  ): { accessTokens: number; refreshTokens: number } {
    let accessTokens = 0;
    let refreshTokens = 0;
    for (const r of this.access.values()) {
      if (filter.audience && r.audience !== filter.audience) continue;
      if (filter.userId && r.userId !== filter.userId) continue;
      // Tokens already past their expiry are neither counted nor given a later end.
      if (r.expiresAt > now) {
        r.expiresAt = now;
        accessTokens++;
      }
    }
    // Refresh records have no audience, so `filter.audience` does not narrow this part; only
    // `userId` does.
    if (filter.refresh) {
      for (const r of this.refresh.values()) {
        if (filter.userId && r.userId !== filter.userId) continue;
        if (r.expiresAt > now) {
          r.expiresAt = now;
          refreshTokens++;
        }
      }
    }
    return { accessTokens, refreshTokens };
  }

  issued(): {
    accessTokens: string[];
    refreshTokens: string[];
    codes: string[];
    idTokens: string[];
  } {
    return {
      accessTokens: [...this.access.keys()],
      refreshTokens: [...this.refresh.keys()],
      codes: [...this.codes.keys()],
      idTokens: [...this.idTokens],
    };
  }

  clear(): void {
    this.access.clear();
    this.refresh.clear();
    this.codes.clear();
    // The array field is readonly, so it is emptied in place; `issued` returns copies, which keep
    // their contents.
    this.idTokens.length = 0;
    this.validFrom.clear();
  }
}

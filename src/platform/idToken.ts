import { base64ToBytes } from '../lib/base64';
import { utf8Decode } from './aead';

/**
 * The checks a client that receives its ID token straight from the token endpoint makes, as
 * Microsoft's identity platform documents them: the audience is the application ID, the issuer is
 * the v2.0 issuer of the token's own tenant (`<identity root>/<tid>/v2.0`), the token is within its
 * `nbf`..`exp` window (a few minutes of clock skew either way), and the `nonce` is the one the
 * authorization request sent. The signature is not checked: the token came over TLS from the token
 * endpoint the app asked, and a public client holds no secret a forger would lack. A header that
 * says `alg: none` is refused all the same, as no Microsoft token is ever unsigned.
 *
 * The ID token's `oid.tid` decides whose kept answers and favourites are shown, so a token that
 * fails is refused whole: the sign-in fails and nothing is stored.
 */

/** Five minutes, the skew Microsoft's own libraries allow. */
export const ID_TOKEN_SKEW_SECONDS = 300;

export class IdTokenRefused extends Error {
  /** "missing", "malformed", "alg", "aud", "iss", "tid", "exp", "nbf", "nonce". */
  readonly reason: string;

  constructor(reason: string) {
    super(`the ID token was refused (${reason})`);
    this.name = 'IdTokenRefused';
    this.reason = reason;
  }
}

export interface IdTokenExpectations {
  /** The application (client) ID the token must be issued to. */
  clientId: string;
  /** The identity platform's root, without a trailing slash: the issuer is `<root>/<tid>/v2.0`. */
  identityRoot: string;
  /**
   * The nonce the authorization request sent. A renewal sends none, and the token it brings is not
   * held to one (OpenID Connect lets a renewed ID token leave it out).
   */
  nonce?: string;
  now: number;
}

function decodePart(part: string | undefined): Record<string, unknown> | null {
  if (!part) return null;
  const bytes = base64ToBytes(part);
  if (!bytes) return null;
  try {
    const value: unknown = JSON.parse(utf8Decode(bytes));
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** Returns the token's claims when every check holds; throws IdTokenRefused otherwise. */
export function checkIdToken(
  token: string | undefined,
  expect: IdTokenExpectations,
): Record<string, unknown> {
  if (typeof token !== 'string' || token === '') throw new IdTokenRefused('missing');
  const parts = token.split('.');
  if (parts.length !== 3) throw new IdTokenRefused('malformed');
  const header = decodePart(parts[0]);
  const claims = decodePart(parts[1]);
  if (!header || !claims) throw new IdTokenRefused('malformed');
  if (typeof header.alg !== 'string' || header.alg.toLowerCase() === 'none' || !parts[2]) {
    throw new IdTokenRefused('alg');
  }

  const aud = claims.aud;
  const audiences = Array.isArray(aud) ? aud : [aud];
  if (!expect.clientId || audiences.length !== 1 || audiences[0] !== expect.clientId) {
    throw new IdTokenRefused('aud');
  }
  if (typeof claims.tid !== 'string' || !/^[0-9a-f-]{36}$/i.test(claims.tid)) {
    throw new IdTokenRefused('tid');
  }
  if (claims.iss !== `${expect.identityRoot}/${claims.tid}/v2.0`) throw new IdTokenRefused('iss');

  const nowSeconds = expect.now / 1000;
  if (typeof claims.exp !== 'number' || nowSeconds > claims.exp + ID_TOKEN_SKEW_SECONDS) {
    throw new IdTokenRefused('exp');
  }
  if (claims.nbf !== undefined) {
    if (typeof claims.nbf !== 'number' || nowSeconds < claims.nbf - ID_TOKEN_SKEW_SECONDS) {
      throw new IdTokenRefused('nbf');
    }
  }
  if (expect.nonce !== undefined && claims.nonce !== expect.nonce) {
    throw new IdTokenRefused('nonce');
  }
  return claims;
}

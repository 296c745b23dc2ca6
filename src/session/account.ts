import { utf8Decode } from '../platform/aead';
import type { TokenRecord } from '../platform/oauthClient.types';
import { base64ToBytes } from '../lib/base64';

/**
 * The account a token record belongs to, as the identity platform names it: the object id and the
 * tenant id of the ID token's claims, "oid.tid" (the home account id of Microsoft's libraries).
 * The ID token came straight from the token endpoint over TLS, so its claims are read without
 * checking its signature. Null when the record holds no readable ID token.
 */
export function accountOf(record: Pick<TokenRecord, 'idToken'> | null | undefined): string | null {
  const payload = record?.idToken?.split('.')[1];
  if (!payload) return null;
  const bytes = base64ToBytes(payload);
  if (!bytes) return null;
  try {
    const claims = JSON.parse(utf8Decode(bytes)) as { oid?: unknown; tid?: unknown };
    if (typeof claims.oid !== 'string' || !claims.oid) return null;
    return typeof claims.tid === 'string' && claims.tid
      ? `${claims.oid}.${claims.tid}`
      : claims.oid;
  } catch {
    return null;
  }
}

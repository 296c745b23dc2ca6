/**
 * The app's one debug log. Nothing that reaches it may carry a credential: values are passed through
 * `redact`, which strips bearer tokens, JWT-shaped texts and the secret members of token answers and
 * URLs, so a failed exchange can be logged whole without leaking what it carried.
 */

const secretKeys = [
  'access_token',
  'refresh_token',
  'id_token',
  'code',
  'code_verifier',
  'accessToken',
  'refreshToken',
  'idToken',
  'client_secret',
  'Authorization',
  'authorization',
];

const secretKeySet = new Set(secretKeys);
const jwtLike = /\beyJ[A-Za-z0-9_-]{4,}\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*/g;
const bearer = /\b(Bearer)\s+[^\s"',;]+/gi;
const secretParam = new RegExp(`([?&#](?:${secretKeys.join('|')})=)[^&#\\s"']*`, 'g');
const secretJsonMember = new RegExp(`("(?:${secretKeys.join('|')})"\\s*:\\s*)"[^"]*"`, 'g');

export function redactText(text: string): string {
  return text
    .replace(jwtLike, '[redacted]')
    .replace(bearer, '$1 [redacted]')
    .replace(secretParam, '$1[redacted]')
    .replace(secretJsonMember, '$1"[redacted]"');
}

export function redact(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return redactText(value);
  if (value instanceof Error) {
    const copy = new Error(redactText(value.message));
    copy.name = value.name;
    return copy;
  }
  if (value === null || typeof value !== 'object' || depth > 4) return value;
  if (Array.isArray(value)) return value.map((item) => redact(item, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value as Record<string, unknown>)) {
    out[key] = secretKeySet.has(key) ? '[redacted]' : redact(member, depth + 1);
  }
  return out;
}

/** Removes query values that could carry secrets, for URLs that are logged. */
export function cleanUrlForLog(url: string): string {
  return redactText(url);
}

export function debugLog(message: string, ...details: unknown[]): void {
  console.log(`[Orvane] ${redactText(message)}`, ...details.map((detail) => redact(detail)));
}

import { buildSettings } from '../config/settings';

/**
 * The app's one debug log, written in development builds only: a release writes nothing, whatever
 * it is given. Nothing that reaches it may carry a credential either way: values are passed through
 * `redact`, which strips bearer tokens, JWT-shaped texts and the secret members of token answers and
 * URLs (their names in any case and spelling, at any depth), so a failed exchange can be logged
 * whole without leaking what it carried.
 */

/** Secret names, compared without case, `_` or `-`: `refresh_token`, `RefreshToken`, `refresh-token`. */
const secretNames = [
  'accesstoken',
  'refreshtoken',
  'idtoken',
  'code',
  'codeverifier',
  'clientsecret',
  'clientassertion',
  'assertion',
  'authorization',
  'password',
];

const normalised = (name: string) => name.replace(/[_-]/g, '').toLowerCase();
const secretNameSet = new Set(secretNames);

export function isSecretName(name: string): boolean {
  return secretNameSet.has(normalised(name));
}

/** A secret name as it may be spelt in a text: any case, with or without `_` or `-` between words. */
const spelt = [
  'access[_-]?token',
  'refresh[_-]?token',
  'id[_-]?token',
  'code',
  'code[_-]?verifier',
  'client[_-]?secret',
  'client[_-]?assertion',
  'assertion',
  'authorization',
  'password',
].join('|');

const jwtLike = /\beyJ[A-Za-z0-9_-]{4,}\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*/g;
const bearer = /\b(Bearer)\s+[^\s"',;]+/gi;
// `name=value` at the start of a text, or after a query's or a form's separator, or a space.
const secretParam = new RegExp(`((?:^|[?&#\\s;,])(?:${spelt})=)[^&#\\s"']*`, 'gi');
const secretJsonMember = new RegExp(`("(?:${spelt})"\\s*:\\s*)"[^"]*"`, 'gi');

export function redactText(text: string): string {
  return text
    .replace(jwtLike, '[redacted]')
    .replace(bearer, '$1 [redacted]')
    .replace(secretParam, '$1[redacted]')
    .replace(secretJsonMember, '$1"[redacted]"');
}

/** Deeper than this, a value is dropped whole rather than printed unread. */
const MAX_DEPTH = 64;

export function redact(value: unknown, depth = 0, seen = new WeakSet<object>()): unknown {
  if (typeof value === 'string') return redactText(value);
  if (value instanceof Error) {
    const copy = new Error(redactText(value.message));
    copy.name = value.name;
    return copy;
  }
  if (value === null || typeof value !== 'object') return value;
  if (depth > MAX_DEPTH) return '[redacted: too deep]';
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => redact(item, depth + 1, seen));
  const out: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value as Record<string, unknown>)) {
    out[key] = isSecretName(key) ? '[redacted]' : redact(member, depth + 1, seen);
  }
  return out;
}

/** Removes query values that could carry secrets, for URLs that are logged. */
export function cleanUrlForLog(url: string): string {
  return redactText(url);
}

const enabled = buildSettings.buildPurpose === 'development';

export function debugLog(message: string, ...details: unknown[]): void {
  if (!enabled) return;
  console.log(`[Orvane] ${redactText(message)}`, ...details.map((detail) => redact(detail)));
}

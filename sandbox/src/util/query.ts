export type QueryObject = Record<string, string | string[]>;

/** Splits a raw request URL ("/path?query") into its raw path and raw query (without '?'). */
export function splitUrl(rawUrl: string): { rawPath: string; rawQuery: string } {
  const q = rawUrl.indexOf('?');
  const hash = rawUrl.indexOf('#');
  const end = hash === -1 ? rawUrl.length : hash;
  if (q === -1 || q > end) return { rawPath: rawUrl.slice(0, end), rawQuery: '' };
  return { rawPath: rawUrl.slice(0, q), rawQuery: rawUrl.slice(q + 1, end) };
}

/** Percent-decoding that leaves a malformed sequence as it is instead of failing. */
export function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text.replace(/%[0-9A-Fa-f]{2}/g, (m) => {
      try {
        return decodeURIComponent(m);
      } catch {
        return m;
      }
    });
  }
}

/** Query pairs decoded as HTML forms and Graph decode them: '+' and %20 are spaces. */
export function parsePairs(rawQuery: string): [string, string][] {
  return [...new URLSearchParams(rawQuery)];
}

export function pairsToObject(pairs: [string, string][]): QueryObject {
  const out: QueryObject = {};
  for (const [k, v] of pairs) {
    const current = out[k];
    if (current === undefined) out[k] = v;
    else out[k] = Array.isArray(current) ? [...current, v] : [current, v];
  }
  return out;
}

const secretKeys = new Set([
  'code',
  'access_token',
  'refresh_token',
  'id_token',
  'code_verifier',
  'client_secret',
  'client_assertion',
  'assertion',
  'session',
]);

/** Query values that must never reach a log: codes and tokens. */
export function isSecretKey(key: string): boolean {
  return secretKeys.has(key.toLowerCase());
}

export function redactObject(query: QueryObject): QueryObject {
  const out: QueryObject = {};
  for (const [k, v] of Object.entries(query)) out[k] = isSecretKey(k) ? '[redacted]' : v;
  return out;
}

/** The raw URL with secret query values replaced, for the request log. */
export function redactUrl(rawUrl: string): string {
  const { rawPath, rawQuery } = splitUrl(rawUrl);
  if (!rawQuery) return rawPath;
  const parts = rawQuery.split('&').map((part) => {
    const eq = part.indexOf('=');
    const key = safeDecode((eq === -1 ? part : part.slice(0, eq)).replace(/\+/g, ' '));
    return isSecretKey(key) ? `${part.slice(0, eq === -1 ? part.length : eq)}=[redacted]` : part;
  });
  return `${rawPath}?${parts.join('&')}`;
}

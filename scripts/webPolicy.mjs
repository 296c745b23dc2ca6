// The web app's Content-Security-Policy and the headers that go with it: one source for the meta tag
// the export writes into index.html and for the headers of the server that `npm start`, the
// journeys and the benchmark serve the build from. Plain Node, no dependencies.
import { createHash } from 'node:crypto';

/** The headers a host sends with the app's files, beside the policy. */
export const securityHeaders = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'X-Frame-Options': 'DENY',
};

/** The `'sha256-…'` source of every inline `<style>` block of a page, in order. */
export function inlineStyleHashes(html) {
  const hashes = [];
  for (const match of html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)) {
    hashes.push(`'sha256-${createHash('sha256').update(match[1], 'utf8').digest('base64')}'`);
  }
  return hashes;
}

/** The origin of a root setting (`https://login.microsoftonline.com`), or null for `origin`. */
function originOfRoot(name, value) {
  if (value === 'origin') return null;
  let url;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} is "${value}": not a URL the policy can name`);
  }
  return url.origin;
}

/**
 * The origins the app may connect to beyond its own: the identity platform, Graph and SharePoint.
 * SharePoint's root site is found at run time (`/sites/root`), so the build names where it may be:
 * ORVANE_SHAREPOINT_ORIGINS (space-separated, CSP source syntax, e.g. `https://contoso.sharepoint.com`)
 * when set; otherwise every tenant's site (`https://*.sharepoint.com`) for a build against Microsoft,
 * and the sandbox's root site (another origin of the same server, 127.0.0.1) for a build against it.
 */
export function connectOrigins(settings) {
  const identity = originOfRoot(
    'ORVANE_IDENTITY_ROOT',
    settings.ORVANE_IDENTITY_ROOT ?? 'http://localhost:8787',
  );
  const graph = originOfRoot(
    'ORVANE_GRAPH_ROOT',
    settings.ORVANE_GRAPH_ROOT ?? 'http://localhost:8787',
  );
  let sharepoint;
  if (settings.ORVANE_SHAREPOINT_ORIGINS?.trim()) {
    sharepoint = settings.ORVANE_SHAREPOINT_ORIGINS.trim().split(/\s+/);
  } else if (graph && new URL(graph).protocol === 'https:') {
    sharepoint = ['https://*.sharepoint.com'];
  } else {
    // The sandbox's root site: its port when the build names one, any port for a build that is
    // served from whichever sandbox (`origin`).
    const port = graph ? new URL(graph).port || '80' : '*';
    sharepoint = [`http://127.0.0.1:${port}`];
  }
  return [...new Set([identity, graph, ...sharepoint].filter(Boolean))];
}

/**
 * The hash of an empty text. react-native-web draws every style through one `<style>` element that
 * it adds to the head, empty, at start, and then fills through the CSSOM (`insertRule`), which the
 * policy does not govern; React sets inline styles through `element.style`, which it does not
 * govern either. The browser checks an inline `<style>` element's text when it is added, and a
 * blocked one has no sheet to insert into (the app draws unstyled): this hash lets exactly the empty
 * element in, where 'unsafe-inline' would let in any style block an injection could write.
 */
export const emptyStyleHash = `'sha256-${createHash('sha256').update('').digest('base64')}'`;

/**
 * The policy: `style-src` holds the hashes of the page's own `<style>` blocks and of the empty one
 * react-native-web adds. `frame-ancestors` works only as a header; `forMeta` leaves it out (a
 * browser ignores it in a meta tag, with a warning).
 */
export function contentSecurityPolicy({ connect = [], styleHashes = [], forMeta = false }) {
  const directives = [
    ['default-src', "'none'"],
    ['script-src', "'self'"],
    ['connect-src', "'self'", ...connect],
    ['img-src', "'self'", 'data:', 'blob:'],
    ['font-src', "'self'"],
    ['style-src', "'self'", ...styleHashes, emptyStyleHash],
    ['manifest-src', "'self'"],
    ...(forMeta ? [] : [['frame-ancestors', "'none'"]]),
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
    ['object-src', "'none'"],
  ];
  return directives.map((parts) => parts.join(' ')).join('; ');
}

/**
 * Writes the policy into an exported index.html as a `<meta http-equiv>` tag, first in the head so
 * that it governs everything after it. An earlier tag (a second run) is replaced.
 */
export function withPolicyMeta(html, settings) {
  const clean = html.replace(/\s*<meta http-equiv="Content-Security-Policy"[^>]*>/i, '');
  const policy = contentSecurityPolicy({
    connect: connectOrigins(settings),
    styleHashes: inlineStyleHashes(clean),
    forMeta: true,
  });
  const tag = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
  // After the charset, which must come first; the policy governs everything below it.
  const charset = /<meta charset="[^"]*"\s*\/?>/i;
  return charset.test(clean)
    ? clean.replace(charset, (found) => `${found}\n    ${tag}`)
    : clean.replace(/<head>/i, `<head>\n    ${tag}`);
}

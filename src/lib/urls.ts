/**
 * URL helpers that behave the same on every platform (React Native's URL class is partial, so
 * nothing here relies on it).
 */

const defaultPorts: Record<string, string> = { 'http:': '80', 'https:': '443' };

/** scheme://host[:port], lower case, default port dropped; null for anything that is not absolute. */
export function originOf(url: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*:)\/\/([^/?#]*)/i.exec(url.trim());
  if (!match) return null;
  const scheme = match[1].toLowerCase();
  let authority = match[2].toLowerCase();
  if (authority.includes('@')) return null;
  const port = /:(\d+)$/.exec(authority)?.[1];
  if (port && defaultPorts[scheme] === port) authority = authority.slice(0, -(port.length + 1));
  if (!authority) return null;
  return `${scheme}//${authority}`;
}

export function sameOrigin(url: string, root: string): boolean {
  const a = originOf(url);
  return a !== null && a === originOf(root);
}

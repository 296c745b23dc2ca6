import { Linking } from 'react-native';

import { debugLog } from '../lib/debugLog';

const webSchemes = new Set(['http:', 'https:']);

function schemeOf(url: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*:)/i.exec(url.trim());
  return match ? match[1].toLowerCase() : null;
}

/**
 * Opens a link that came from a service. Only http and https are opened: in a browser another scheme
 * (javascript:, data:) could run script in the app's page.
 */
export async function openWebLink(url: string | null | undefined): Promise<void> {
  if (!url) return;
  const scheme = schemeOf(url);
  if (!scheme || !webSchemes.has(scheme)) {
    debugLog('link not opened: scheme is not http(s)', scheme ?? '(none)');
    return;
  }
  try {
    await Linking.openURL(url);
  } catch (error) {
    debugLog('link could not be opened', error);
  }
}

/**
 * The "mailto:" or "tel:" URL of a contact's value, encoded so that the value stays one address or
 * number: a stored `a@b.example?cc=x@y.example&body=…` cannot add headers or a body to the mail,
 * and a number cannot add parameters. An address keeps its "@" (RFC 6068); a number keeps its
 * digits, a leading "+" and the visual separators "-", "." and "()" (RFC 3966).
 */
export function contactLinkUrl(scheme: 'mailto:' | 'tel:', value: string): string {
  const trimmed = value.trim();
  if (scheme === 'mailto:') return `mailto:${encodeURIComponent(trimmed).replace(/%40/g, '@')}`;
  const encoded = [...trimmed]
    .map((char) => (/[0-9A-Za-z+\-.()]/.test(char) ? char : encodeURIComponent(char)))
    .join('');
  return `tel:${encoded}`;
}

/**
 * Joins an online meeting: only an https address is handed on (the invitation, and so the address,
 * may come from anyone). On the phones the system opens the meeting app when it is installed.
 */
export async function openMeetingLink(url: string | null | undefined): Promise<void> {
  if (!url || schemeOf(url) !== 'https:') {
    debugLog('meeting link not opened: not https');
    return;
  }
  await openWebLink(url);
}

/** Opens a "mailto:" or "tel:" link with the phone's own apps. */
export async function openContactLink(scheme: 'mailto:' | 'tel:', value: string): Promise<void> {
  try {
    await Linking.openURL(contactLinkUrl(scheme, value));
  } catch (error) {
    debugLog('contact link could not be opened', error);
  }
}

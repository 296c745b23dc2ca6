/**
 * Microsoft's Office URI schemes: "ms-word:ofe|u|<document URL>" opens a document for editing in
 * Word, and Excel and PowerPoint answer to their own schemes the same way. The phones' Office apps
 * register them; a browser has nothing to hand them to.
 */

export type OfficeScheme = 'ms-word' | 'ms-excel' | 'ms-powerpoint';

/** The schemes the phones ask about (iOS LSApplicationQueriesSchemes, Android's queries). */
export const officeSchemes: readonly OfficeScheme[] = ['ms-word', 'ms-excel', 'ms-powerpoint'];

const schemeByExtension: Record<string, OfficeScheme> = {
  doc: 'ms-word',
  docx: 'ms-word',
  docm: 'ms-word',
  dot: 'ms-word',
  dotx: 'ms-word',
  dotm: 'ms-word',
  xls: 'ms-excel',
  xlsx: 'ms-excel',
  xlsm: 'ms-excel',
  xlsb: 'ms-excel',
  xlt: 'ms-excel',
  xltx: 'ms-excel',
  xltm: 'ms-excel',
  ppt: 'ms-powerpoint',
  pptx: 'ms-powerpoint',
  pptm: 'ms-powerpoint',
  pps: 'ms-powerpoint',
  ppsx: 'ms-powerpoint',
  ppsm: 'ms-powerpoint',
  pot: 'ms-powerpoint',
  potx: 'ms-powerpoint',
  potm: 'ms-powerpoint',
};

/** The Office app's scheme for a file extension (any case, with or without its dot), or null. */
export function officeSchemeFor(extension: string | null | undefined): OfficeScheme | null {
  const key = (extension ?? '').trim().replace(/^\./, '').toLowerCase();
  return Object.prototype.hasOwnProperty.call(schemeByExtension, key)
    ? schemeByExtension[key]
    : null;
}

/**
 * What opens a document in its Office app on this platform, or null where the document keeps its
 * webUrl: on the web, for other kinds of file, and for an address that is not https (the argument
 * is handed to another app as it stands, so nothing else is passed on).
 */
export function officeAppUrl(
  webUrl: string | null | undefined,
  extension: string | null | undefined,
  os: string,
): string | null {
  if (os !== 'ios' && os !== 'android') return null;
  const scheme = officeSchemeFor(extension);
  const url = webUrl?.trim();
  if (!scheme || !url || !/^https:\/\/[^/?#\s|]+/i.test(url) || /[\s|]/.test(url)) return null;
  return `${scheme}:ofe|u|${url}`;
}

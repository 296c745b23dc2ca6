import type { GlyphName } from '../../components/theme/glyphs';
import { lightPalette, type Palette } from '../../components/theme/palettes';

export interface FileIcon {
  glyph: GlyphName;
  color: string;
}

type FileType = keyof Palette['fileTypes'];

const typesByExtension: Record<string, { glyph: GlyphName; type: FileType }> = {
  doc: { glyph: 'file-word-o', type: 'word' },
  docx: { glyph: 'file-word-o', type: 'word' },
  xls: { glyph: 'file-excel-o', type: 'excel' },
  xlsx: { glyph: 'file-excel-o', type: 'excel' },
  ppt: { glyph: 'file-powerpoint-o', type: 'powerpoint' },
  pptx: { glyph: 'file-powerpoint-o', type: 'powerpoint' },
  jpg: { glyph: 'file-image-o', type: 'image' },
  jpeg: { glyph: 'file-image-o', type: 'image' },
  png: { glyph: 'file-image-o', type: 'image' },
  pdf: { glyph: 'file-pdf-o', type: 'pdf' },
};

const genericType: { glyph: GlyphName; type: FileType } = { glyph: 'file-o', type: 'generic' };

/**
 * The file-type glyph of an extension, in the file type's colour of a palette (the light one unless
 * told); letter case does not matter, so "XLSX" is a spreadsheet as "xlsx" is.
 */
export function matchIconsWithFileExtensions(
  extension: string | null | undefined,
  fileTypes: Palette['fileTypes'] = lightPalette.fileTypes,
): FileIcon {
  const key = extension?.toLowerCase();
  const { glyph, type } =
    key && Object.prototype.hasOwnProperty.call(typesByExtension, key)
      ? typesByExtension[key]
      : genericType;
  return { glyph, color: fileTypes[type] };
}

/** The insights' kinds of document that are not themselves extensions. */
const extensionsByType: Record<string, string> = {
  word: 'docx',
  excel: 'xlsx',
  powerpoint: 'pptx',
  image: 'png',
};

/** The extension whose icon a kind of document (an insight's visualization type) gets. */
export function extensionOfType(type: string): string {
  const lower = type.toLowerCase();
  return Object.prototype.hasOwnProperty.call(extensionsByType, lower)
    ? extensionsByType[lower]
    : lower;
}

/**
 * A recent file's extension: the text after the last "." of its name, letter case kept; the whole
 * name when it has no ".", and empty text when it ends in ".".
 */
export function extensionOfName(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot === -1 ? name : name.slice(dot + 1);
}

function decoded(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/**
 * Where a search hit lives, as a person reads it: its site, then its library and folders, decoded
 * and joined by "›" ("marketing › Shared Documents › Reports"), never the raw address. The site is
 * the name under /sites/ or /teams/, or the host's own for the root site.
 */
export function placeOfPath(path: string): string {
  const match = /^[a-z][a-z0-9+.-]*:\/\/([^/?#]+)([^?#]*)/i.exec(path);
  if (!match) return '';
  const host = match[1].replace(/^[^@]*@/, '').replace(/:\d+$/, '');
  const segments = match[2].split('/').filter((segment) => segment !== '');
  // The last segment is the document itself.
  segments.pop();
  let site = /^\d+(\.\d+){3}$/.test(host) ? host : host.split('.')[0];
  if ((segments[0] === 'sites' || segments[0] === 'teams') && segments.length > 1) {
    site = segments[1];
    segments.splice(0, 2);
  }
  return [site, ...segments].map(decoded).join(' › ');
}

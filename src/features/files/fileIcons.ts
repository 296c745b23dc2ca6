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

/** A search hit's folder for display: its path without the last segment, percent-decoded. */
export function folderOfPath(path: string): string {
  const withoutQuery = path.split(/[?#]/, 1)[0].replace(/\/+$/, '');
  const slash = withoutQuery.lastIndexOf('/');
  const folder = slash === -1 ? '' : withoutQuery.slice(0, slash);
  // A path that is not a URL at all ("https:") leaves nothing worth showing.
  if (/^[a-z][a-z0-9+.-]*:\/?$/i.test(folder)) return '';
  try {
    return decodeURIComponent(folder);
  } catch {
    return folder;
  }
}

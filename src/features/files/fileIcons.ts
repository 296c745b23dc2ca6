import type { GlyphName } from '../../components/theme/glyphs';

export interface FileIcon {
  glyph: GlyphName;
  color: string;
}

/** The colours of the file types, as their makers' apps show them. */
const fileTypeColors = {
  word: '#4285F4',
  excel: 'green',
  powerpoint: '#E38E04',
  image: '#000000',
  pdf: '#E44335',
  generic: '#000000',
};

const iconsByExtension: Record<string, FileIcon> = {
  doc: { glyph: 'file-word-o', color: fileTypeColors.word },
  docx: { glyph: 'file-word-o', color: fileTypeColors.word },
  xls: { glyph: 'file-excel-o', color: fileTypeColors.excel },
  xlsx: { glyph: 'file-excel-o', color: fileTypeColors.excel },
  ppt: { glyph: 'file-powerpoint-o', color: fileTypeColors.powerpoint },
  pptx: { glyph: 'file-powerpoint-o', color: fileTypeColors.powerpoint },
  jpg: { glyph: 'file-image-o', color: fileTypeColors.image },
  jpeg: { glyph: 'file-image-o', color: fileTypeColors.image },
  png: { glyph: 'file-image-o', color: fileTypeColors.image },
  pdf: { glyph: 'file-pdf-o', color: fileTypeColors.pdf },
};

const genericIcon: FileIcon = { glyph: 'file-o', color: fileTypeColors.generic };

/** The file-type glyph of an extension; the match is exact, so "DOCX" gets the generic glyph. */
export function matchIconsWithFileExtensions(extension: string | null | undefined): FileIcon {
  if (!extension || !Object.prototype.hasOwnProperty.call(iconsByExtension, extension)) {
    return genericIcon;
  }
  return iconsByExtension[extension];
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

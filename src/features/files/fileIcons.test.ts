/*
 * Table-driven checks of the pure helpers that pick a file's icon, extension and folder text; each
 * row pairs an input with its expected result.
 */
import { extensionOfName, folderOfPath, matchIconsWithFileExtensions } from './fileIcons';

describe('matchIconsWithFileExtensions', () => {
  // No palette is passed, so these colours come from the light default. Plain objects inherit
  // 'constructor', so its row holds the lookup to own keys.
  it.each([
    ['doc', 'file-word-o', '#4285F4'],
    ['docx', 'file-word-o', '#4285F4'],
    ['xls', 'file-excel-o', 'green'],
    ['xlsx', 'file-excel-o', 'green'],
    ['ppt', 'file-powerpoint-o', '#E38E04'],
    ['pptx', 'file-powerpoint-o', '#E38E04'],
    ['jpg', 'file-image-o', '#000000'],
    ['jpeg', 'file-image-o', '#000000'],
    ['png', 'file-image-o', '#000000'],
    ['pdf', 'file-pdf-o', '#E44335'],
    // Letter case does not matter.
    ['DOCX', 'file-word-o', '#4285F4'],
    ['XLSX', 'file-excel-o', 'green'],
    ['Pdf', 'file-pdf-o', '#E44335'],
    ['', 'file-o', '#000000'],
    ['constructor', 'file-o', '#000000'],
    [null, 'file-o', '#000000'],
  ])('%p → %s in %s', (extension, glyph, color) => {
    expect(matchIconsWithFileExtensions(extension)).toEqual({ glyph, color });
  });
});

describe('extensionOfName', () => {
  // In '.notes' the last dot is at index 0, so the slice from 1 keeps 'notes'.
  it.each([
    ['report.final.docx', 'docx'],
    ['.notes', 'notes'],
    ['README', 'README'],
    ['Meeting Notes.', ''],
    ['SCAN.PDF', 'PDF'],
  ])('%p → %p', (name, extension) => {
    expect(extensionOfName(name)).toBe(extension);
  });
});

describe('folderOfPath', () => {
  // Query and trailing slashes go before the last segment does, so '/sites/a/' becomes '/sites'.
  // '%E0%A4%A' is an incomplete escape: decodeURIComponent throws, and the folder comes back
  // undecoded.
  it.each([
    [
      'https://contoso.example/sites/a/Shared%20Documents/x.docx',
      'https://contoso.example/sites/a/Shared Documents',
    ],
    ['https://contoso.example/sites/a/', 'https://contoso.example/sites'],
    ['https://contoso.example/x.pdf?web=1', 'https://contoso.example'],
    ['https://contoso.example/bad%E0%A4%A/x.pdf', 'https://contoso.example/bad%E0%A4%A'],
    ['x.pdf', ''],
  ])('%p → %p', (path, folder) => {
    expect(folderOfPath(path)).toBe(folder);
  });
});

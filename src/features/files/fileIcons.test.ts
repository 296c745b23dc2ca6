import { extensionOfName, matchIconsWithFileExtensions, placeOfPath } from './fileIcons';

describe('matchIconsWithFileExtensions', () => {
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

describe('placeOfPath', () => {
  it.each([
    [
      'https://contoso.sharepoint.com/sites/marketing/Shared%20Documents/Reports/Q3.docx',
      'marketing › Shared Documents › Reports',
    ],
    ['https://contoso.sharepoint.com/teams/hr/Belgeler/Bordro.xlsx', 'hr › Belgeler'],
    ['https://contoso.sharepoint.com/Shared%20Documents/x.pdf?web=1', 'contoso › Shared Documents'],
    [
      'http://127.0.0.1:8787/Shared%20Documents/Raporlar/y.pdf',
      '127.0.0.1 › Shared Documents › Raporlar',
    ],
    ['https://contoso.sharepoint.com/sites/a/', 'contoso › sites'],
    ['https://contoso.example/bad%E0%A4%A/x.pdf', 'contoso › bad%E0%A4%A'],
    ['x.pdf', ''],
    ['javascript:alert(1)', ''],
  ])('%p → %p', (path, place) => {
    expect(placeOfPath(path)).toBe(place);
  });
});

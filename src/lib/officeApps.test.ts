/*
 * Checks how a file extension chooses an Office scheme and when a document address is wrapped in
 * that scheme's open-for-editing link. The platform is passed as a plain string, so one run covers
 * both phones and the web. Null means that no app link is offered. The last test ties the schemes
 * in the code to those the build plugin declares.
 */
import { Platform } from 'react-native';

import { officeAppUrl, officeSchemeFor, officeSchemes } from './officeApps';

const url = 'https://contoso.sharepoint.com/Shared%20Documents/Q4/budget.xlsx';

describe('officeSchemeFor', () => {
  // Case and one leading dot are ignored, but the rest must match a whole key, so "docx.pdf" finds
  // nothing. "constructor" is inherited by plain objects and proves that only the table's own keys
  // count.
  it.each<[string | null, string | null]>([
    ['docx', 'ms-word'],
    ['DOC', 'ms-word'],
    ['.Docm', 'ms-word'],
    ['dotx', 'ms-word'],
    ['xlsx', 'ms-excel'],
    ['XLS', 'ms-excel'],
    ['xlsm', 'ms-excel'],
    ['xlsb', 'ms-excel'],
    ['pptx', 'ms-powerpoint'],
    ['PPT', 'ms-powerpoint'],
    ['ppsx', 'ms-powerpoint'],
    ['pdf', null],
    ['txt', null],
    ['csv', null],
    ['one', null],
    ['', null],
    [null, null],
    ['constructor', null],
    ['docx.pdf', null],
  ])('%s → %s', (extension, scheme) => {
    expect(officeSchemeFor(extension)).toBe(scheme);
  });
});

describe('officeAppUrl', () => {
  it.each<[string, string, string, string | null]>([
    ['Word on iOS', 'docx', 'ios', `ms-word:ofe|u|${url}`],
    ['Excel on Android', 'XLSX', 'android', `ms-excel:ofe|u|${url}`],
    ['PowerPoint on iOS', 'pptx', 'ios', `ms-powerpoint:ofe|u|${url}`],
    ['Word on the web keeps its webUrl', 'docx', 'web', null],
    ['a PDF on a phone keeps its webUrl', 'pdf', 'android', null],
    ['a file without extension keeps its webUrl', '', 'ios', null],
  ])('%s', (_name, extension, os, expected) => {
    expect(officeAppUrl(url, extension, os)).toBe(expected);
  });

  // The bar separates the parts of the link, so one inside the address would be read as the start
  // of another part.
  it.each<[string, string]>([
    ['plain http', 'http://contoso.example/a.docx'],
    ['another scheme', 'javascript:alert(1)//a.docx'],
    ['a bar that would start another argument', 'https://contoso.example/a|b.docx'],
    ['a space', 'https://contoso.example/a b.docx'],
    ['no host', 'https:///a.docx'],
  ])('hands nothing to the app for %s', (_name, webUrl) => {
    expect(officeAppUrl(webUrl, 'docx', 'ios')).toBeNull();
  });

  it("this phone's preset chooses the Office app for an Office document", () => {
    expect(officeAppUrl(url, 'docx', Platform.OS)).toBe(`ms-word:ofe|u|${url}`);
  });

  it('the schemes asked about are the ones the build declares', () => {
    // The config plugin writes both phones' declarations from its own list.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const plugin = require('../../plugins/withOfficeAppQueries');
    // Sorting copies makes the comparison ignore order and leaves both exported lists as they
    // were.
    expect([...plugin.officeSchemes].sort()).toEqual([...officeSchemes].sort());
    for (const extension of ['docx', 'xlsx', 'pptx'])
      expect(officeSchemes).toContain(officeSchemeFor(extension));
  });
});

/*
 * Checks which address openDocument hands to the system, and in what order, with both Linking
 * calls replaced by spies. An Office file is first offered to its app; a missing app, a refused
 * launch, another file type or the web platform leads to the plain webUrl instead.
 */
import { Linking, Platform } from 'react-native';

import { openDocument } from './documentOpener';

let openURL: jest.SpyInstance;
let canOpenURL: jest.SpyInstance;
beforeEach(() => {
  // Both calls succeed by default, so a case overrides only the step it wants to go wrong.
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  canOpenURL = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  openURL.mockClear();
  canOpenURL.mockClear();
});
afterEach(() => {
  openURL.mockRestore();
  canOpenURL.mockRestore();
});

const docx = 'https://contoso.sharepoint.com/personal/sule/Documents/Rapor.docx';

describe(`openDocument on ${Platform.OS}`, () => {
  it.each<[string, string, string]>([
    ['docx', docx, `ms-word:ofe|u|${docx}`],
    [
      'XLSX',
      'https://contoso.example/Bütçe.xlsx',
      'ms-excel:ofe|u|https://contoso.example/Bütçe.xlsx',
    ],
    [
      'pptx',
      'https://contoso.example/Deck.pptx',
      'ms-powerpoint:ofe|u|https://contoso.example/Deck.pptx',
    ],
  ])('a %s opens in its Office app when the phone has it', async (extension, webUrl, appUrl) => {
    await openDocument(webUrl, extension);
    expect(canOpenURL).toHaveBeenCalledWith(appUrl);
    // Comparing the whole call list also proves that the browser fallback did not run: a
    // successful launch must return early, or the document would open twice.
    expect(openURL.mock.calls).toEqual([[appUrl]]);
  });

  it('without the app the document opens at its webUrl', async () => {
    canOpenURL.mockResolvedValue(false);
    await openDocument(docx, 'docx');
    expect(openURL.mock.calls).toEqual([[docx]]);
  });

  it('an app that refuses the address leaves the document to the browser', async () => {
    // Only the first call rejects; the second is the fallback, so the list shows the app's address
    // and then the webUrl.
    openURL.mockRejectedValueOnce(new Error('no activity')).mockResolvedValue(true);
    await openDocument(docx, 'docx');
    expect(openURL.mock.calls).toEqual([[`ms-word:ofe|u|${docx}`], [docx]]);
  });

  it('any other file opens at its webUrl without asking about apps', async () => {
    await openDocument('https://contoso.example/Plan.pdf', 'pdf');
    expect(canOpenURL).not.toHaveBeenCalled();
    expect(openURL.mock.calls).toEqual([['https://contoso.example/Plan.pdf']]);
  });

  it('on the web an Office document keeps its webUrl', async () => {
    const os = Platform.OS;
    // Platform.OS is read on each openDocument call, so replacing the property takes effect
    // without reloading the module. The finally block restores it even when the call rejects;
    // otherwise later tests would run as the web.
    Object.defineProperty(Platform, 'OS', { value: 'web', configurable: true });
    try {
      await openDocument(docx, 'docx');
    } finally {
      Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    }
    expect(canOpenURL).not.toHaveBeenCalled();
    expect(openURL.mock.calls).toEqual([[docx]]);
  });
});

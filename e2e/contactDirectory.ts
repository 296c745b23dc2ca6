// The contact directory as the journeys find it: the list, the way to it, and its requests.
import type { Locator, Page } from 'playwright-core';

import type { ListShape } from './drawnList';
import { type App } from './launch';
import { type LogEntry } from './sandboxHandle';
import { expectVisible, menuRow, openSideMenu } from './pages';

export const contactsPath = '/v1.0/me/contacts';
export const isDirectoryLoad = (e: LogEntry) => e.method === 'GET' && e.path === contactsPath;

/** Rows are buttons named by the contact; a header is placed by its whole band, not its pill. */
export const directoryShape: ListShape = {
  rowRole: 'button',
  headerBand: '[data-testid="section-header"]',
};

export function directory(page: Page): Locator {
  return page.getByTestId('contact-directory');
}

export async function openDirectoryFromMenu(app: App): Promise<void> {
  await openSideMenu(app);
  // The drawer closes by itself as the screen opens.
  await menuRow(app.page, 'myContacts').click();
  await expectVisible(directory(app.page).getByRole('button').first());
}

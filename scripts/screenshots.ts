// `npm run docs:screenshots`: the README's pictures, taken in Chromium against a sandbox from the
// end-to-end build (run `npm run e2e:build` first when the app changed): every screen in the light
// mode, as `docs/<screen>.png`, and in the dark, as `docs/dark/<screen>.png`. The browser's
// prefers-color-scheme picks the mode, as a phone's setting does, with System chosen.
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { directory, openDirectoryFromMenu } from '../e2e/contactDirectory';
import { accessibilityLabelsFor, contactLabelsFor } from '../src/test/labels';
import {
  closeSideMenu,
  completeSignIn,
  expectDashboard,
  expectHidden,
  expectVisible,
  exactly,
  menuRow,
  menuSwitch,
  openSideMenu,
  repoRoot,
  signInControls,
  startApp,
  startSignIn,
  startingWith,
  strings,
  type App,
  settled,
} from '../e2e/harness';

/**
 * Controls are looked up by their English names, here and through the labels below, so the steps
 * find them only while the app shows English.
 */
const { en } = strings;
const labels = accessibilityLabelsFor('en');

function backButton(page: Page): Locator {
  return page.getByRole('button', { name: exactly(labels.back) });
}

async function back(page: Page): Promise<void> {
  await backButton(page).click();
}

/** A full list from the side menu, once its rows are in. */
async function openList(app: App, key: 'myEmails' | 'myCalendar' | 'myFiles'): Promise<void> {
  await openSideMenu(app);
  await menuRow(app.page, key).click();
  await closeSideMenu(app);
  // The search for a progress bar covers the whole page, so one still turning anywhere holds the
  // picture back.
  await expectHidden(app.page.getByRole('progressbar'));
  await settled(backButton(app.page));
}

/**
 * Walks one signed-in session from screen to screen, each step starting where the last one ended,
 * so the order matters: the sign-in picture comes before signing in, and the empty dashboard
 * before any widget is switched on.
 */
async function takeScreens(scheme: 'light' | 'dark'): Promise<void> {
  const folder =
    scheme === 'light' ? path.join(repoRoot, 'docs') : path.join(repoRoot, 'docs', 'dark');
  // Recursive creation also accepts a folder that already exists, so a rerun simply replaces the
  // pictures.
  mkdirSync(folder, { recursive: true });
  // Two device pixels per CSS pixel: a page 400 wide gives a picture 800 wide. The name carries
  // the scheme because both runs are under way at once.
  const app = await startApp({ deviceScaleFactor: 2, colorScheme: scheme, name: `docs-${scheme}` });
  const shoot = (name: string) => app.page.screenshot({ path: path.join(folder, `${name}.png`) });
  try {
    const { page } = app;
    const { appIdField, next } = signInControls(page);
    await expectVisible(appIdField);
    // Waits until the button no longer says it is disabled; one without the attribute matches too.
    await next.and(page.locator(':not([aria-disabled="true"])')).waitFor();
    await shoot('signin');

    const popup = await startSignIn(app);
    await completeSignIn(popup, 'Şule Öztürk');
    await expectDashboard(app);
    await expectVisible(page.getByText(en.noWidgetTitle, { exact: true }));
    await shoot('empty-dashboard');

    await openSideMenu(app);
    for (const key of ['myEmails', 'myCalendar', 'myFiles'] as const) {
      // A click flips the switch, so this turns widgets on only because they start off, as the
      // empty dashboard above has just shown.
      await menuSwitch(page, key).click();
    }
    await shoot('side-menu');
    await closeSideMenu(app);
    // The widgets have drawn their rows once the mail widget's link to the full list is there.
    await expectVisible(page.getByRole('link', { name: en.allEmail, exact: true }));
    await shoot('dashboard');

    const search = page.getByRole('textbox', { name: exactly(en.search) });
    await search.fill('plan');
    await expectVisible(page.getByTestId('search-results').getByRole('link').first());
    // A first result can appear while others are still loading, so the link alone is not enough.
    await expectHidden(page.getByRole('progressbar'));
    await shoot('search');
    await page.getByRole('button', { name: exactly(en.cancel) }).click();

    for (const [key, name] of [
      ['myEmails', 'mail'],
      ['myCalendar', 'calendar'],
      ['myFiles', 'files'],
    ] as const) {
      // The key picks the menu row and the name the file: myEmails ends up as mail.png.
      await openList(app, key);
      await shoot(name);
      await back(page);
      await expectDashboard(app);
    }

    await openDirectoryFromMenu(app);
    await closeSideMenu(app);
    await settled(backButton(page));
    await shoot('contacts');
    await directory(page).getByRole('button').first().click();
    await expectVisible(page.getByTestId('contact-profile'));
    await settled(backButton(page));
    await shoot('contact');
    await back(page);
    // A locator is looked up afresh at each use, so this one still works after the visit to the
    // colleague's profile.
    const findPeople = page.getByRole('searchbox', { name: exactly(en.findPeopleLabel) });
    await findPeople.fill('gül');
    const colleague = page.getByRole('button', { name: exactly('Gülşen Erdoğan') });
    await expectVisible(colleague);
    await shoot('colleagues');
    await colleague.click();
    await expectVisible(page.getByRole('button', { name: exactly(en.addToMyContacts) }));
    await settled(backButton(page));
    await shoot('colleague');
    await back(page);
    await findPeople.fill('');
    await page.getByRole('button', { name: exactly(contactLabelsFor('en').openActions) }).click();
    await settled(page.getByRole('button', { name: exactly(en.createNew) }));
    await shoot('contact-actions');
    await page.getByRole('button', { name: exactly(en.createNew) }).click();
    // The button just clicked has the same name; asking for the heading proves that the editor
    // itself is open.
    await expectVisible(page.getByRole('heading', { name: exactly(en.createNew) }));
    await shoot('contact-editor');
    // Two steps out: Cancel leaves the editor, then back leaves the directory.
    await page.getByRole('button', { name: exactly(en.cancel) }).click();
    await back(page);
    await expectDashboard(app);

    // This button is named after the signed-in person, so the text must match the name given to
    // completeSignIn.
    await page.getByRole('button', { name: 'Şule Öztürk', exact: true }).click();
    await expectVisible(page.getByRole('radio', { name: en.appearanceSystem, exact: true }));
    await shoot('profile');
    await page.getByRole('button', { name: startingWith(en.language) }).click();
    await expectVisible(page.getByRole('radio', { name: 'Türkçe', exact: true }));
    await shoot('language');
  } finally {
    // Runs after a failed step too, and the error still travels on to main.
    await app.close();
  }
}

async function main(): Promise<void> {
  // Each scheme has its own app, so the two can run side by side; if either fails, the command
  // exits with 1.
  await Promise.all([takeScreens('light'), takeScreens('dark')]);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});

// axe-core on every screen, in the light and in the dark: no serious or critical violation of the
// WCAG 2.0 and 2.1 rules of levels A and AA on what a person sees at each step.
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { seriousViolations, smallTargets, type AxeFinding, type SmallTarget } from './axe';
import { directory, openDirectoryFromMenu } from './contactDirectory';
import { accessibilityLabelsFor, contactLabelsFor } from '../src/test/labels';
import { type App, journey } from './launch';
import {
  closeSideMenu,
  completeSignIn,
  exactly,
  expectDashboard,
  expectHidden,
  expectVisible,
  menuRow,
  menuSwitch,
  openSideMenu,
  settled,
  signInControls,
  startSignIn,
  strings,
} from './pages';

const { en } = strings;
const labels = accessibilityLabelsFor('en');

function backButton(page: Page): Locator {
  return page.getByRole('button', { name: exactly(labels.back) });
}

/**
 * Gives an empty string when no screen has findings, which is what the test compares with.
 * Otherwise each screen's name heads its rules, and each rule its offending elements.
 */
function describe(findings: Record<string, AxeFinding[]>): string {
  return Object.entries(findings)
    .filter(([, found]) => found.length > 0)
    .map(
      ([screen, found]) =>
        `${screen}:\n` +
        found
          .map(
            (f) =>
              `  ${f.rule} (${f.impact}): ${f.help}\n` +
              f.nodes.map((n) => `    ${n.target}: ${n.summary}`).join('\n'),
          )
          .join('\n'),
    )
    .join('\n');
}

/**
 * `findings` has a key for every screen checked, even with an empty list; `small` has one only
 * where a control was too small.
 */
interface Walk {
  findings: Record<string, AxeFinding[]>;
  small: Record<string, SmallTarget[]>;
}

/**
 * Walks one session from sign-in to the language dialog, each step starting where the last one
 * left the app. Results are collected, not asserted, so one run reports all screens together.
 */
async function walkScreens(app: App): Promise<Walk> {
  const { page } = app;
  const findings: Record<string, AxeFinding[]> = {};
  const small: Record<string, SmallTarget[]> = {};
  const check = async (screen: string) => {
    findings[screen] = await seriousViolations(page);
    const targets = await smallTargets(page);
    // Empty lists are left out so that the test can compare the whole record with `{}`.
    if (targets.length > 0) small[screen] = targets;
  };

  // The signed-out screen has to be checked first, as nothing later in the walk signs out.
  const { appIdField, next } = signInControls(page);
  await expectVisible(appIdField);
  await check('sign-in');

  const popup = await startSignIn(app);
  await completeSignIn(popup, 'Şule Öztürk');
  await expectDashboard(app);
  await check('empty dashboard');

  // The dashboard was checked empty just above; these switches fill it for the later `dashboard`
  // check.
  await openSideMenu(app);
  for (const key of ['myEmails', 'myCalendar', 'myFiles', 'myContacts'] as const) {
    await menuSwitch(page, key).click();
  }
  await check('side menu');
  await closeSideMenu(app);
  await expectVisible(page.getByRole('link', { name: exactly(en.allEmail) }));
  // Waits for loading to end, so that axe judges the content and not its indicators.
  await expectHidden(page.getByRole('progressbar'));
  await check('dashboard');

  const search = page.getByRole('textbox', { name: exactly(en.search) });
  await search.fill('plan');
  // The hits are awaited before the indicator's absence: straight after typing, no indicator may
  // be up yet, and that wait alone could pass too early.
  await expectVisible(page.getByTestId('search-results').getByRole('link').first());
  await expectHidden(page.getByRole('progressbar'));
  await check('search results');
  await page.getByRole('button', { name: exactly(en.cancel) }).click();

  // Contacts are not in this loop, because they are reached through the directory further down.
  // Each pass must end on the dashboard, where the next one opens the menu.
  for (const key of ['myEmails', 'myCalendar', 'myFiles'] as const) {
    await openSideMenu(app);
    await menuRow(page, key).click();
    await closeSideMenu(app);
    await expectHidden(page.getByRole('progressbar'));
    // Target sizes and positions are read from the boxes as drawn, so the screen should have
    // stopped moving before the check.
    await settled(backButton(page));
    await check(`full list ${key}`);
    await backButton(page).click();
    await expectDashboard(app);
  }

  await openDirectoryFromMenu(app);
  await closeSideMenu(app);
  await settled(backButton(page));
  await check('directory');
  await directory(page).getByRole('button').first().click();
  await expectVisible(page.getByTestId('contact-profile'));
  await settled(backButton(page));
  await check('contact');
  // Back from the contact to the directory, whose actions button opens the dialog checked next.
  await backButton(page).click();
  await page.getByRole('button', { name: exactly(contactLabelsFor('en').openActions) }).click();
  await settled(page.getByRole('button', { name: exactly(en.createNew) }));
  await expectVisible(page.getByRole('dialog', { name: exactly(en.contactActionsLabel) }));
  await check('contact actions');
  await page.getByRole('button', { name: exactly(en.createNew) }).click();
  await expectVisible(page.getByRole('heading', { name: exactly(en.createNew) }));
  await check('editor');
  await page.getByRole('button', { name: exactly(en.cancel) }).click();
  await backButton(page).click();
  await expectDashboard(app);

  await page.getByRole('button', { name: 'Şule Öztürk', exact: true }).click();
  await expectVisible(page.getByRole('radio', { name: en.appearanceSystem, exact: true }));
  await check('profile');
  // The language row is named by what it shows: the caption, then the language chosen.
  await page.getByRole('button', { name: `${en.language} English`, exact: true }).click();
  await expectVisible(page.getByRole('dialog', { name: exactly(en.language) }));
  await settled(page.getByRole('radio', { name: 'Türkçe', exact: true }));
  await check('language dialog');
  // Only the application-ID field is used here; this counts as a use of `next` for the
  // unused-variable check.
  void next;
  return { findings, small };
}

// Each scheme gets its own journey and a full walk, since contrast depends on the palette drawn.
for (const colorScheme of ['light', 'dark'] as const) {
  journey(
    `axe finds nothing serious on any screen in the ${colorScheme}`,
    { colorScheme, timeout: 180_000 },
    async (app) => {
      const { findings, small } = await walkScreens(app);
      // Eleven single checks and three full lists make 14. Names are keys, so two checks sharing a
      // name would count once and fail here.
      assert.equal(Object.keys(findings).length, 14, 'every screen was checked');
      const report = describe(findings);
      // Compared as text so that a failure prints every rule and element, not just a count.
      assert.equal(report, '', `axe found:\n${report}`);
      // Every control is at least 44 × 44 wherever it is shown.
      assert.deepEqual(small, {});
    },
  );
}

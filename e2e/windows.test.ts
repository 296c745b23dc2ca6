// Wide and low windows: a tablet or an unfolded phone (Android draws every app in landscape and in
// resized windows from 600 dp on) and a phone on its side. The dashboard's widgets stand two by
// two, the full lists and the contact screens at a readable width in the middle, the side menu and
// the dialogs within the window; each window size leaves a screenshot in e2e/artifacts/.
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { READABLE_WIDTH } from '../src/components/theme/tokens';
import { type App, journey } from './launch';
import {
  closeSideMenu,
  expectVisible,
  menuSwitch,
  openSideMenu,
  signIn,
  startingWith,
  strings,
} from './pages';

const { en } = strings;

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  assert.ok(found, 'the element is drawn');
  return found;
}

/** The element lies wholly inside the window, scrolled to if need be. */
async function expectWithinWindow(page: Page, locator: Locator, what: string): Promise<void> {
  await locator.scrollIntoViewIfNeeded();
  const { x, y, width, height } = await box(locator);
  const viewport = page.viewportSize()!;
  assert.ok(
    x >= 0 && y >= 0 && x + width <= viewport.width + 0.5 && y + height <= viewport.height + 0.5,
    `${what} lies inside the ${viewport.width}×${viewport.height} window (at ${x},${y} ${width}×${height})`,
  );
}

/** Centred in the window at no more than the readable width. */
async function expectReadableColumn(page: Page, locator: Locator, what: string): Promise<void> {
  const { x, width } = await box(locator);
  const viewport = page.viewportSize()!;
  assert.ok(width <= READABLE_WIDTH + 0.5, `${what} is at most ${READABLE_WIDTH} wide (${width})`);
  const left = x;
  const right = viewport.width - (x + width);
  assert.ok(Math.abs(left - right) <= 2, `${what} stands in the middle (${left} | ${right})`);
}

async function switchOnWidgets(app: App): Promise<void> {
  await openSideMenu(app);
  const menu = await box(app.page.getByRole('switch', { name: en.myEmails }).last());
  assert.ok(menu.x + menu.width <= app.page.viewportSize()!.width, 'the side menu fits the window');
  for (const key of ['myEmails', 'myCalendar', 'myFiles', 'myContacts'] as const) {
    const toggle = menuSwitch(app.page, key);
    await expectWithinWindow(app.page, toggle, `the ${key} switch`);
    await toggle.click();
  }
  await expectWithinWindow(
    app.page,
    app.page.getByRole('button', { name: en.privacyPolicyTOS }),
    'the caption at the bottom of the side menu',
  );
  await closeSideMenu(app);
}

const windows = [
  { width: 1024, height: 768, name: 'a tablet in landscape' },
  { width: 844, height: 390, name: 'a phone on its side' },
];

for (const { width, height, name } of windows) {
  const size = `${width}x${height}`;

  journey(
    `${name} (${size}): widgets two by two, lists and dialogs sized for the window`,
    { viewport: { width, height }, name: `windows-${size}` },
    async (app) => {
      await signIn(app);
      await switchOnWidgets(app);

      // Two by two: mail beside calendar, files beside contacts, one row under the other.
      const mail = await box(app.page.getByTestId('widget-my_emails'));
      const calendar = await box(app.page.getByTestId('widget-my_calendar'));
      const files = await box(app.page.getByTestId('widget-my_files'));
      assert.equal(Math.round(mail.y), Math.round(calendar.y), 'mail and calendar share a row');
      assert.ok(calendar.x > mail.x + mail.width - 1, 'calendar stands right of mail');
      assert.ok(files.y >= mail.y + Math.min(mail.height, calendar.height), 'files come below');
      // The widgets' list takes the window down to its bottom edge, in any height.
      const listBottom = await app.page.getByTestId('widget-my_emails').evaluate((widget) => {
        for (let node = widget.parentElement; node; node = node.parentElement) {
          const { overflowY } = getComputedStyle(node);
          if (overflowY === 'auto' || overflowY === 'scroll') {
            return node.getBoundingClientRect().bottom;
          }
        }
        return null;
      });
      assert.equal(
        Math.round(listBottom ?? 0),
        height,
        'the widgets reach the bottom of the window',
      );
      const field = app.page.getByRole('textbox', { name: en.search }).locator('..');
      await expectReadableColumn(app.page, field, 'the search field');
      await app.screenshot('dashboard');

      // The side menu, open, within the window.
      await openSideMenu(app);
      await app.screenshot('side-menu');
      await closeSideMenu(app);

      // A full list: the panel at a readable width in the middle.
      await app.page.getByRole('button', { name: en.myContacts, exact: true }).first().click();
      const row = app.page.getByRole('button', { name: startingWith('Ahmet Yılmaz') });
      await expectVisible(row);
      await expectReadableColumn(app.page, row, 'a contact row');
      await app.screenshot('contacts');

      // A contact's profile and its action menu, every line within reach.
      await row.click();
      await app.page.getByRole('button', { name: en.openActionsLabel }).click();
      for (const label of [en.editMode, en.email, en.phone, en.addContacts]) {
        await expectWithinWindow(
          app.page,
          app.page.getByRole('button', { name: label }),
          `the ${label} line`,
        );
      }
      await expectWithinWindow(
        app.page,
        app.page.getByRole('button', { name: en.closeActionsLabel }),
        'the menu’s closing mark',
      );
      await app.screenshot('action-menu');

      // The popup that reports the copy (a browser downloads a vCard) stands within the window.
      await app.page.getByRole('button', { name: en.addContacts }).click();
      await expectVisible(app.page.getByText(en.contactCardDownloaded));
      await expectWithinWindow(
        app.page,
        app.page.getByText(en.contactCardDownloaded),
        'the popup’s message',
      );
      await expectWithinWindow(
        app.page,
        app.page.getByRole('button', { name: en.ok, exact: true }),
        'the popup’s button',
      );
      await app.screenshot('popup');
    },
  );
}

// The keyboard alone: Tab reaches the dashboard's rows past the closed side menu, with a ring that
// shows where the focus is; Enter opens a list; the side menu and the search take the focus in and
// give it back, and Escape leaves them.
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { darkPalette, lightPalette } from '../src/components/theme/palettes';
import { type App, journey } from './launch';
import {
  closeSideMenu,
  either,
  eventually,
  exactly,
  expectHidden,
  expectVisible,
  menuSwitch,
  openSideMenu,
  signIn,
  startingWith,
  strings,
  topBar,
} from './pages';

const { en } = strings;

function rgb(hex: string): string {
  const value = hex.replace('#', '');
  const [r, g, b] = [0, 2, 4].map((at) => parseInt(value.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

const hasFocus = (locator: Locator) => locator.evaluate((e) => e === document.activeElement);

/** The focused element's ring as drawn: its outline's style, width and colour. */
function focusRing(page: Page) {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement;
    const style = getComputedStyle(element);
    return {
      style: style.outlineStyle,
      width: parseFloat(style.outlineWidth),
      color: style.outlineColor,
      inDrawer: element.closest('[aria-label="Side menu"]') !== null,
    };
  });
}

async function withMailWidget(app: App): Promise<Locator> {
  await signIn(app);
  await openSideMenu(app);
  await menuSwitch(app.page, 'myEmails').click();
  await closeSideMenu(app);
  const rows = app.page.getByTestId('widget-my_emails').getByRole('link');
  await expectVisible(rows.first());
  // The focus starts from the page, as after a click on its background.
  await app.page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  return rows;
}

for (const [colorScheme, palette] of [
  ['light', lightPalette],
  ['dark', darkPalette],
] as const) {
  journey(
    `Tab reaches the first mail row within 25 presses with a ring, and Enter opens the list (${colorScheme})`,
    { colorScheme },
    async (app) => {
      const { page } = app;
      const rows = await withMailWidget(app);
      const firstRow = rows.first();
      let presses = 0;
      while (!(await hasFocus(firstRow))) {
        presses += 1;
        assert.ok(presses <= 25, 'the first mail row within 25 Tab presses');
        await page.keyboard.press('Tab');
        const ring = await focusRing(page);
        assert.equal(ring.inDrawer, false, 'the closed side menu takes no focus');
      }
      const ring = await focusRing(page);
      assert.equal(ring.style, 'solid');
      assert.ok(ring.width >= 2, `a ring of ${ring.width}px`);
      assert.equal(ring.color, rgb(palette.focusRing));
      // Tab passed the search field by: the dashboard stays, with its top bar.
      await expectVisible(topBar(page).menu);

      const allMail = page.getByRole('link', { name: exactly(en.allEmail) });
      while (!(await hasFocus(allMail))) {
        presses += 1;
        assert.ok(presses <= 40, 'the link to the full list follows the rows');
        await page.keyboard.press('Tab');
      }
      await page.keyboard.press('Enter');
      await expectVisible(page.getByRole('button', { name: exactly(en.backLabel) }));
      await expectVisible(page.getByTestId('full-list'));
    },
  );
}

journey('the side menu takes the focus when it opens, and Escape gives it back', async (app) => {
  const { page } = app;
  await signIn(app);
  const { menu } = topBar(page);
  await menu.focus();
  await page.keyboard.press('Enter');
  const firstSwitch = menuSwitch(page, 'myEmails');
  await expectVisible(firstSwitch);
  await eventually(async () =>
    page.evaluate(() => document.activeElement?.closest('[aria-label="Side menu"]') !== null),
  );
  // Space turns a widget on from the keyboard.
  await firstSwitch.focus();
  await page.keyboard.press(' ');
  await eventually(async () => firstSwitch.isChecked());
  await page.keyboard.press('Escape');
  await expectHidden(page.getByRole('switch', { name: either('myEmails') }));
  await eventually(async () => hasFocus(menu));
});

journey('Escape leaves the search, and Space presses a link', async (app) => {
  const { page } = app;
  const rows = await withMailWidget(app);
  const search = page.getByRole('textbox', { name: exactly(en.search) });
  await search.focus();
  await page.keyboard.type('plan');
  const cancel = page.getByRole('button', { name: exactly(en.cancel) });
  await expectVisible(cancel);
  await expectVisible(page.getByTestId('search-results').getByRole('link').first());
  // The folded top bar is out of reach: Shift+Tab from the field goes to no menu or picture.
  await page.keyboard.press('Shift+Tab');
  const hiddenFocus = await page.evaluate(
    () => document.activeElement?.closest('[aria-hidden="true"], [inert]') != null,
  );
  assert.equal(hiddenFocus, false, 'the focus went into the folded top bar');
  await search.focus();
  await page.keyboard.press('Escape');
  await expectHidden(cancel);
  await expectVisible(topBar(page).menu);

  await expectVisible(rows.first());
  const allMail = page.getByRole('link', { name: exactly(en.allEmail) });
  await allMail.focus();
  await page.keyboard.press(' ');
  await expectVisible(page.getByTestId('full-list'));
});

journey('a dialog takes the focus, Space chooses in it, and Escape closes it', async (app) => {
  const { page } = app;
  await signIn(app);
  await page.getByRole('button', { name: 'Şule Öztürk', exact: true }).click();
  const languageRow = page.getByRole('button', { name: startingWith(en.language) });
  await languageRow.focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: exactly(en.language) });
  await expectVisible(dialog);
  await eventually(async () => dialog.evaluate((d) => d.contains(document.activeElement)));
  // The screen under the dialog is out of Tab's reach: the focus stays in the dialog.
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press('Tab');
    assert.ok(await dialog.evaluate((d) => d.contains(document.activeElement)), `Tab ${i + 1}`);
  }
  const turkish = page.getByRole('radio', { name: 'Türkçe', exact: true });
  await turkish.focus();
  await page.keyboard.press(' ');
  await eventually(async () => (await turkish.getAttribute('aria-checked')) === 'true');
  await page.keyboard.press('Escape');
  await expectHidden(dialog);
  await eventually(async () =>
    hasFocus(page.getByRole('button', { name: startingWith(strings.tr.language) })),
  );
});

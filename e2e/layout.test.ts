// The screens at the sizes people hold them: the dashboard's and the search's lists reach the
// bottom of the screen; a turned phone shows rows and keeps the action menu below the header; on a
// 320 × 568 phone the side menu's picture lies over no row; the floating button covers no avatar.
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { directory, openDirectoryFromMenu } from './contactDirectory';
import { contactLabelsFor } from '../src/test/labels';
import { type App, journey } from './launch';
import {
  closeSideMenu,
  eventually,
  exactly,
  expectHidden,
  expectVisible,
  menuRow,
  menuSwitch,
  openSideMenu,
  signIn,
  strings,
} from './pages';

const { en } = strings;
const labels = contactLabelsFor('en');

type Box = { x: number; y: number; width: number; height: number };

/**
 * The comparisons are strict, so boxes that only share an edge do not overlap: with a at x 0,
 * width 10 and b at x 10, the test 10 < 0 + 10 is false. Both boxes must be measured from the same
 * origin.
 */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The bottom edge of the scrolling area around `inside`. */
function scrollAreaBottom(inside: Locator): Promise<number> {
  // The callback runs in the browser and climbs from the parent, so `inside` itself is never taken
  // for the scrolling area. The nearest scrolling ancestor wins.
  return inside.evaluate((element) => {
    for (let node = element.parentElement; node; node = node.parentElement) {
      const { overflowY } = getComputedStyle(node);
      if (overflowY === 'auto' || overflowY === 'scroll')
        return node.getBoundingClientRect().bottom;
    }
    // Nothing around the element scrolls. No window height equals -1, so the callers' equality
    // check fails.
    return -1;
  });
}

/**
 * Each switch is clicked once without reading its state, so the widgets must be off when this is
 * called. Only the mail widget's first link is waited for; the other widgets may still be loading
 * on return.
 */
async function addWidgets(app: App): Promise<void> {
  await openSideMenu(app);
  for (const key of ['myEmails', 'myCalendar', 'myFiles', 'myContacts'] as const) {
    await menuSwitch(app.page, key).click();
  }
  await closeSideMenu(app);
  await expectVisible(app.page.getByTestId('widget-my_emails').getByRole('link').first());
}

/** At least one row of the full list lies wholly inside the window. */
async function expectARowInView(page: Page, rows: Locator): Promise<void> {
  await expectVisible(rows.first());
  const height = page.viewportSize()!.height;
  // Positions are read afresh on each try, as rows can still move while the screen settles. A row
  // cut by an edge does not count: in a window 390 high, one from 350 to 400 fails.
  await eventually(async () => {
    const boxes = await rows.evaluateAll((all) =>
      all.map((row) => {
        const box = row.getBoundingClientRect();
        return { top: box.top, bottom: box.bottom };
      }),
    );
    return boxes.some((box) => box.top >= 0 && box.bottom <= height);
  });
}

journey('the dashboard and the search results reach the bottom of the screen', async (app) => {
  const { page } = app;
  await signIn(app);
  await addWidgets(app);
  const height = page.viewportSize()!.height;
  // The edge is measured from the top of the window, so reaching the bottom means equalling its
  // height. Rounding absorbs fractions of a pixel.
  assert.equal(Math.round(await scrollAreaBottom(page.getByTestId('widget-my_emails'))), height);

  await page.getByRole('textbox', { name: exactly(en.search) }).fill('plan');
  const hit = page.getByTestId('search-results').getByRole('link').first();
  await expectVisible(hit);
  assert.equal(Math.round(await scrollAreaBottom(hit)), height);
});

journey(
  'a turned phone shows rows in every list, and the action menu below the header',
  { viewport: { width: 844, height: 390 } },
  async (app) => {
    const { page } = app;
    await signIn(app);
    await addWidgets(app);
    // Contacts are handled after the loop because their rows are buttons, not links.
    for (const key of ['myEmails', 'myCalendar', 'myFiles'] as const) {
      await openSideMenu(app);
      await menuRow(page, key).click();
      await closeSideMenu(app);
      await expectHidden(page.getByRole('progressbar'));
      await expectARowInView(page, page.getByTestId('full-list').getByRole('link'));
      await page.getByRole('button', { name: exactly(en.backLabel) }).click();
    }

    await openDirectoryFromMenu(app);
    await closeSideMenu(app);
    await expectARowInView(page, directory(page).getByRole('button'));
    await directory(page).getByRole('button').first().click();
    await expectVisible(page.getByTestId('contact-profile'));
    // Measured before the action menu opens; the check on the tiles compares against these fixed
    // numbers.
    const header = await page.getByRole('heading', { name: exactly(en.myContacts) }).boundingBox();
    assert.ok(header);
    await page.getByRole('button', { name: exactly(labels.openActions) }).click();
    const edit = page.getByRole('button', { name: exactly(en.editMode) });
    await expectVisible(edit);
    // Every tile that shows lies below the header; the menu scrolls to the others.
    await eventually(async () => {
      const tiles = await page
        .getByRole('dialog')
        .locator('[role="button"], [role="switch"]')
        .evaluateAll((all) => all.map((tile) => tile.getBoundingClientRect().top));
      // `every` is true for an empty array, so the length check keeps a menu with no tiles yet
      // from passing. One pixel of tolerance is left: a header ending at 56 accepts a top of 55.
      return tiles.length > 0 && tiles.every((top) => top >= header.y + header.height - 1);
    });
    const close = page.getByRole('button', { name: exactly(labels.closeActions) });
    await expectVisible(close);
  },
);

journey(
  'on a 320 × 568 phone the side menu picture covers no row, and the floating button no avatar',
  { viewport: { width: 320, height: 568 } },
  async (app) => {
    const { page } = app;
    await signIn(app);
    await openSideMenu(app);
    const menu = page.getByRole('region', { name: exactly(en.sideMenuLabel) });
    // Measured once, before any switch is pressed, and compared with every row below.
    const picture = (await menu.locator('img').last().boundingBox())!;
    for (const key of ['myEmails', 'myCalendar', 'myFiles', 'myContacts'] as const) {
      const row = (await menuRow(page, key).boundingBox())!;
      assert.ok(!overlaps(row, picture), `the picture lies over ${key}`);
      // The switch takes its own press, nothing drawn over it.
      await menuSwitch(page, key).click();
      // Waits for the switch to be on, so the press must have turned it on.
      await eventually(() => menuSwitch(page, key).isChecked());
    }
    await closeSideMenu(app);

    await openDirectoryFromMenu(app);
    await closeSideMenu(app);
    const list = directory(page);
    // The browser clamps this to the furthest scroll position, which brings the end of the list
    // into view.
    await list.evaluate((element) => (element.scrollTop = element.scrollHeight));
    const fab = (await page
      .getByRole('button', { name: exactly(labels.openActions) })
      .boundingBox())!;
    await eventually(async () => {
      // Matches only direct children hidden from assistive technology, inside elements with an
      // explicit button role.
      const avatars = await list
        .locator('[role="button"] > [aria-hidden="true"]')
        .evaluateAll((all) =>
          all.map((tile) => {
            const { x, y, width, height } = tile.getBoundingClientRect();
            return { x, y, width, height };
          }),
        );
      // Avatars are measured again on each try against the button's one measurement; an empty
      // result keeps waiting.
      return avatars.length > 0 && avatars.every((avatar) => !overlaps(avatar, fab));
    });
  },
);

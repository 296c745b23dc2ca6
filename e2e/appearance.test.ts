// Light and dark: the profile's choice of System, Light or Dark, seen in the colours the browser
// draws, kept after a reload, and System following the browser's prefers-color-scheme.
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { darkPalette, lightPalette } from '../src/components/theme/palettes';
import { journey } from './launch';
import {
  eventually,
  expectDashboard,
  expectVisible,
  signIn,
  signInControls,
  strings,
} from './pages';

const { en } = strings;

/** A palette colour as the browser reports a computed one. */
function rgb(hex: string): string {
  const value = hex.replace('#', '');
  const [r, g, b] = [0, 2, 4].map((at) => parseInt(value.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

/** The colour a person sees behind an element: the first opaque background around it. */
function backgroundBehind(locator: Locator): Promise<string> {
  return locator.evaluate((element) => {
    for (let node: Element | null = element; node; node = node.parentElement) {
      const color = getComputedStyle(node).backgroundColor;
      if (color !== 'transparent' && color !== 'rgba(0, 0, 0, 0)') return color;
    }
    return 'none';
  });
}

async function expectBackground(locator: Locator, hex: string): Promise<void> {
  await eventually(async () => assert.equal(await backgroundBehind(locator), rgb(hex)));
}

function appearanceRadio(
  page: Page,
  key: 'appearanceSystem' | 'appearanceLight' | 'appearanceDark',
) {
  return page.getByRole('radio', { name: en[key], exact: true });
}

async function openProfile(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Şule Öztürk', exact: true }).click();
  await expectVisible(appearanceRadio(page, 'appearanceDark'));
}

journey('the profile switches to dark and back, and each is kept after a reload', async (app) => {
  const { page } = app;
  await signIn(app);
  await openProfile(page);
  const caption = page.getByText(en.email, { exact: true });
  assert.equal(await appearanceRadio(page, 'appearanceSystem').isChecked(), true);
  await expectBackground(caption, lightPalette.card);

  await appearanceRadio(page, 'appearanceDark').click();
  await expectBackground(caption, darkPalette.card);
  // The page itself, seen where the screens do not reach (an overscroll, a resize).
  await expectBackground(page.locator('body'), darkPalette.background);
  assert.equal(await caption.evaluate((e) => getComputedStyle(e).color), rgb(darkPalette.app));
  assert.equal(await appearanceRadio(page, 'appearanceDark').isChecked(), true);
  assert.equal(await appearanceRadio(page, 'appearanceSystem').isChecked(), false);

  // A reload opens the profile again (its address is kept), still dark; so is the dashboard.
  await page.reload();
  await expectVisible(appearanceRadio(page, 'appearanceDark'));
  assert.equal(await appearanceRadio(page, 'appearanceDark').isChecked(), true);
  await expectBackground(caption, darkPalette.card);
  await page.getByRole('button', { name: en.backLabel, exact: true }).click();
  await expectDashboard(app);
  await expectBackground(page.getByText(en.noWidgetTitle, { exact: true }), darkPalette.background);
  await openProfile(page);

  await appearanceRadio(page, 'appearanceLight').click();
  await expectBackground(caption, lightPalette.card);
  await page.reload();
  await expectVisible(appearanceRadio(page, 'appearanceLight'));
  await page.getByRole('button', { name: en.backLabel, exact: true }).click();
  await expectDashboard(app);
  await expectBackground(
    page.getByText(en.noWidgetTitle, { exact: true }),
    lightPalette.background,
  );
});

journey(
  'System follows the browser, from the sign-in screen on and while the app is open',
  { colorScheme: 'dark' },
  async (app) => {
    const { page } = app;
    const { appIdField } = signInControls(page);
    await expectVisible(appIdField);
    await expectBackground(appIdField, darkPalette.background);

    await page.emulateMedia({ colorScheme: 'light' });
    await expectBackground(appIdField, lightPalette.background);
    await page.emulateMedia({ colorScheme: 'dark' });
    await expectBackground(appIdField, darkPalette.background);

    await signIn(app);
    await expectBackground(
      page.getByText(en.noWidgetTitle, { exact: true }),
      darkPalette.background,
    );
  },
);

/**
 * Page helpers for journeys: texts in either language, rows as a person reads them, waits for what
 * the user would see (never fixed sleeps), and the steps every journey takes (sign-in, the side
 * menu, the dashboard's widgets). Controls are found the way a person finds them, by role and
 * accessible name. See e2e/README.md.
 */
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { accessibilityLabelsFor } from '../src/test/labels';
import en, { type TranslationKey } from '../src/localisation/en';
import tr from '../src/localisation/tr';
import { DEFAULT_CLIENT_ID } from '../sandbox/src/options';
import type { LogEntry } from '../sandbox/src/requestLog';
import { timeoutMs, type App } from './launch';
import { expectNoLeaks } from './leaks';

export const strings = { en, tr };
export type Language = keyof typeof strings;

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Matches the text under `key` exactly, in English or in Turkish: for steps that work in both. */
export function either(key: TranslationKey): RegExp {
  return new RegExp(`^(${escapeRegExp(en[key])}|${escapeRegExp(tr[key])})$`);
}

/** Matches `text` exactly (getByRole's `name` otherwise matches substrings). */
export function exactly(text: string): RegExp {
  return new RegExp(`^${escapeRegExp(text)}$`);
}

/**
 * A name that starts with `text`, as a row's does: a row is named by what it shows, its first line
 * first, then the rest of its lines and what it shows without words (unread, attachments).
 */
export function startingWith(text: string): RegExp {
  return new RegExp(`^${escapeRegExp(text)}(\\s|$)`);
}

/** The first line each element shows (a row's title: a file's name, a contact's, a sender). */
export function firstLines(locator: Locator): Promise<string[]> {
  return locator.evaluateAll((elements) =>
    elements.map((element) => {
      const stack: Node[] = Array.from(element.childNodes).reverse();
      while (stack.length > 0) {
        const node = stack.pop()!;
        if (node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim()) {
          return (node.textContent ?? '').trim();
        }
        if (node instanceof HTMLElement && node.getAttribute('aria-hidden') !== 'true') {
          stack.push(...Array.from(node.childNodes).reverse());
        }
      }
      return '';
    }),
  );
}

/**
 * Rows named by what they show: each of `names` starts with the first of its row's `parts` and
 * holds the others after it, in order; as many names as rows.
 */
export function assertRowsShow(names: string[], rows: string[][], message?: string): void {
  const matches =
    names.length === rows.length &&
    names.every((name, i) => {
      let at = 0;
      return rows[i].every((part, j) => {
        const found = name.indexOf(part, at);
        if (found < 0 || (j === 0 && found !== 0)) return false;
        at = found + part.length;
        return true;
      });
    });
  assert.ok(matches, `${message ?? 'rows'}: ${JSON.stringify(names)} show ${JSON.stringify(rows)}`);
}

/**
 * The accessible names of the elements, as the browser gives them: an aria-label, or else the text
 * they show, part by part, leaving out what is hidden from assistive technology.
 */
export function accessibleNames(locator: Locator): Promise<string[]> {
  return locator.evaluateAll((elements) =>
    elements.map((element) => {
      const label = element.getAttribute('aria-label');
      if (label) return label;
      // Depth first, by hand: a named inner function would not survive tsx in the page.
      const parts: string[] = [];
      const stack: (Node | string)[] = Array.from(element.childNodes).reverse();
      while (stack.length > 0) {
        const node = stack.pop()!;
        if (typeof node === 'string') {
          parts.push(node);
        } else if (node.nodeType === Node.TEXT_NODE) {
          parts.push(node.textContent ?? '');
        } else if (node instanceof HTMLElement && node.getAttribute('aria-hidden') !== 'true') {
          const gap = getComputedStyle(node).display === 'inline' ? '' : ' ';
          stack.push(gap, ...Array.from(node.childNodes).reverse(), gap);
        }
      }
      return parts.join('').replace(/\s+/g, ' ').trim();
    }),
  );
}

/**
 * Polls `check` until it passes (returns without throwing and not `false`), and returns its value.
 * For what the UI cannot show, such as the sandbox's log; on time-out the last failure is thrown.
 */
export async function eventually<T>(
  check: () => T | Promise<T>,
  { timeout = timeoutMs, interval = 100 }: { timeout?: number; interval?: number } = {},
): Promise<Exclude<T, false>> {
  const deadline = Date.now() + timeout;
  let lastError: unknown = new Error('eventually: the condition never held');
  for (;;) {
    try {
      const value = await check();
      if (value !== false) return value as Exclude<T, false>;
      lastError = new Error('eventually: the condition returned false');
    } catch (error) {
      lastError = error;
    }
    if (Date.now() >= deadline) throw lastError;
    await new Promise((resolve) => setTimeout(resolve, interval));
  }
}

/**
 * Waits until what slides or fades in has come to rest: `locator` keeps its place and is fully
 * opaque, so a picture or a check reads it as drawn.
 */
export async function settled(locator: Locator): Promise<void> {
  let last = '';
  await eventually(async () => {
    const box = JSON.stringify(await locator.boundingBox());
    const still = box === last && box !== 'null';
    last = box;
    return still && (await locator.evaluate((e) => getComputedStyle(e).opacity === '1'));
  });
}

export async function expectVisible(locator: Locator, timeout = timeoutMs): Promise<void> {
  await locator.first().waitFor({ state: 'visible', timeout });
}

export async function expectHidden(locator: Locator, timeout = timeoutMs): Promise<void> {
  await eventually(
    async () => {
      const shown = (await locator.count()) > 0 && (await locator.first().isVisible());
      assert.ok(!shown, `still visible: ${locator}`);
    },
    { timeout },
  );
}

/** Waits until exactly `count` elements match. */
export async function expectCount(
  locator: Locator,
  count: number,
  timeout = timeoutMs,
): Promise<void> {
  await eventually(
    async () => {
      assert.equal(await locator.count(), count);
    },
    { timeout },
  );
}

/**
 * Waits until the newest token answered in `entries` has expired for the app. The app dates an
 * access token from its answer, so the moment is the answer's end plus the token's lifetime, with a
 * margin for the answer's way back; the sandbox and the browser share the machine's clock.
 */
export async function waitUntilTokenExpired(entries: LogEntry[], lifetimeS: number): Promise<void> {
  const answered = entries.filter((e) => e.status === 200);
  const newest = answered[answered.length - 1];
  assert.ok(newest, 'a token was issued');
  const expiry = Date.parse(newest.time) + newest.durationMs + lifetimeS * 1000 + 250;
  await eventually(() => Date.now() > expiry, { timeout: lifetimeS * 1000 + 5000 });
}

/** Holds that `check` keeps passing for `forMs`: for "nothing happens" assertions after an action. */
export async function expectStill(
  check: () => void | Promise<void>,
  forMs = 750,
  interval = 100,
): Promise<void> {
  const until = Date.now() + forMs;
  do {
    await check();
    await new Promise((resolve) => setTimeout(resolve, interval));
  } while (Date.now() < until);
  await check();
}

/** The sign-in screen's controls, in whichever language the app shows. */
export function signInControls(page: Page) {
  return {
    appIdField: page.getByLabel(either('appId')),
    next: page.getByRole('button', { name: either('next') }),
  };
}

/** The dashboard's top bar, in whichever language the app shows. */
export function topBar(page: Page) {
  return {
    menu: page.getByRole('button', { name: either('menu') }),
    title: page.getByText('Orvane', { exact: true }),
  };
}

/** The dimmed dashboard beside the open drawer, which closes it when tapped. */
export function drawerOverlay(page: Page): Locator {
  return page.getByRole('button', { name: either('closeDrawerLabel') });
}

export async function expectSignInScreen(app: App): Promise<void> {
  await expectVisible(signInControls(app.page).appIdField);
}

export async function expectDashboard(app: App): Promise<void> {
  const bar = topBar(app.page);
  await expectVisible(bar.menu);
  await expectVisible(bar.title);
}

/**
 * Types the application ID, presses NEXT and returns the identity platform's popup, loaded.
 * `expectPopup: false` for a press that must not open one.
 */
export async function startSignIn(
  app: App,
  { clientId = DEFAULT_CLIENT_ID }: { clientId?: string } = {},
): Promise<Page> {
  const { appIdField, next } = signInControls(app.page);
  await appIdField.fill(clientId);
  const [popup] = await Promise.all([app.page.waitForEvent('popup'), next.click()]);
  await popup.waitForLoadState('domcontentloaded');
  return popup;
}

/** Picks the account and accepts the permissions in the popup; resolves once the popup closed. */
export async function completeSignIn(popup: Page, account: string): Promise<void> {
  const closed = popup.isClosed() ? Promise.resolve() : popup.waitForEvent('close');
  await popup.getByRole('button', { name: exactly(account) }).click();
  await popup.getByRole('button', { name: 'Accept', exact: true }).click();
  await closed;
}

/**
 * The whole interactive sign-in: the application ID, NEXT, the account, Accept, and the dashboard.
 * Checks for leaks once signed in, while the token record is held in storage.
 */
export async function signIn(
  app: App,
  {
    account = 'Şule Öztürk',
    clientId = DEFAULT_CLIENT_ID,
  }: { account?: string; clientId?: string } = {},
): Promise<void> {
  const popup = await startSignIn(app, { clientId });
  await completeSignIn(popup, account);
  await expectDashboard(app);
  await expectNoLeaks(app);
}

/** The four apps of the side menu, in menu order, by the translation key of their titles. */
export const appKeys = ['myEmails', 'myCalendar', 'myFiles', 'myContacts'] as const;
export type AppKey = (typeof appKeys)[number];

/**
 * A side-menu row (the button that opens the app's full list), in either language. A widget's title
 * button has the same name, so the row is the one beside the switch.
 */
export function menuRow(page: Page, key: AppKey): Locator {
  const name = either(key);
  const row = page
    .locator('div')
    .filter({ has: page.getByRole('switch', { name }) })
    .filter({ has: page.getByRole('button', { name }) })
    .last();
  return row.getByRole('button', { name });
}

/**
 * A side-menu widget switch, in either language. react-native-web draws a switch as a box with the
 * role around a checkbox with the role; the inner one carries the checked state and takes clicks.
 */
export function menuSwitch(page: Page, key: AppKey): Locator {
  return page.getByRole('switch', { name: either(key) }).last();
}

/**
 * The first side-menu row found by its attributes rather than through the accessibility tree, which
 * leaves the drawer out while it is closed: the button beside the switch of the same name.
 */
function firstRowByAttributes(page: Page): Locator {
  const selectors = (['en', 'tr'] as const).map((language) => {
    const name = JSON.stringify(strings[language].myEmails);
    const button = `[role="button"][aria-label=${name}]`;
    return `div:has(> ${button}):has([role="switch"][aria-label=${name}]) > ${button}`;
  });
  return page.locator(selectors.join(', ')).first();
}

/** Fully in (the rows at their place) or fully out (the rows left of the window), or sliding. */
async function drawerPosition(page: Page): Promise<'open' | 'closed' | 'moving'> {
  const row = firstRowByAttributes(page);
  const box = (await row.count()) === 0 ? null : await row.boundingBox();
  if (box === null || box.x + box.width <= 0) return 'closed';
  return box.x >= 0 ? 'open' : 'moving';
}

/** Opens the drawer from the top bar's menu button and waits until it has slid fully in. */
export async function openSideMenu(app: App): Promise<void> {
  await topBar(app.page).menu.click();
  await eventually(async () => (await drawerPosition(app.page)) === 'open');
}

/**
 * Closes the drawer by a tap on the dimmed dashboard beside it, and waits until it is out. A drawer
 * that is already closing (a row opened a screen) is only waited for.
 */
export async function closeSideMenu(app: App): Promise<void> {
  if ((await drawerPosition(app.page)) === 'open') {
    // The overlay lies under the drawer too: tap its right edge, where the dashboard shows.
    const overlay = drawerOverlay(app.page);
    const box = await overlay.boundingBox();
    assert.ok(box, 'the drawer is open');
    await overlay.click({ position: { x: box.width - 10, y: box.height / 2 } });
  }
  await eventually(async () => (await drawerPosition(app.page)) === 'closed');
}

/**
 * The widgets on the dashboard, top to bottom, by the key of their app: read from each widget's
 * close button, whose name carries the title the entry was stored with (in either language).
 */
export async function dashboardWidgets(page: Page): Promise<AppKey[]> {
  // By attribute, not by role: while the drawer is open the dashboard is hidden from the
  // accessibility tree, and its widgets are still there.
  const names = await page
    .locator('[role="button"][aria-label]')
    .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label') ?? ''));
  const closeNames = new Map<string, AppKey>();
  for (const language of ['en', 'tr'] as const) {
    for (const key of appKeys) {
      closeNames.set(accessibilityLabelsFor(language).removeWidget(strings[language][key]), key);
    }
  }
  return names.flatMap((name) => {
    const key = closeNames.get(name);
    return key ? [key] : [];
  });
}

/** The close button of a widget on the dashboard. */
export function widgetCloseButton(page: Page, key: AppKey): Locator {
  const names = (['en', 'tr'] as const).map((language) =>
    escapeRegExp(accessibilityLabelsFor(language).removeWidget(strings[language][key])),
  );
  return page.getByRole('button', { name: new RegExp(`^(${names.join('|')})$`) });
}

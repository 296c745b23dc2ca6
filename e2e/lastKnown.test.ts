// Last-known content: after a restart the dashboard draws what it showed last, at once, and
// refreshes behind it; without the services it opens on it and says it is offline; a logout, another
// account and a kept record that was tampered with all start clean.
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { accessibilityLabelsFor, contactLabelsFor } from '../src/test/labels';
import { type App, journey } from './launch';
import {
  accessibleNames,
  closeSideMenu,
  eventually,
  exactly,
  expectDashboard,
  expectHidden,
  expectSignInScreen,
  expectVisible,
  menuRow,
  menuSwitch,
  openSideMenu,
  signIn,
  startingWith,
  strings,
} from './pages';
import { pageScript } from './pageScript';

const { en, tr } = strings;
const labels = accessibilityLabelsFor('en');
const contactLabels = contactLabelsFor('en');
const inboxPath = '/v1.0/me/mailFolders/Inbox/messages';

interface DataWidget {
  testId: string;
  link: string;
}

type Language = 'en' | 'tr';
type WidgetKey = 'myEmails' | 'myCalendar' | 'myFiles';

function widgetsIn(language: Language): Record<WidgetKey, DataWidget> {
  const texts = strings[language];
  return {
    myEmails: { testId: 'widget-my_emails', link: texts.allEmail },
    myCalendar: { testId: 'widget-my_calendar', link: texts.allEvent },
    myFiles: { testId: 'widget-my_files', link: texts.allFiles },
  };
}

const widgets = widgetsIn('en');
const each = (language: Language = 'en') =>
  Object.entries(widgetsIn(language)) as [WidgetKey, DataWidget][];

const keptLine = (language: Language) =>
  new RegExp(`^${strings[language].keptUpdated.replace('%{time}', '\\d\\d:\\d\\d')}$`);

function card(page: Page, widget: DataWidget): Locator {
  return page.getByTestId(widget.testId);
}

/** The accessible names of a widget's rows, in order: every link but the widget's own. */
async function rowNames(page: Page, widget: DataWidget): Promise<string[]> {
  const names = await accessibleNames(card(page, widget).locator('[role="link"]'));
  return names.filter((name) => name !== widget.link);
}

async function showWidgets(
  app: App,
  language: Language = 'en',
): Promise<Record<WidgetKey, string[]>> {
  await openSideMenu(app);
  for (const [key] of each(language)) await menuSwitch(app.page, key).click();
  await closeSideMenu(app);
  const rows = {} as Record<WidgetKey, string[]>;
  for (const [key, widget] of each(language)) {
    await expectVisible(card(app.page, widget).getByRole('link', { name: exactly(widget.link) }));
    await expectHidden(card(app.page, widget).getByRole('progressbar'));
    rows[key] = await rowNames(app.page, widget);
  }
  assert.equal(rows.myEmails.length, 3);
  assert.ok(rows.myFiles.length > 0);
  return rows;
}

/** How many sealed last-known records the browser holds. */
function keptRecordCount(page: Page): Promise<number> {
  return page.evaluate(
    pageScript(
      () =>
        new Promise<number>((resolve, reject) => {
          const open = indexedDB.open('orvane');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const db = open.result;
            const count = db.transaction('lastKnown').objectStore('lastKnown').count();
            count.onsuccess = () => {
              db.close();
              resolve(count.result);
            };
            count.onerror = () => reject(count.error);
          };
        }),
      undefined,
    ),
  );
}

/** Once a kept answer is stored for each widget (writes do not hold up the screen). */
async function keptStored(app: App, count = 3): Promise<void> {
  await eventually(async () => (await keptRecordCount(app.page)) >= count);
}

async function logOut(app: App): Promise<void> {
  await app.page.getByRole('button', { name: 'Şule Öztürk', exact: true }).click();
  await app.page.getByRole('button', { name: en.logout, exact: true }).click();
  // Logout asks first; its own Logout button is the last of the two.
  await app.page.getByRole('button', { name: en.logout, exact: true }).last().click();
  await expectSignInScreen(app);
}

journey(
  'restart with the services answering slowly: the kept rows are drawn first, then the fresh ones',
  async (app) => {
    const { page, sandbox } = app;
    await signIn(app);
    const rows = await showWidgets(app);
    await keptStored(app);

    await sandbox.latency(3000);
    const mark = await sandbox.mark();
    await page.reload();
    await expectDashboard(app);
    for (const [key, widget] of each()) {
      await expectVisible(card(page, widget).getByText(keptLine('en')), 2500);
      assert.deepEqual(await rowNames(page, widget), rows[key], `${key}: the kept rows`);
    }
    const answered = (await sandbox.log(mark)).filter((e) => e.audience === 'graph');
    assert.deepEqual(answered, [], 'drawn before any Graph request was answered');
    await app.screenshot('kept-rows-before-the-answers');

    for (const [key, widget] of each()) {
      await expectHidden(card(page, widget).getByText(keptLine('en')), 20_000);
      await expectHidden(card(page, widget).getByRole('progressbar'));
      assert.deepEqual(await rowNames(page, widget), rows[key], `${key}: the fresh rows`);
    }
    await eventually(async () => {
      const inbox = (await sandbox.log(mark)).filter((e) => e.path === inboxPath);
      assert.equal(inbox.length, 1, 'the inbox was asked once, behind the kept rows');
    });
  },
);

journey(
  'the services stopped: in Turkish, the app opens on the kept rows and says it is offline',
  { locale: 'tr-TR', timezoneId: 'Europe/Istanbul' },
  async (app) => {
    const { page } = app;
    await signIn(app);
    const before = Date.now();
    const rows = await showWidgets(app, 'tr');
    const after = Date.now();
    await keptStored(app);

    await app.sandbox.stop();
    await page.reload();
    await expectVisible(page.getByRole('button', { name: tr.menu, exact: true }));
    await expectVisible(page.getByText(tr.offline, { exact: true }));
    // Istanbul's local time of the answers, not the machine's or UTC.
    const local = (instant: number) =>
      new Intl.DateTimeFormat('en-GB', {
        timeZone: 'Europe/Istanbul',
        hour: '2-digit',
        minute: '2-digit',
        hourCycle: 'h23',
      }).format(instant);
    const times = new Set([local(before), local(after)]);
    for (const [key, widget] of each('tr')) {
      const line = card(page, widget).getByText(keptLine('tr'));
      await expectVisible(line);
      const time = (await line.textContent())!.slice(-5);
      assert.ok(times.has(time), `${key}: "${time}" is one of ${[...times].join(', ')}`);
      assert.deepEqual(await rowNames(page, widget), rows[key], `${key}: the kept rows`);
    }
    // The refresh failed: the rows stay, under the failure line.
    await expectVisible(page.getByText(tr.widgetLoadFailed, { exact: true }).first());
    await app.screenshot('offline-on-kept-rows');
  },
);

journey('logout: nothing is kept, and the next sign-in draws nothing old', async (app) => {
  const { page, sandbox } = app;
  await signIn(app);
  await showWidgets(app);
  await keptStored(app);

  await logOut(app);
  await eventually(async () => (await keptRecordCount(page)) === 0);

  await sandbox.latency(1500);
  await signIn(app);
  await expectVisible(card(page, widgets.myEmails).getByRole('progressbar'));
  assert.equal(await page.getByText(keptLine('en')).count(), 0, 'no kept line after a logout');
});

journey('another account signing in sees none of the first one’s rows', async (app) => {
  const { page, sandbox } = app;
  const favourite = 'Ahmet Yılmaz';
  await signIn(app);
  const sule = await showWidgets(app);
  await keptStored(app);
  // A favourite of Şule's, from her directory.
  await openSideMenu(app);
  await menuSwitch(page, 'myContacts').click();
  await menuRow(page, 'myContacts').click();
  await page.getByRole('button', { name: startingWith(favourite) }).click();
  await page.getByRole('button', { name: contactLabels.openActions, exact: true }).click();
  const star = page.getByRole('switch', { name: en.favorites, exact: true });
  await star.click();
  await eventually(() => star.isChecked());
  await page.getByRole('button', { name: contactLabels.closeActions, exact: true }).click();
  await page.getByRole('button', { name: exactly(labels.back) }).click();
  await page.getByRole('button', { name: exactly(labels.back) }).click();
  await expectVisible(page.getByRole('button', { name: startingWith(favourite) }));
  await logOut(app);

  await sandbox.latency(1500);
  await signIn(app, { account: 'Alex' });
  const mailCard = card(page, widgets.myEmails);
  await expectVisible(mailCard.getByRole('progressbar'));
  assert.equal(await page.getByText(keptLine('en')).count(), 0);
  await expectVisible(page.getByTestId('widget-my_contacts'));
  assert.equal(await page.getByRole('button', { name: startingWith(favourite) }).count(), 0);
  await expectHidden(mailCard.getByRole('progressbar'), 20_000);
  const alex = await rowNames(page, widgets.myEmails);
  assert.equal(alex.length, 3);
  for (const name of sule.myEmails) assert.ok(!alex.includes(name), `"${name}" is Şule's`);
});

journey('a kept record that was tampered with: a clean start, no crash', async (app) => {
  const { page, sandbox } = app;
  await signIn(app);
  const rows = await showWidgets(app);
  await keptStored(app);

  // Flip the last byte of every sealed record: each fails its authentication tag.
  await page.evaluate(
    pageScript(
      () =>
        new Promise<void>((resolve, reject) => {
          const open = indexedDB.open('orvane');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const db = open.result;
            const tx = db.transaction('lastKnown', 'readwrite');
            const store = tx.objectStore('lastKnown');
            const cursor = store.openCursor();
            cursor.onsuccess = () => {
              const at = cursor.result;
              if (!at) return;
              const bytes = new Uint8Array(at.value as Uint8Array);
              bytes[bytes.length - 1] ^= 0xff;
              at.update(bytes);
              at.continue();
            };
            tx.oncomplete = () => {
              db.close();
              resolve();
            };
            tx.onerror = () => reject(tx.error);
          };
        }),
      undefined,
    ),
  );

  await sandbox.latency(1500);
  await page.reload();
  await expectDashboard(app);
  await expectVisible(card(page, widgets.myEmails).getByRole('progressbar'));
  assert.equal(await page.getByText(keptLine('en')).count(), 0, 'nothing kept is drawn');
  await expectHidden(card(page, widgets.myEmails).getByRole('progressbar'), 20_000);
  assert.deepEqual(await rowNames(page, widgets.myEmails), rows.myEmails);
});

/** The accessible names of the links drawn in a screen's list (its rows), in order. */
async function listRowNames(page: Page, testId: string): Promise<string[]> {
  return accessibleNames(page.getByTestId(testId).locator('[role="link"], [role="button"]'));
}

const lists = [
  { key: 'myEmails', testId: 'full-list' },
  { key: 'myCalendar', testId: 'full-list' },
  { key: 'myFiles', testId: 'full-list' },
  { key: 'myContacts', testId: 'contact-directory' },
] as const;

journey(
  'the services stopped: each full list and the directory open on their kept first page',
  async (app) => {
    const { page } = app;
    await signIn(app);
    const before: Record<string, string[]> = {};
    for (const { key, testId } of lists) {
      await openSideMenu(app);
      await menuRow(page, key).click();
      await expectVisible(page.getByTestId(testId));
      await expectHidden(page.getByRole('progressbar'));
      before[key] = (await listRowNames(page, testId)).slice(0, 3);
      assert.ok(before[key].length > 0, `${key}: rows to keep`);
      await page.getByRole('button', { name: exactly(labels.back) }).click();
      await expectDashboard(app);
    }
    await keptStored(app, lists.length);

    await app.sandbox.stop();
    await page.reload();
    await expectDashboard(app);
    await expectVisible(page.getByText(en.offline, { exact: true }));
    for (const { key, testId } of lists) {
      await openSideMenu(app);
      await menuRow(page, key).click();
      await expectVisible(page.getByText(keptLine('en')));
      const after = (await listRowNames(page, testId)).slice(0, 3);
      assert.deepEqual(after, before[key], `${key}: the kept first rows`);
      await page.getByRole('button', { name: exactly(labels.back) }).click();
      await expectDashboard(app);
    }
  },
);

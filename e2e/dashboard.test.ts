// The dashboard's widgets: the three newest messages, today's events under the today bar, the three
// recent files with their icons and the favourites; each widget's collapse, refresh and remove; the
// reload when the app comes back from the background; and the service failing under each widget.
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import type { LogEntry } from '../sandbox/src/requestLog';
import { accessibilityLabelsFor } from '../src/test/labels';
import { extensionOfName, matchIconsWithFileExtensions } from '../src/features/files/fileIcons';
import glyphFont from '../src/components/theme/glyphFont.json';
import { type App, journey } from './launch';
import { type FaultInput } from './sandboxHandle';
import {
  accessibleNames,
  type AppKey,
  appKeys,
  assertRowsShow,
  closeSideMenu,
  eventually,
  exactly,
  expectHidden,
  expectStill,
  expectVisible,
  menuSwitch,
  openSideMenu,
  signIn,
  startingWith,
  strings,
} from './pages';
import { pageScript } from './pageScript';
import { daysCovered } from './eventDays';
import { graphGet, searchedFiles } from './graphReads';

const { en } = strings;
const labels = accessibilityLabelsFor('en');

interface DataWidget {
  key: Exclude<AppKey, 'myContacts'>;
  testId: string;
  path: string;
  link: string;
}

const dataWidgets: DataWidget[] = [
  {
    key: 'myEmails',
    testId: 'widget-my_emails',
    path: '/v1.0/me/mailFolders/Inbox/messages',
    link: en.allEmail,
  },
  {
    key: 'myCalendar',
    testId: 'widget-my_calendar',
    path: '/v1.0/me/calendarview',
    link: en.allEvent,
  },
  { key: 'myFiles', testId: 'widget-my_files', path: '/v1.0/search/query', link: en.allFiles },
];

// ---------------------------------------------------------------------------------------------
// What the service holds, read with the signed-in user's own token

interface Message {
  subject: string;
  isRead: boolean;
  sender?: { emailAddress?: { name?: string } } | null;
}

interface CalendarEvent {
  subject: string;
  isAllDay: boolean;
  start: { dateTime: string };
}

/** YYYY-MM-DD of an instant in a time zone. */
function dayIn(timeZone: string, instant: Date): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone, dateStyle: 'short' }).format(instant);
}

/** Local midnight of the day `instant` falls on in `timeZone`, as an instant. */
function localMidnight(timeZone: string, instant: Date): Date {
  const day = dayIn(timeZone, instant);
  // The zone's offset at that midnight: format a UTC guess and correct by the difference.
  const guess = new Date(`${day}T00:00:00Z`);
  const shown = new Date(
    new Intl.DateTimeFormat('sv-SE', {
      timeZone,
      dateStyle: 'short',
      timeStyle: 'medium',
    })
      .format(guess)
      .replace(' ', 'T') + 'Z',
  );
  return new Date(guess.getTime() - (shown.getTime() - guess.getTime()));
}

/** The events the service returns for the browser's local today, in its order. */
async function todaysEvents(app: App, timeZone: string): Promise<CalendarEvent[]> {
  const start = localMidnight(timeZone, new Date());
  const end = localMidnight(timeZone, new Date(start.getTime() + 36 * 3600_000));
  const query = `?startdatetime=${start.toISOString()}&enddatetime=${end.toISOString()}`;
  const today = dayIn(timeZone, new Date());
  const events = await graphGet<CalendarEvent>(app, `/me/calendarview${query}`, true);
  // On today at some time: starting today, or begun earlier and still running.
  return events.filter((event) => daysCovered(timeZone, event).includes(today));
}

// ---------------------------------------------------------------------------------------------
// Finding things

function widget(page: Page, testId: string): Locator {
  return page.getByTestId(testId);
}

/** The accessible names of a widget's rows, in order: every link but the widget's own. */
async function rowNames(card: Locator, linkText: string): Promise<string[]> {
  const names = await accessibleNames(card.locator('[role="link"]'));
  return names.filter((name) => name !== linkText);
}

async function addWidgets(app: App, keys: readonly AppKey[]): Promise<void> {
  await openSideMenu(app);
  for (const key of keys) await menuSwitch(app.page, key).click();
  await closeSideMenu(app);
}

/** The requests for a widget's first page: a collection without a skip, or a search from 0. */
const firstPages = (entries: LogEntry[], path: string) =>
  entries.filter(
    (e) =>
      (e.method === 'GET' || e.search !== undefined) &&
      e.path === path &&
      !/[?&](\$|%24)?(skip|skiptoken)=/i.test(e.url) &&
      (e.search?.from ?? 0) === 0,
  );

async function expectWidgetLoaded(app: App, w: DataWidget): Promise<void> {
  const card = widget(app.page, w.testId);
  await expectVisible(card.getByRole('link', { name: exactly(w.link) }));
  await expectHidden(card.getByRole('progressbar'));
}

/** Hides the page and shows it again, as when the user switches to another app and back. */
async function sendToBackgroundAndBack(page: Page): Promise<void> {
  await page.evaluate(
    pageScript(async () => {
      const set = (state: 'hidden' | 'visible') => {
        Object.defineProperty(document, 'visibilityState', {
          configurable: true,
          get: () => state,
        });
        Object.defineProperty(document, 'hidden', {
          configurable: true,
          get: () => state === 'hidden',
        });
        document.dispatchEvent(new Event('visibilitychange'));
      };
      set('hidden');
      // The app hears each change at once; a frame lets it draw what the first one did.
      await new Promise((resolve) => requestAnimationFrame(resolve));
      set('visible');
    }),
  );
}

// ---------------------------------------------------------------------------------------------

journey('all four widgets show what the service holds for today', async (app) => {
  await signIn(app, { account: 'Alex' });
  await addWidgets(app, appKeys);
  for (const w of dataWidgets) await expectWidgetLoaded(app, w);

  // Mail: the three newest messages; unread ones bold, with the yellow arrow.
  const messages = await graphGet<Message>(app, '/me/mailFolders/Inbox/messages?$top=3');
  assert.equal(messages.length, 3);
  const mail = widget(app.page, 'widget-my_emails');
  // Each row is named by its sender first, then the rest of what it shows, the subject among it.
  const expectedMail = messages.map((m) =>
    [m.sender?.emailAddress?.name ?? '', m.subject].filter(Boolean),
  );
  await eventually(async () => assertRowsShow(await rowNames(mail, en.allEmail), expectedMail));
  assert.ok(
    messages.some((m) => !m.isRead),
    'the demo inbox starts with unread mail',
  );
  for (const message of messages) {
    const row = mail
      .getByRole('link', { name: startingWith(expectedMail[messages.indexOf(message)][0]) })
      .filter({ hasText: message.subject })
      .first();
    const sender = row.getByText(message.sender?.emailAddress?.name ?? '', { exact: true });
    const face = await sender.evaluate((node) => getComputedStyle(node).fontFamily);
    const arrow = await row
      .getByTestId('mail-arrow')
      .evaluate((node) => getComputedStyle(node).color);
    if (message.isRead) {
      assert.match(face, /Montserrat-Regular/);
      assert.notEqual(arrow, 'rgb(255, 204, 0)');
    } else {
      assert.match(face, /Montserrat-Bold/);
      assert.equal(arrow, 'rgb(255, 204, 0)');
    }
  }

  // Calendar: under the today bar, exactly the events on the local today, those begun earlier too.
  const calendar = widget(app.page, 'widget-my_calendar');
  await expectVisible(calendar.getByText(en.today, { exact: true }));
  const today = await todaysEvents(app, 'UTC');
  assert.ok(today.length > 1, 'the demo calendar has events today');
  // Named by the time line first, then the subject.
  const drawn = await rowNames(calendar, en.allEvent);
  assertRowsShow(
    drawn,
    today.map((event) => ['', event.subject]),
  );
  // An event begun yesterday that ends tomorrow is today's too, with its real start and end, each
  // with its own day.
  const long = today.find((event) => !event.isAllDay && daysCovered('UTC', event).length > 2);
  assert.ok(long, 'the demo calendar has an event over three days');
  const longRow = drawn.find((name) => name.includes(` ${long.subject}`)) ?? '';
  assert.match(longRow, /^\w+day \w+ \d+ ~ \d+:\d\d [AP]M - \w+day \w+ \d+ ~ \d+:\d\d [AP]M /);

  // Files: the search API's three newest documents, each with the icon of its type.
  const names = (await searchedFiles(app, { size: 3 })).map((file) => file.title);
  assert.equal(names.length, 3);
  const files = widget(app.page, 'widget-my_files');
  assertRowsShow(
    await rowNames(files, en.allFiles),
    names.map((name) => [name]),
  );
  const icons = await files
    .getByTestId('file-icon')
    .evaluateAll((nodes) => nodes.map((node) => node.textContent ?? ''));
  assert.deepEqual(
    icons,
    names.map((name) => {
      const glyph = matchIconsWithFileExtensions(extensionOfName(name)).glyph;
      return String.fromCodePoint(glyphFont.glyphs[glyph].code);
    }),
  );

  // Favourites: none chosen yet.
  const favorites = widget(app.page, 'widget-my_contacts');
  await expectVisible(favorites.getByText(en.noFavorites, { exact: true }));
  await expectVisible(favorites.getByRole('link', { name: exactly(en.allContacts) }));
  assert.equal(await favorites.getByRole('button', { name: /^Refresh/ }).count(), 0);
});

journey('each widget collapses, refreshes and goes; the side menu follows', async (app) => {
  await signIn(app, { account: 'Alex' });
  await addWidgets(app, appKeys);
  for (const w of dataWidgets) await expectWidgetLoaded(app, w);

  for (const w of dataWidgets) {
    const card = widget(app.page, w.testId);
    const title = en[w.key];
    const before = await rowNames(card, w.link);

    const mark = await app.sandbox.mark();
    await card.getByRole('button', { name: exactly(labels.refresh(title)) }).click();
    await eventually(async () => {
      assert.equal(firstPages(await app.sandbox.log(mark), w.path).length, 1);
    });
    await expectWidgetLoaded(app, w);
    assert.deepEqual(await rowNames(card, w.link), before);

    await card
      .getByRole('button', { name: exactly(labels.collapseWidget(title)), expanded: true })
      .click();
    await expectHidden(card.getByRole('link', { name: exactly(w.link) }));
    assert.deepEqual(await rowNames(card, w.link), []);
    await card
      .getByRole('button', { name: exactly(labels.expandWidget(title)), expanded: false })
      .click();
    await expectVisible(card.getByRole('link', { name: exactly(w.link) }));
    assert.deepEqual(await rowNames(card, w.link), before);
  }

  for (const key of appKeys) {
    const title = en[key];
    await app.page.getByRole('button', { name: exactly(labels.removeWidget(title)) }).click();
    await expectHidden(app.page.getByRole('button', { name: exactly(labels.removeWidget(title)) }));
    await openSideMenu(app);
    assert.equal(await menuSwitch(app.page, key).isChecked(), false, `${title} switched off`);
    await closeSideMenu(app);
  }
  await expectVisible(app.page.getByText(en.noWidgetTitle, { exact: true }));
});

journey('back from the background, each data widget reloads exactly once', async (app) => {
  await signIn(app, { account: 'Alex' });
  await addWidgets(app, appKeys);
  for (const w of dataWidgets) await expectWidgetLoaded(app, w);

  const mark = await app.sandbox.mark();
  await sendToBackgroundAndBack(app.page);
  const reloads = async () => {
    const entries = await app.sandbox.log(mark);
    return dataWidgets.map((w) => firstPages(entries, w.path).length);
  };
  await eventually(async () => assert.deepEqual(await reloads(), [1, 1, 1]));
  await expectStill(async () => assert.deepEqual(await reloads(), [1, 1, 1]));
  for (const w of dataWidgets) await expectWidgetLoaded(app, w);
});

journey("a failing service ends each widget's indicator and keeps its rows", async (app) => {
  await signIn(app, { account: 'Alex' });
  await addWidgets(app, ['myEmails', 'myCalendar', 'myFiles']);
  for (const w of dataWidgets) await expectWidgetLoaded(app, w);

  const faults: [string, Omit<FaultInput, 'route'>][] = [
    // A 401 renews the token and is sent once more: the second 401 is the answer.
    ['an error body with 401', { kind: 'status', status: 401, times: 2 }],
    ['a 500', { kind: 'status', status: 500 }],
    ['an answer that is not JSON', { kind: 'notJson', status: 502 }],
    // Chromium sends a GET again on another kept-alive connection when one closes without an answer,
    // until it runs out of reused connections: drop them all, so the app sees the failure.
    ['a dropped connection', { kind: 'drop', times: 8 }],
  ];
  for (const w of dataWidgets) {
    const card = widget(app.page, w.testId);
    const rows = await rowNames(card, w.link);
    assert.ok(rows.length > 0, `${w.key} has rows to keep`);
    for (const [name, fault] of faults) {
      const mark = await app.sandbox.mark();
      const method = w.key === 'myFiles' ? 'POST' : 'GET';
      await app.sandbox.fault({ route: `${method} ${w.path}`, times: 1, ...fault });
      await card.getByRole('button', { name: exactly(labels.refresh(en[w.key])) }).click();
      await eventually(async () => {
        const sent = (await app.sandbox.log(mark)).filter((e) => e.path === w.path);
        assert.ok(sent.length > 0 && sent.every((e) => e.fault), `${w.key}: ${name} was served`);
      });
      await expectWidgetLoaded(app, w);
      await app.sandbox.clearFaults();
      assert.deepEqual(await rowNames(card, w.link), rows, `${w.key} keeps its rows after ${name}`);
    }
  }
  assert.deepEqual(app.pageErrors, []);
});

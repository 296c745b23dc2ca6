// The three full lists: the inbox ten at a time, the month of events by local day in two time zones,
// the recent files from the search API and the links they open; the service failing on a first page
// and on a next page.
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import type { LogEntry } from '../sandbox/src/requestLog';
import { accessibilityLabelsFor } from '../src/test/labels';
import { type App, journey } from './launch';
import { type FaultInput } from './sandboxHandle';
import {
  type AppKey,
  assertRowsShow,
  eventually,
  exactly,
  expectHidden,
  expectStill,
  expectVisible,
  menuRow,
  openSideMenu,
  signIn,
  startingWith,
  strings,
} from './pages';
import { drawnItems, readList, type ListItem, type ListShape } from './drawnList';
import { daysCovered } from './eventDays';
import { graphGet, searchedFiles, type SearchedFile } from './graphReads';

const { en } = strings;
const labels = accessibilityLabelsFor('en');

const inboxPath = '/v1.0/me/mailFolders/Inbox/messages';
const calendarPath = '/v1.0/me/calendarview';
const recentPath = '/v1.0/search/query';
const retiredPaths = ['/v1.0/me/insights/used', '/v1.0/me/drive/recent'];

/** A next page: a skip link of a collection, or a search from further than its start. */
const isNextPage = (e: LogEntry) =>
  /[?&](\$|%24)?(skip|skiptoken)=/i.test(e.url) || (e.search?.from ?? 0) > 0;
/** What names the page asked for: the link, or the search's offset. */
const pageAsked = (e: LogEntry) => (e.search ? `from=${e.search.from}` : e.url);
const methodOf = (path: string) => (path === recentPath ? 'POST' : 'GET');
const requestsTo = (entries: LogEntry[], path: string) =>
  entries.filter((e) => e.method === methodOf(path) && e.path === path);

// ---------------------------------------------------------------------------------------------
// What the service holds, read with the signed-in user's own token

interface Message {
  subject: string;
  sender?: { emailAddress?: { name?: string } } | null;
}

interface CalendarEvent {
  subject: string;
  isAllDay: boolean;
  start: { dateTime: string };
  end: { dateTime: string };
}

/** What a message's row shows, in its name's order: the sender first (when there is one), the subject. */
const mailRowShows = (m: Message) => [m.sender?.emailAddress?.name ?? '', m.subject];

// ---------------------------------------------------------------------------------------------
// Local days and times as a person in `timeZone` reads them

function dayIn(timeZone: string, instant: Date): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone, dateStyle: 'short' }).format(instant);
}

function localMidnight(timeZone: string, instant: Date): Date {
  const day = dayIn(timeZone, instant);
  const guess = new Date(`${day}T00:00:00Z`);
  const shown = new Date(
    new Intl.DateTimeFormat('sv-SE', { timeZone, dateStyle: 'short', timeStyle: 'medium' })
      .format(guess)
      .replace(' ', 'T') + 'Z',
  );
  return new Date(guess.getTime() - (shown.getTime() - guess.getTime()));
}

const utcInstant = (dateTime: string) => new Date(`${dateTime.slice(0, 23)}Z`);

/** "Wednesday December 23 ~ 12:30 AM", the row's pattern "dddd MMMM D ~ LT" in `timeZone`. */
function startText(timeZone: string, instant: Date): string {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-US', {
      timeZone,
      weekday: 'long',
      month: 'long',
      day: 'numeric',
    })
      .formatToParts(instant)
      .map((part) => [part.type, part.value]),
  );
  return `${parts.weekday} ${parts.month} ${parts.day} ~ ${timeText(timeZone, instant)}`;
}

function timeText(timeZone: string, instant: Date): string {
  return new Intl.DateTimeFormat('en-US', { timeZone, hour: 'numeric', minute: '2-digit' })
    .format(instant)
    .replace(/\s/g, ' ');
}

function eventLine(timeZone: string, event: CalendarEvent): string {
  if (event.isAllDay) return en.allDay;
  const start = startText(timeZone, utcInstant(event.start.dateTime));
  const end = utcInstant(event.end.dateTime);
  // An event that ends on a later local day shows that day with its end.
  const days = daysCovered(timeZone, event);
  if (days.length > 1) return `${start} - ${startText(timeZone, end)}`;
  return `${start} - ${timeText(timeZone, end)}`;
}

function eventDay(timeZone: string, event: CalendarEvent): string {
  return event.isAllDay
    ? event.start.dateTime.slice(0, 10)
    : dayIn(timeZone, utcInstant(event.start.dateTime));
}

/** The day header the month screen draws for a local date. */
function dayHeader(timeZone: string, day: string): string {
  const today = dayIn(timeZone, new Date());
  const tomorrow = dayIn(
    timeZone,
    new Date(localMidnight(timeZone, new Date()).getTime() + 36e5 * 30),
  );
  if (day === today) return en.today;
  if (day === tomorrow) return en.tomorrow;
  return new Intl.DateTimeFormat('en-US', {
    timeZone: 'UTC',
    month: 'long',
    day: 'numeric',
    year: 'numeric',
  })
    .format(new Date(`${day}T12:00:00Z`))
    .toUpperCase();
}

// ---------------------------------------------------------------------------------------------
// Finding and reading the lists

function fullList(page: Page): Locator {
  return page.getByTestId('full-list');
}

async function openList(app: App, key: AppKey): Promise<void> {
  await openSideMenu(app);
  await menuRow(app.page, key).click();
  await expectVisible(app.page.getByRole('button', { name: exactly(labels.refresh(en[key])) }));
  await expectHidden(app.page.getByRole('progressbar'));
}

/** Rows are links named by what they show; headers are the day or section titles. */
const listShape: ListShape = { rowRole: 'link', rowText: 'name' };

async function readWholeList(page: Page): Promise<ListItem[]> {
  return readList(fullList(page), listShape);
}

/** Every row of the list; scrolling through it asks for the next pages, as it does for a person. */
async function rows(page: Page): Promise<string[]> {
  return (await readWholeList(page)).filter((item) => item.kind === 'row').map((item) => item.text);
}

/** The rows drawn where the list stands now, once it has caught up, without scrolling it. */
async function drawnRows(page: Page): Promise<string[]> {
  return (await drawnItems(fullList(page), listShape))
    .filter((item) => item.kind === 'row')
    .map((item) => item.text);
}

/**
 * Scrolls the list to its end with the mouse wheel, a notch at a time as a person does: the list
 * decides whether its end is reached from the scroll events it gets on the way, and one jump
 * straight to the end can come before it has measured the rows it just drew.
 */
async function scrollToEnd(page: Page): Promise<void> {
  const list = fullList(page);
  await list.hover();
  const atEnd = () =>
    list.evaluate(
      (element) => element.scrollTop + element.clientHeight >= element.scrollHeight - 2,
    );
  const scrollTop = () => list.evaluate((element) => element.scrollTop);
  while (!(await atEnd())) {
    const before = await scrollTop();
    await page.mouse.wheel(0, 100);
    // The next notch once the list has moved under this one.
    await eventually(async () => (await scrollTop()) !== before || (await atEnd()), {
      interval: 16,
    });
  }
}

/**
 * Scrolls up by one wheel turn and waits until the list stands away from its end: the turn starts
 * a new run of scroll events, whose first the list hears at once, wherever it lands.
 */
async function scrollBackABit(page: Page): Promise<void> {
  const list = fullList(page);
  await list.hover();
  await page.mouse.wheel(0, -480);
  await eventually(async () =>
    list.evaluate(
      // Farther from the end than the list's threshold, a tenth of its height.
      (element) =>
        element.scrollTop + element.clientHeight < element.scrollHeight - element.clientHeight / 8,
    ),
  );
}

/**
 * Scrolls to the end until the list asks for its next page, as a person scrolls again when nothing
 * comes: a flick that lands at the end before the list has measured its new rows goes unnoticed
 * by the list until the next scroll.
 */
async function scrollToEndUntilAsked(page: Page, asked: () => Promise<boolean>): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    await scrollToEnd(page);
    try {
      await eventually(async () => (await asked()) || false, { timeout: 3000 });
      return;
    } catch (error) {
      if (attempt === 3) throw error;
      await scrollBackABit(page);
    }
  }
}

async function pressRefresh(app: App, key: AppKey): Promise<void> {
  await app.page.getByRole('button', { name: exactly(labels.refresh(en[key])) }).click();
}

// ---------------------------------------------------------------------------------------------

journey('All e-mail: ten at a time as the list scrolls, until the last page', async (app) => {
  await signIn(app, { account: 'Alex' });
  const inbox = await graphGet<Message>(
    app,
    '/me/mailFolders/Inbox/messages?$orderby=sentDateTime desc&$top=10',
    true,
  );
  assert.ok(inbox.length > 20, 'a mailbox of several pages');
  const mark = await app.sandbox.mark();
  await openList(app, 'myEmails');

  const first = requestsTo(await app.sandbox.log(mark), inboxPath);
  assert.equal(first.length, 1);
  assert.equal(first[0].query.top, '10');
  assert.equal(first[0].query.orderby, 'sentDateTime desc');
  assertRowsShow(await drawnRows(app.page), inbox.slice(0, 10).map(mailRowShows));

  const inboxNextPages = async () =>
    requestsTo(await app.sandbox.log(mark), inboxPath).filter(isNextPage).length;
  for (let pages = 2; (pages - 1) * 10 < inbox.length; pages++) {
    await scrollToEndUntilAsked(app.page, async () => (await inboxNextPages()) >= pages - 1);
    await expectStill(async () => assert.equal(await inboxNextPages(), pages - 1), 300);
    const shown = Math.min(pages * 10, inbox.length);
    const last = inbox[shown - 1];
    await expectVisible(
      fullList(app.page)
        .getByRole('link', { name: startingWith(mailRowShows(last)[0]) })
        .filter({ hasText: last.subject })
        .first(),
    );
  }
  assertRowsShow(await rows(app.page), inbox.map(mailRowShows));

  // The last page held no next link: the end of the list asks for nothing more.
  const sent = (await app.sandbox.log(mark)).length;
  await scrollToEnd(app.page);
  await app.page.mouse.wheel(0, 400);
  await expectStill(async () => assert.equal((await app.sandbox.log(mark)).length, sent), 1200);

  const beforeRefresh = await app.sandbox.mark();
  await pressRefresh(app, 'myEmails');
  await eventually(async () => {
    const again = requestsTo(await app.sandbox.log(beforeRefresh), inboxPath);
    assert.equal(again.length, 1);
    assert.ok(!isNextPage(again[0]));
  });
  await expectHidden(app.page.getByRole('progressbar'));
  assertRowsShow(await drawnRows(app.page), inbox.slice(0, 10).map(mailRowShows));
});

for (const { zone, account, tricky } of [
  {
    zone: 'Europe/Istanbul',
    account: 'Alex',
    // East of UTC: events late in the UTC evening belong to the next local morning.
    tricky: (event: CalendarEvent) => utcInstant(event.start.dateTime).getUTCHours() >= 21,
  },
  {
    zone: 'America/New_York',
    account: 'Alex',
    // West of UTC: events early in the UTC morning belong to the previous local evening.
    tricky: (event: CalendarEvent) => utcInstant(event.start.dateTime).getUTCHours() < 4,
  },
]) {
  journey(
    `All events in ${zone}: each event under its local day, at its local time`,
    { timezoneId: zone },
    async (app) => {
      await signIn(app, { account });
      const start = localMidnight(zone, new Date());
      const lastDay = new Date(start);
      lastDay.setUTCMonth(lastDay.getUTCMonth() + 1);
      const end = localMidnight(zone, new Date(lastDay.getTime() + 36 * 3600_000));
      const mark = await app.sandbox.mark();
      await openList(app, 'myCalendar');

      const asked = requestsTo(await app.sandbox.log(mark), calendarPath);
      assert.equal(asked[0].query.startdatetime, start.toISOString());
      assert.equal(asked[0].query.enddatetime, end.toISOString());

      const month = await graphGet<CalendarEvent>(
        app,
        `/me/calendarview?startdatetime=${start.toISOString()}&enddatetime=${end.toISOString()}`,
        true,
      );
      assert.ok(month.length > 10, `more than a page of events (${month.length})`);
      assert.ok(asked.some(isNextPage), 'the screen followed the next links');

      // Read the screen: each row under the last header above it, an event over several days
      // under each of them. A row is named by its time line, then its subject.
      const items = await readList(fullList(app.page), { rowRole: 'link', rowText: 'name' });
      const placed: [string, string][] = [];
      let header = '';
      for (const item of items) {
        if (item.kind === 'header') header = item.text;
        else placed.push([item.text, header]);
      }
      const today = dayIn(zone, new Date());
      const windowLastDay = dayIn(zone, new Date(end.getTime() - 1));
      const shownDays = (event: CalendarEvent) =>
        daysCovered(zone, event).filter((day) => day >= today && day <= windowLastDay);
      // The service also answers an all-day event of the day before: its date is the event's own,
      // which lies before today here, so it is on no day of the list.
      const onScreen = month.filter((event) => shownDays(event).length > 0);
      const keyOf = (event: CalendarEvent) => `${eventLine(zone, event)} ${event.subject}`;
      const shows = (shown: string, key: string) => shown === key || shown.startsWith(`${key} `);
      const keys = [...new Set(onScreen.map(keyOf))];
      for (const [shown, day] of placed) {
        assert.ok(
          keys.some((key) => shows(shown, key)),
          `${shown} (${day}) is an event of the month`,
        );
      }
      let longOnes = 0;
      for (const event of month) {
        const key = keyOf(event);
        const days = shownDays(event).map((day) => dayHeader(zone, day));
        if (days.length > 1) longOnes += 1;
        const under = placed.filter(([shown]) => shows(shown, key)).map(([, day]) => day);
        if (month.filter((other) => keyOf(other) === key).length === 1) {
          assert.deepEqual(under, days, key);
        } else {
          for (const day of days) assert.ok(under.includes(day), `${key} under ${day}`);
        }
      }
      assert.ok(longOnes > 0, 'the month has an event over several days');
      const headers = items.filter((i) => i.kind === 'header').map((i) => i.text);
      assert.ok(headers.includes(en.today) && headers.includes(en.tomorrow));
      assert.ok(
        headers.some((h) => /^[A-Z]+ \d{1,2}, \d{4}$/.test(h)),
        'later days in capitals',
      );

      const crossing = month.filter((e) => !e.isAllDay && tricky(e));
      assert.ok(crossing.length > 0, 'the month has events whose local day is not their UTC day');
      for (const event of crossing) {
        assert.notEqual(eventDay(zone, event), event.start.dateTime.slice(0, 10));
      }
    },
  );
}

journey(
  "All files: the search API's documents newest first, ten a page while there are more, each once, no folder; each row opens its file",
  async (app) => {
    await signIn(app, { account: 'Alex' });
    const files = await searchedFiles(app, { allPages: true });
    const titles = files.map((file) => file.title);
    assert.ok(files.length > 20, 'enough documents for paging to matter');
    const times = files.map((file) => Date.parse(file.lastModifiedDateTime));
    assert.deepEqual(
      times,
      [...times].sort((a, b) => b - a),
      'the service answers newest first',
    );
    const folders = await searchedFiles(app, { allPages: true, queryString: 'IsDocument:false' });
    assert.ok(folders.length >= 3, 'the tenant holds folders too');

    const mark = await app.sandbox.mark();
    await openList(app, 'myFiles');
    const asked = async () => requestsTo(await app.sandbox.log(mark), recentPath);
    await eventually(async () => assert.equal((await asked()).length, 1));
    const first = await drawnRows(app.page);
    assert.ok(first.length >= 3);
    assertRowsShow(
      first,
      titles.slice(0, first.length).map((title) => [title]),
    );

    const pages = Math.ceil(files.length / 10);
    for (let page = 2; page <= pages; page++) {
      await scrollToEndUntilAsked(app.page, async () => (await asked()).length >= page);
      await expectHidden(app.page.getByRole('progressbar'));
    }
    await scrollToEnd(app.page);
    await expectStill(async () => assert.equal((await asked()).length, pages), 300);
    assert.deepEqual(
      (await asked()).map((e) => e.search),
      Array.from({ length: pages }, (_, i) => ({ from: i * 10, size: 10 })),
      'ten a page, through from/size',
    );
    const shown = await rows(app.page);
    // One row a document, in the service's order, each starting with its title: no room for a
    // folder.
    assertRowsShow(
      shown,
      titles.map((title) => [title]),
      'every document once, newest first',
    );
    for (const folder of folders) assert.ok(!titles.includes(folder.title), folder.title);
    const log = await app.sandbox.log(mark);
    for (const path of retiredPaths) assert.deepEqual(requestsTo(log, path), [], path);

    const opened = async ({ title, webUrl }: SearchedFile) => {
      const row = fullList(app.page)
        .getByRole('link', { name: startingWith(title) })
        .first();
      await row.scrollIntoViewIfNeeded();
      const [popup] = await Promise.all([app.context.waitForEvent('page'), row.click()]);
      await popup.waitForLoadState('domcontentloaded');
      assert.equal(popup.url(), new URL(webUrl).href);
      await popup.close();
    };
    // The list draws a window of its rows: each is opened where it is drawn.
    await fullList(app.page).evaluate((element) => element.scrollTo({ top: 0 }));
    await opened(files[0]);
    await scrollToEnd(app.page);
    await opened(files[files.length - 1]);
  },
);

const faults: [string, Omit<FaultInput, 'route'>][] = [
  // A 401 renews the token and is sent once more: the second 401 is the answer.
  ['an error body with 401', { kind: 'status', status: 401, times: 2 }],
  ['a 500', { kind: 'status', status: 500 }],
  ['an answer that is not JSON', { kind: 'notJson', status: 502 }],
  // Chromium sends a GET again on another kept-alive connection when one closes without an answer,
  // until it runs out of reused connections: drop them all, so the app sees the failure.
  ['a dropped connection', { kind: 'drop', times: 8 }],
];

journey('a failing first page ends the indicator and keeps every list as it was', async (app) => {
  await signIn(app, { account: 'Alex' });
  for (const [key, path] of [
    ['myEmails', inboxPath],
    ['myCalendar', calendarPath],
    ['myFiles', recentPath],
  ] as const) {
    await openList(app, key);
    const before = await drawnRows(app.page);
    assert.ok(before.length > 0);
    for (const [name, fault] of faults) {
      const mark = await app.sandbox.mark();
      await app.sandbox.fault({ route: `${methodOf(path)} ${path}`, times: 1, ...fault });
      await pressRefresh(app, key);
      await eventually(async () => {
        const sent = requestsTo(await app.sandbox.log(mark), path);
        assert.ok(sent.length > 0 && sent.every((e) => e.fault), `${key}: ${name} was served`);
      });
      await expectHidden(app.page.getByRole('progressbar'));
      assert.deepEqual(await drawnRows(app.page), before, `${key} after ${name}`);
      await app.sandbox.clearFaults();
    }
    await app.page.getByRole('button', { name: exactly(labels.back) }).click();
  }
});

journey(
  'a failing next page keeps the list and its link; the next end tries again',
  async (app) => {
    await signIn(app, { account: 'Alex' });
    for (const [key, path] of [
      ['myEmails', inboxPath],
      ['myFiles', recentPath],
    ] as const) {
      await openList(app, key);
      const firstPage = await drawnRows(app.page);
      assert.equal(firstPage.length, 10, `${key}: a first page of ten`);
      const mark = await app.sandbox.mark();
      const nextPages = async () =>
        requestsTo(await app.sandbox.log(mark), path).filter(isNextPage);
      for (const [name, fault] of faults) {
        const before = (await nextPages()).length;
        await app.sandbox.fault({ route: `${methodOf(path)} ${path}`, times: 1, ...fault });
        await scrollToEndUntilAsked(app.page, async () => (await nextPages()).length > before);
        await eventually(async () => {
          const sent = (await nextPages()).slice(before);
          assert.ok(
            sent.every((e) => e.fault),
            `${key}: ${name} was served`,
          );
        });
        await expectHidden(app.page.getByRole('progressbar'));
        assert.deepEqual(await drawnRows(app.page), firstPage, `${key} after ${name}`);
        await app.sandbox.clearFaults();
        // Back up a little, so that the next wheel reaches the end anew.
        await scrollBackABit(app.page);
      }
      const failed = (await nextPages()).length;
      await scrollToEndUntilAsked(app.page, async () => (await nextPages()).length > failed);
      await eventually(async () => {
        const next = await nextPages();
        assert.equal(next.length, failed + 1);
        assert.ok(!next[failed].fault);
        assert.equal(new Set(next.map(pageAsked)).size, 1, 'the same page every time');
      });
      await eventually(async () => assert.ok((await drawnRows(app.page)).length > 10));
      await app.page.getByRole('button', { name: exactly(labels.back) }).click();
    }
  },
);

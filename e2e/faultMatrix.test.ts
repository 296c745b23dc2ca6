// Every service Orvane calls, under every kind of fault: each cell sets one fault on one service,
// makes the app call it the way a person would, and checks what the person sees and what the
// service was sent. The file ends with one line: "faults tried N, survived N".
import assert from 'node:assert/strict';
import { after, describe } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { accessibilityLabelsFor, contactLabelsFor } from '../src/test/labels';
import {
  contactsPath,
  directory,
  directoryShape,
  isDirectoryLoad,
  openDirectoryFromMenu,
} from './contactDirectory';
import { drawnItems } from './drawnList';
import { type App, journey } from './launch';
import { type FaultInput, type LogEntry, type RuntimeSettings } from './sandboxHandle';
import {
  accessibleNames,
  type AppKey,
  closeSideMenu,
  eventually,
  exactly,
  expectDashboard,
  expectHidden,
  expectSignInScreen,
  expectVisible,
  menuSwitch,
  openSideMenu,
  signIn,
  startingWith,
  strings,
  topBar,
  waitUntilTokenExpired,
} from './pages';
import { expectNoLeaks } from './leaks';

const { en } = strings;
const labels = accessibilityLabelsFor('en');
const contactLabels = contactLabelsFor('en');

// ---------------------------------------------------------------------------------------------
// The faults

/** How long an indicator may stay once the service has answered (or failed to). */
const INDICATOR_BOUND_MS = 8_000;
const DELAY_MS = 10_000;

interface FaultKind {
  name: string;
  fault: Omit<FaultInput, 'route'>;
  /** The call fails under it; otherwise the service still answers, spoilt or late. */
  fails: boolean;
  /** Requests to the faulted service one cell may cause. */
  maxRequests: number;
  boundMs: number;
  /**
   * The pause it asks for outlasts any cell (the app caps it at an hour): the app is opened
   * afresh after it instead of waiting it out.
   */
  pauseOutlastsCell?: boolean;
}

// The throttling answers come last: after them the app rightly sends nothing to the service until
// the pause it was asked for has passed.
const faultKinds: FaultKind[] = [
  {
    name: '500',
    fault: { kind: 'status', status: 500 },
    fails: true,
    maxRequests: 1,
    boundMs: INDICATOR_BOUND_MS,
  },
  {
    name: 'a body that is not JSON',
    fault: { kind: 'notJson', status: 200 },
    fails: true,
    maxRequests: 1,
    boundMs: INDICATOR_BOUND_MS,
  },
  // Chromium sends a request again on another kept-alive connection when one closes without an
  // answer, until it has no reused connection left: the count allows for that.
  {
    name: 'a dropped connection',
    fault: { kind: 'drop' },
    fails: true,
    maxRequests: 8,
    boundMs: INDICATOR_BOUND_MS,
  },
  {
    name: 'a 10 s delay',
    fault: { kind: 'delay', delayMs: DELAY_MS },
    fails: false,
    maxRequests: 1,
    boundMs: DELAY_MS + INDICATOR_BOUND_MS,
  },
  {
    name: 'a null element',
    fault: { kind: 'nullElement' },
    fails: false,
    maxRequests: 1,
    boundMs: INDICATOR_BOUND_MS,
  },
  {
    name: 'an oversized page',
    fault: { kind: 'oversized', size: 20_000 },
    fails: false,
    maxRequests: 1,
    boundMs: INDICATOR_BOUND_MS,
  },
  {
    name: '503',
    fault: { kind: 'status', status: 503, retryAfter: 1 },
    fails: true,
    maxRequests: 2,
    boundMs: INDICATOR_BOUND_MS,
  },
  {
    name: '429 with Retry-After',
    fault: { kind: 'throttle', retryAfter: 1 },
    fails: true,
    maxRequests: 2,
    boundMs: INDICATOR_BOUND_MS,
  },
  // A Retry-After no service means (a proxy's garbage): the app waits an hour at most, never
  // retries by itself, and says when to try again.
  {
    name: '429 with Retry-After 99999999999999',
    fault: { kind: 'throttle', retryAfter: 99_999_999_999_999 },
    fails: true,
    maxRequests: 1,
    boundMs: INDICATOR_BOUND_MS,
    pauseOutlastsCell: true,
  },
];

// ---------------------------------------------------------------------------------------------
// Finding things

function button(page: Page, name: string): Locator {
  return page.getByRole('button', { name: exactly(name) });
}

const anyIndicator = (page: Page) => page.getByRole('progressbar');

/** The accessible names of a widget's rows, in order: every link but the widget's own. */
async function widgetRows(page: Page, testId: string, linkText: string): Promise<string[]> {
  const names = await accessibleNames(page.getByTestId(testId).locator('[role="link"]'));
  return names.filter((name) => name !== linkText);
}

async function searchHits(page: Page): Promise<string[]> {
  return accessibleNames(page.getByTestId('search-results').getByRole('link'));
}

async function directoryRows(page: Page): Promise<string[]> {
  const items = await drawnItems(directory(page), directoryShape, 0);
  return items.filter((item) => item.kind === 'row').map((item) => item.text);
}

const widgetTestIds: Record<AppKey, string> = {
  myEmails: 'widget-my_emails',
  myCalendar: 'widget-my_calendar',
  myFiles: 'widget-my_files',
  myContacts: 'widget-my_contacts',
};

/** Puts a widget on the dashboard, unless it is there already (the layout outlives a reload). */
async function addWidget(app: App, key: AppKey): Promise<void> {
  if ((await app.page.getByTestId(widgetTestIds[key]).count()) > 0) return;
  await openSideMenu(app);
  await menuSwitch(app.page, key).click();
  await closeSideMenu(app);
}

async function storedContacts(app: App): Promise<{ givenName?: string; jobTitle?: string }[]> {
  const response = await fetch(`${app.sandbox.baseUrl}/__admin/state/contacts`);
  return ((await response.json()) as { contacts: { givenName?: string }[] }).contacts;
}

async function logOut(app: App): Promise<void> {
  await app.page.getByRole('button', { name: /^(Şule Öztürk|Profile)$/ }).click();
  await button(app.page, en.logout).click();
  // Logout asks first; its own Logout button is the last of the two.
  await button(app.page, en.logout).last().click();
  await expectSignInScreen(app);
}

async function enterSearchMode(app: App): Promise<void> {
  await app.page.getByRole('textbox', { name: exactly(en.search) }).click();
  await expectVisible(button(app.page, en.cancel));
}

/** Types a search and waits until it is answered with hits. */
async function searchFor(app: App, text: string): Promise<string[]> {
  await app.page.getByRole('textbox', { name: exactly(en.search) }).fill(text);
  return eventually(async () => {
    const hits = await searchHits(app.page);
    assert.ok(hits.length > 0, `hits for ${text}`);
    return hits;
  });
}

// ---------------------------------------------------------------------------------------------
// The services

interface Cell {
  app: App;
  kind: FaultKind;
  /** Tells apart what each cell creates. */
  n: number;
  /** The log's mark taken as the fault was set. */
  mark: number;
}

/** The first rows shown: a windowed list draws more or fewer further down as its header changes. */
const FIRST_ROWS = 5;

function expectSameFirstRows(after: string[], before: string[], what: string): void {
  assert.deepEqual(after.slice(0, FIRST_ROWS), before.slice(0, FIRST_ROWS), what);
}

/** A request the fault met: a faulted answer is logged with it, a delayed one by its duration. */
function metTheFault(entry: LogEntry, kind: FaultKind): boolean {
  if (kind.fault.kind === 'delay') return entry.durationMs >= (kind.fault.delayMs ?? 0);
  return entry.fault !== undefined;
}

interface Service {
  name: string;
  route: string;
  /** The requests of the log that went to the service. */
  sentTo: (entry: LogEntry) => boolean;
  /** Requests for further pages of a list, which the bound on requests leaves out. */
  furtherPage?: (entry: LogEntry) => boolean;
  /** Sandbox settings the service's cells need, set before the sign-in. */
  settings?: RuntimeSettings;
  /** From the signed-in dashboard to where the cells start; also after a cell that went wrong. */
  place(app: App): Promise<void>;
  /** Before the fault: what the screen shows that must stay, and anything to prepare. */
  before?(cell: Cell): Promise<string[]>;
  /** Makes the app call the service as a person would. */
  trigger(cell: Cell): Promise<void>;
  /** Once the indicators have ended: what the person must see, given what was shown before. */
  check(cell: Cell, before: string[]): Promise<void>;
  /** Back to where the next cell starts, with the fault removed. */
  after?(cell: Cell): Promise<void>;
}

function widgetService(
  name: string,
  key: AppKey,
  linkText: string,
  route: string,
  /** At most this many rows, whatever the service sends. */
  maxRows: number,
  method: 'GET' | 'POST' = 'GET',
): Service {
  const testId = widgetTestIds[key];
  const rows = (page: Page) => widgetRows(page, testId, linkText);
  return {
    name,
    route: `${method} ${route}`,
    sentTo: (e) => e.method === method && e.path === route,
    async place(app) {
      await addWidget(app, key);
      await expectVisible(
        app.page.getByTestId(testId).getByRole('link', { name: exactly(linkText) }),
      );
    },
    async before({ app }) {
      const shown = await eventually(async () => {
        const names = await rows(app.page);
        assert.ok(names.length > 0, `${name}: rows before the fault`);
        return names;
      });
      return shown;
    },
    async trigger({ app }) {
      await button(app.page, labels.refresh(en[key])).click();
    },
    async check({ app, kind }, before) {
      const card = app.page.getByTestId(testId);
      await expectVisible(card.getByRole('button', { name: exactly(en[key]) }));
      const failureLine = card.getByText(en.widgetLoadFailed, { exact: true });
      const busyLine = card.getByText(/^The service is busy\. Try again after /);
      if (kind.fails) {
        await expectVisible(failureLine.or(busyLine));
        assert.deepEqual(await rows(app.page), before, 'the rows shown before stay');
      } else {
        await expectHidden(failureLine);
        const after = await rows(app.page);
        assert.ok(after.length > 0 && after.length <= maxRows, `${after.length} rows drawn`);
      }
    },
    async after({ app }) {
      await app.sandbox.clearFaults();
    },
  };
}

const inbox = widgetService(
  'inbox',
  'myEmails',
  en.allEmail,
  '/v1.0/me/mailFolders/Inbox/messages',
  3,
);
const calendar = widgetService(
  'calendar view',
  'myCalendar',
  en.allEvent,
  '/v1.0/me/calendarview',
  // A stretched page is read as far as the view's page of ten.
  10,
);
const recentFiles = widgetService(
  'recent files',
  'myFiles',
  en.allFiles,
  // The search API: drive recent and the used insights answer nothing since November 2026.
  '/v1.0/search/query',
  3,
  'POST',
);

/** Token lifetimes short enough that every cell meets an expired token. */
const SHORT_LIFETIME_S = 2;

async function waitUntilExpired(app: App, isExchange: (e: LogEntry) => boolean): Promise<void> {
  await waitUntilTokenExpired((await app.sandbox.log()).filter(isExchange), SHORT_LIFETIME_S);
}

const isGraphExchange = (e: LogEntry) =>
  e.method === 'POST' &&
  e.path === '/common/oauth2/v2.0/token' &&
  !String(e.scope ?? '').endsWith('/.default');

/** The Graph token's renewal, as the mail widget's refresh asks for it once the token expired. */
const graphToken: Service = {
  ...inbox,
  name: 'v2 token (renewal)',
  route: 'POST /common/oauth2/v2.0/token',
  sentTo: isGraphExchange,
  settings: { graphTokenLifetime: SHORT_LIFETIME_S },
  async trigger(cell) {
    await waitUntilExpired(cell.app, isGraphExchange);
    await inbox.trigger(cell);
  },
  async check(cell, before) {
    // A renewal answered with a null body cannot be read: that renewal failed.
    const fails = cell.kind.fails || cell.kind.fault.kind === 'nullElement';
    await inbox.check({ ...cell, kind: { ...cell.kind, fails } }, before);
  },
};

const search: Service = {
  name: 'SharePoint search',
  route: 'GET /_api/search/query',
  sentTo: (e) => e.method === 'GET' && e.path === '/_api/search/query',
  // A list of hits asks for its further pages as it is scrolled, fault or none.
  furtherPage: (e) => String(e.query.startrow) !== '0',
  place: enterSearchMode,
  before: ({ app }) => searchFor(app, 'report'),
  async trigger({ app, n }) {
    await app.page.getByRole('textbox', { name: exactly(en.search) }).fill(`plan ${n}`);
  },
  async check({ app, kind, mark }, before) {
    const failureLine = app.page.getByText(en.searchFailed, { exact: true });
    const busyLine = app.page.getByText(/^The service is busy\. Try again after /);
    if (kind.fails) {
      await expectVisible(failureLine.or(busyLine));
      expectSameFirstRows(await searchHits(app.page), before, 'the hits shown before stay');
    } else {
      await expectHidden(failureLine);
      // The hits of the search before stay on screen until the new answer is drawn: wait for it.
      await eventually(async () => {
        const hits = await searchHits(app.page);
        const pages = (await app.sandbox.log(mark)).filter(search.sentTo).length;
        assert.ok(hits.length <= 15 * pages, `${hits.length} hits drawn from ${pages} pages`);
      });
    }
  },
  async after({ app }) {
    await app.sandbox.clearFaults();
  },
};

/**
 * The web build's SharePoint exchange: the v2.0 endpoint for `<site>/.default`, since Microsoft's
 * v1 endpoint refuses browsers (the phones keep the v1 exchange, which a browser cannot reach).
 */
const isSharePointExchange = (e: LogEntry) =>
  e.method === 'POST' &&
  e.path === '/common/oauth2/v2.0/token' &&
  String(e.scope ?? '').endsWith('/.default');

/** The SharePoint token's exchange, as a search asks for it once the token expired. */
const sharepointToken: Service = {
  ...search,
  name: 'SharePoint token exchange',
  route: 'POST /common/oauth2/v2.0/token',
  sentTo: isSharePointExchange,
  settings: { sharepointTokenLifetime: SHORT_LIFETIME_S },
  async trigger(cell) {
    await waitUntilExpired(cell.app, isSharePointExchange);
    await search.trigger(cell);
  },
  async check(cell, before) {
    const fails = cell.kind.fails || cell.kind.fault.kind === 'nullElement';
    await search.check({ ...cell, kind: { ...cell.kind, fails } }, before);
  },
};

const directoryLoad: Service = {
  name: 'contacts GET',
  route: `GET ${contactsPath}`,
  sentTo: isDirectoryLoad,
  place: openDirectoryFromMenu,
  async before({ app }) {
    await expectVisible(directory(app.page).getByRole('button').first());
    return directoryRows(app.page);
  },
  // The editor's warning popup makes the directory reload underneath, rows still on screen.
  async trigger({ app }) {
    await button(app.page, contactLabels.openActions).click();
    await button(app.page, en.createNew).click();
    await button(app.page, labels.save).click();
    await button(app.page, en.ok).click();
    await button(app.page, en.cancel).click();
  },
  async check({ app, kind }, before) {
    const failureLine = app.page.getByText(en.loadFailed, { exact: true });
    const busyLine = app.page.getByText(/^The service is busy\. Try again after /);
    if (kind.fails) {
      await expectVisible(failureLine.or(busyLine));
      await expectVisible(button(app.page, en.tryAgain));
      expectSameFirstRows(await directoryRows(app.page), before, 'the rows shown before stay');
    } else {
      await expectHidden(failureLine);
      await expectVisible(directory(app.page).getByRole('button').first());
    }
  },
  async after({ app }) {
    await app.sandbox.clearFaults();
    if (await button(app.page, en.tryAgain).isVisible()) {
      await button(app.page, en.tryAgain).click();
      await expectHidden(button(app.page, en.tryAgain));
    }
  },
};

/** A saved contact's popup, and the service's store, agree: nothing is claimed that was not. */
async function expectSaveOutcome(app: App, saved: boolean, found: () => Promise<boolean>) {
  await expectHidden(app.page.getByLabel(labels.saving));
  const title = saved ? en.success : en.error;
  await expectVisible(app.page.getByRole('heading', { name: exactly(title) }));
  assert.equal(await found(), saved, saved ? 'stored as claimed' : 'nothing stored');
  await button(app.page, en.ok).click();
  await expectHidden(app.page.getByRole('heading', { name: exactly(title) }));
}

/** Cancel on an editor left with what was typed: the question comes first, and is answered "Leave". */
async function leaveUnsaved(app: App): Promise<void> {
  await button(app.page, en.cancel).click();
  await expectVisible(app.page.getByText(en.unsavedMessage, { exact: true }));
  await button(app.page, en.leaveWithoutSaving).click();
}

const contactCreate: Service = {
  name: 'contacts POST',
  route: `POST ${contactsPath}`,
  sentTo: (e) => e.method === 'POST' && e.path === contactsPath,
  place: openDirectoryFromMenu,
  async before({ app, n }) {
    await button(app.page, contactLabels.openActions).click();
    await button(app.page, en.createNew).click();
    await app.page.getByLabel(en.name, { exact: true }).fill(`Matrix ${n}`);
    return [];
  },
  async trigger({ app }) {
    await button(app.page, labels.save).click();
  },
  async check({ app, kind, n }) {
    await expectSaveOutcome(app, !kind.fails, async () =>
      (await storedContacts(app)).some((c) => c.givenName === `Matrix ${n}`),
    );
    if (kind.fails) await leaveUnsaved(app);
    await expectVisible(directory(app.page));
  },
  async after({ app }) {
    await app.sandbox.clearFaults();
  },
};

const EDITED = 'Ahmet Demir';

const contactUpdate: Service = {
  name: 'contacts PATCH',
  route: `PATCH ${contactsPath}/*`,
  sentTo: (e) => e.method === 'PATCH' && e.path.startsWith(`${contactsPath}/`),
  async place(app) {
    await openDirectoryFromMenu(app);
    await directory(app.page)
      .getByRole('button', { name: startingWith(EDITED) })
      .click();
    await expectVisible(app.page.getByTestId('contact-profile'));
  },
  async before({ app, n }) {
    await button(app.page, contactLabels.openActions).click();
    await button(app.page, en.editMode).click();
    await app.page.getByLabel(en.jobTitle, { exact: true }).fill(`Matrix ${n}`);
    return [];
  },
  async trigger({ app }) {
    await button(app.page, labels.save).click();
  },
  async check({ app, kind, n }) {
    await expectSaveOutcome(app, !kind.fails, async () =>
      (await storedContacts(app)).some((c) => c.jobTitle === `Matrix ${n}`),
    );
    if (kind.fails) await leaveUnsaved(app);
    await expectVisible(app.page.getByTestId('contact-profile'));
  },
  async after({ app }) {
    await app.sandbox.clearFaults();
  },
};

/** A service the app calls right after a sign-in: each cell signs out and in again under it. */
function signInService(
  name: string,
  route: string,
  path: RegExp,
  check: Service['check'],
): Service {
  return {
    name,
    route: `GET ${route}`,
    sentTo: (e) => e.method === 'GET' && path.test(e.path),
    place: (app) => addWidget(app, 'myEmails'),
    async before({ app }) {
      await logOut(app);
      return [];
    },
    async trigger({ app }) {
      await signIn(app);
    },
    check,
    async after({ app }) {
      await app.sandbox.clearFaults();
    },
  };
}

/** The dashboard works whatever became of the user's own data. */
async function expectDashboardWorks(app: App): Promise<void> {
  await expectDashboard(app);
  await expectVisible(app.page.getByTestId('widget-my_emails').getByRole('link').first());
}

const profile = signInService('/me', '/v1.0/me', /^\/v1\.0\/me$/, async ({ app, kind }) => {
  await expectDashboardWorks(app);
  // A null body is no user record either.
  const fails = kind.fails || kind.fault.kind === 'nullElement';
  await app.page.getByRole('button', { name: /^(Şule Öztürk|Profile)$/ }).click();
  if (fails) {
    await expectVisible(app.page.getByText(en.loadFailed, { exact: true }));
    await expectVisible(button(app.page, en.tryAgain));
  } else {
    await expectVisible(app.page.getByText('Şule Öztürk', { exact: true }).first());
  }
  await button(app.page, labels.back).click();
  await expectDashboard(app);
});

const photo = signInService(
  'photo',
  '/v1.0/me/photo/*',
  /^\/v1\.0\/me\/photo\//,
  async ({ app }) => {
    // Without a photo the initials stand in; nothing else depends on it.
    await expectDashboardWorks(app);
    await expectVisible(app.page.getByRole('button', { name: /^(Şule Öztürk|Profile)$/ }));
  },
);

const rootSite = signInService(
  '/sites/root',
  '/v1.0/sites/root',
  /^\/v1\.0\/sites\/root$/,
  async ({ app, kind }) => {
    await expectDashboardWorks(app);
    // Without the site there is nothing to search: the search says it failed, and ends.
    const fails = kind.fails || kind.fault.kind === 'nullElement';
    await enterSearchMode(app);
    if (fails) {
      await app.page.getByRole('textbox', { name: exactly(en.search) }).fill('report');
      await expectVisible(app.page.getByText(en.searchFailed, { exact: true }));
    } else {
      await searchFor(app, 'report');
    }
    await expectHidden(anyIndicator(app.page));
    await button(app.page, en.cancel).click();
    await expectVisible(topBar(app.page).menu);
  },
);

const services: Service[] = [
  graphToken,
  sharepointToken,
  profile,
  photo,
  rootSite,
  inbox,
  calendar,
  recentFiles,
  directoryLoad,
  contactCreate,
  contactUpdate,
  search,
];

// ---------------------------------------------------------------------------------------------
// The matrix

const tally = { tried: 0, survived: 0 };

async function runCell(service: Service, cell: Cell): Promise<void> {
  const { app, kind } = cell;
  const shown = (await service.before?.(cell)) ?? [];
  const mark = await app.sandbox.mark();
  cell.mark = mark;
  await app.sandbox.fault({ route: service.route, ...kind.fault });
  await service.trigger(cell);
  await eventually(
    async () => {
      const sent = (await app.sandbox.log(mark)).filter(service.sentTo);
      assert.ok(
        sent.some((e) => metTheFault(e, kind)),
        `the fault met a request to ${service.name}`,
      );
    },
    { timeout: kind.boundMs },
  );
  await expectHidden(anyIndicator(app.page), kind.boundMs);
  await service.check(cell, shown);
  assert.deepEqual(app.pageErrors.map(String), [], 'no uncaught error');
  const sent = (await app.sandbox.log(mark)).filter(
    (e) => service.sentTo(e) && !service.furtherPage?.(e),
  );
  assert.ok(
    sent.length <= kind.maxRequests,
    `${sent.length} requests to ${service.name}, at most ${kind.maxRequests}`,
  );
}

/** A cell that hangs fails on its own, and the ones after it still run. */
async function withinCellLimit(cell: Promise<void>, kind: FaultKind): Promise<void> {
  const limitMs = kind.boundMs + 45_000;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`the cell took over ${limitMs} ms`)), limitMs);
  });
  try {
    await Promise.race([cell, limit]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * A service that answered 429 or 503 asked for a pause, and the app rightly sends it nothing
 * until the pause is over: the next cell starts once the last such answer's Retry-After (the
 * fault's own value) has run out.
 */
async function waitOutPause(app: App, mark: number, kind: FaultKind): Promise<void> {
  const paused = (await app.sandbox.log(mark)).filter((e) => e.status === 429 || e.status === 503);
  const last = paused[paused.length - 1];
  if (!last) return;
  // With a margin for the answer's way back: the app counts the pause from when it got it.
  const until = Date.parse(last.time) + last.durationMs + (kind.fault.retryAfter ?? 0) * 1000 + 500;
  await eventually(() => Date.now() > until, { timeout: 10_000 });
}

/** The app opened afresh, signed in again where the stored sign-in no longer serves. */
async function reopen(app: App, service: Service): Promise<void> {
  await app.sandbox.clearFaults();
  await app.open();
  const dashboard = topBar(app.page).menu;
  const next = button(app.page, en.next);
  // The sign-in screen shows first while the stored sign-in is tried; NEXT is enabled once it
  // has failed.
  const signedIn = await eventually(
    async () =>
      (await dashboard.isVisible())
        ? 'dashboard'
        : (await next.isEnabled({ timeout: 250 }))
          ? 'signIn'
          : false,
    { timeout: 30_000 },
  );
  if (signedIn === 'signIn') await signIn(app);
  await service.place(app);
}

describe('fault matrix', { concurrency: 2 }, () => {
  for (const service of services) {
    journey(`${service.name} under every fault`, { timeout: 600_000 }, async (app, t) => {
      if (service.settings) await app.sandbox.settings(service.settings);
      await signIn(app);
      await service.place(app);
      const failed: string[] = [];
      for (const [index, kind] of faultKinds.entries()) {
        tally.tried += 1;
        const mark = await app.sandbox.mark();
        const cell = { app, kind, n: index, mark: 0 };
        const started = Date.now();
        try {
          await withinCellLimit(runCell(service, cell), kind);
          // Back to the start only once the service's own pause is over.
          if (kind.pauseOutlastsCell) await reopen(app, service);
          else await waitOutPause(app, mark, kind);
          await service.after?.(cell);
          tally.survived += 1;
          t.diagnostic(`${kind.name}: survived in ${Date.now() - started} ms`);
        } catch (error) {
          const reason = error instanceof Error ? error.message : String(error);
          t.diagnostic(`${kind.name}: failed after ${Date.now() - started} ms: ${reason}`);
          failed.push(`${kind.name}: ${reason}`);
          const shot = await app.screenshot(`${service.name}-${kind.name}`).catch(() => null);
          if (shot) t.diagnostic(`screenshot: ${shot}`);
          // The next cell starts from a known place, not from wherever this one stopped.
          if (!kind.pauseOutlastsCell) await waitOutPause(app, mark, kind);
          await reopen(app, service).catch((reopenError: unknown) =>
            t.diagnostic(`reopening failed: ${String(reopenError)}`),
          );
        }
      }
      await expectNoLeaks(app);
      assert.deepEqual(failed, [], `${service.name}: cells that did not survive`);
    });
  }
});

after(() => {
  console.log(`faults tried ${tally.tried}, survived ${tally.survived}`);
});

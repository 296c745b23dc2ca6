/**
 * The end-to-end harness: one sandbox, one Chromium and one browser context per app, so test files
 * (and tests within them) run side by side without sharing state. Every app is checked when it
 * closes: an uncaught page error, or an access or refresh token the sandbox issued turning up in the
 * console, in storage or in a URL the browser visited or requested, fails the test.
 *
 * Controls are found the way a person finds them, by role and accessible name; waits are for what
 * the user would see, never fixed sleeps. See e2e/README.md.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import path from 'node:path';
import { test, type TestContext } from 'node:test';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from 'playwright-core';

import { accessibilityLabelsFor } from '../src/test/labels';
import en, { type TranslationKey } from '../src/localisation/en';
import tr from '../src/localisation/tr';
import type { RuntimeSettings as SandboxRuntimeSettings } from '../sandbox/src/context';
import { DEFAULT_CLIENT_ID, type FaultInput, type SandboxOptions } from '../sandbox/src/options';
import type { LogEntry } from '../sandbox/src/requestLog';
import { createSandbox } from '../sandbox/src/server';
import { chromiumArgs, loopbackOnlyArgs, requireChromium } from '../scripts/chromium.mjs';
import {
  cookieTexts,
  dumpStorage,
  findLeaks,
  storageTexts,
  type IssuedSecrets,
  type Leak,
} from './leaks';

export { DEFAULT_CLIENT_ID };
export { pageScript } from './pageScript';
export type { LogEntry, FaultInput };

export const repoRoot = path.resolve(__dirname, '..');
export const artifactsDir = path.join(repoRoot, 'e2e', 'artifacts');

/** The export built with the service roots set to the page's own origin (see scripts/e2e.mjs). */
export const webRoot = path.resolve(
  process.env.ORVANE_E2E_WEB_ROOT ?? path.join(repoRoot, 'dist-e2e'),
);

/** How long a wait for something on screen may take before the test fails. */
export const timeoutMs = Number(process.env.ORVANE_E2E_TIMEOUT_MS ?? 15000);

/** A phone-sized window: the app lays itself out for a phone. */
const phoneViewport = { width: 390, height: 844 };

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

export type Audience = 'graph' | 'sharepoint';

export interface SandboxUser {
  id: string;
  userPrincipalName: string;
  displayName: string;
}

export type RuntimeSettings = Partial<SandboxRuntimeSettings>;

const isRefreshGrant = (e: LogEntry) =>
  e.method === 'POST' && e.path === '/common/oauth2/v2.0/token' && e.grantType === 'refresh_token';

/** A renewal of the Graph token: a v2.0 refresh grant that asks for no other resource. */
export const isGraphRenewal = (e: LogEntry) =>
  isRefreshGrant(e) && !/\/\.default$/.test(e.scope ?? '');

/** The browser's SharePoint exchange: a v2.0 refresh grant for "{site}/.default". */
export const isSharePointExchange = (e: LogEntry) =>
  isRefreshGrant(e) && /\/\.default$/.test(e.scope ?? '');

/** The sandbox of one app, with its admin API as plain calls. */
export interface SandboxHandle {
  baseUrl: string;
  graphRoot: string;
  sharepointSite: string;
  /** Requests the services answered, oldest first; only those after `since` (a `seq`) when given. */
  log(since?: number): Promise<LogEntry[]>;
  /** The `seq` of the newest log entry (0 when empty): a mark for a later `log(mark)`. */
  mark(): Promise<number>;
  clearLog(): Promise<void>;
  /** Adds faults; returns their ids. */
  fault(faults: FaultInput | FaultInput[]): Promise<string[]>;
  clearFaults(): Promise<void>;
  latency(ms: number): Promise<void>;
  /** Makes current access tokens expire now (all audiences when none is given). */
  expireTokens(audience?: Audience, options?: { user?: string; refresh?: boolean }): Promise<void>;
  settings(values: RuntimeSettings): Promise<void>;
  /** Revokes every grant of a user (by userPrincipalName or id): their refresh tokens stop working. */
  revokeGrants(user: string): Promise<void>;
  issued(): Promise<IssuedSecrets & { codes: string[]; idTokens: string[] }>;
  users(): Promise<SandboxUser[]>;
  /** A fresh tenant (and no tokens); tokens issued before still count for the leak checks. */
  reset(tenant?: SandboxOptions['tenant']): Promise<void>;
  /**
   * Stops the services for good, as when the network is gone: every identity, Graph, SharePoint
   * and admin request then loses its connection unanswered. The app's own files stay served from
   * the same address (on a phone they are installed). Tokens issued before still count for the
   * leak checks; the admin calls above fail from here on.
   */
  stop(): Promise<void>;
}

export interface StartAppOptions {
  /** 'demo' (default), 'large', a path to a tenant JSON file, or a tenant definition. */
  tenant?: SandboxOptions['tenant'];
  /** The browser's time zone (default UTC). */
  timezoneId?: string;
  /** The browser's language, which the app takes at first start (default en-US). */
  locale?: string;
  viewport?: { width: number; height: number };
  /** Device pixels per CSS pixel (default 1; 2 for sharp screenshots). */
  deviceScaleFactor?: number;
  /** The browser's prefers-color-scheme, which the app follows while System is chosen (default light). */
  colorScheme?: 'light' | 'dark';
  /** Anything else of createSandbox's options (token lifetimes, faults, latency, …). */
  sandboxOptions?: Partial<SandboxOptions>;
  /** Open the app's address right away (default true). */
  open?: boolean;
  /** Names the app's screenshots (journey passes the test's name). */
  name?: string;
}

export interface App {
  page: Page;
  context: BrowserContext;
  browser: Browser;
  sandbox: SandboxHandle;
  /** Every other page the app opened (the sign-in popups), in order. */
  popups: Page[];
  /** Console output of every page, as text, in order. */
  consoleMessages: string[];
  /** Uncaught errors thrown in any page. */
  pageErrors: Error[];
  /** Loads the app at `pathname` (default "/") and waits for the document. */
  open(pathname?: string): Promise<void>;
  /** Saves a screenshot of the app (and of any open popup) under e2e/artifacts/; returns the path. */
  screenshot(name: string): Promise<string>;
  /** Runs the leak checks, then closes the browser and the sandbox; throws when a check failed. */
  close(): Promise<void>;
}

interface AppInternals {
  urls: [string, string][];
  retired: IssuedSecrets;
  closed: boolean;
  /** The services were stopped: what still answers is the files-only server. */
  filesOnly: Server | null;
}

const internals = new WeakMap<App, AppInternals>();

async function admin<T>(
  baseUrl: string,
  method: string,
  route: string,
  body?: unknown,
): Promise<T> {
  const response = await fetch(`${baseUrl}/__admin/${route}`, {
    method,
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) {
    throw new Error(
      `sandbox admin ${method} /__admin/${route} answered ${response.status}: ${text}`,
    );
  }
  return (text ? JSON.parse(text) : undefined) as T;
}

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
};

/**
 * The web build alone on `port`, after the sandbox stopped: files as the sandbox served them (the
 * page for any other address that wants HTML); every request to a service loses its connection.
 */
function serveFilesOnly(root: string, port: number): Promise<Server> {
  const files = createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    const file = path.resolve(root, '.' + pathname);
    const inside = file.startsWith(root + path.sep);
    if (inside && statSync(file, { throwIfNoEntry: false })?.isFile()) {
      res.writeHead(200, {
        'content-type': contentTypes[path.extname(file)] ?? 'application/octet-stream',
      });
      res.end(readFileSync(file));
    } else if (pathname === '/' || /text\/html/.test(req.headers.accept ?? '')) {
      res.writeHead(200, { 'content-type': contentTypes['.html'], 'cache-control': 'no-cache' });
      res.end(readFileSync(path.join(root, 'index.html')));
    } else {
      req.socket.destroy();
    }
  });
  return new Promise((resolve, reject) => {
    files.once('error', reject);
    files.listen(port, 'localhost', () => resolve(files));
  });
}

function sandboxHandle(
  server: { baseUrl: string; graphRoot: string; sharepointSite: string },
  retire: (secrets: IssuedSecrets) => void,
  stop: () => Promise<void>,
): SandboxHandle {
  const { baseUrl } = server;
  const handle: SandboxHandle = {
    baseUrl,
    graphRoot: server.graphRoot,
    sharepointSite: server.sharepointSite,
    async log(since = 0) {
      const { entries } = await admin<{ entries: LogEntry[] }>(
        baseUrl,
        'GET',
        `log?since=${since}`,
      );
      return entries;
    },
    async mark() {
      const entries = await handle.log();
      return entries.length === 0 ? 0 : entries[entries.length - 1].seq;
    },
    async clearLog() {
      await admin(baseUrl, 'DELETE', 'log');
    },
    async fault(faults) {
      const answer = await admin<{ id?: string; ids?: string[] }>(
        baseUrl,
        'POST',
        'faults',
        faults,
      );
      return answer.ids ?? (answer.id ? [answer.id] : []);
    },
    async clearFaults() {
      await admin(baseUrl, 'DELETE', 'faults');
    },
    async latency(ms) {
      await admin(baseUrl, 'POST', 'latency', { ms });
    },
    async expireTokens(audience, options = {}) {
      await admin(baseUrl, 'POST', 'tokens/expire', { audience, ...options });
    },
    async settings(values) {
      await admin(baseUrl, 'POST', 'settings', values);
    },
    async revokeGrants(user) {
      await admin(baseUrl, 'POST', 'grants/revoke', { user });
    },
    issued() {
      return admin(baseUrl, 'GET', 'issued');
    },
    async users() {
      const { users } = await admin<{ users: SandboxUser[] }>(baseUrl, 'GET', 'users');
      return users;
    },
    async reset(tenant) {
      retire(await handle.issued());
      await admin(baseUrl, 'POST', 'reset', tenant === undefined ? {} : { tenant });
    },
    async stop() {
      retire(await handle.issued());
      await stop();
    },
  };
  return handle;
}

function slug(text: string): string {
  return text
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .replace(/[^\w]+/g, '-')
    .replace(/^-|-$/g, '')
    .toLowerCase()
    .slice(0, 80);
}

/** The running test file's name, to keep artifacts of parallel files apart. */
function fileTag(): string {
  return path.basename(process.argv[1] ?? 'e2e').replace(/\.test\.ts$|\.ts$/, '');
}

/**
 * Starts a sandbox serving the e2e build, a Chromium and a context with its own storage, and opens
 * the app. Close it with `app.close()` (or use `journey`, which does).
 */
export async function startApp(options: StartAppOptions = {}): Promise<App> {
  if (!existsSync(path.join(webRoot, 'index.html'))) {
    throw new Error(
      `No web build at ${webRoot}. Build it with "npm run e2e:build" (or run the suite with "npm run e2e").`,
    );
  }
  const server = await createSandbox({
    quiet: true,
    // As against Microsoft: the v1 token endpoint does not answer the browser.
    v1CorsRefused: true,
    ...options.sandboxOptions,
    port: options.sandboxOptions?.port ?? 0,
    webRoot,
    tenant: options.tenant ?? options.sandboxOptions?.tenant ?? 'demo',
  });
  const state: AppInternals = {
    urls: [],
    retired: { accessTokens: [], refreshTokens: [] },
    closed: false,
    filesOnly: null,
  };
  const sandbox = sandboxHandle(
    server,
    (secrets) => {
      state.retired.accessTokens.push(...secrets.accessTokens);
      state.retired.refreshTokens.push(...secrets.refreshTokens);
    },
    async () => {
      await server.close();
      state.filesOnly = await serveFilesOnly(webRoot, server.port);
    },
  );

  let browser: Browser;
  try {
    browser = await chromium.launch({
      executablePath: requireChromium(),
      headless: true,
      // Nothing but the sandbox (localhost, and its root site at 127.0.0.1) is reachable.
      args: [...chromiumArgs, ...loopbackOnlyArgs],
    });
  } catch (error) {
    await server.close();
    throw error;
  }
  const context = await browser.newContext({
    locale: options.locale ?? 'en-US',
    timezoneId: options.timezoneId ?? 'UTC',
    viewport: options.viewport ?? phoneViewport,
    deviceScaleFactor: options.deviceScaleFactor ?? 1,
    colorScheme: options.colorScheme ?? 'light',
    serviceWorkers: 'block',
  });
  context.setDefaultTimeout(timeoutMs);

  const consoleMessages: string[] = [];
  const pageErrors: Error[] = [];
  const popups: Page[] = [];
  const watched = new WeakSet<Page>();
  const watch = (page: Page, label: string) => {
    if (watched.has(page)) return;
    watched.add(page);
    page.on('pageerror', (error) => pageErrors.push(error));
    page.on('console', (message) => {
      consoleMessages.push(message.text());
      // Objects logged whole show only as a preview in text(); their values are checked too.
      for (const arg of message.args()) {
        arg.jsonValue().then(
          (value: unknown) => {
            if (typeof value === 'object' && value !== null)
              consoleMessages.push(JSON.stringify(value));
          },
          () => undefined,
        );
      }
    });
    page.on('framenavigated', (frame) => state.urls.push([`${label} navigated to`, frame.url()]));
  };
  context.on('request', (request) => state.urls.push(['request', request.url()]));

  const page = await context.newPage();
  watch(page, 'app');
  context.on('page', (opened) => {
    if (opened === page) return;
    popups.push(opened);
    watch(opened, `popup ${popups.length}`);
  });

  const app: App = {
    page,
    context,
    browser,
    sandbox,
    popups,
    consoleMessages,
    pageErrors,
    async open(pathname = '/') {
      await page.goto(new URL(pathname, sandbox.baseUrl).href);
    },
    async screenshot(name) {
      mkdirSync(artifactsDir, { recursive: true });
      const prefix = [fileTag(), options.name].filter(Boolean).map((part) => slug(part!));
      const file = path.join(artifactsDir, `${[...prefix, slug(name)].join('-')}.png`);
      if (!page.isClosed()) await page.screenshot({ path: file, fullPage: true });
      let n = 0;
      for (const popup of popups) {
        n += 1;
        if (!popup.isClosed()) {
          await popup
            .screenshot({ path: file.replace(/\.png$/, `-popup${n}.png`) })
            .catch(() => undefined);
        }
      }
      return file;
    },
    async close() {
      if (state.closed) return;
      state.closed = true;
      let failure: unknown = null;
      try {
        await expectNoLeaks(app);
      } catch (error) {
        failure = error;
        await app.screenshot('at-close').catch(() => undefined);
      }
      await context.close().catch(() => undefined);
      await browser.close().catch(() => undefined);
      if (state.filesOnly) {
        const files = state.filesOnly;
        files.closeAllConnections();
        await new Promise((resolve) => files.close(resolve));
      } else {
        await server.close();
      }
      if (failure) throw failure;
    },
  };
  internals.set(app, state);

  if (options.open !== false) {
    try {
      await app.open();
    } catch (error) {
      await app.close().catch(() => undefined);
      throw error;
    }
  }
  return app;
}

function describeLeaks(leaks: Leak[]): string {
  return leaks.map((l) => `  - ${l.kind} ${l.token} in ${l.where}`).join('\n');
}

/**
 * Fails when a page threw an uncaught error, or when a token the sandbox issued shows in the
 * console, in the storage of the app's page (localStorage, sessionStorage, cookies, every IndexedDB
 * store) or in a URL. Runs by itself when the app closes; call it at any point in between too (the
 * sign-in step does, so that storage is checked while the token is held).
 */
export async function expectNoLeaks(app: App): Promise<void> {
  const state = internals.get(app);
  assert.ok(state, 'expectNoLeaks: not an app started by startApp');
  assert.deepEqual(
    app.pageErrors.map((e) => e.stack ?? e.message),
    [],
    'the app threw uncaught errors',
  );
  const issued = state.filesOnly
    ? { accessTokens: [], refreshTokens: [] }
    : await app.sandbox.issued();
  const secrets: IssuedSecrets = {
    accessTokens: [...state.retired.accessTokens, ...issued.accessTokens],
    refreshTokens: [...state.retired.refreshTokens, ...issued.refreshTokens],
  };
  const texts: [string, string][] = [
    ...app.consoleMessages.map((text, i): [string, string] => [`console message ${i + 1}`, text]),
    ...state.urls,
    ...(await cookieTexts(app.context)),
  ];
  if (!app.page.isClosed()) texts.push(...storageTexts(await dumpStorage(app.page)));
  const leaks = findLeaks(texts, secrets);
  assert.ok(leaks.length === 0, `secrets the sandbox issued leaked:\n${describeLeaks(leaks)}`);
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

type JourneyBody = (app: App, t: TestContext) => Promise<void>;
type JourneyOptions = StartAppOptions & { timeout?: number; skip?: boolean | string };

/**
 * A node:test test around one app: started before `body`, closed (with the leak checks) after it,
 * and a screenshot saved under e2e/artifacts/ when it fails.
 */
export function journey(name: string, body: JourneyBody): void;
export function journey(name: string, options: JourneyOptions, body: JourneyBody): void;
export function journey(
  name: string,
  optionsOrBody: JourneyOptions | JourneyBody,
  maybeBody?: JourneyBody,
): void {
  const options = typeof optionsOrBody === 'function' ? {} : optionsOrBody;
  const body = typeof optionsOrBody === 'function' ? optionsOrBody : maybeBody!;
  const { timeout = 120_000, skip, ...startOptions } = options;
  test(name, { timeout, skip }, async (t) => {
    const app = await startApp({ name, ...startOptions });
    try {
      await body(app, t);
    } catch (error) {
      const shot = await app.screenshot('failure').catch(() => null);
      if (shot) t.diagnostic(`screenshot: ${path.relative(repoRoot, shot)}`);
      await app.close().catch((closeError: unknown) => {
        t.diagnostic(`also at close: ${String(closeError)}`);
      });
      throw error;
    }
    await app.close();
  });
}

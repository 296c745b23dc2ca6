/**
 * Starting an app for a journey: one sandbox, one Chromium and one browser context per app, so test
 * files (and tests within them) run side by side without sharing state. Every app is checked when
 * it closes: an uncaught page error, or an access or refresh token the sandbox issued turning up in
 * the console, in storage or in a URL the browser visited or requested, fails the test (the leak
 * audit, leaks.ts). See e2e/README.md.
 */
import { existsSync, mkdirSync } from 'node:fs';
import type { Server } from 'node:http';
import path from 'node:path';
import { test, type TestContext } from 'node:test';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { createSandbox } from '../sandbox/src/server';
import type { SandboxOptions } from '../sandbox/src/options';
import { chromiumArgs, loopbackOnlyArgs, requireChromium } from '../scripts/chromium.mjs';
import { audit, expectNoLeaks, LeakAudit } from './leaks';
import { sandboxHandle, serveFilesOnly, type SandboxHandle } from './sandboxHandle';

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
  const leaks = new LeakAudit();
  let closed = false;
  /** Once the services were stopped: what still answers, the files-only server. */
  let filesOnly: Server | null = null;
  const sandbox = sandboxHandle(
    server,
    (secrets) => leaks.retire(secrets),
    async () => {
      await server.close();
      leaks.servicesStopped = true;
      filesOnly = await serveFilesOnly(webRoot, server.port);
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
    page.on('framenavigated', (frame) => leaks.urls.push([`${label} navigated to`, frame.url()]));
  };
  context.on('request', (request) => leaks.urls.push(['request', request.url()]));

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
      if (closed) return;
      closed = true;
      let failure: unknown = null;
      try {
        await expectNoLeaks(app);
      } catch (error) {
        failure = error;
        await app.screenshot('at-close').catch(() => undefined);
      }
      await context.close().catch(() => undefined);
      await browser.close().catch(() => undefined);
      if (filesOnly) {
        const files: Server = filesOnly;
        files.closeAllConnections();
        await new Promise((resolve) => files.close(resolve));
      } else {
        await server.close();
      }
      if (failure) throw failure;
    },
  };
  audit(app, leaks);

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

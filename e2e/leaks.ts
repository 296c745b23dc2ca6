import assert from 'node:assert/strict';

import type { BrowserContext, Page } from 'playwright-core';

import { pageScript } from './pageScript';

/** One place where a secret was found, with the secret itself cut down so the report leaks nothing. */
export interface Leak {
  where: string;
  kind: 'access token' | 'refresh token';
  token: string;
}

export interface IssuedSecrets {
  accessTokens: string[];
  refreshTokens: string[];
}

/** What a page holds in its storage areas, flattened to text so that any copy of a token shows. */
export interface StorageDump {
  localStorage: Record<string, string>;
  sessionStorage: Record<string, string>;
  cookies: string;
  /** "database/store" → every record of the store, serialised. */
  indexedDB: Record<string, string>;
}

/**
 * Runs inside the page. Binary values are read as Latin-1 so that a token kept in plain bytes is
 * still found; CryptoKeys are opaque by design and stand as a marker.
 */
async function dumpStorageInPage(): Promise<StorageDump> {
  const serialise = (value: unknown): string => {
    const seen = new WeakSet<object>();
    const latin1 = (bytes: Uint8Array) => Array.from(bytes, (b) => String.fromCharCode(b)).join('');
    return JSON.stringify(value, (_key, v: unknown) => {
      if (typeof CryptoKey !== 'undefined' && v instanceof CryptoKey) return '[CryptoKey]';
      if (v instanceof ArrayBuffer) return latin1(new Uint8Array(v));
      if (ArrayBuffer.isView(v))
        return latin1(new Uint8Array(v.buffer, v.byteOffset, v.byteLength));
      if (v instanceof Map) return Array.from(v.entries());
      if (v instanceof Set) return Array.from(v.values());
      if (typeof v === 'object' && v !== null) {
        if (seen.has(v)) return '[cycle]';
        seen.add(v);
      }
      return v;
    });
  };
  const request = <T>(req: IDBRequest<T>) =>
    new Promise<T>((resolve, reject) => {
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
  const readArea = (area: Storage) => {
    const out: Record<string, string> = {};
    for (let i = 0; i < area.length; i++) {
      const key = area.key(i);
      if (key !== null) out[key] = area.getItem(key) ?? '';
    }
    return out;
  };

  const dump: StorageDump = {
    localStorage: readArea(window.localStorage),
    sessionStorage: readArea(window.sessionStorage),
    cookies: document.cookie,
    indexedDB: {},
  };
  const databases = await indexedDB.databases();
  for (const { name } of databases) {
    if (!name) continue;
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(name);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    try {
      for (const storeName of Array.from(db.objectStoreNames)) {
        const store = db.transaction(storeName, 'readonly').objectStore(storeName);
        const [keys, values] = await Promise.all([
          request(store.getAllKeys()),
          request(store.getAll()),
        ]);
        dump.indexedDB[`${name}/${storeName}`] = serialise({ keys, values });
      }
    } finally {
      db.close();
    }
  }
  return dump;
}

export async function dumpStorage(page: Page): Promise<StorageDump> {
  return page.evaluate(pageScript(dumpStorageInPage)) as Promise<StorageDump>;
}

/** The forms in which a token could turn up in text: whole, URL-encoded, or its JWT signature. */
function needles(token: string): string[] {
  const forms = new Set([token, encodeURIComponent(token)]);
  const parts = token.split('.');
  if (parts.length === 3 && parts[2].length >= 16) forms.add(parts[2]);
  return [...forms];
}

function shorten(token: string): string {
  return `${token.slice(0, 10)}…(${token.length} chars)`;
}

/** Every place among `texts` ("where" → text) that holds a token the sandbox issued. */
export function findLeaks(texts: Iterable<[string, string]>, secrets: IssuedSecrets): Leak[] {
  const kinds: [Leak['kind'], string[]][] = [
    ['access token', secrets.accessTokens],
    ['refresh token', secrets.refreshTokens],
  ];
  const leaks: Leak[] = [];
  for (const [where, text] of texts) {
    for (const [kind, tokens] of kinds) {
      for (const token of tokens) {
        if (needles(token).some((n) => text.includes(n))) {
          leaks.push({ where, kind, token: shorten(token) });
        }
      }
    }
  }
  return leaks;
}

/** Storage of a page as ("where", text) pairs for `findLeaks`. */
export function storageTexts(dump: StorageDump): [string, string][] {
  const out: [string, string][] = [];
  for (const [key, value] of Object.entries(dump.localStorage)) {
    out.push([`localStorage[${key}]`, `${key}=${value}`]);
  }
  for (const [key, value] of Object.entries(dump.sessionStorage)) {
    out.push([`sessionStorage[${key}]`, `${key}=${value}`]);
  }
  if (dump.cookies) out.push(['document.cookie', dump.cookies]);
  for (const [store, value] of Object.entries(dump.indexedDB)) {
    out.push([`indexedDB ${store}`, value]);
  }
  return out;
}

export async function cookieTexts(context: BrowserContext): Promise<[string, string][]> {
  const cookies = await context.cookies();
  return cookies.map((c) => [`cookie ${c.name} (${c.domain})`, `${c.name}=${c.value}`]);
}

/** What the audit reads of an app. */
export interface AuditedApp {
  page: Page;
  context: BrowserContext;
  consoleMessages: string[];
  pageErrors: Error[];
  sandbox: { issued(): Promise<IssuedSecrets> };
}

/**
 * What the audit gathers of one app while it runs, besides what it reads at the end: every URL the
 * browser visited or requested, and the tokens of a sandbox that was reset or stopped since.
 */
export class LeakAudit {
  readonly urls: [string, string][] = [];
  readonly retired: IssuedSecrets = { accessTokens: [], refreshTokens: [] };
  /** The services were stopped: the sandbox can no longer be asked what it issued. */
  servicesStopped = false;

  retire(secrets: IssuedSecrets): void {
    this.retired.accessTokens.push(...secrets.accessTokens);
    this.retired.refreshTokens.push(...secrets.refreshTokens);
  }
}

const audits = new WeakMap<AuditedApp, LeakAudit>();

/** Puts `app` under `audit`, for `expectNoLeaks`. */
export function audit(app: AuditedApp, leakAudit: LeakAudit): void {
  audits.set(app, leakAudit);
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
export async function expectNoLeaks(app: AuditedApp): Promise<void> {
  const state = audits.get(app);
  assert.ok(state, 'expectNoLeaks: not an app started by startApp');
  assert.deepEqual(
    app.pageErrors.map((e) => e.stack ?? e.message),
    [],
    'the app threw uncaught errors',
  );
  const issued = state.servicesStopped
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

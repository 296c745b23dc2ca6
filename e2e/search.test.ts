// The dashboard's search of the root site: typing and its pause, the hits and their pages, texts that
// are easy to send wrongly, clear and cancel, the SharePoint token, speaking, and answers out of order.
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import glyphFont from '../src/components/theme/glyphFont.json';
import { lightPalette } from '../src/components/theme/palettes';
import { accessibilityLabelsFor } from '../src/test/labels';
import type { LogEntry } from '../sandbox/src/requestLog';
import { type App, journey } from './launch';
import { isSharePointExchange } from './sandboxHandle';
import {
  drawerOverlay,
  eventually,
  exactly,
  expectHidden,
  expectStill,
  expectVisible,
  firstLines,
  type Language,
  menuSwitch,
  openSideMenu,
  signIn,
  startingWith,
  strings,
  topBar,
  waitUntilTokenExpired,
  widgetCloseButton,
} from './pages';
import { pageScript } from './pageScript';

/**
 * Matches on method and path and ignores the status, so a refused search counts too. The journey
 * about the token the site ended early relies on this: it reads 401 and then 200 through this
 * filter.
 */
const isSearch = (e: LogEntry) => e.method === 'GET' && e.path === '/_api/search/query';

/** The search requests the sandbox answered after `mark`: the text as the service read it. */
async function searches(app: App, mark = 0): Promise<{ text: string; startRow: number }[]> {
  return (await app.sandbox.log(mark)).filter(isSearch).map((e) => {
    // A request without the parameter becomes the text "undefined", which has no quotes around it
    // and so fails the assertion below instead of passing as a search.
    const literal = String(e.query.querytext);
    assert.ok(literal.startsWith("'") && literal.endsWith("'"), `a quoted literal: ${literal}`);
    // Undoes the quoting of the literal: 'O''Brien' loses its outer quotes, then the doubled quote
    // becomes one, giving O'Brien. A missing startrow turns into NaN, which no strict comparison
    // with 0 or 15 accepts.
    return { text: literal.slice(1, -1).replace(/''/g, "'"), startRow: Number(e.query.startrow) };
  });
}

/**
 * The locators look their element up each time they are used, so a journey can build this set once
 * and keep it while buttons come and go. The language must be the one the app is shown in, since
 * most controls are found by their translated names. Hits are taken from the results list alone,
 * so links elsewhere on the page don't count.
 */
function controls(page: Page, language: Language = 'en') {
  const s = strings[language];
  const labels = accessibilityLabelsFor(language);
  return {
    field: page.getByRole('textbox', { name: exactly(s.search) }),
    cancel: page.getByRole('button', { name: exactly(s.cancel) }),
    clear: page.getByRole('button', { name: exactly(labels.clearSearch) }),
    microphone: page.getByRole('button', { name: exactly(labels.voiceSearch) }),
    stopMicrophone: page.getByRole('button', { name: exactly(labels.stopVoiceSearch) }),
    microphoneGlyph: page.getByTestId('search-microphone-glyph'),
    spinner: page.getByRole('progressbar'),
    noResult: page.getByText(s.noResult, { exact: true }),
    hits: page.getByTestId('search-results').getByRole('link'),
  };
}

/** Where the search field's top edge is: under the top bar, or at the top once the bar folded. */
async function fieldTop(page: Page, language: Language): Promise<number> {
  // The box is null while the field is not visible, and the assertion then reports that instead of
  // a failed property read.
  const box = await controls(page, language).field.boundingBox();
  assert.ok(box, 'the search field is on screen');
  return box.y;
}

async function enterSearchMode(app: App, language: Language = 'en'): Promise<void> {
  const c = controls(app.page, language);
  await c.field.click();
  await expectVisible(c.cancel);
  // Polled because the field may still be on its way up. The limits of 30 here and 60 in
  // expectSearchModeLeft leave a gap: a field at 45 pixels satisfies neither, so a half-folded bar
  // passes for neither state.
  await eventually(async () => (await fieldTop(app.page, language)) < 30);
  await expectHidden(topBar(app.page).menu);
}

async function expectSearchModeLeft(app: App, language: Language = 'en'): Promise<void> {
  await expectHidden(controls(app.page, language).cancel);
  await eventually(async () => (await fieldTop(app.page, language)) >= 60);
  await expectVisible(topBar(app.page).menu);
}

/** Types like a person, a key at a time, `delay` ms apart. */
async function typeText(app: App, text: string, delay = 60): Promise<void> {
  // The field is looked up by its English name, so this works only while the app is in English.
  // The Turkish journey speaks its text instead of typing it.
  await controls(app.page).field.pressSequentially(text, { delay });
}

async function hitNames(page: Page): Promise<string[]> {
  // A hit is named by its title line first, then the place it shows.
  return firstLines(controls(page).hits);
}

/** Waits for `count` hits, or for exactly the hits named. */
async function expectHits(page: Page, expected: number | string[]): Promise<string[]> {
  // A failed assertion makes eventually try again, so both forms wait for the list to arrive. The
  // names returned are those of the very read that passed. Given a list of names, the comparison
  // also fixes their order; given a number, only the length matters.
  return eventually(async () => {
    const names = await hitNames(page);
    if (typeof expected === 'number') assert.equal(names.length, expected);
    else assert.deepEqual(names, expected);
    return names;
  });
}

/** Waits until the hits have stopped changing for a second. */
async function settled(page: Page): Promise<void> {
  // An empty list is written as [], which differs from this empty start, so the first read never
  // counts as unchanged and at least two reads are made, even with no hits.
  let last = '';
  await eventually(async () => {
    const now = JSON.stringify(await hitNames(page));
    const same = now === last;
    // Stored before the one-second check, because that check throws when the hits change during
    // it. The next attempt then compares with the latest list read here and starts the wait again.
    last = now;
    if (same)
      await expectStill(async () => assert.equal(JSON.stringify(await hitNames(page)), now), 1000);
    return same;
  });
}

/** Scrolls the results to their end with the mouse wheel, as a person would. */
async function scrollToEnd(page: Page): Promise<void> {
  const list = page.getByTestId('search-results');
  const box = await list.boundingBox();
  assert.ok(box, 'the results list is on screen');
  // Wheel events go to whatever is under the pointer, so the pointer has to be over the list
  // first. The wheel call does not wait for the scrolling to finish, which is why callers poll for
  // its effect.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 20000);
}

/**
 * Turns a six-digit hex colour into the form the browser gives for a computed colour, so the two
 * can be compared as text. For #E44335 the pairs E4, 43 and 35 become 228, 67 and 53, giving
 * "rgb(228, 67, 53)". A three-digit hex would not work.
 */
const rgb = (hex: string) =>
  `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;
// The microphone in the light mode: Orvane's purple, and the listening green while it listens.
const purple = rgb(lightPalette.app);
const green = rgb(lightPalette.listening);

async function colourOf(locator: Locator): Promise<string> {
  return locator.evaluate((el) => getComputedStyle(el).color);
}

/** The file glyph of a hit row: its colour and the icon font's code point. */
async function iconOf(row: Locator): Promise<{ colour: string; codePoint: number }> {
  const icon = row.getByTestId('file-icon');
  // The icon is a character of the glyph font, so its code point tells which glyph is drawn. An
  // element without text yields 0, which then fails the comparison as an ordinary mismatch.
  return {
    colour: await colourOf(icon),
    codePoint: (await icon.innerText()).codePointAt(0) ?? 0,
  };
}

// The glyph font's code points of the glyphs a hit can show.
const glyphs = {
  'file-pdf-o': glyphFont.glyphs['file-pdf-o'].code,
  'file-o': glyphFont.glyphs['file-o'].code,
};

journey(
  'typing: two characters send nothing; a third and the pause send one search from row 0; a fourth within the pause sends only the four',
  async (app) => {
    await signIn(app);
    await enterSearchMode(app);
    const c = controls(app.page);
    let mark = await app.sandbox.mark();

    await typeText(app, 'bü');
    // Holds the check for 1200 ms, so that a search sent late, after the typing pause, would still
    // be caught. A single look right after typing would prove nothing.
    await expectStill(async () => assert.deepEqual(await searches(app, mark), []), 1200);

    // The "t" is the third character and could start a search by itself. The "ç" follows 120 ms
    // later, inside the pause, so the log must show only "bütç" and never "büt".
    await typeText(app, 'tç', 120);
    await eventually(async () =>
      assert.deepEqual(await searches(app, mark), [{ text: 'bütç', startRow: 0 }]),
    );
    await expectStill(async () => assert.equal((await searches(app, mark)).length, 1));

    await c.clear.click();
    // Taken again after the clear, so the earlier search for "bütç" stays out of the comparison
    // below.
    mark = await app.sandbox.mark();
    await typeText(app, 'rep');
    await eventually(async () =>
      assert.deepEqual(await searches(app, mark), [{ text: 'rep', startRow: 0 }]),
    );
    await expectStill(async () => assert.equal((await searches(app, mark)).length, 1));
    await app.screenshot('typed');
  },
);

journey(
  'hits show title and extension with their icon, a hit without one its title alone; a tap opens the path',
  async (app) => {
    await signIn(app);
    await enterSearchMode(app);
    const c = controls(app.page);
    await typeText(app, 'annual report');
    await expectHits(app.page, ['Annual Report 2025.pdf']);
    assert.deepEqual(await iconOf(c.hits.first()), {
      colour: rgb('#E44335'),
      codePoint: glyphs['file-pdf-o'],
    });
    await app.screenshot('hit-with-extension');

    await c.clear.click();
    await typeText(app, 'notlar');
    await eventually(async () => assert.ok((await hitNames(app.page)).includes('NOTLAR')));
    const row = app.page.getByRole('link', { name: startingWith('NOTLAR') });
    await expectVisible(row.getByText('NOTLAR', { exact: true }));
    assert.deepEqual(await iconOf(row), { colour: rgb('#000000'), codePoint: glyphs['file-o'] });

    const path = `${app.sandbox.sharepointSite}/Shared Documents/Projeler/NOTLAR`;
    // The wait for the new page is set up together with the click. If it began after the click,
    // the event could already have passed and the wait would run out.
    const [opened] = await Promise.all([app.context.waitForEvent('page'), row.click()]);
    await opened.waitForLoadState('domcontentloaded');
    // The browser reports the address with spaces as %20, while the path above is written with
    // plain spaces, so the address is decoded first.
    assert.equal(decodeURI(opened.url()), path);
  },
);

journey(
  'pages: the end of 15 hits asks for row 15 and merges without repeats; the end of 14 asks nothing',
  async (app) => {
    await signIn(app);
    await enterSearchMode(app);
    const c = controls(app.page);
    let mark = await app.sandbox.mark();
    const startRows = async () => (await searches(app, mark)).map((s) => s.startRow);

    await typeText(app, 'report');
    await expectHits(app.page, 15);
    // Fifteen rows may fill less than the list and a half of it: then the second page comes unasked.
    await settled(app.page);
    // Scrolls only if the second page has not come unasked. A scroll with both pages already
    // loaded could ask for row 30, and the log would then no longer be the expected 0 and 15.
    if ((await startRows()).length === 1) await scrollToEnd(app.page);
    await eventually(async () => assert.deepEqual(await startRows(), [0, 15]));
    const names = await expectHits(app.page, 22);
    // A set drops repeated names, so one hit merged twice would make it smaller than 22.
    assert.equal(new Set(names).size, 22, 'no hit twice');
    await app.screenshot('report-22');

    // Past the last hit a further page adds nothing; the list stays, and asks no more by itself.
    await scrollToEnd(app.page);
    // The start row moves on by the page size of 15, not by the number of hits held: with 22 hits
    // in the list the next request starts at 30, not at 22.
    await eventually(async () => assert.deepEqual(await startRows(), [0, 15, 30]));
    await expectStill(async () => assert.deepEqual(await startRows(), [0, 15, 30]), 1500);
    assert.deepEqual(await hitNames(app.page), names);

    await c.clear.click();
    mark = await app.sandbox.mark();
    await typeText(app, 'bütçe');
    // Fourteen is one short of a full page of 15, so the app can tell that no more follow, and the
    // scroll below must not add a request.
    await eventually(async () => assert.equal((await hitNames(app.page)).length, 14));
    await scrollToEnd(app.page);
    await expectStill(
      async () => assert.deepEqual(await searches(app, mark), [{ text: 'bütçe', startRow: 0 }]),
      1500,
    );
  },
);

/**
 * Puts a stand-in for the browser's speech recogniser into the page before the app loads: it
 * records how it was started and speaks, fails or ends when the test says so.
 */
function installFakeSpeech(): void {
  // The function runs inside the page, where this module's imports and constants do not exist, so
  // its body must hold everything it uses, these types included. A result is a list of
  // alternatives that also carries an isFinal flag.
  type Result = { transcript: string }[] & { isFinal: boolean };
  interface Fake {
    lang: string;
    interimResults: boolean;
    continuous: boolean;
    started: boolean;
    stopped: boolean;
    aborted: boolean;
    onresult: ((event: { results: Result[] }) => void) | null;
    onerror: ((event: { error: string; message: string }) => void) | null;
    onend: (() => void) | null;
  }
  const instances: Fake[] = [];
  class FakeSpeechRecognition implements Fake {
    /**
     * These starting values of lang, interimResults and continuous are the opposite of, or differ
     * from, what the speaking journey expects, so its check of the state passes only if the app
     * has set all three itself.
     */
    lang = '';
    interimResults = false;
    continuous = true;
    started = false;
    stopped = false;
    aborted = false;
    onresult: Fake['onresult'] = null;
    onerror: Fake['onerror'] = null;
    onend: Fake['onend'] = null;
    constructor() {
      // Each recogniser the app makes is added at the end, and the test's commands go to the
      // newest one.
      instances.push(this);
    }
    start() {
      this.started = true;
    }
    stop() {
      this.stopped = true;
      // The end is reported after stop has returned, not from inside the call. The handler is
      // looked up when the timer fires, so one replaced or removed in between is respected.
      setTimeout(() => this.onend?.(), 0);
    }
    abort() {
      this.aborted = true;
      // An abort reports an "aborted" error first and the end after it, both once the call has
      // returned, so the app has to cope with an error that its own cancel caused.
      setTimeout(() => {
        this.onerror?.({ error: 'aborted', message: '' });
        this.onend?.();
      }, 0);
    }
  }
  // Undefined until the app has made a recogniser. The state is then null, but say and fail would
  // throw, so a journey has to press the microphone before it speaks.
  const last = () => instances[instances.length - 1];
  const scope = window as unknown as Record<string, unknown>;
  // Both names are set, so the app gets the fake whether it looks for the standard name or the
  // prefixed one.
  scope.SpeechRecognition = FakeSpeechRecognition;
  scope.webkitSpeechRecognition = FakeSpeechRecognition;
  scope.__speech = {
    count: () => instances.length,
    state: () => {
      // The values are copied into a plain object because the result has to travel from the page
      // to the test, and the recogniser itself also holds handler functions.
      const r = last();
      return r
        ? {
            lang: r.lang,
            interimResults: r.interimResults,
            continuous: r.continuous,
            started: r.started,
            stopped: r.stopped,
            aborted: r.aborted,
          }
        : null;
    },
    say(text: string, isFinal: boolean) {
      const r = last();
      r.onresult?.({ results: [Object.assign([{ transcript: text }], { isFinal })] });
      // Only a final result ends the session. After a partial one the recogniser goes on
      // listening, so a journey can follow "bü" with "bütçe" on the same recogniser.
      if (isFinal) setTimeout(() => r.onend?.(), 0);
    },
    fail(code: string) {
      const r = last();
      r.onerror?.({ error: code, message: code });
      setTimeout(() => r.onend?.(), 0);
    },
  };
}

interface SpeechState {
  lang: string;
  interimResults: boolean;
  continuous: boolean;
  started: boolean;
  stopped: boolean;
  aborted: boolean;
}

declare global {
  interface Window {
    /**
     * Optional because a page opened without the fake does not have it. The helpers in speech
     * assert that it is there, so they need signInWithFakeSpeech first.
     */
    __speech?: {
      count(): number;
      state(): SpeechState | null;
      say(text: string, isFinal: boolean): void;
      fail(code: string): void;
    };
  }
}

async function speech(page: Page) {
  return {
    state: () => page.evaluate(() => window.__speech!.state()),
    // The text and the flag are passed as an argument, since the callback runs in the page and
    // cannot reach variables of the test.
    say: (text: string, isFinal: boolean) =>
      page.evaluate(([t, f]) => window.__speech!.say(t, f), [text, isFinal] as const),
    fail: (code: string) => page.evaluate((c) => window.__speech!.fail(c), code),
  };
}

/** An app whose browser has the stand-in recogniser, signed in. */
async function signInWithFakeSpeech(app: App): Promise<void> {
  // Init scripts apply only to pages loaded afterwards, so this must come before the app is
  // opened. Journeys using this helper therefore pass open: false.
  await app.page.addInitScript(pageScript(installFakeSpeech));
  await app.open();
  await signIn(app);
}

journey(
  'an error reply shows the failure line, not "no result"; R&D, O\'Brien, 50% and #1 reach the service exactly as typed or said',
  { open: false },
  async (app) => {
    await signInWithFakeSpeech(app);
    await enterSearchMode(app);
    const c = controls(app.page);

    // With times at 1 the fault is spent on this first search, and the searches in the loop below
    // get real answers.
    await app.sandbox.fault({ route: 'GET /_api/search/query', kind: 'status', times: 1 });
    await typeText(app, 'report');
    await expectVisible(app.page.getByText(strings.en.searchFailed, { exact: true }));
    await expectHidden(c.noResult);
    await app.screenshot('search-failed');

    // Each text is paired with the title of its one expected hit. An empty title stands for a text
    // that must reach the service unchanged but find nothing.
    const typed: [string, string][] = [
      ['R&D', 'R&D Roadmap 2026.pptx'],
      ["O'Brien", "Meeting notes - Sean O'Brien.docx"],
      ['50%', '50% Discount Campaign Brief.docx'],
      ['report #1', 'Incident Report #1.docx'],
      ['a+b=c?', ''],
    ];
    for (const [text, title] of typed) {
      await c.clear.click();
      const mark = await app.sandbox.mark();
      await typeText(app, text, 30);
      await eventually(async () =>
        assert.deepEqual(await searches(app, mark), [{ text, startRow: 0 }]),
      );
      if (title) await expectHits(app.page, [title]);
      else await expectVisible(c.noResult);
    }

    // Two characters are searched only when spoken.
    const voice = await speech(app.page);
    await c.clear.click();
    const mark = await app.sandbox.mark();
    await c.microphone.click();
    await voice.say('#1', true);
    await eventually(async () =>
      assert.deepEqual(await searches(app, mark), [{ text: '#1', startRow: 0 }]),
    );
    await expectHits(app.page, ['Incident Report #1.docx']);
  },
);

journey(
  'clear empties the field and the hits; spaces alone send nothing; cancel leaves search mode and the widgets come back, loading afresh',
  async (app) => {
    await signIn(app);
    await openSideMenu(app);
    await menuSwitch(app.page, 'myEmails').click();
    // A tap on the dimmed dashboard beside the drawer closes it; the widget is then within reach.
    const overlay = drawerOverlay(app.page);
    const box = await overlay.boundingBox();
    assert.ok(box, 'the drawer is open');
    await overlay.click({ position: { x: box.width - 10, y: box.height / 2 } });
    await expectVisible(widgetCloseButton(app.page, 'myEmails'));
    const isInboxLoad = (e: LogEntry) => e.path === '/v1.0/me/mailFolders/Inbox/messages';
    // The first inbox load must be in the log before search mode starts. If it came in late, after
    // the mark taken before cancel, it would pass for the fresh load that the end of this journey
    // looks for.
    await eventually(async () => (await app.sandbox.log()).some(isInboxLoad));

    await enterSearchMode(app);
    const c = controls(app.page);
    await expectHidden(widgetCloseButton(app.page, 'myEmails'));
    await typeText(app, 'bütçe');
    const names = await expectHits(app.page, 14);

    assert.ok(names.length > 0);
    await c.clear.click();
    assert.equal(await c.field.inputValue(), '');
    await expectVisible(c.microphone);
    await eventually(async () => assert.equal(await c.hits.count(), 0));
    await app.screenshot('cleared');

    // Spaces alone are no query: nothing is sent.
    const typed = await app.sandbox.mark();
    // Five spaces are more than the two characters that are too short to search, so length alone
    // would not hold this text back.
    await c.field.fill('     ');
    await expectStill(async () => {
      const searches = (await app.sandbox.log(typed)).filter((e) => e.audience === 'sharepoint');
      assert.deepEqual(searches, []);
    }, 1200);
    await c.field.fill('');

    const mark = await app.sandbox.mark();
    await c.cancel.click();
    await expectSearchModeLeft(app);
    await expectVisible(widgetCloseButton(app.page, 'myEmails'));
    assert.equal(await c.field.inputValue(), '');
    assert.equal(await c.hits.count(), 0);
    await eventually(async () => (await app.sandbox.log(mark)).some(isInboxLoad));
    await app.screenshot('widgets-back');
  },
);

journey(
  'an expired SharePoint token is renewed first, with the indicator, then the search is sent; a failed renewal sends nothing and ends with the failure line',
  { sandboxOptions: { sharepointTokenLifetime: 2 } },
  async (app) => {
    await signIn(app);
    await eventually(async () => (await app.sandbox.log()).some(isSharePointExchange));
    // The token the sign-in obtained lives two seconds.
    await waitUntilTokenExpired((await app.sandbox.log()).filter(isSharePointExchange), 2);
    await enterSearchMode(app);
    const c = controls(app.page);

    // Holding the token reply for 1500 ms gives the checks below time to see the spinner while no
    // search has gone out yet.
    await app.sandbox.fault({
      route: 'POST /common/oauth2/v2.0/token',
      kind: 'delay',
      delayMs: 1500,
      times: 1,
    });
    let mark = await app.sandbox.mark();
    await typeText(app, 'report');
    await expectVisible(c.spinner);
    assert.deepEqual(await searches(app, mark), [], 'nothing is sent before the new token');
    await app.screenshot('renewing-token');
    await expectHits(app.page, 15);
    const log = await app.sandbox.log(mark);
    const exchange = log.findIndex((e) => isSharePointExchange(e) && e.status === 200);
    const search = log.findIndex(isSearch);
    // A missing entry has index -1. Without an exchange the first half fails, and without a search
    // no valid index is below -1, so the second half fails.
    assert.ok(exchange >= 0 && exchange < search, 'the exchange comes before the search');
    assert.equal(log[search].status, 200, 'the search carries the new token');
    assert.equal(log[exchange].scope, `${app.sandbox.sharepointSite}/.default`);

    // Let the renewed token run out too, and make every further exchange fail.
    await waitUntilTokenExpired((await app.sandbox.log()).filter(isSharePointExchange), 2);
    await app.sandbox.fault({
      route: 'POST /common/oauth2/v2.0/token',
      kind: 'status',
      status: 400,
    });
    await c.clear.click();
    mark = await app.sandbox.mark();
    await typeText(app, 'bütçe');
    // Waits until the renewal has been tried. Before that, an empty list of searches would only
    // mean that nothing had happened yet.
    await eventually(async () => (await app.sandbox.log(mark)).some(isSharePointExchange));
    await expectVisible(app.page.getByText(strings.en.searchFailed, { exact: true }));
    await expectHidden(c.spinner);
    await expectStill(async () => assert.deepEqual(await searches(app, mark), []));
  },
);

journey(
  'with the v1 endpoint refusing the browser, the search token comes from the v2.0 refresh for the site',
  async (app) => {
    await signIn(app);
    await eventually(async () =>
      assert.ok((await app.sandbox.log()).some((e) => isSharePointExchange(e) && e.status === 200)),
    );
    await enterSearchMode(app);
    await typeText(app, 'report');
    await expectHits(app.page, 15);
    const log = await app.sandbox.log();
    assert.deepEqual(
      log.filter((e) => e.path === '/common/oauth2/token'),
      [],
      'the browser never asks the v1 endpoint',
    );
    assert.ok(log.filter(isSearch).every((e) => e.status === 200));
  },
);

journey(
  'a SharePoint token the site ended early: one new token, the search sent once more, hits drawn',
  async (app) => {
    await signIn(app);
    // The exchange made at sign-in has to be logged before the mark, or it would be counted with
    // the renewal and the final count of one would be wrong.
    await eventually(async () => (await app.sandbox.log()).some(isSharePointExchange));
    await enterSearchMode(app);
    await app.sandbox.expireTokens('sharepoint');
    const mark = await app.sandbox.mark();
    await typeText(app, 'bütçe');
    await expectHits(app.page, 14);
    const log = await app.sandbox.log(mark);
    assert.deepEqual(
      log.filter(isSearch).map((e) => e.status),
      [401, 200],
    );
    assert.equal(log.filter(isSharePointExchange).length, 1);
  },
);

for (const language of ['en', 'tr'] as const) {
  journey(
    `speaking (${language}): the microphone listens in the app language, partial results fill the field, the final one searches at once; cancel ends listening; an error turns the microphone purple`,
    { open: false, locale: language === 'tr' ? 'tr-TR' : 'en-US' },
    async (app) => {
      await signInWithFakeSpeech(app);
      const c = controls(app.page, language);
      const voice = await speech(app.page);
      const mark = await app.sandbox.mark();

      // Search mode is not entered beforehand: pressing the microphone on the dashboard opens it,
      // which the visible cancel button shows.
      await c.microphone.click();
      await expectVisible(c.stopMicrophone);
      await expectVisible(c.cancel);
      assert.deepEqual(await voice.state(), {
        lang: language,
        interimResults: true,
        continuous: false,
        started: true,
        stopped: false,
        aborted: false,
      });
      assert.equal(await colourOf(c.microphoneGlyph), green);

      await voice.say('bü', false);
      await eventually(async () => assert.equal(await c.field.inputValue(), 'bü'));
      await app.screenshot('listening');
      await voice.say('bütçe', true);
      await eventually(async () =>
        assert.deepEqual(await searches(app, mark), [{ text: 'bütçe', startRow: 0 }]),
      );
      await expectHits(app.page, 14);
      // The browser's recogniser ends by itself after its final result.
      await expectVisible(c.clear);
      await expectHidden(c.stopMicrophone);

      await c.clear.click();
      await c.microphone.click();
      await expectVisible(c.stopMicrophone);
      await voice.say('ra', false);
      await c.cancel.click();
      await expectSearchModeLeft(app, language);
      assert.equal((await voice.state())?.aborted, true, 'cancel ends the recogniser');
      await expectVisible(c.microphone);
      assert.equal(await colourOf(c.microphoneGlyph), purple);
      assert.equal(await c.field.inputValue(), '');

      await c.microphone.click();
      await expectVisible(c.stopMicrophone);
      await voice.fail('not-allowed');
      await expectVisible(c.microphone);
      assert.equal(await colourOf(c.microphoneGlyph), purple);
      await eventually(() =>
        app.consoleMessages.some((m) => m.includes('speech recognition failed')),
      );
    },
  );
}

journey(
  'a slow answer for an older text that arrives after the newer one does not replace it',
  async (app) => {
    await signIn(app);
    await enterSearchMode(app);
    const c = controls(app.page);
    // The delay falls on the first search only, the one for "bütçe". The search for "report" is
    // answered without it and so overtakes the older one.
    await app.sandbox.fault({
      route: 'GET /_api/search/query',
      kind: 'delay',
      delayMs: 2500,
      times: 1,
    });
    const mark = await app.sandbox.mark();
    await typeText(app, 'bütçe');
    // The indicator shows once the pause has ended and the (slow) search is on its way.
    await expectVisible(c.spinner);
    await c.clear.click();
    await typeText(app, 'report');
    await expectHits(app.page, 15);
    // The slow answer has come back once the sandbox has logged it.
    await eventually(async () =>
      assert.ok((await searches(app, mark)).some((s) => s.text === 'bütçe')),
    );
    await settled(app.page);
    await scrollToEnd(app.page);
    const reports = await expectHits(app.page, 22);
    await settled(app.page);
    assert.ok(!(await hitNames(app.page)).some((name) => /bütçe/i.test(name)));
    assert.deepEqual(await hitNames(app.page), reports);
    // Nor did it move the start row: the pages of "report" follow on from 0 without a gap.
    const reportRows = (await searches(app, mark))
      .filter((s) => s.text === 'report')
      .map((s) => s.startRow);
    // Builds the expected rows from the number of requests, so it holds for two pages (0, 15) as
    // for three (0, 15, 30). A skipped page such as 0, 30 would be compared with 0, 15 and fail.
    assert.deepEqual(
      reportRows,
      reportRows.map((_, i) => i * 15),
    );
  },
);

// How quickly the app answers a tap on a mid-range phone: Interaction to Next Paint of the taps and
// key presses a person makes most, from the Event Timing API, with the page's CPU slowed four times.
// One signed-in app takes every interaction REPETITIONS times (after one unrecorded warm-up); each
// repetition is done, its latency read, then undone (the undo is not counted), so that every
// repetition starts from the same screen.
import type { Page } from 'playwright-core';

import {
  closeSideMenu,
  eventually,
  exactly,
  expectHidden,
  expectVisible,
  menuRow,
  menuSwitch,
  openSideMenu,
  pageScript,
  signIn,
  startingWith,
  startApp,
  strings,
  topBar,
  type App,
} from '../../e2e/harness';
import { accessibilityLabelsFor } from '../../src/test/labels';
import { type EventEntry, interactionLatency, percentile } from '../lib/figures';
import type { Bench } from './bench';
import { CPU_RATE } from './throttled';

export const REPETITIONS = 10;
/** Chromium reports only events that took at least this long (the smallest durationThreshold). */
const THRESHOLD_MS = 16;

const en = strings.en;
const labels = accessibilityLabelsFor('en');

interface Interaction {
  key: string;
  title: string;
  /** Brings the app to the screen the interaction starts from (not measured). */
  arrive(app: App): Promise<void>;
  /** The interaction, up to what the person sees answer it. */
  act(app: App): Promise<void>;
  /** Back to the start for the next repetition (not measured). */
  undo(app: App): Promise<void>;
  /** Leaves for the next interaction's screen (not measured). */
  leave?(app: App): Promise<void>;
}

const button = (page: Page, name: string) => page.getByRole('button', { name: exactly(name) });
const back = (page: Page) => button(page, labels.back).click();
const searchField = (page: Page) => page.getByRole('textbox', { name: exactly(en.search) });
const nameField = (page: Page) => page.getByLabel(en.name, { exact: true });
const directory = (page: Page) => page.getByTestId('contact-directory');

async function typeAndSee(page: Page, field: ReturnType<typeof searchField>, key: string) {
  const before = await field.inputValue();
  await page.keyboard.press(key);
  await eventually(async () => (await field.inputValue()) !== before);
}

/** Picks a mode and waits until the choice shows and the page is drawn in it. */
async function chooseAppearance(page: Page, name: string) {
  const background = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  const before = await background();
  const radio = page.getByRole('radio', { name: exactly(name) });
  await radio.click();
  await eventually(() => radio.isChecked());
  await eventually(async () => (await background()) !== before);
}

const interactions: Interaction[] = [
  {
    key: 'side-menu',
    title: 'opening the side menu',
    arrive: async () => {},
    act: (app) => openSideMenu(app),
    undo: (app) => closeSideMenu(app),
  },
  {
    key: 'widget-on',
    title: 'switching a widget on',
    arrive: (app) => openSideMenu(app),
    act: async (app) => {
      const toggle = menuSwitch(app.page, 'myCalendar');
      await toggle.click();
      await eventually(() => toggle.isChecked());
      await expectVisible(app.page.getByText(en.allEvent, { exact: true }));
    },
    undo: async (app) => {
      const toggle = menuSwitch(app.page, 'myCalendar');
      await toggle.click();
      await eventually(async () => !(await toggle.isChecked()));
    },
    leave: (app) => closeSideMenu(app),
  },
  {
    key: 'all-mail',
    title: 'opening All Mail',
    arrive: async () => {},
    act: async (app) => {
      await app.page.getByRole('link', { name: exactly(en.allEmail) }).click();
      await expectVisible(app.page.getByTestId('full-list').getByRole('link').first());
    },
    undo: async (app) => {
      await back(app.page);
      await expectHidden(app.page.getByTestId('full-list'));
    },
  },
  {
    key: 'open-contact',
    title: 'opening a contact',
    arrive: async (app) => {
      await openSideMenu(app);
      await menuRow(app.page, 'myContacts').click();
      await expectVisible(directory(app.page).getByRole('button').first());
    },
    act: async (app) => {
      await directory(app.page).getByRole('button').first().click();
      await expectVisible(app.page.getByTestId('contact-profile'));
    },
    undo: async (app) => {
      await back(app.page);
      await expectHidden(app.page.getByTestId('contact-profile'));
    },
  },
  {
    key: 'type-editor',
    title: 'typing a character in the editor',
    arrive: async (app) => {
      await button(app.page, 'Show actions').click();
      await button(app.page, en.createNew).click();
      await nameField(app.page).click();
    },
    act: (app) => typeAndSee(app.page, nameField(app.page), 'a'),
    undo: (app) => typeAndSee(app.page, nameField(app.page), 'Backspace'),
    leave: async (app) => {
      // Through a new load of the app's root: the editor, the directory and the dashboard behind
      // it go at once. Not a reload: the address follows the screen, and a reload opens the editor
      // again.
      await app.page.goto(new URL('/', app.page.url()).href);
      await expectVisible(topBar(app.page).menu);
    },
  },
  {
    key: 'type-search',
    title: 'typing a character in search',
    arrive: async (app) => {
      await searchField(app.page).click();
      await expectVisible(button(app.page, en.cancel));
    },
    act: (app) => typeAndSee(app.page, searchField(app.page), 'k'),
    undo: (app) => typeAndSee(app.page, searchField(app.page), 'Backspace'),
    leave: async (app) => {
      await button(app.page, en.cancel).click();
      await expectHidden(button(app.page, en.cancel));
    },
  },
  {
    key: 'language',
    title: 'switching the language',
    arrive: async (app) => {
      await button(app.page, 'Şule Öztürk').click();
      // The row is named by what it shows: the caption, then the language in use.
      await app.page.getByRole('button', { name: startingWith(en.language) }).click();
      await expectVisible(button(app.page, en.ok));
    },
    act: async (app) => {
      await app.page.getByRole('radio', { name: exactly(strings.tr.languageName) }).click();
      await expectVisible(button(app.page, strings.tr.ok));
    },
    undo: async (app) => {
      await app.page.getByRole('radio', { name: exactly(en.languageName) }).click();
      await expectVisible(button(app.page, en.ok));
    },
    leave: async (app) => {
      await button(app.page, en.ok).click();
      await expectHidden(button(app.page, en.ok));
    },
  },
  {
    key: 'dark',
    title: 'switching to dark',
    arrive: async () => {},
    act: (app) => chooseAppearance(app.page, en.appearanceDark),
    undo: (app) => chooseAppearance(app.page, en.appearanceLight),
  },
];

/** Runs in the page: keeps every Event Timing entry from here on. */
function watchEvents(threshold: number) {
  const page = window as unknown as { __events: unknown[] };
  page.__events = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as PerformanceEventTiming[]) {
      page.__events.push({
        name: entry.name,
        startTime: entry.startTime,
        duration: entry.duration,
        interactionId: entry.interactionId,
      });
    }
  }).observe({ type: 'event', durationThreshold: threshold, buffered: false } as never);
}

/** Runs in the page: the time now, once every entry of what came before has been delivered. */
function settled(): Promise<number> {
  // Entries are queued after the paint that follows an event and delivered in a task after it.
  return new Promise((resolve) =>
    requestAnimationFrame(() =>
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 100)),
    ),
  );
}

function eventsSince(since: number): EventEntry[] {
  const page = window as unknown as { __events: EventEntry[] };
  return page.__events.filter((entry) => entry.startTime >= since);
}

interface Series {
  key: string;
  title: string;
  /** Milliseconds, one per repetition; THRESHOLD_MS where no event reached the threshold. */
  samples: number[];
  /** Repetitions answered under the threshold (no entry at all). */
  under: number;
}

async function measureAll(): Promise<Series[]> {
  const app = await startApp({ name: 'bench-interactions' });
  try {
    await signIn(app);
    await openSideMenu(app);
    await menuSwitch(app.page, 'myEmails').click();
    await closeSideMenu(app);
    await expectVisible(app.page.getByRole('link', { name: exactly(en.allEmail) }));
    // The sign-in's popup was the window in front: a page behind it may paint without reporting
    // its events' timing (a run once measured nothing until the page was loaded again).
    await app.page.bringToFront();
    await app.page.reload();
    await expectVisible(app.page.getByRole('link', { name: exactly(en.allEmail) }));
    const cdp = await app.context.newCDPSession(app.page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
    await app.page.evaluate(pageScript(watchEvents, THRESHOLD_MS));

    const all: Series[] = [];
    for (const interaction of interactions) {
      await interaction.arrive(app);
      const series: Series = {
        key: interaction.key,
        title: interaction.title,
        samples: [],
        under: 0,
      };
      for (let i = 0; i <= REPETITIONS; i++) {
        const since = (await app.page.evaluate(pageScript(settled))) as number;
        await interaction.act(app);
        await app.page.evaluate(pageScript(settled));
        const latency = interactionLatency(
          (await app.page.evaluate(pageScript(eventsSince, since))) as EventEntry[],
        );
        await interaction.undo(app);
        if (i === 0) continue; // the warm-up
        if (latency === null) series.under += 1;
        series.samples.push(latency ?? THRESHOLD_MS);
      }
      if (series.under === REPETITIONS) {
        // Every frame after a tap takes a frame's time at least: a series without a single entry
        // means the browser reported nothing, not that the app answered in no time.
        throw new Error(`no Event Timing entries for ${interaction.title}: nothing was measured`);
      }
      await interaction.leave?.(app);
      // The watcher lives in the page: a new load needs a new one.
      const watching = await app.page.evaluate(() => '__events' in window);
      if (!watching) await app.page.evaluate(pageScript(watchEvents, THRESHOLD_MS));
      all.push(series);
    }
    return all;
  } finally {
    await app.close();
  }
}

const measured = new WeakMap<Bench, Promise<Series[]>>();

function seriesOf(bench: Bench, key: string): Promise<Series> {
  let pending = measured.get(bench);
  if (!pending) {
    pending = measureAll();
    measured.set(bench, pending);
  }
  return pending.then((all) => all.find((series) => series.key === key)!);
}

export default interactions.flatMap((interaction) => [
  {
    name: `inp-${interaction.key}-p75`,
    title: `${CPU_RATE}× CPU: INP, ${interaction.title}, p75 of ${REPETITIONS}`,
    unit: 'ms',
    floor: false,
    budget: { max: 100 },
    async measure({ bench }: { bench: Bench }) {
      const series = await seriesOf(bench, interaction.key);
      return {
        value: percentile(series.samples, 75),
        samples: series.samples,
        details: { underThreshold: series.under },
      };
    },
  },
  {
    name: `inp-${interaction.key}-worst`,
    title: `${CPU_RATE}× CPU: INP, ${interaction.title}, worst of ${REPETITIONS}`,
    unit: 'ms',
    floor: false,
    budget: { max: 200 },
    async measure({ bench }: { bench: Bench }) {
      const series = await seriesOf(bench, interaction.key);
      return { value: Math.max(...series.samples), samples: series.samples };
    },
  },
]);

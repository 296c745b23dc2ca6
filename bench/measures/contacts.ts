// The directory of ten thousand contacts (the sandbox's large tenant, ten pages of 1000 through next
// links): the answer to the first rows drawn, the grouping of the whole answer, and the JS heap the
// open directory holds. One signed-in app per sample gives all three readings, which the three
// measures share, so a run signs in once per sample, not three times.
import type { CDPSession, Page } from 'playwright-core';

import { menuRow, openSideMenu, pageScript, signIn, startApp } from '../../e2e/harness';
import type { Bench } from './bench';

// The User Timing entries ContactsScreen records.
const ANSWER_TO_ROWS = 'contacts:answer-to-rows';
const GROUPING = 'contacts:prepareSections';
const ANSWER_MARK = 'contacts:answer';
const contactsPath = '/v1.0/me/contacts';

interface Reading {
  answerToRowsMs: number;
  groupingMs: number;
  heapGrowthMB: number;
  /** From the last page's response end (Resource Timing) to the first rows: adds its parsing. */
  lastResponseToRowsMs: number;
  pages: number;
}

interface PageTimings {
  answerToRows: number;
  grouping: number;
  lastResponseToRows: number;
  pages: number;
}

/** Runs in the page once the rows are drawn: the app's entries, and the network side beside them. */
function readTimings({ answerToRows, grouping, answerMark, path }: Record<string, string>) {
  const one = (name: string) => performance.getEntriesByName(name)[0];
  const rows = one(answerToRows);
  const pages = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
    (entry) => new URL(entry.name).pathname === path,
  );
  const lastResponseEnd = Math.max(...pages.map((entry) => entry.responseEnd));
  return {
    answerToRows: rows.duration,
    grouping: one(grouping).duration,
    lastResponseToRows: one(answerMark).startTime + rows.duration - lastResponseEnd,
    pages: pages.length,
  };
}

/** The used JS heap after a full collection, in bytes. */
async function heapAfterCollection(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/**
 * Quiet this long, the list has filled its window: it draws the rows after the first in batches
 * 30 ms apart (`updateCellsBatchingPeriod`), and a busy machine stretches the gaps.
 */
const QUIET_MS = 500;

/**
 * Waits until the list has filled the rest of its window and stopped. Idle callbacks come between
 * the list's batches, so waiting for a few of them read the heap with 9 or 29 of the 48 rows
 * drawn and a batch's garbage still reachable: the reading went from 11.5 to 13.3 MB with nothing
 * changed. The page is idle once its document has not changed for `QUIET_MS`.
 */
async function settle(page: Page): Promise<void> {
  await page.evaluate(
    pageScript(
      ({ quietMs, limitMs }: { quietMs: number; limitMs: number }) =>
        new Promise<void>((resolve, reject) => {
          const observer = new MutationObserver(restart);
          let quiet = setTimeout(done, quietMs);
          const limit = setTimeout(() => {
            observer.disconnect();
            clearTimeout(quiet);
            reject(new Error(`the page kept changing for ${limitMs} ms`));
          }, limitMs);
          function restart() {
            clearTimeout(quiet);
            quiet = setTimeout(done, quietMs);
          }
          function done() {
            observer.disconnect();
            clearTimeout(limit);
            resolve();
          }
          observer.observe(document, {
            subtree: true,
            childList: true,
            attributes: true,
            characterData: true,
          });
        }),
      { quietMs: QUIET_MS, limitMs: 30_000 },
    ),
  );
}

async function readOnce(): Promise<Reading> {
  const app = await startApp({ name: 'bench-contacts', tenant: 'large' });
  try {
    await signIn(app);
    const cdp = await app.context.newCDPSession(app.page);
    await cdp.send('HeapProfiler.enable');
    await openSideMenu(app);
    const before = await heapAfterCollection(cdp);
    await menuRow(app.page, 'myContacts').click();
    await app.page.waitForFunction(
      (name) => performance.getEntriesByName(name).length > 0,
      ANSWER_TO_ROWS,
      { timeout: 60_000 },
    );
    await settle(app.page);
    const after = await heapAfterCollection(cdp);
    const timings = (await app.page.evaluate(
      pageScript(readTimings, {
        answerToRows: ANSWER_TO_ROWS,
        grouping: GROUPING,
        answerMark: ANSWER_MARK,
        path: contactsPath,
      }),
    )) as PageTimings;
    await cdp.detach();
    return {
      answerToRowsMs: timings.answerToRows,
      groupingMs: timings.grouping,
      heapGrowthMB: (after - before) / 2 ** 20,
      lastResponseToRowsMs: timings.lastResponseToRows,
      pages: timings.pages,
    };
  } finally {
    await app.close();
  }
}

// One series of readings per benchmark run, taken by whichever of the measures asks first.
const series = new WeakMap<Bench, Promise<Reading[]>>();

function readings(bench: Bench): Promise<Reading[]> {
  let pending = series.get(bench);
  if (!pending) {
    const recorded: Reading[] = [];
    pending = bench
      .sample(async () => {
        const reading = await readOnce();
        recorded.push(reading);
        return reading.answerToRowsMs;
      })
      // The warm-up reading comes first and is left out, as the runner leaves it out.
      .then((samples) => recorded.slice(-samples.length));
    series.set(bench, pending);
  }
  return pending;
}

interface MeasureOptions {
  name: string;
  title: string;
  unit: string;
  pick: (reading: Reading) => number;
  digits: number;
  /** No worse than the figure recorded before the start-up work (the higher of two records). */
  budget: { max: number };
  details?: (all: Reading[], bench: Bench) => Record<string, number>;
}

function contactsMeasure({ name, title, unit, pick, digits, budget, details }: MeasureOptions) {
  return {
    name,
    title,
    unit,
    floor: false,
    budget,
    async measure({ bench }: { bench: Bench }) {
      const all = await readings(bench);
      const samples = all.map((reading) => Number(pick(reading).toFixed(digits)));
      return {
        value: bench.median(samples),
        samples,
        details: { pages: all[0].pages, ...details?.(all, bench) },
      };
    },
  };
}

export default [
  contactsMeasure({
    name: 'contacts-10k-first-rows',
    title: '10,000 contacts: answer to first rows drawn',
    unit: 'ms',
    pick: (r) => r.answerToRowsMs,
    digits: 0,
    budget: { max: 62 },
    details: (all, bench) => ({
      lastResponseToRowsMs: Math.round(bench.median(all.map((r) => r.lastResponseToRowsMs))),
    }),
  }),
  contactsMeasure({
    name: 'contacts-10k-grouping',
    title: '10,000 contacts: grouping (prepareSections)',
    unit: 'ms',
    pick: (r) => r.groupingMs,
    digits: 1,
    budget: { max: 18 },
  }),
  contactsMeasure({
    name: 'contacts-10k-heap',
    title: '10,000 contacts: JS heap growth, directory open',
    unit: 'MB',
    pick: (r) => r.heapGrowthMB,
    digits: 1,
    budget: { max: 12.4 },
  }),
];

// A returning user reloads: a token record is stored and the mail, calendar and files widgets are
// on the dashboard, with their last answers kept. Measured at a fixed service latency (each request
// to the sandbox's services waits 100 ms before it is answered): the time from navigation to the
// kept rows drawn in all three widgets (before any answer; side by side with the floor's first
// content), the time to all three drawn with fresh rows, and how many service round trips stood one
// after another on the way (the longest chain of requests each sent after the previous one's
// answer, ending at a widget's request).
import type { LogEntry } from '../../sandbox/src/requestLog';
import {
  closeSideMenu,
  menuSwitch,
  openSideMenu,
  pageScript,
  signIn,
  startApp,
} from '../../e2e/harness';
import type { Bench, Target } from './bench';
import firstContent from './firstContent.mjs';

export const LATENCY_MS = 100;
const widgetIds = ['widget-my_emails', 'widget-my_calendar', 'widget-my_files'];
const widgetPaths = [
  '/v1.0/me/mailFolders/Inbox/messages',
  '/v1.0/me/calendarview',
  // The files widget reads the search API.
  '/v1.0/search/query',
];

/**
 * Runs at document start: records the first frame in which every widget shows its kept rows (under
 * the "updated" line), and the first in which every widget shows fresh rows (no such line). A
 * widget's rows are links, and its own "all" link is drawn with them, so a filled widget holds two
 * or more.
 */
function watchWidgets(ids: string[]) {
  const cards = () => ids.map((id) => document.querySelector(`[data-testid="${id}"]`));
  const rows = (card: Element | null) => (card?.querySelectorAll('[role="link"]').length ?? 0) >= 2;
  const kept = (card: Element | null) => !!card?.querySelector('[data-testid="kept-line"]');
  const page = window as unknown as { __keptAt?: number; __filledAt?: number };
  let keptSeen = false;
  const observer = new MutationObserver(() => {
    const all = cards();
    if (!keptSeen && all.every((card) => rows(card) && kept(card))) {
      keptSeen = true;
      requestAnimationFrame(() => {
        page.__keptAt = performance.now();
      });
    }
    if (all.every((card) => rows(card) && !kept(card))) {
      observer.disconnect();
      requestAnimationFrame(() => {
        page.__filledAt = performance.now();
      });
    }
  });
  observer.observe(document, { childList: true, subtree: true });
}

/** The longest chain of requests in which each starts after the one before it was answered. */
export function sequentialRoundTrips(
  entries: LogEntry[],
  endingAt: (entry: LogEntry) => boolean,
): number {
  const spans = entries
    .map((entry) => {
      const start = Date.parse(entry.time);
      return { entry, start, end: start + entry.durationMs };
    })
    .sort((a, b) => a.start - b.start);
  const depth: number[] = [];
  spans.forEach((span, i) => {
    let before = 0;
    for (let j = 0; j < i; j++) if (spans[j].end <= span.start) before = Math.max(before, depth[j]);
    depth[i] = before + 1;
  });
  return Math.max(0, ...spans.map((span, i) => (endingAt(span.entry) ? depth[i] : 0)));
}

/** In the page, once filled: from the last widget answer's end (Resource Timing) to the rows drawn. */
function answerToRows(paths: string[]): number {
  const answers = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
    (entry) => paths.includes(new URL(entry.name).pathname),
  );
  const filledAt = (window as unknown as { __filledAt: number }).__filledAt;
  return filledAt - Math.max(...answers.map((entry) => entry.responseEnd));
}

export interface Reading {
  /** Null when the kept rows were never drawn on their own (the answers came first). */
  keptMs: number | null;
  filledMs: number;
  answerToRowsMs: number;
  roundTrips: number;
  requests: string[];
}

const readings = new Map<number, Promise<Reading[]>>();

/**
 * One signed-in app, reloaded once per sample; the measures of one CPU speed read the same samples.
 * `cpuRate` slows the page's CPU that many times (DevTools' throttling, as a mid-range phone), from
 * before the first reload on; 1 leaves it alone.
 */
export function measureReloads(
  bench: Bench,
  { cpuRate = 1 }: { cpuRate?: number } = {},
): Promise<Reading[]> {
  let pending = readings.get(cpuRate);
  if (pending) return pending;
  pending = (async () => {
    const app = await startApp();
    try {
      await signIn(app);
      await openSideMenu(app);
      for (const key of ['myEmails', 'myCalendar', 'myFiles'] as const) {
        await menuSwitch(app.page, key).click();
      }
      await closeSideMenu(app);
      await app.page.addInitScript(pageScript(watchWidgets, widgetIds));
      await app.sandbox.latency(LATENCY_MS);
      if (cpuRate !== 1) {
        const cdp = await app.context.newCDPSession(app.page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
      }
      const all: Reading[] = [];
      const recorded = await bench.sample(async () => {
        const mark = await app.sandbox.mark();
        await app.page.reload({ waitUntil: 'commit' });
        const filledMs = await app.page
          .waitForFunction(() => (window as unknown as { __filledAt?: number }).__filledAt, null, {
            timeout: 30000,
          })
          .then((handle) => handle.jsonValue() as Promise<number>);
        const log = await app.sandbox.log(mark);
        const keptMs = await app.page.evaluate(
          () => (window as unknown as { __keptAt?: number }).__keptAt ?? null,
        );
        all.push({
          keptMs,
          filledMs,
          answerToRowsMs: await app.page.evaluate(pageScript(answerToRows, widgetPaths)),
          roundTrips: sequentialRoundTrips(log, (entry) => widgetPaths.includes(entry.path)),
          requests: log.map(
            (entry) =>
              `${entry.method} ${entry.path} @${entry.time.slice(17)} +${entry.durationMs}`,
          ),
        });
        return filledMs;
      });
      return all.slice(-recorded.length);
    } finally {
      await app.close();
    }
  })();
  readings.set(cpuRate, pending);
  return pending;
}

export default [
  {
    name: 'reload-kept-rows',
    title: 'Reload → kept rows drawn (floor: first content)',
    unit: 'ms',
    floor: true,
    // Drawn from what is stored, with no request on the way: about as soon as a blank app draws.
    budget: { ratio: 1.2 },
    async measure({ target, bench }: { target: Target; bench: Bench }) {
      if (target.name === 'floor') return firstContent.measure({ target, bench });
      const samples = await measureReloads(bench);
      const values = samples.map((s) => (s.keptMs === null ? NaN : Math.round(s.keptMs)));
      if (values.some(Number.isNaN)) throw new Error('a reload drew fresh rows before kept ones');
      return { value: bench.median(values), samples: values };
    },
  },
  {
    name: 'reload-widgets-filled',
    title: `Reload → mail, calendar, files filled (${LATENCY_MS} ms latency)`,
    unit: 'ms',
    floor: false,
    // Two round trips of the service's latency, plus 300 ms for everything else.
    budget: { max: 2 * LATENCY_MS + 300 },
    async measure({ bench }: { bench: Bench }) {
      const samples = await measureReloads(bench);
      const values = samples.map((s) => Math.round(s.filledMs));
      return { value: bench.median(values), samples: values, details: samples[0].requests };
    },
  },
  {
    name: 'reload-answer-to-rows',
    title: 'Reload → widgets: last answer to rows drawn',
    unit: 'ms',
    floor: false,
    async measure({ bench }: { bench: Bench }) {
      const samples = await measureReloads(bench);
      const values = samples.map((s) => Math.round(s.answerToRowsMs));
      return { value: bench.median(values), samples: values };
    },
  },
  {
    name: 'reload-round-trips',
    title: 'Reload → widgets: sequential round trips',
    unit: 'count',
    floor: false,
    budget: { max: 2 },
    async measure({ bench }: { bench: Bench }) {
      const samples = await measureReloads(bench);
      const values = samples.map((s) => s.roundTrips);
      return { value: bench.median(values), samples: values };
    },
  },
];

// Scrolling on a mid-range phone: the directory of ten thousand contacts and the month's events,
// each flung from its top to its bottom at a steady speed with the page's CPU slowed four times.
// Every frame is timed (the gap between animation frames) and looked at: a frame is blank when part
// of the list's window shows no drawn rows (the rows came too late). The fling ends once it has
// stayed at the list's end for a second (a paged list may grow meanwhile).
import type { Page } from 'playwright-core';

import {
  eventually,
  exactly,
  expectHidden,
  expectVisible,
  menuRow,
  openSideMenu,
  pageScript,
  signIn,
  startApp,
  strings,
} from '../../e2e/harness';
import { accessibilityLabelsFor } from '../../src/test/labels';
import { type Frame, flingFigures, type FlingFigures } from '../lib/figures';
import type { Bench } from './bench';
import { CPU_RATE } from './throttled';

/** A hard fling on a phone, kept up all the way: 10,000 px/s. */
const SPEED_PX_PER_S = 10_000;
/** Flings per list: each is thousands of frames, which the figures already sum up. */
const FLINGS = 3;
const labels = accessibilityLabelsFor('en');

interface FlingOptions {
  selector: string;
  speed: number;
  /** Frames to wait at the end for a next page before the list counts as complete. */
  endFrames: number;
  limitMs: number;
}

/**
 * Runs in the page: flings the list from its top to its end, one step per animation frame. A
 * windowed list holds its drawn cells and, in place of the rows it has not drawn, empty spacers;
 * a frame is blank when a spacer reaches more than a few pixels into the window.
 */
function fling({ selector, speed, endFrames, limitMs }: FlingOptions) {
  const list = document.querySelector(selector) as HTMLElement;
  const content = list.firstElementChild as HTMLElement;
  const slack = 4;
  const blankNow = () => {
    const top = list.scrollTop + slack;
    const bottom = list.scrollTop + list.clientHeight - slack;
    for (const child of content.children as HTMLCollectionOf<HTMLElement>) {
      if (child.childElementCount > 0 || child.offsetHeight === 0) continue;
      if (child.offsetTop < bottom && child.offsetTop + child.offsetHeight > top) return true;
    }
    return false;
  };
  const frames: { gapMs: number; blank: boolean }[] = [];
  return new Promise<{ frames: typeof frames; distance: number }>((resolve) => {
    const started = performance.now();
    let last = started;
    let atEnd = 0;
    const step = (now: number) => {
      const gap = now - last;
      last = now;
      frames.push({ gapMs: gap, blank: blankNow() });
      const end = list.scrollHeight - list.clientHeight;
      if (list.scrollTop >= end - 1) atEnd += 1;
      else atEnd = 0;
      if (atEnd >= endFrames || now - started > limitMs) {
        resolve({ frames, distance: list.scrollTop });
        return;
      }
      // Time-based, as a fling is: a late frame lands further down.
      list.scrollTop = Math.min(end, list.scrollTop + (speed * gap) / 1000);
      requestAnimationFrame(step);
    };
    requestAnimationFrame((now) => {
      last = now;
      requestAnimationFrame(step);
    });
  });
}

/** Runs in the page: back to the top, and a quiet moment for the list to draw it. */
function toTop(selector: string) {
  const list = document.querySelector(selector) as HTMLElement;
  list.scrollTop = 0;
  return new Promise((resolve) => setTimeout(resolve, 1000));
}

interface ListCase {
  key: string;
  title: string;
  tenant: 'demo' | 'large';
  selector: string;
  open(page: Page): Promise<void>;
}

const lists: ListCase[] = [
  {
    key: 'directory',
    title: '10,000-contact directory',
    tenant: 'large',
    selector: '[data-testid="contact-directory"]',
    async open(page) {
      await menuRow(page, 'myContacts').click();
      await expectVisible(
        page.getByTestId('contact-directory').getByRole('button').first(),
        60_000,
      );
    },
  },
  {
    key: 'month',
    title: 'month list',
    tenant: 'demo',
    selector: '[data-testid="full-list"]',
    async open(page) {
      await menuRow(page, 'myCalendar').click();
      await expectVisible(
        page.getByRole('button', { name: exactly(labels.refresh(strings.en.myCalendar)) }),
      );
      await expectHidden(page.getByRole('progressbar'));
    },
  },
];

interface Reading extends FlingFigures {
  distance: number;
  seconds: number;
}

async function flingList(list: ListCase): Promise<Reading[]> {
  const app = await startApp({ name: `bench-scroll-${list.key}`, tenant: list.tenant });
  try {
    await signIn(app);
    await openSideMenu(app);
    await list.open(app.page);
    const cdp = await app.context.newCDPSession(app.page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
    const readings: Reading[] = [];
    for (let i = 0; i < FLINGS; i++) {
      await app.page.evaluate(pageScript(toTop, list.selector));
      await eventually(async () =>
        app.page.evaluate(
          (s) => document.querySelector(s)!.querySelectorAll('[role="heading"]').length > 0,
          list.selector,
        ),
      );
      const { frames, distance } = (await app.page.evaluate(
        pageScript(fling, {
          selector: list.selector,
          speed: SPEED_PX_PER_S,
          endFrames: 60,
          limitMs: 240_000,
        }),
      )) as { frames: Frame[]; distance: number };
      const seconds = frames.reduce((sum, f) => sum + f.gapMs, 0) / 1000;
      readings.push({ ...flingFigures(frames), distance: Math.round(distance), seconds });
    }
    return readings;
  } finally {
    await app.close();
  }
}

const measured = new WeakMap<Bench, Map<string, Promise<Reading[]>>>();

function readingsOf(bench: Bench, list: ListCase): Promise<Reading[]> {
  let byList = measured.get(bench);
  if (!byList) measured.set(bench, (byList = new Map()));
  if (!byList.has(list.key)) byList.set(list.key, flingList(list));
  return byList.get(list.key)!;
}

export default lists.flatMap((list) => [
  {
    name: `scroll-${list.key}-slow-frames`,
    title: `${CPU_RATE}× CPU: ${list.title} flung, frames over 50 ms`,
    unit: 'count',
    floor: false,
    budget: { max: 0 },
    async measure({ bench }: { bench: Bench }) {
      const readings = await readingsOf(bench, list);
      const samples = readings.map((r) => r.slowFrames);
      return { value: bench.median(samples), samples, details: readings };
    },
  },
  {
    name: `scroll-${list.key}-blank-run`,
    title: `${CPU_RATE}× CPU: ${list.title} flung, longest run of blank frames`,
    unit: 'count',
    floor: false,
    budget: { max: 1 },
    async measure({ bench }: { bench: Bench }) {
      const readings = await readingsOf(bench, list);
      const samples = readings.map((r) => r.longestBlankRun);
      return { value: bench.median(samples), samples };
    },
  },
]);

// A mailbox of ten thousand contacts: every page is read, the directory is grouped once, and it
// scrolls smoothly. Frame times are what the user feels, so this file runs alone, after the others.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { LARGE_CONTACT_COUNT } from '../sandbox/src/tenant/large';
import { prepareSections } from '../src/features/contacts/prepareSections';
import { contactShownName } from '../src/features/contacts/contactText';
import type { Contact } from '../src/state/types';
import {
  contactsPath,
  directory,
  directoryShape,
  isDirectoryLoad,
  openDirectoryFromMenu,
} from './contactDirectory';
import { drawnItems, type ListItem } from './drawnList';
import { journey } from './launch';
import { eventually, expectVisible, signIn, startingWith } from './pages';
import { pageScript } from './pageScript';

interface ScrollStats {
  frames: number;
  p50: number;
  p95: number;
  longest: number;
  slowFrames: number;
  /** Frames with nothing drawn under the middle of the list: the rows came too late. */
  blankFrames: number;
  /** The most rows that existed in the page at once, read every tenth frame. */
  mostRowsDrawn: number;
  distance: number;
}

/** Flings the directory at `pxPerFrame` for `frames` frames and times every frame. */
async function measureScroll(page: Page, pxPerFrame: number, frames: number): Promise<ScrollStats> {
  const stats = await page.evaluate(
    pageScript(
      async ({ pxPerFrame, frames }: { pxPerFrame: number; frames: number }) => {
        const list = document.querySelector('[data-testid="contact-directory"]') as HTMLElement;
        const box = list.getBoundingClientRect();
        const deltas: number[] = [];
        let blank = 0;
        let mostRows = 0;
        const start = list.scrollTop;
        let last = performance.now();
        for (let i = 0; i < frames; i += 1) {
          list.scrollTop += pxPerFrame;
          const now = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
          deltas.push(now - last);
          last = now;
          // A drawn list has a row or a header under the middle of its window at every frame.
          const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
          if (!hit || !hit.closest('[role="button"], [role="heading"]')) blank += 1;
          if (i % 10 === 0)
            mostRows = Math.max(mostRows, list.querySelectorAll('[role="button"]').length);
        }
        const sorted = [...deltas].sort((a, b) => a - b);
        const at = (q: number) =>
          sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
        return {
          frames,
          p50: at(0.5),
          p95: at(0.95),
          longest: sorted[sorted.length - 1],
          slowFrames: deltas.filter((d) => d > 50).length,
          blankFrames: blank,
          mostRowsDrawn: mostRows,
          distance: list.scrollTop - start,
        };
      },
      { pxPerFrame, frames },
    ),
  );
  return stats as ScrollStats;
}

type Bounds = Partial<Pick<ScrollStats, 'p50' | 'p95' | 'longest' | 'blankFrames'>>;

interface Fling {
  name: string;
  pxPerFrame: number;
  frames: number;
  /** Upper bounds, in ms for frame times; at 60 Hz a frame is 16.7 ms. */
  bounds: Bounds;
}

const flings: Fling[] = [
  // A steady fling, 3,000 px/s: at most one frame in twenty takes three, rows drawn all the way.
  { name: 'fling', pxPerFrame: 50, frames: 180, bounds: { p95: 51, blankFrames: 2 } },
  // A throw, 24,000 px/s, faster than anyone reads: the typical frame still keeps 30 fps, nothing
  // stalls, and at most one frame in ten shows the window before its rows are drawn.
  {
    name: 'fast fling',
    pxPerFrame: 400,
    frames: 120,
    bounds: { p50: 34, longest: 250, blankFrames: 12 },
  },
];

const meets = (stats: ScrollStats, bounds: Bounds) =>
  (Object.keys(bounds) as (keyof Bounds)[]).every((key) => stats[key] <= bounds[key]!);

/**
 * A fling is measured up to this many times, each over rows not drawn before, and passes when one
 * run meets its bounds: another program on the machine only ever adds time to a frame, while a
 * list that draws too much, or too little ahead, misses the bounds on every run.
 */
const RUNS_PER_FLING = 3;

journey(
  'ten thousand contacts: every page is read, grouped once, and the list scrolls smoothly',
  { tenant: 'large', timeout: 240_000 },
  async (app, t) => {
    await signIn(app);
    const pages: Contact[][] = [];
    app.page.on('response', async (response) => {
      const url = new URL(response.url());
      if (response.request().method() === 'GET' && url.pathname === contactsPath) {
        pages.push(((await response.json()) as { value: Contact[] }).value);
      }
    });
    const mark = await app.sandbox.mark();
    const started = Date.now();
    await openDirectoryFromMenu(app);
    const firstRowsAfter = Date.now() - started;

    const loads = (await app.sandbox.log(mark)).filter(isDirectoryLoad);
    assert.ok(loads.length >= LARGE_CONTACT_COUNT / 1000, `${loads.length} pages`);
    assert.ok(loads.every((e) => e.status === 200));
    await eventually(() => pages.length === loads.length);
    const received = pages.flat();
    assert.equal(received.length, LARGE_CONTACT_COUNT);

    // Where every header and row must be, from the whole answer grouped once.
    const sections = prepareSections(received);
    const list = directory(app.page);
    const heights = await list.evaluate((element) => ({
      header: element.querySelector('[data-testid="section-header"]')!.getBoundingClientRect()
        .height,
      row: element.querySelector('[role="button"]')!.getBoundingClientRect().height,
    }));
    const expected: ListItem[] = [];
    let offset = 0;
    for (const section of sections) {
      expected.push({ kind: 'header', text: section.title, offset: Math.round(offset) });
      offset += heights.header;
      for (const contact of section.data) {
        expected.push({ kind: 'row', text: contactShownName(contact), offset: Math.round(offset) });
        offset += heights.row;
      }
    }
    const rows = expected.filter((i) => i.kind === 'row').length;
    // Every contact is listed, those without a given name too.
    assert.equal(rows, LARGE_CONTACT_COUNT, `${rows} rows`);

    // Jump to spots along the list, its end included, and compare what is drawn on screen there.
    const { height, end } = await list.evaluate((element) => ({
      height: element.clientHeight,
      end: element.scrollHeight - element.clientHeight,
    }));
    for (const spot of [0, 0.1, 0.25, 0.4, 0.5, 0.63, 0.75, 0.9, 1]) {
      const at = Math.round(spot * end);
      const onScreen = (await drawnItems(list, directoryShape, at)).filter(
        (item) => item.offset >= at && item.offset < at + height,
      );
      assert.ok(onScreen.length > 5, `rows are drawn at ${spot}`);
      for (const item of onScreen) {
        const want = expected.find((e) => Math.abs(e.offset - item.offset) <= 1);
        assert.deepEqual(
          { kind: item.kind, text: item.text },
          { kind: want?.kind, text: want?.text },
          `at ${spot}, offset ${item.offset}`,
        );
      }
    }
    const lastRow = expected.filter((i) => i.kind === 'row').at(-1)!;
    await expectVisible(list.getByRole('button', { name: startingWith(lastRow.text) }).last());

    await drawnItems(list, directoryShape, 0);
    const serviceMs = loads.reduce((sum, e) => sum + e.durationMs, 0);
    t.diagnostic(
      `first rows after ${firstRowsAfter} ms (service ${serviceMs} ms), ${loads.length} pages, ${rows} rows`,
    );
    let mostRowsDrawn = 0;
    for (const fling of flings) {
      const runs: ScrollStats[] = [];
      const within = (stats: ScrollStats) => meets(stats, fling.bounds);
      while (runs.length < RUNS_PER_FLING && !runs.some(within)) {
        const run = await measureScroll(app.page, fling.pxPerFrame, fling.frames);
        runs.push(run);
        mostRowsDrawn = Math.max(mostRowsDrawn, run.mostRowsDrawn);
        t.diagnostic(`${fling.name} ${fling.pxPerFrame * 60} px/s: ${JSON.stringify(run)}`);
      }
      assert.ok(runs.some(within), `${fling.name}: no run within ${JSON.stringify(fling.bounds)}`);
    }
    // The list draws the rows around its window, never the whole directory.
    assert.ok(mostRowsDrawn < 1000, `${mostRowsDrawn} rows drawn at once`);
  },
);

// Search latency: from the last keystroke to the hits drawn, on a signed-in app against its sandbox.
// The app waits 500 ms after the last keystroke before it asks; the rest is the sandbox's answer and
// the app's own work (the request, parsing, the list's first frame), reported beside the total.
import type { Page } from 'playwright-core';

import { pageScript, signIn, startApp, type SandboxHandle } from '../../e2e/harness';
import type { Bench } from './bench';
import en from '../../src/localisation/en';

const TYPING_PAUSE_MS = 500;
// Texts with known hit counts in the demo library, taken in turn so that each search replaces the
// list of another text.
const queries = ['report', 'bütçe', 'budget', 'Aylık Satış'];

interface TypeAndWait {
  label: string;
  text: string;
  keyDelayMs: number;
  timeoutMs: number;
}

/**
 * Runs in the page: waits until nothing is loading, empties the field, types `text` a key at a time,
 * and resolves with the time from the last key to the first frame that shows the new hits. A new
 * search takes the list off the screen for its indicator, so "drawn" is the list back with rows.
 */
function typeAndWaitForHits({ label, text, keyDelayMs, timeoutMs }: TypeAndWait): Promise<number> {
  const input = document.querySelector<HTMLInputElement>(`input[aria-label="${label}"]`);
  if (!input) return Promise.reject(new Error('no search field'));
  const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(null)));
  const list = () => document.querySelector('[data-testid="search-results"]');
  const loading = () => document.querySelector('[role="progressbar"]') !== null;
  return (async () => {
    // A further page of the previous text may still be on its way.
    for (let quiet = 0; quiet < 3; quiet = loading() ? 0 : quiet + 1) await pause(100);
    input.focus();
    input.select();
    document.execCommand('delete');
    for (const character of text) {
      await pause(keyDelayMs);
      document.execCommand('insertText', false, character);
    }
    const lastKey = performance.now();
    let listLeft = false;
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no hits for "${text}"`)), timeoutMs);
      const check = () => {
        const shown = list();
        if (!shown) listLeft = true;
        if (listLeft && shown && shown.querySelector('[role="link"]')) {
          observer.disconnect();
          clearTimeout(timer);
          resolve();
        }
      };
      const observer = new MutationObserver(check);
      observer.observe(document.body, { childList: true, subtree: true });
      check();
    });
    await nextFrame();
    return performance.now() - lastKey;
  })();
}

/**
 * One measurement on a signed-in dashboard in search mode: the milliseconds from the last keystroke
 * of `text` to its hits drawn, and the sandbox's own answer time for that search.
 */
export async function measureSearch({
  page,
  sandbox,
  text = queries[0],
}: {
  page: Page;
  sandbox: SandboxHandle;
  text?: string;
}): Promise<{ totalMs: number; answerMs: number }> {
  const mark = await sandbox.mark();
  const totalMs = await page.evaluate(
    pageScript(typeAndWaitForHits, { label: en.search, text, keyDelayMs: 60, timeoutMs: 15000 }),
  );
  const answer = (await sandbox.log(mark)).find((e) => e.path === '/_api/search/query');
  return { totalMs: totalMs as number, answerMs: answer?.durationMs ?? 0 };
}

export default {
  name: 'search-latency',
  title: 'Search: last keystroke to hits drawn',
  unit: 'ms',
  floor: false,
  // No worse than the figure recorded before the start-up work (the higher of two records).
  budget: { max: 548 },
  async measure({ bench }: { bench: Bench }) {
    const app = await startApp({ name: 'bench-search' });
    try {
      await signIn(app);
      await app.page.getByRole('textbox', { name: en.search, exact: true }).click();
      await app.page.getByRole('button', { name: en.cancel, exact: true }).waitFor();
      const answers: number[] = [];
      let turn = 0;
      const samples = await bench.sample(async () => {
        const text = queries[turn++ % queries.length];
        const { totalMs, answerMs } = await measureSearch({
          page: app.page,
          sandbox: app.sandbox,
          text,
        });
        answers.push(answerMs);
        return Math.round(totalMs);
      });
      const value = bench.median(samples);
      const answerMs = bench.median(answers.slice(-samples.length));
      return {
        value,
        samples,
        details: {
          pauseMs: TYPING_PAUSE_MS,
          sandboxAnswerMs: answerMs,
          appMs: Math.round(value - TYPING_PAUSE_MS - answerMs),
        },
      };
    } finally {
      await app.close();
    }
  },
};

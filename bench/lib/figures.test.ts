/*
 * Pins down the bench arithmetic with tables of cases, with no browser involved. Each test pairs
 * small hand-made inputs with the figures worked out by hand, runs one function over them and puts
 * the case in the assertion message, so a failure shows which row broke. The tests share no state
 * and can run in any order.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { type Frame, flingFigures, interactionLatency, percentile } from './figures';

test('percentile by the nearest rank', () => {
  const ten = [40, 10, 30, 20, 100, 90, 50, 70, 60, 80];
  const cases: [number[], number, number][] = [
    [ten, 75, 80], // the 8th smallest of 10
    [ten, 100, 100],
    [ten, 50, 50],
    [ten, 10, 10],
    [ten, 71, 80], // 7.1 ranks: the 8th
    [[7], 75, 7],
    [[3, 1, 2], 75, 3],
    [[5, 5, 5, 9], 75, 5],
  ];
  for (const [values, p, want] of cases) {
    assert.equal(percentile(values, p), want, `p${p} of ${values}`);
  }
  // An empty list has no rank to pick, and p = 0 would give rank 0, an index of -1.
  assert.throws(() => percentile([], 75));
  assert.throws(() => percentile([1], 0));
});

test('an interaction lasts as long as its longest event; events outside interactions do not count', () => {
  const e = (name: string, duration: number, interactionId: number) => ({
    name,
    startTime: 0,
    duration,
    interactionId,
  });
  // Null, not 0, when every id is 0: the 200 ms hover is no interaction.
  const cases: [ReturnType<typeof e>[], number | null][] = [
    [[], null],
    [[e('pointerover', 200, 0), e('mousemove', 48, 0)], null],
    [[e('pointerdown', 24, 7), e('pointerup', 16, 7), e('click', 56, 7)], 56],
    [[e('keydown', 104, 9), e('keyup', 16, 9), e('pointerover', 300, 0)], 104],
    [[e('click', 32, 1), e('click', 88, 2)], 88],
  ];
  for (const [entries, want] of cases) {
    assert.equal(interactionLatency(entries), want, JSON.stringify(entries));
  }
});

test('a fling: slow frames and blank runs after the first full screen', () => {
  const f = (gapMs: number, blank = false): Frame => ({ gapMs, blank });
  // In the stall case the first frame is full and unjudged; of the other four, 51 counts as slow
  // and 50 does not, since the limit is exclusive.
  const cases: [string, Frame[], Partial<ReturnType<typeof flingFigures>>][] = [
    ['smooth', [f(16), f(17), f(16), f(17)], { frames: 3, slowFrames: 0, longestBlankRun: 0 }],
    [
      'the start is not judged',
      [f(300, true), f(120, true), f(16), f(17), f(16)],
      { frames: 2, slowFrames: 0, longestFrameMs: 17, blankFrames: 0 },
    ],
    ['a stall', [f(16), f(17), f(51), f(16), f(50)], { slowFrames: 1, longestFrameMs: 51 }],
    [
      'one blank frame at a time',
      [f(16), f(17, true), f(16), f(17, true), f(16)],
      { blankFrames: 2, longestBlankRun: 1 },
    ],
    [
      'rows late for three frames',
      [f(16), f(17, true), f(16, true), f(17, true), f(16)],
      { blankFrames: 3, longestBlankRun: 3 },
    ],
    ['never full', [f(16, true), f(17, true)], { frames: 0, longestBlankRun: 2 }],
  ];
  for (const [name, frames, want] of cases) {
    const got = flingFigures(frames);
    // Compares the figures a case names; those it leaves out go unchecked.
    for (const key of Object.keys(want) as (keyof typeof want)[]) {
      assert.equal(got[key], want[key], `${name}: ${key}`);
    }
  }
});

// The arithmetic behind the interaction and scrolling rows, kept apart from the browser so that a
// table of cases can pin it down (figures.test.ts).

/**
 * The `p`th percentile (0 < p ≤ 100) by the nearest rank: the smallest value with at least p % of
 * the values at or below it. Of 10 repetitions the 75th percentile is the 8th smallest, a value that
 * was measured, never one interpolated between two.
 */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) throw new Error('no values');
  if (!(p > 0 && p <= 100)) throw new Error(`percentile ${p} is outside (0, 100]`);
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.ceil((p / 100) * sorted.length) - 1];
}

/** What the Event Timing API reports of one event (the fields the bench reads). */
export interface EventEntry {
  name: string;
  startTime: number;
  duration: number;
  /** 0 for events that are not part of a tap or a key press (hover, scroll, …). */
  interactionId: number;
}

/**
 * The latency of the interactions among `entries` as Interaction to Next Paint counts it: the
 * events of one interaction (pointerdown, pointerup, click; keydown, keyup) share an id, and the
 * interaction lasts as long as its longest event, from the input to the paint after its handlers.
 * With several interactions, the longest. Null when none took part: Chromium reports only events
 * of `durationThreshold` (16 ms) or more, so an answer faster than that leaves no entry.
 */
export function interactionLatency(entries: readonly EventEntry[]): number | null {
  let longest: number | null = null;
  for (const entry of entries) {
    if (entry.interactionId > 0) longest = Math.max(longest ?? 0, entry.duration);
  }
  return longest;
}

/** One frame of a fling: the time since the frame before it, and whether rows were missing. */
export interface Frame {
  gapMs: number;
  /** Part of the list's window showed no row and no header in this frame. */
  blank: boolean;
}

export interface FlingFigures {
  frames: number;
  /** Frames that came more than `slowMs` after the one before. */
  slowFrames: number;
  longestFrameMs: number;
  blankFrames: number;
  /** The most frames in a row with blank space where rows belong. */
  longestBlankRun: number;
}

/**
 * Reads a fling's frames. The first screenful is not judged: frames up to the first one that shows
 * the window full of rows are the list's start, not its scrolling.
 */
export function flingFigures(frames: readonly Frame[], slowMs = 50): FlingFigures {
  const firstFull = frames.findIndex((frame) => !frame.blank);
  const judged = firstFull < 0 ? [] : frames.slice(firstFull + 1);
  let run = 0;
  let longestBlankRun = firstFull < 0 ? frames.length : 0;
  for (const frame of judged) {
    run = frame.blank ? run + 1 : 0;
    longestBlankRun = Math.max(longestBlankRun, run);
  }
  return {
    frames: judged.length,
    slowFrames: judged.filter((frame) => frame.gapMs > slowMs).length,
    longestFrameMs: Math.max(0, ...judged.map((frame) => frame.gapMs)),
    blankFrames: judged.filter((frame) => frame.blank).length,
    longestBlankRun,
  };
}

/*
 * Replays timed sequences of answered and unanswered requests and checks only the final verdict,
 * since one failure means offline or not depending on how recently an answer came.
 */
import { isOffline, RECENT_ANSWER_MS, reportAnswer, reportNoAnswer } from './connectivity';

/**
 * The outcome of one request and its time in milliseconds, counted from the start of the case.
 */
type Step = ['answer' | 'none', number];

describe('offline is for a network that is down, not for one request that failed', () => {
  it.each<[string, Step[], boolean]>([
    ['nothing asked yet', [], false],
    ['the first request of the run gets no answer', [['none', 0]], true],
    [
      'everything fails, one after the other',
      [
        ['none', 0],
        ['none', 50],
        ['none', 90],
      ],
      true,
    ],
    // The top bar's /me drops its connection just after the widgets were answered.
    [
      'only /me fails, right after the others answered',
      [
        ['answer', 0],
        ['answer', 20],
        ['none', 40],
      ],
      false,
    ],
    [
      'only /me fails, before the others answer',
      [
        ['none', 0],
        ['answer', 30],
        ['answer', 40],
      ],
      false,
    ],
    [
      'a failure long after the last answer',
      [
        ['answer', 0],
        ['none', RECENT_ANSWER_MS],
      ],
      true,
    ],
    [
      'an answer after the network was down',
      [
        ['none', 0],
        ['answer', 60_000],
      ],
      false,
    ],
  ])('%s', (_label, steps, offline) => {
    for (const [kind, at] of steps) {
      // The same offset is added to each step, so only the gaps matter: 'none' at 40 after an
      // answer at 20 is 20 ms old news and ignored, while a gap of exactly RECENT_ANSWER_MS
      // already counts as offline.
      if (kind === 'answer') reportAnswer(at + 1_000_000);
      else reportNoAnswer(at + 1_000_000);
    }
    expect(isOffline()).toBe(offline);
  });
});

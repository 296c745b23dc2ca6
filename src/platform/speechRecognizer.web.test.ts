/*
 * Tests the browser recogniser with a fake recognition class put on `window`, under the standard
 * or the prefixed name. Each fake adds itself to a static list when constructed; a test takes the
 * instance that `start` made from there and calls its `on…` callbacks by hand to play the browser.
 * Both global names are deleted before each test, so a test that sets neither runs as a browser
 * without speech recognition.
 */
import { speechRecognizer } from './speechRecognizer.web';
import type { SpeechHandlers } from './speechRecognizer.types';

type Alternative = { transcript: string };
/**
 * Mirrors the browser's result object, which is indexed like a list of alternatives and carries
 * `isFinal` on itself.
 */
type Result = Alternative[] & { isFinal: boolean };

/** A stand-in for the browser's recogniser that records what it was told and fires on demand. */
class FakeRecognition {
  static instances: FakeRecognition[] = [];
  lang = '';
  /**
   * This and `continuous` begin as the opposite of what the tests expect, so a match shows that
   * `start` set them.
   */
  interimResults = false;
  continuous = true;
  onresult: ((event: { results: Result[] }) => void) | null = null;
  onerror: ((event: { error: string; message?: string }) => void) | null = null;
  onend: (() => void) | null = null;
  onnomatch: (() => void) | null = null;
  start = jest.fn();
  stop = jest.fn();
  abort = jest.fn();
  constructor() {
    // Names the base class, so instances of a subclass land in the same list.
    FakeRecognition.instances.push(this);
  }
}

function result(isFinal: boolean, ...transcripts: string[]): Result {
  return Object.assign(
    transcripts.map((transcript) => ({ transcript })),
    { isFinal },
  );
}

const scope = window as unknown as Record<string, unknown>;

function handlers(): jest.Mocked<SpeechHandlers> {
  return {
    onPartialResults: jest.fn(),
    onResults: jest.fn(),
    onEnd: jest.fn(),
    onNoMatch: jest.fn(),
    onError: jest.fn(),
  };
}

let subscription: { remove(): void } | null = null;

beforeEach(() => {
  FakeRecognition.instances = [];
  // The globals outlive a test on the shared `window`; a fake left behind would make the next
  // availability check start out true.
  delete scope.SpeechRecognition;
  delete scope.webkitSpeechRecognition;
});

afterEach(() => {
  subscription?.remove();
  subscription = null;
});

it('is available only where the browser has a recogniser, prefixed or not', () => {
  expect(speechRecognizer.isAvailable()).toBe(false);
  // Only the prefixed name is set here, while the later tests use the standard one, so both
  // lookups are covered.
  scope.webkitSpeechRecognition = FakeRecognition;
  expect(speechRecognizer.isAvailable()).toBe(true);
});

it('listens in the given language with interim results, for one utterance', async () => {
  scope.SpeechRecognition = FakeRecognition;
  subscription = speechRecognizer.attach(handlers());
  await speechRecognizer.start({ lang: 'tr' });
  const [recognition] = FakeRecognition.instances;
  expect(recognition).toMatchObject({ lang: 'tr', interimResults: true, continuous: false });
  expect(recognition.start).toHaveBeenCalledTimes(1);
});

it('passes interim and final alternatives, best first, then the end', async () => {
  scope.SpeechRecognition = FakeRecognition;
  const h = handlers();
  subscription = speechRecognizer.attach(h);
  await speechRecognizer.start({ lang: 'en' });
  const [recognition] = FakeRecognition.instances;
  recognition.onresult!({ results: [result(false, 'bud', 'bad')] });
  // An event carries the whole utterance so far. With "budget" final and " plan" still interim,
  // the pieces are expected joined as the partial "budget plan", and `onResults` must wait until
  // no interim piece is left, as in the next event.
  recognition.onresult!({ results: [result(true, 'budget'), result(false, ' plan')] });
  recognition.onresult!({ results: [result(true, 'budget', 'budgie')] });
  recognition.onend!();
  expect(h.onPartialResults.mock.calls).toEqual([[['bud', 'bad']], [['budget plan']]]);
  expect(h.onResults.mock.calls).toEqual([[['budget', 'budgie']]]);
  expect(h.onEnd).toHaveBeenCalledTimes(1);
});

it('reports errors by their code', async () => {
  scope.SpeechRecognition = FakeRecognition;
  const h = handlers();
  subscription = speechRecognizer.attach(h);
  await speechRecognizer.start({ lang: 'en' });
  FakeRecognition.instances[0].onerror!({ error: 'not-allowed', message: 'denied' });
  expect(h.onError).toHaveBeenCalledWith({ code: 'not-allowed', message: 'denied' });
  // The callback gets no event here, so the code behind it must not depend on one.
  FakeRecognition.instances[0].onnomatch!();
  expect(h.onNoMatch).toHaveBeenCalledTimes(1);
});

it('reports a browser without a recogniser, or one that refuses to start, as an error', async () => {
  const h = handlers();
  subscription = speechRecognizer.attach(h);
  await speechRecognizer.start({ lang: 'en' });
  expect(h.onError).toHaveBeenLastCalledWith(
    expect.objectContaining({ code: 'service-not-allowed' }),
  );

  class Refusing extends FakeRecognition {
    /**
     * A subclass field is set after the base constructor has run, so this throwing `start`
     * replaces the harmless one.
     */
    start = jest.fn(() => {
      throw new Error('InvalidStateError');
    });
  }
  scope.SpeechRecognition = Refusing;
  await speechRecognizer.start({ lang: 'en' });
  // The thrown error's message is passed on under the code "unknown", as the phone recogniser
  // does.
  expect(h.onError).toHaveBeenLastCalledWith({ code: 'unknown', message: 'InvalidStateError' });
  // Neither start reached a recogniser that would end by itself: the microphone goes off.
  expect(h.onEnd).toHaveBeenCalledTimes(2);
});

it('ignores what an earlier recogniser still reports once a new one started', async () => {
  scope.SpeechRecognition = FakeRecognition;
  const h = handlers();
  subscription = speechRecognizer.attach(h);
  await speechRecognizer.start({ lang: 'en' });
  // Starting again without a stop is the point: the first recogniser must be aborted and lose its
  // route to the handlers.
  await speechRecognizer.start({ lang: 'en' });
  const [first, second] = FakeRecognition.instances;
  expect(first.abort).toHaveBeenCalled();
  first.onresult!({ results: [result(true, 'old')] });
  // Browsers answer an abort with an "aborted" error and then an end. Passed on, these would
  // report a failure and an end for the session that has just begun.
  first.onerror!({ error: 'aborted' });
  first.onend!();
  expect(h.onResults).not.toHaveBeenCalled();
  expect(h.onError).not.toHaveBeenCalled();
  expect(h.onEnd).not.toHaveBeenCalled();

  speechRecognizer.stop();
  expect(second.stop).toHaveBeenCalled();
  speechRecognizer.abort();
  // The second recogniser has not reported its end, so an abort after a stop must still reach it.
  expect(second.abort).toHaveBeenCalled();
});

it('stops calling handlers once they are removed', async () => {
  scope.SpeechRecognition = FakeRecognition;
  const h = handlers();
  // Removing the handlers does not prevent a later start: a recogniser is still created, and only
  // its result goes nowhere.
  speechRecognizer.attach(h).remove();
  await speechRecognizer.start({ lang: 'en' });
  FakeRecognition.instances[0].onresult!({ results: [result(true, 'x')] });
  expect(h.onResults).not.toHaveBeenCalled();
});

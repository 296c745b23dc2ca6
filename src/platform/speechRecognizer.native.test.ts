/*
 * Tests the phone recogniser against a mocked speech module, so each test decides the permission
 * answer, the locale list and the events. The mocked `addListener`, installed before each test,
 * records listeners in a map, and `emit` plays the module by calling whatever is registered there.
 * The recogniser holds its handlers in module state that outlives a test, so tests that attach and
 * do not detach themselves leave the handle in `subscription` for the teardown to remove.
 */
import { ExpoSpeechRecognitionModule } from 'expo-speech-recognition';
import * as Localization from 'expo-localization';
import { Platform } from 'react-native';

import { speechRecognizer } from './speechRecognizer.native';
import type { SpeechHandlers } from './speechRecognizer.types';

type Listener = (event: unknown) => void;

jest.mock('expo-speech-recognition', () => {
  // Jest lifts `jest.mock` above the imports, so the factory cannot use variables of this file; it
  // makes the map itself and hands it out as `__listeners`.
  const listeners = new Map<string, Set<(event: unknown) => void>>();
  return {
    __listeners: listeners,
    ExpoSpeechRecognitionModule: {
      start: jest.fn(),
      stop: jest.fn(),
      abort: jest.fn(),
      isRecognitionAvailable: jest.fn(),
      requestPermissionsAsync: jest.fn(),
      getSupportedLocales: jest.fn(),
      getDefaultRecognitionService: jest.fn(),
      addListener: jest.fn(),
    },
  };
});

jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));

const speechModule = ExpoSpeechRecognitionModule as unknown as Record<string, jest.Mock>;
const listeners: Map<string, Set<Listener>> = jest.requireMock(
  'expo-speech-recognition',
).__listeners;

/**
 * A name nobody listens to is silently skipped. The null default suits "nomatch" and "end", whose
 * listeners read no event.
 */
function emit(name: string, event: unknown = null) {
  for (const listener of listeners.get(name) ?? []) listener(event);
}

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
  listeners.clear();
  // `mockReset` drops implementations as well as recorded calls, so every default a test relies on
  // has to be set again after this loop.
  for (const fn of Object.values(speechModule)) fn.mockReset();
  speechModule.addListener.mockImplementation((name: string, listener: Listener) => {
    const set = listeners.get(name) ?? new Set<Listener>();
    set.add(listener);
    listeners.set(name, set);
    // Removal has to really take the listener out of the set, or the test that emits after
    // `remove()` would still reach it.
    return { remove: () => set.delete(listener) };
  });
  speechModule.requestPermissionsAsync.mockResolvedValue({ granted: true });
  speechModule.isRecognitionAvailable.mockReturnValue(true);
  speechModule.getSupportedLocales.mockResolvedValue({
    locales: ['en-GB', 'en-US', 'tr-TR'],
    installedLocales: [],
  });
  // An empty package name is falsy, so even on Android the locales are asked for with empty
  // options unless a test names a service.
  speechModule.getDefaultRecognitionService.mockReturnValue({ packageName: '' });
  phoneLocale('en', 'US');
});

function phoneLocale(languageCode: string, regionCode: string | null) {
  (Localization.getLocales as jest.Mock).mockReturnValue([{ languageCode, regionCode }]);
}

afterEach(() => {
  subscription?.remove();
  subscription = null;
});

it('asks for permission first, then listens in a listed locale, for one utterance', async () => {
  // Language "tr" and region "TR" form "tr-TR", which the default list contains, so the pair is
  // used directly.
  phoneLocale('tr', 'TR');
  subscription = speechRecognizer.attach(handlers());
  await speechRecognizer.start({ lang: 'tr' });
  expect(speechModule.requestPermissionsAsync).toHaveBeenCalled();
  expect(speechModule.start).toHaveBeenCalledWith({
    lang: 'tr-TR',
    interimResults: true,
    continuous: false,
  });
});

it('takes the phone region when the recogniser lists the pair', async () => {
  // "en-US" is listed too and is the home region of English, so only a start that tries the
  // phone's region first gives "en-GB".
  phoneLocale('en', 'GB');
  subscription = speechRecognizer.attach(handlers());
  await speechRecognizer.start({ lang: 'en' });
  expect(speechModule.start).toHaveBeenCalledWith(expect.objectContaining({ lang: 'en-GB' }));
});

it('asks the locales of the service that listens (Android: the default service)', async () => {
  speechModule.getDefaultRecognitionService.mockReturnValue({
    packageName: 'com.google.android.tts',
  });
  subscription = speechRecognizer.attach(handlers());
  await speechRecognizer.start({ lang: 'en' });
  // The expectation follows the platform the suite runs under: the default service is looked up on
  // Android only, and elsewhere the options stay empty.
  expect(speechModule.getSupportedLocales).toHaveBeenCalledWith(
    Platform.OS === 'android' ? { androidRecognitionServicePackage: 'com.google.android.tts' } : {},
  );
});

it('says the language is not supported, and ends, instead of starting', async () => {
  speechModule.getSupportedLocales.mockResolvedValue({ locales: ['en-US'], installedLocales: [] });
  const h = handlers();
  subscription = speechRecognizer.attach(h);
  await speechRecognizer.start({ lang: 'tr' });
  expect(h.onError).toHaveBeenCalledWith(
    expect.objectContaining({ code: 'language-not-supported', language: 'tr' }),
  );
  // The module was never started and so sends no "end" of its own; the single `onEnd` comes from
  // the recogniser's own failure path, right after `onError`.
  expect(h.onEnd).toHaveBeenCalledTimes(1);
  expect(speechModule.start).not.toHaveBeenCalled();
});

it.each([
  ['an empty list (Android 12 and older)', () => ({ locales: [], installedLocales: [] })],
  [
    'a list that cannot be read',
    () => {
      // The mock calls this inside an async function, so the throw becomes a rejected promise,
      // which the recogniser turns into an empty list.
      throw new Error('package_not_found');
    },
  ],
])('with %s asks for the pair as it is', async (_name, answer) => {
  // Region "DE" tells the cases apart: with the default list the choice would fall back to
  // "tr-TR", while an empty list leaves "tr-DE" untouched.
  phoneLocale('tr', 'DE');
  speechModule.getSupportedLocales.mockImplementation(async () => answer());
  subscription = speechRecognizer.attach(handlers());
  await speechRecognizer.start({ lang: 'tr' });
  expect(speechModule.start).toHaveBeenCalledWith(expect.objectContaining({ lang: 'tr-DE' }));
});

it('reports a refused permission as "not-allowed", ends and does not listen', async () => {
  speechModule.requestPermissionsAsync.mockResolvedValue({ granted: false, canAskAgain: false });
  const h = handlers();
  subscription = speechRecognizer.attach(h);
  await speechRecognizer.start({ lang: 'en' });
  expect(h.onError).toHaveBeenCalledWith(expect.objectContaining({ code: 'not-allowed' }));
  expect(h.onEnd).toHaveBeenCalledTimes(1);
  expect(speechModule.start).not.toHaveBeenCalled();
});

it('does not start when stopped while the permission question is open', async () => {
  let answer: (value: { granted: boolean }) => void = () => {};
  speechModule.requestPermissionsAsync.mockReturnValue(
    new Promise((resolve) => {
      // The promise runs this callback at once, so `answer` is the real resolver before `start` is
      // called.
      answer = resolve;
    }),
  );
  subscription = speechRecognizer.attach(handlers());
  const started = speechRecognizer.start({ lang: 'en' });
  // `start` took its ticket before waiting for permission. `abort` raises the counter, so once the
  // answer arrives the tickets differ and `start` returns without listening, although permission
  // was granted.
  speechRecognizer.abort();
  answer({ granted: true });
  await started;
  expect(speechModule.abort).toHaveBeenCalled();
  expect(speechModule.start).not.toHaveBeenCalled();
});

it('routes the module events to the handlers, and none after removal', () => {
  const h = handlers();
  // Attaching alone registers the listeners, so no `start` is needed here. The handle stays local
  // because the test removes it itself.
  const attached = speechRecognizer.attach(h);
  const results = (...transcripts: string[]) => transcripts.map((transcript) => ({ transcript }));
  emit('result', { isFinal: false, results: results('bud') });
  emit('result', { isFinal: true, results: results('budget', 'budgie') });
  emit('error', { error: 'no-speech', message: 'No speech was detected' });
  emit('nomatch');
  emit('end');
  expect(h.onPartialResults).toHaveBeenCalledWith(['bud']);
  expect(h.onResults).toHaveBeenCalledWith(['budget', 'budgie']);
  expect(h.onError).toHaveBeenCalledWith({ code: 'no-speech', message: 'No speech was detected' });
  expect(h.onNoMatch).toHaveBeenCalledTimes(1);
  expect(h.onEnd).toHaveBeenCalledTimes(1);

  attached.remove();
  emit('result', { isFinal: true, results: results('later') });
  // Still one call, the one from before the removal: "later" reached nobody.
  expect(h.onResults).toHaveBeenCalledTimes(1);
});

it('is unavailable when the module says so or cannot be asked', () => {
  expect(speechRecognizer.isAvailable()).toBe(true);
  speechModule.isRecognitionAvailable.mockImplementation(() => {
    throw new Error('not linked');
  });
  expect(speechRecognizer.isAvailable()).toBe(false);
});

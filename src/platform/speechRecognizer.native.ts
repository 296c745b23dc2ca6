import { ExpoSpeechRecognitionModule } from 'expo-speech-recognition';
import { Platform } from 'react-native';

import { debugLog } from '../lib/debugLog';
import { phoneRegionCode } from './locales';
import { pickSpeechLocale } from './speechLocale';
import type {
  SpeechHandlers,
  SpeechRecognitionFailure,
  SpeechRecognizer,
} from './speechRecognizer.types';

export type { SpeechHandlers, SpeechRecognitionFailure, SpeechRecognizer };

let handlers: SpeechHandlers | null = null;
// Bumped by stop and abort, so that a start still waiting for the permission answer does not begin
// listening after the user has already ended it.
let startTicket = 0;

function fail(failure: SpeechRecognitionFailure): void {
  handlers?.onError(failure);
  // The module ends a failed start with "end" itself; a start refused before it reaches the
  // module ends here, so the microphone never stays on.
  handlers?.onEnd();
}

/**
 * The locales the recogniser that `start` uses understands. Android's start takes the phone's
 * default recognition service, so its list is asked of that service. A list that cannot be had is
 * empty: it tells nothing, and the locale is then asked for as it is.
 */
async function supportedLocales(): Promise<string[]> {
  try {
    const service =
      Platform.OS === 'android'
        ? ExpoSpeechRecognitionModule.getDefaultRecognitionService().packageName
        : '';
    const { locales } = await ExpoSpeechRecognitionModule.getSupportedLocales(
      service ? { androidRecognitionServicePackage: service } : {},
    );
    return Array.isArray(locales) ? locales : [];
  } catch (error) {
    debugLog('the recogniser’s locales could not be read', error);
    return [];
  }
}

export const speechRecognizer: SpeechRecognizer = {
  isAvailable() {
    try {
      return ExpoSpeechRecognitionModule.isRecognitionAvailable();
    } catch {
      return false;
    }
  },

  attach(next) {
    handlers = next;
    const subscriptions = [
      ExpoSpeechRecognitionModule.addListener('result', (event) => {
        const alternatives = event.results.map((result) => result.transcript);
        if (event.isFinal) handlers?.onResults(alternatives);
        else handlers?.onPartialResults(alternatives);
      }),
      ExpoSpeechRecognitionModule.addListener('error', (event) =>
        handlers?.onError({ code: event.error, message: event.message }),
      ),
      ExpoSpeechRecognitionModule.addListener('nomatch', () => handlers?.onNoMatch()),
      ExpoSpeechRecognitionModule.addListener('end', () => handlers?.onEnd()),
    ];
    return {
      remove() {
        for (const subscription of subscriptions) subscription.remove();
        if (handlers === next) handlers = null;
      },
    };
  },

  async start({ lang }) {
    const ticket = ++startTicket;
    try {
      const permission = await ExpoSpeechRecognitionModule.requestPermissionsAsync();
      if (ticket !== startTicket) return;
      if (!permission.granted) {
        fail({ code: 'not-allowed', message: 'microphone or speech permission was not granted' });
        return;
      }
      const choice = pickSpeechLocale(lang, phoneRegionCode(), await supportedLocales());
      if (ticket !== startTicket) return;
      if (choice.kind === 'unsupported') {
        fail({
          code: 'language-not-supported',
          message: `the recogniser has no locale of ${lang}`,
          language: lang,
        });
        return;
      }
      ExpoSpeechRecognitionModule.start({
        lang: choice.locale,
        interimResults: true,
        continuous: false,
      });
    } catch (error) {
      fail({ code: 'unknown', message: error instanceof Error ? error.message : String(error) });
    }
  },

  stop() {
    startTicket += 1;
    ExpoSpeechRecognitionModule.stop();
  },

  abort() {
    startTicket += 1;
    ExpoSpeechRecognitionModule.abort();
  },
};

import { ExpoSpeechRecognitionModule } from 'expo-speech-recognition';
import { Platform } from 'react-native';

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
}

export const speechRecognizer: SpeechRecognizer = {
  endsAfterFinalResult: Platform.OS !== 'ios',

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
        fail({ code: event.error, message: event.message }),
      ),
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
        fail({ code: 'not-allowed', message: 'speech recognition permission was not granted' });
        return;
      }
      ExpoSpeechRecognitionModule.start({ lang, interimResults: true });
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

import type {
  SpeechHandlers,
  SpeechRecognitionFailure,
  SpeechRecognizer,
} from './speechRecognizer.types';

export type { SpeechHandlers, SpeechRecognitionFailure, SpeechRecognizer };

/** The parts of the browser's SpeechRecognition the app uses (it is not in TypeScript's DOM lib). */
interface RecognitionAlternative {
  transcript: string;
}

type RecognitionResult = ArrayLike<RecognitionAlternative> & { isFinal: boolean };

interface BrowserRecognition {
  lang: string;
  interimResults: boolean;
  continuous: boolean;
  onresult: ((event: { results: ArrayLike<RecognitionResult> }) => void) | null;
  onerror: ((event: { error: string; message?: string }) => void) | null;
  onnomatch: (() => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}

type RecognitionConstructor = new () => BrowserRecognition;

function recognitionConstructor(): RecognitionConstructor | null {
  if (typeof window === 'undefined') return null;
  const scope = window as unknown as {
    SpeechRecognition?: RecognitionConstructor;
    webkitSpeechRecognition?: RecognitionConstructor;
  };
  return scope.SpeechRecognition ?? scope.webkitSpeechRecognition ?? null;
}

/**
 * The alternatives of one event, best first. Without continuous mode there is one utterance, but
 * the browser may still split it into several results: then their best transcripts are joined.
 */
function alternativesOf(results: ArrayLike<RecognitionResult>): {
  alternatives: string[];
  isFinal: boolean;
} {
  const list = Array.from(results);
  const isFinal = list.length > 0 && list.every((result) => result.isFinal);
  if (list.length === 1) {
    return { alternatives: Array.from(list[0], (alt) => alt.transcript), isFinal };
  }
  return { alternatives: [list.map((result) => result[0]?.transcript ?? '').join('')], isFinal };
}

let handlers: SpeechHandlers | null = null;
// Only the recogniser started last reports: one that was aborted may still fire its events later.
let active: BrowserRecognition | null = null;

/** A start that never reached the browser's recogniser: no "end" of its own follows. */
function failToStart(failure: SpeechRecognitionFailure): void {
  handlers?.onError(failure);
  handlers?.onEnd();
}

export const speechRecognizer: SpeechRecognizer = {
  isAvailable() {
    return recognitionConstructor() !== null;
  },

  attach(next) {
    handlers = next;
    return {
      remove() {
        if (handlers === next) handlers = null;
      },
    };
  },

  async start({ lang }) {
    const Recognition = recognitionConstructor();
    if (!Recognition) {
      failToStart({
        code: 'service-not-allowed',
        message: 'this browser has no speech recognition',
      });
      return;
    }
    active?.abort();
    const recognition = new Recognition();
    active = recognition;
    recognition.lang = lang;
    recognition.interimResults = true;
    recognition.continuous = false;
    recognition.onresult = (event) => {
      if (recognition !== active) return;
      const { alternatives, isFinal } = alternativesOf(event.results);
      if (isFinal) handlers?.onResults(alternatives);
      else handlers?.onPartialResults(alternatives);
    };
    recognition.onerror = (event) => {
      if (recognition !== active) return;
      handlers?.onError({ code: event.error, message: event.message ?? '' });
    };
    recognition.onnomatch = () => {
      if (recognition !== active) return;
      handlers?.onNoMatch();
    };
    recognition.onend = () => {
      if (recognition !== active) return;
      active = null;
      handlers?.onEnd();
    };
    try {
      recognition.start();
    } catch (error) {
      active = null;
      failToStart({
        code: 'unknown',
        message: error instanceof Error ? error.message : String(error),
      });
    }
  },

  stop() {
    active?.stop();
  },

  abort() {
    active?.abort();
  },
};

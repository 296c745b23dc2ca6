import type { EventSubscription } from './eventBus';

/**
 * Why recognition stopped early. The phones' and the browser's codes share these names
 * ("not-allowed", "no-speech", "network", "aborted", "language-not-supported", …); anything else is
 * passed on as it came.
 */
export interface SpeechRecognitionFailure {
  code: string;
  message: string;
  /** With "language-not-supported": the language the recogniser has no locale of. */
  language?: string;
}

export interface SpeechHandlers {
  /** Interim alternatives of what is being said, best first. */
  onPartialResults(alternatives: string[]): void;
  /** The final alternatives of one utterance, best first. */
  onResults(alternatives: string[]): void;
  /** The recogniser has stopped listening, whatever the reason. */
  onEnd(): void;
  /** An utterance ended with nothing recognised. */
  onNoMatch(): void;
  onError(failure: SpeechRecognitionFailure): void;
}

/** Speech input with partial and final results: one interface, a phone and a browser layer. */
export interface SpeechRecognizer {
  /** False when this device or browser has no speech recognition at all. */
  isAvailable(): boolean;
  /** Attaches the handlers; one set at a time, removed through the returned handle. */
  attach(handlers: SpeechHandlers): EventSubscription;
  /**
   * Asks for permission where the platform needs it, then starts listening in the recogniser's
   * locale for `lang` (a language code such as "en" or "tr") and the phone's region. A refusal, a
   * language the recogniser does not know ("language-not-supported") or a failure to start reaches
   * `onError`, followed by `onEnd`. Without `continuous`, every recogniser ends by itself after its
   * final result or a pause without one.
   */
  start(options: { lang: string }): Promise<void>;
  /** Stops listening; what was heard so far still arrives as a final result. */
  stop(): void;
  /** Ends recognition at once, without a result. */
  abort(): void;
}

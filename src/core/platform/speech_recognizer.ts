/** One recognition result: the best alternative's words, and whether the capture is final. */
export interface SpeechResult {
  readonly words: string;
  readonly isFinal: boolean;
}

export interface SpeechCallbacks {
  /** Any recogniser failure, with the platform's error word. */
  readonly onError: (error: string) => void;
  /** The recogniser's status words: "listening", "notListening", "done". */
  readonly onStatus: (status: string) => void;
}

/** What one capture asks of the recogniser; the sheet always sends the same settings but the locale. */
export interface ListenSettings {
  /** "en_US" or "ur_PK". */
  readonly localeId: string;
  readonly partialResults: boolean;
  /** The short-utterance (confirmation) mode; no listening or pause limit is set. */
  readonly listenMode: 'confirmation';
  readonly onDeviceOnly: boolean;
  readonly autoPunctuation: boolean;
  readonly hapticFeedback: boolean;
}

/**
 * The device's speech recogniser. One instance serves the whole app; each `initialize`
 * replaces the callbacks, so reports reach whoever initialised it last.
 */
export interface SpeechRecognizer {
  /** Yields whether speech recognition is available on this device. */
  initialize(callbacks: SpeechCallbacks): Promise<boolean>;
  listen(settings: ListenSettings, onResult: (result: SpeechResult) => void): Promise<void>;
  /** Ends the capture and delivers what was recognised. */
  stop(): Promise<void>;
  /** Ends the capture without a result. */
  cancel(): Promise<void>;
}

/*
 * Lets a test play the speech service and the URL opener. `initialize` keeps the status and error
 * callbacks and `listen` the result callback; the test then fires them by hand, and the calls made
 * are counted or logged.
 */
import type {
  ListenSettings,
  SpeechCallbacks,
  SpeechRecognizer,
  SpeechResult,
} from '../core/platform/speech_recognizer';
import type { UrlOpener } from '../core/platform/url_opener';

/** A recogniser the test drives: `hear` delivers results, `report` statuses, `fail` errors. */
export class FakeSpeechRecognizer implements SpeechRecognizer {
  available = true;
  initializeCalls = 0;
  stopCalls = 0;
  cancelCalls = 0;
  readonly listenCalls: ListenSettings[] = [];
  private callbacks: SpeechCallbacks | undefined;
  private onResult: ((result: SpeechResult) => void) | undefined;

  async initialize(callbacks: SpeechCallbacks): Promise<boolean> {
    this.initializeCalls++;
    this.callbacks = callbacks;
    return this.available;
  }

  async listen(settings: ListenSettings, onResult: (result: SpeechResult) => void) {
    this.listenCalls.push(settings);
    this.onResult = onResult;
  }

  /**
   * Leaves the result callback in place, so a test can still deliver final words after a stop;
   * `cancel` drops it.
   */
  async stop() {
    this.stopCalls++;
  }

  async cancel() {
    this.cancelCalls++;
    this.onResult = undefined;
  }

  /**
   * Does nothing before the first `listen` or after a `cancel`, as there is then no callback to
   * call.
   */
  hear(words: string, isFinal = true) {
    this.onResult?.({ words, isFinal });
  }

  report(status: string) {
    this.callbacks?.onStatus(status);
  }

  fail(error = 'network') {
    this.callbacks?.onError(error);
  }
}

export class FakeUrlOpener implements UrlOpener {
  readonly opened: string[] = [];

  async open(url: string) {
    this.opened.push(url);
  }
}

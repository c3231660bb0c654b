/*
 * Tests the speech recognizer against a mocked native module. The mock keeps the listeners the
 * recognizer adds, and emit plays native events into them, so each test can follow a capture from
 * initialize through listen to its end or cancellation and check what reaches the callbacks.
 */
import { ExpoSpeechRecognitionModule } from 'expo-speech-recognition';

import { createExpoSpeechRecognizer } from './expo_speech_recognizer';
import type { ListenSettings } from './speech_recognizer';

// Jest hoists this call above the imports, so the factory builds its own map and exposes it on the
// module for the tests to reach.
jest.mock('expo-speech-recognition', () => {
  const listeners = new Map();
  return {
    ExpoSpeechRecognitionModule: {
      listeners,
      addListener: jest.fn((name: string, listener: unknown) => {
        // Holds one listener per event name; a later one for the same name replaces the earlier.
        listeners.set(name, listener);
        return { remove: () => listeners.delete(name) };
      }),
      isRecognitionAvailable: jest.fn(() => true),
      requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
      start: jest.fn(),
      stop: jest.fn(),
      abort: jest.fn(),
    },
  };
});

const native = ExpoSpeechRecognitionModule as unknown as {
  listeners: Map<string, (event: unknown) => void>;
  start: jest.Mock;
  abort: jest.Mock;
  requestPermissionsAsync: jest.Mock;
};

/**
 * Does nothing when no listener is registered for the name, so events can also be emitted after
 * the recognizer has removed its listeners.
 */
function emit(name: string, event: unknown = null) {
  native.listeners.get(name)?.(event);
}

const settings: ListenSettings = {
  localeId: 'ur_PK',
  partialResults: true,
  listenMode: 'confirmation',
  onDeviceOnly: false,
  autoPunctuation: false,
  hapticFeedback: false,
};

describe('createExpoSpeechRecognizer', () => {
  it('is available when the recogniser exists and the permission is granted', async () => {
    const recognizer = createExpoSpeechRecognizer();
    const callbacks = { onError: jest.fn(), onStatus: jest.fn() };
    expect(await recognizer.initialize(callbacks)).toBe(true);
    // Applies to the next request only; later calls are granted again.
    native.requestPermissionsAsync.mockResolvedValueOnce({ granted: false });
    expect(await recognizer.initialize(callbacks)).toBe(false);
  });

  it('listens with the settings, delivers results and reports the end as statuses', async () => {
    const recognizer = createExpoSpeechRecognizer();
    const callbacks = { onError: jest.fn(), onStatus: jest.fn() };
    await recognizer.initialize(callbacks);
    const results = jest.fn();
    await recognizer.listen(settings, results);
    // The locale's underscore becomes a hyphen, "ur_PK" to "ur-PK", and the other settings are
    // passed under the native module's names.
    expect(native.start).toHaveBeenLastCalledWith({
      lang: 'ur-PK',
      interimResults: true,
      maxAlternatives: 1,
      continuous: false,
      iosTaskHint: 'confirmation',
      requiresOnDeviceRecognition: false,
      addsPunctuation: false,
    });
    emit('result', { isFinal: false, results: [{ transcript: 'Ali' }] });
    // A final result without alternatives must still arrive, with empty words, so the caller
    // learns that the capture is final.
    emit('result', { isFinal: true, results: [] });
    expect(results.mock.calls).toEqual([
      [{ words: 'Ali', isFinal: false }],
      [{ words: '', isFinal: true }],
    ]);
    // The callback gets the error code, "network", and not the message. The statuses are compared
    // only after the end event, in order.
    emit('error', { error: 'network', message: 'offline' });
    emit('end');
    expect(callbacks.onError).toHaveBeenCalledWith('network');
    expect(callbacks.onStatus.mock.calls).toEqual([['notListening'], ['done']]);
  });

  it('reports nothing of a capture it cancelled, and aborts only a running capture', async () => {
    const recognizer = createExpoSpeechRecognizer();
    // Nothing is listening yet, so this cancel must not reach the native module.
    await recognizer.cancel();
    expect(native.abort).not.toHaveBeenCalled();
    const callbacks = { onError: jest.fn(), onStatus: jest.fn() };
    await recognizer.initialize(callbacks);
    const results = jest.fn();
    await recognizer.listen(settings, results);
    await recognizer.cancel();
    expect(native.abort).toHaveBeenCalledTimes(1);
    // Events can still arrive after a cancel, including the "aborted" error that the cancel itself
    // may cause. None may reach the callbacks, or a deliberate cancel would look like a failure.
    emit('result', { isFinal: true, results: [{ transcript: 'late' }] });
    emit('error', { error: 'aborted', message: '' });
    emit('end');
    expect(results).not.toHaveBeenCalled();
    expect(callbacks.onError).not.toHaveBeenCalled();
    expect(callbacks.onStatus).not.toHaveBeenCalled();
  });
});

import { ExpoSpeechRecognitionModule } from 'expo-speech-recognition';
import { Platform } from 'react-native';

import type { SpeechCallbacks, SpeechRecognizer, SpeechResult } from './speech_recognizer';

/**
 * The device's recogniser through expo-speech-recognition, which also drives the browser's
 * speech API on the web where the browser has one. Its events are subscribed once; the
 * callbacks of the latest `initialize` and the result listener of the current capture
 * receive them. A capture ended by `cancel` reports nothing: its "aborted" error and its
 * end would otherwise reach a sheet opened right after.
 */
export function createExpoSpeechRecognizer(): SpeechRecognizer {
  let callbacks: SpeechCallbacks | undefined;
  let onResult: ((result: SpeechResult) => void) | undefined;
  let capturing = false;
  let cancelled = false;
  let subscribed = false;

  function subscribe() {
    if (subscribed) return;
    subscribed = true;
    ExpoSpeechRecognitionModule.addListener('start', () => callbacks?.onStatus('listening'));
    ExpoSpeechRecognitionModule.addListener('result', (event) =>
      onResult?.({ words: event.results[0]?.transcript ?? '', isFinal: event.isFinal }),
    );
    ExpoSpeechRecognitionModule.addListener('error', (event) => {
      if (!cancelled) callbacks?.onError(event.error);
    });
    ExpoSpeechRecognitionModule.addListener('end', () => {
      capturing = false;
      onResult = undefined;
      if (cancelled) return;
      callbacks?.onStatus('notListening');
      callbacks?.onStatus('done');
    });
  }

  return {
    async initialize(next) {
      callbacks = next;
      try {
        subscribe();
        if (!ExpoSpeechRecognitionModule.isRecognitionAvailable()) return false;
        // The browser asks for the microphone itself when a capture starts.
        if (Platform.OS === 'web') return true;
        return (await ExpoSpeechRecognitionModule.requestPermissionsAsync()).granted;
      } catch {
        return false;
      }
    },
    async listen(settings, listener) {
      onResult = listener;
      capturing = true;
      cancelled = false;
      ExpoSpeechRecognitionModule.start({
        lang: settings.localeId.replace('_', '-'),
        interimResults: settings.partialResults,
        maxAlternatives: 1,
        continuous: false,
        iosTaskHint: settings.listenMode,
        requiresOnDeviceRecognition: settings.onDeviceOnly,
        addsPunctuation: settings.autoPunctuation,
      });
    },
    async stop() {
      ExpoSpeechRecognitionModule.stop();
    },
    async cancel() {
      onResult = undefined;
      if (!capturing) return;
      cancelled = true;
      ExpoSpeechRecognitionModule.abort();
    },
  };
}

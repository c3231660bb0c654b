import type { SpeechRecognizer } from './speech_recognizer';

/**
 * The web build fetches the recogniser's code when the voice sheet first asks for it, not
 * with the first page; every call waits for it.
 */
export function createPlatformSpeechRecognizer(): SpeechRecognizer {
  const loaded = import('./expo_speech_recognizer').then((module) =>
    module.createExpoSpeechRecognizer(),
  );
  return {
    initialize: async (callbacks) => (await loaded).initialize(callbacks),
    listen: async (settings, onResult) => (await loaded).listen(settings, onResult),
    stop: async () => (await loaded).stop(),
    cancel: async () => (await loaded).cancel(),
  };
}

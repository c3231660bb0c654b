export { createExpoSpeechRecognizer as createPlatformSpeechRecognizer } from './expo_speech_recognizer';
